/**
 * UUID-shaped ids that sort in the order they are made. Rows alike in all else list by id, so
 * seeded rows keep the order they were seeded in, as the walks expect.
 */
export function ascendingIds(): () => string {
  const stamp = Date.now().toString(16).padStart(12, '0');
  let next = 0;
  return () => `${stamp.slice(0, 8)}-${stamp.slice(8)}-4000-8000-${(next++).toString(16).padStart(12, '0')}`;
}
