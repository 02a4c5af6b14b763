/**
 * Small helpers the modules share: the service's time stamp and its two page shapes
 * (`{ list, total, pageNum, pageSize }` and `{ records, total, current, size }`).
 */

const p2 = (n: number) => String(n).padStart(2, '0')

/** A local day, "YYYY-MM-DD". */
export function dayStamp(date: Date): string {
  return `${date.getFullYear()}-${p2(date.getMonth() + 1)}-${p2(date.getDate())}`
}

/** A local time, "YYYY-MM-DD HH:mm:ss". */
export function stamp(date: Date): string {
  return `${dayStamp(date)} ${p2(date.getHours())}:${p2(date.getMinutes())}:${p2(date.getSeconds())}`
}

/** One page (from 1) of rows as `{ records, total, current, size }`. */
export function recordsPage<T>(rows: readonly T[], current: number, size: number) {
  return { records: rows.slice((current - 1) * size, current * size), total: rows.length, current, size }
}
