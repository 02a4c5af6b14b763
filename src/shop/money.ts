/**
 * Money in whole cents: amounts from the service and the user are compared as integers of cents,
 * never as binary fractions (commission "99.99" is below 100, 0.1 + 0.2 equals 0.3). Pure.
 */

/** The amount in whole cents, or null when it is no finite amount (empty, text that is no number). */
export function toCents(value: unknown): number | null {
  if (value === null || value === undefined) return null
  const text = typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(6) : '') : String(value).trim().replace(/,/g, '')
  const match = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text)
  if (!match) return null
  const [, sign, whole, fraction = ''] = match
  const digits = (fraction + '000').slice(0, 3)
  // Half a cent rounds away from zero, the way amounts are written.
  const cents = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  if (!Number.isSafeInteger(cents)) return null
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** True when the amount is a number above 0 (at least one cent). */
export function isPositiveAmount(value: unknown): boolean {
  const cents = toCents(value)
  return cents !== null && cents > 0
}

/** True when the amount exceeds what is held (both in cents; an unreadable holding counts as 0). */
export function exceeds(amount: unknown, held: unknown): boolean {
  const a = toCents(amount)
  if (a === null) return false
  return a > (toCents(held) ?? 0)
}

/** The cents as a number of yuan with at most two decimals (what the service is sent). */
export const centsToYuan = (cents: number): number => Math.round(cents) / 100
