/**
 * The rules of the number field: how a value is shown (grouped by "," every three digits, with a
 * fixed number of decimals), what each keystroke reports, what leaving the field reports, and
 * where the caret goes after the field is rewritten. Pure: no Vue, no DOM.
 */

export interface NumberRules {
  min: number
  max: number
  decimalPlaces: number
  allowNegative: boolean
}

export const DEFAULT_NUMBER_RULES: NumberRules = {
  min: -Number.MAX_SAFE_INTEGER,
  max: Number.MAX_SAFE_INTEGER,
  decimalPlaces: 0,
  allowNegative: false,
}

export type NumberValue = number | string | null | undefined

const isBlank = (value: NumberValue): boolean => value === null || value === undefined || (typeof value === 'string' && value.trim() === '')

/** Rounds to the decimals without the binary drift of `x * 10^d` (1.005 rounds to 1.01). */
export function roundTo(value: number, decimalPlaces: number): number {
  const places = Math.max(0, Math.floor(decimalPlaces))
  if (!Number.isFinite(value)) return value
  if (places === 0) return Math.round(value)
  const shifted = Number(`${value}e${places}`)
  if (!Number.isFinite(shifted)) return value
  const rounded = Math.sign(shifted) * Math.round(Math.abs(shifted))
  const back = Number(`${rounded}e-${places}`)
  return Number.isFinite(back) ? back : value
}

function group(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** The field's text for a value: empty for none, else the number with its decimals, grouped. */
export function formatNumber(value: NumberValue, decimalPlaces = 0): string {
  if (isBlank(value)) return ''
  const n = typeof value === 'number' ? value : Number(String(value).replace(/,/g, ''))
  if (!Number.isFinite(n)) return ''
  const places = Math.max(0, Math.floor(decimalPlaces))
  const fixed = Math.abs(roundTo(n, places)).toFixed(places)
  const [whole, fraction] = fixed.split('.')
  const negative = roundTo(n, places) < 0
  return (negative ? '-' : '') + group(whole) + (fraction !== undefined ? '.' + fraction : '')
}

export interface TypedResult {
  /** The value reported to the owner: a number, or undefined for none. */
  value: number | undefined
  /** The text the field shows at once. */
  display: string
}

/** A keystroke: the field's new raw text read under the rules. */
export function readTyped(text: string, rules: Pick<NumberRules, 'decimalPlaces' | 'allowNegative'>): TypedResult {
  if (text === '') return { value: undefined, display: '' }
  let raw = text.replace(/,/g, '')
  let sign = ''
  if (rules.allowNegative && raw.startsWith('-')) {
    sign = '-'
    raw = raw.slice(1)
  }
  let kept: string
  if (rules.decimalPlaces <= 0) {
    kept = raw.replace(/\D/g, '')
  } else {
    const digitsAndPoints = raw.replace(/[^\d.]/g, '')
    const point = digitsAndPoints.indexOf('.')
    if (point < 0) {
      kept = digitsAndPoints
    } else {
      const whole = digitsAndPoints.slice(0, point)
      const fraction = digitsAndPoints.slice(point + 1).replace(/\./g, '').slice(0, rules.decimalPlaces)
      kept = `${whole}.${fraction}`
    }
  }
  // A sign typed alone is the start of a negative number: keep showing it, report none yet.
  if (sign && kept === '') return { value: undefined, display: '-' }
  const signed = kept === '' ? '' : sign + kept
  const n = signed === '' ? 0 : Number(signed)
  if (!Number.isFinite(n)) return { value: undefined, display: '' }
  return { value: n, display: formatNumber(n, rules.decimalPlaces) }
}

export interface BlurResult {
  /** false: the value stays as it is and nothing is reported. */
  changed: boolean
  value?: number
}

/** Leaving the field: clamp to the bounds and round to the decimals. */
export function readBlur(value: NumberValue, rules: NumberRules): BlurResult {
  if (isBlank(value)) return { changed: false }
  const n = typeof value === 'number' ? value : Number(String(value).replace(/,/g, ''))
  if (Number.isNaN(n)) return { changed: true, value: 0 }
  const clamped = Math.min(rules.max, Math.max(rules.min, n))
  return { changed: true, value: roundTo(clamped, rules.decimalPlaces) }
}

/** Characters that carry meaning in the field (the grouping commas do not). */
const significant = (ch: string) => /[\d.-]/.test(ch)

/**
 * Where the caret goes in the rewritten text: after as many meaningful characters as stood
 * before it in the typed text, so typing in the middle of "1,234" keeps the caret after the
 * digit just typed.
 */
export function caretAfterRewrite(typed: string, caret: number, rewritten: string): number {
  let count = 0
  for (const ch of typed.slice(0, Math.max(0, caret))) if (significant(ch)) count += 1
  if (count === 0) return 0
  let seen = 0
  for (let i = 0; i < rewritten.length; i += 1) {
    if (significant(rewritten[i])) seen += 1
    if (seen === count) return i + 1
  }
  return rewritten.length
}
