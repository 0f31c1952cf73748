/** The message an error carries, as a user reads it; an error without one reads as its kind. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name || 'Error';
  return String(error);
}

/**
 * The error's kind and message ("FormatError: bad length"), for logs: our errors name a
 * method, path and status, never a secret; a thrown non-error is not spelled out.
 */
export function errorSummary(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}
