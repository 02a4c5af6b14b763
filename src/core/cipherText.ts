/** How values become the texts the ciphers work on. Pure: no DOM, no Vue. */
/**
 * The text a value is enciphered as: an object or list is its JSON text; any other value is its JSON
 * text without the first and last character, so a string goes in JSON-escaped form without its
 * surrounding quotes (a quote inside stays as \") and a number or boolean as its JSON text.
 */
export function serializeForCipher(value: unknown): string {
  if (value !== null && typeof value === 'object') return JSON.stringify(value)
  const json = JSON.stringify(value)
  if (json === undefined) return ''
  return typeof value === 'string' ? json.slice(1, -1) : json
}

/** The values that encipher to nothing: null, absent, empty text, 0 and false. */
export function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0 || value === false
}
