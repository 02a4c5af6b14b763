/**
 * How the order detail lays out the numbers of a three-digit order and which of them it marks red.
 * Plain data in, plain data out: no Vue, no DOM.
 */

/** The drawn digits of a three-digit order and their sum. */
export interface ThreeDigitDraw {
  digits: string[]
  sum: number
}

/**
 * The draw text ("3|0|7") as digits and their sum. Parts that are not whole numbers are kept
 * for display but add nothing to the sum, so the sum is always a number. No text: no draw.
 */
export function parseDraw(allsoccer: unknown): ThreeDigitDraw | null {
  if (typeof allsoccer !== 'string' && typeof allsoccer !== 'number') return null
  const digits = String(allsoccer)
    .split('|')
    .map((d) => d.trim())
    .filter((d) => d !== '')
  if (!digits.length) return null
  const sum = digits.reduce((total, d) => (/^\d+$/.test(d) ? total + Number.parseInt(d, 10) : total), 0)
  return { digits, sum }
}

/** Play types marked by the sum of the draw rather than by its digits. */
const SUM_PLAYS = new Set([23, 52])
const POSITIONAL_PLAYS = new Set([22])
const BANKER_PLAYS = new Set([27, 33, 43])

export type ThreeDigitLayout = 'plain' | 'positional' | 'banker'

export function layoutOf(playType: number | string | null | undefined): ThreeDigitLayout {
  const code = Number(playType)
  if (POSITIONAL_PLAYS.has(code)) return 'positional'
  if (BANKER_PLAYS.has(code)) return 'banker'
  return 'plain'
}

function sameValue(a: string | number, b: string | number): boolean {
  const x = String(a).trim()
  const y = String(b).trim()
  if (x === '' || y === '') return false
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && Number.isFinite(ny) ? nx === ny : x === y
}

/**
 * Whether a number bet is shown red: for the sum plays (23, 52) when it equals the draw's sum,
 * for every other play when it equals one of the drawn digits. Before the draw nothing is red.
 */
export function isRedNumber(value: string | number, playType: number | string | null | undefined, draw: ThreeDigitDraw | null): boolean {
  if (!draw) return false
  if (SUM_PLAYS.has(Number(playType))) return sameValue(value, draw.sum)
  return draw.digits.some((d) => sameValue(value, d))
}

/** The numbers of a position, whether the service sends a list or a text ("1,2,3"). */
export function numbersOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined && String(v).trim() !== '').map((v) => String(v).trim())
  if (typeof value === 'number') return [String(value)]
  if (typeof value === 'string') return value.split(/[\s,，|]+/).filter((v) => v !== '')
  return []
}

export interface NumberCell {
  text: string
  red: boolean
}

export interface ThreeDigitLine {
  /** Text before the numbers ("第1位：", "胆码：", "拖码："), empty for a plain line. */
  label: string
  numbers: NumberCell[]
}

interface PositionLike {
  position?: unknown
  numbers?: unknown
  danNumbers?: unknown
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/**
 * The lines of the numbers bet, for every position of every entry of the parsed bet data of every ticket,
 * laid out by the play type. Missing or malformed parts give fewer lines, never an exception.
 */
export function threeDigitLines(tickets: unknown, playType: number | string | null | undefined, draw: ThreeDigitDraw | null): ThreeDigitLine[] {
  const layout = layoutOf(playType)
  const cells = (value: unknown): NumberCell[] => numbersOf(value).map((text) => ({ text, red: isRedNumber(text, playType, draw) }))
  const lines: ThreeDigitLine[] = []
  for (const ticket of asList(tickets)) {
    const entries = asList((ticket as { parsedBetData?: unknown } | null)?.parsedBetData)
    for (const entry of entries) {
      for (const raw of asList((entry as { positions?: unknown } | null)?.positions)) {
        if (!raw || typeof raw !== 'object') continue
        const pos = raw as PositionLike
        if (layout === 'positional') {
          lines.push({ label: `第${String(pos.position ?? '')}位：`, numbers: cells(pos.numbers) })
        } else if (layout === 'banker') {
          lines.push({ label: '胆码：', numbers: cells(pos.danNumbers) })
          lines.push({ label: '拖码：', numbers: cells(pos.numbers) })
        } else {
          lines.push({ label: '', numbers: cells(pos.numbers) })
        }
      }
    }
  }
  return lines
}
