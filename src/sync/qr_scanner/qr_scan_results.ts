/**
 * What one scan hands to the owner: nothing while disabled, else the first non-empty text
 * in the order given. No memory of earlier codes: every scan may hand the same text again.
 */
export function textToHandOver(results: readonly string[], enabled: boolean): string | null {
  if (!enabled) return null;
  return results.find((text) => text !== '') ?? null;
}
