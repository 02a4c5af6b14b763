/**
 * The shop's clock: the service writes and reads its times ("YYYY-MM-DD HH:mm:ss") as local clock
 * text in the shop's time zone (Asia/Shanghai unless the setting `DEMO_TIME_ZONE` or the service's
 * `timeZone` option says otherwise), whatever the machine's own zone is.
 */

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

let zone = process.env.DEMO_TIME_ZONE || DEFAULT_TIME_ZONE
let parts = formatterOf(zone)

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    weekday: 'short',
  })
}

/** Sets the shop's zone (an IANA name); refuses a name the platform does not know. */
export function setShopTimeZone(timeZone: string): void {
  const formatter = formatterOf(timeZone)
  zone = timeZone
  parts = formatter
}

export function shopTimeZone(): string {
  return zone
}

export interface WallTime {
  year: number
  /** 1-12 */
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
  /** 0 (Sunday) to 6 */
  weekDay: number
}

const WEEK_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']

/** The shop's clock at an instant. */
export function wallOf(date: Date | number): WallTime {
  const at = typeof date === 'number' ? date : date.getTime()
  const got: Record<string, string> = {}
  for (const p of parts.formatToParts(at)) got[p.type] = p.value
  return {
    year: Number(got.year),
    month: Number(got.month),
    day: Number(got.day),
    hours: Number(got.hour),
    minutes: Number(got.minute),
    seconds: Number(got.second),
    weekDay: WEEK_DAYS.indexOf(got.weekday),
  }
}

/**
 * The instant the shop's clock shows this time (month from 1; fields out of range roll over, as
 * `new Date(y, m, d, ...)` does).
 */
export function instantOf(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  const asUtc = Date.UTC(year, month - 1, day, hours, minutes, seconds)
  // The zone's offset at that time, found from the clock at the first guess (twice, for a change of offset).
  let guess = asUtc
  for (let i = 0; i < 2; i += 1) {
    const w = wallOf(guess)
    const shown = Date.UTC(w.year, w.month - 1, w.day, w.hours, w.minutes, w.seconds)
    guess += asUtc - shown
  }
  return new Date(guess)
}

/** A service time text ("YYYY-MM-DD HH:mm:ss", or "YYYY-MM-DD") read on the shop's clock, as ms; NaN when it is not one. */
export function parseShopTime(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim())
  if (!m) return Number.NaN
  return instantOf(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)).getTime()
}
