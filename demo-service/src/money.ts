/**
 * Amounts of money on the wire, in yuan (a number or its text), checked in whole cents: at least one
 * cent, no more than two decimals, no more than ten million yuan.
 */

/** The largest amount taken, in cents. */
export const MAX_CENTS = 10_000_000 * 100

/** The amount in whole cents, or null when it is not a positive amount of at most two decimals. */
export function wholeCents(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const scaled = value * 100
    const whole = Math.round(scaled)
    if (Math.abs(scaled - whole) > 1e-6 * Math.max(1, Math.abs(whole))) return null
    return whole >= 1 && whole <= MAX_CENTS ? whole : null
  }
  if (typeof value !== 'string') return null
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(value.trim())
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(cents) && cents >= 1 && cents <= MAX_CENTS ? cents : null
}
