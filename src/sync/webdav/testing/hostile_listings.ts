/**
 * A listing body of about `bytes` characters made of response elements that never close:
 * the shape that made a backtracking reader quadratic.
 */
export function unclosedResponses(bytes: number): string {
  const unit = '<d:response><d:href>/dav/brindlo/x.ics</d:href>';
  return `<?xml version="1.0"?><d:multistatus xmlns:d="DAV:">${unit.repeat(Math.ceil(bytes / unit.length))}`;
}
