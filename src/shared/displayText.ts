/** A value of a reply as the text a screen shows: nothing for null or undefined. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}
