/**
 * Small helpers the modules share: the service's time stamp, its two page shapes
 * (`{ list, total, pageNum, pageSize }` and `{ records, total, current, size }`), and the
 * enciphered request body.
 */
import { sm4Decrypt } from './ciphers.ts'
import { wallOf } from './shopClock.ts'

const p2 = (n: number) => String(n).padStart(2, '0')

/** A day on the shop's clock, "YYYY-MM-DD". */
export function dayStamp(date: Date): string {
  const w = wallOf(date)
  return `${w.year}-${p2(w.month)}-${p2(w.day)}`
}

/** A time of day on the shop's clock, "HH:mm:ss". */
export function clockStamp(date: Date): string {
  const w = wallOf(date)
  return `${p2(w.hours)}:${p2(w.minutes)}:${p2(w.seconds)}`
}

/** A time on the shop's clock, "YYYY-MM-DD HH:mm:ss". */
export function stamp(date: Date): string {
  return `${dayStamp(date)} ${clockStamp(date)}`
}

/** One page (from 1) of rows as `{ records, total, current, size }`. */
export function recordsPage<T>(rows: readonly T[], current: number, size: number) {
  return { records: rows.slice((current - 1) * size, current * size), total: rows.length, current, size }
}

/**
 * One page of rows as `{ list, total, pageNum, pageSize }`. A page number or size that is absent or
 * not positive counts as page 1 and `defaultSize` rows.
 */
export function listPage<T>(rows: readonly T[], pageNum: unknown, pageSize: unknown, defaultSize = 15) {
  const num = Math.max(1, Math.floor(Number(pageNum)) || 1)
  const size = Math.max(1, Math.floor(Number(pageSize)) || defaultSize)
  return { list: rows.slice((num - 1) * size, num * size), total: rows.length, pageNum: num, pageSize: size }
}

/** The enciphered body `{ encryptData }` of a request, parsed; null when it does not decipher. */
export function decipherBody<T>(body: unknown): T | null {
  const text = (body as { encryptData?: unknown } | null)?.encryptData
  if (typeof text !== 'string' || !text) return null
  try {
    return JSON.parse(sm4Decrypt(text)) as T
  } catch {
    return null
  }
}
