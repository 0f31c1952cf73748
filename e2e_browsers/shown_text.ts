/** Text as a reader meets it: every run of white space one space, none at the ends. */
export function squeezeSpaces(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
