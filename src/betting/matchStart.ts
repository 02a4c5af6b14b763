/**
 * Start times of matches as the bet screens read them ("2026-01-02 19:30:00" and the like), parsed
 * once per text: a tap that rebuilds the selection looks each selected match's time up instead of
 * parsing it again.
 */
import dayjs from 'dayjs'

const MAX_CACHED = 2000
const parsed = new Map<string, number | null>()

/** Milliseconds since the epoch of a start-time text, or null when it is not a valid time. */
export function startTimeMs(text: string): number | null {
  const known = parsed.get(text)
  if (known !== undefined) return known
  const time = dayjs(text)
  const ms = time.isValid() ? time.valueOf() : null
  if (parsed.size >= MAX_CACHED) parsed.clear()
  parsed.set(text, ms)
  return ms
}

/** The latest valid start among the texts as "YYYY-MM-DD HH:mm:ss", or null when none is valid. */
export function latestStartText(texts: Iterable<string>): string | null {
  let latest: number | null = null
  for (const text of texts) {
    const ms = startTimeMs(text)
    if (ms !== null && (latest === null || ms > latest)) latest = ms
  }
  return latest === null ? null : dayjs(latest).format('YYYY-MM-DD HH:mm:ss')
}
