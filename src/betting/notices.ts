/**
 * How the home tab sorts the notices it is given: banners (with their picture), tips and pop-ups.
 * Plain data in, plain data out: no Vue, no DOM.
 */
import type { Notice } from './api/notice'

export interface BannerNotice extends Notice {
  /** Stored path of the banner's picture; empty: the fallback picture. */
  image: string
}

export interface SortedNotices {
  banners: BannerNotice[]
  tips: Notice[]
  popups: Notice[]
}

/** The `url` of the first element of an attachment list; empty when absent, empty, or not valid JSON. */
export function firstAttachmentUrl(attachment: unknown): string {
  if (typeof attachment !== 'string' || attachment.trim() === '') return ''
  try {
    const list: unknown = JSON.parse(attachment)
    const url = Array.isArray(list) ? (list[0] as { url?: unknown } | null | undefined)?.url : undefined
    return typeof url === 'string' ? url : ''
  } catch {
    return ''
  }
}

/** Type 1 banners, 2 tips, 4 pop-ups, in list order; other types are dropped. */
export function sortNotices(list: readonly Notice[] | null | undefined): SortedNotices {
  const sorted: SortedNotices = { banners: [], tips: [], popups: [] }
  for (const notice of list ?? []) {
    if (!notice || typeof notice !== 'object') continue
    switch (Number(notice.noticeTypeId)) {
      case 1:
        sorted.banners.push({ ...notice, image: firstAttachmentUrl(notice.attachment) })
        break
      case 2:
        sorted.tips.push(notice)
        break
      case 4:
        sorted.popups.push(notice)
        break
    }
  }
  return sorted
}

/** Today as the device's default short date text: the value stored under "notShowTipsNotice" and compared with it. */
export function todayText(now: Date = new Date()): string {
  return now.toLocaleDateString()
}

/** The lottery indexes on sale: `lotterType` split at "," and read as whole numbers (never a substring test). */
export function lotteriesOnSale(lotterType: unknown): Set<number> {
  if (typeof lotterType !== 'string' && typeof lotterType !== 'number') return new Set()
  return new Set(
    String(lotterType)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => /^\d+$/.test(s))
      .map(Number),
  )
}
