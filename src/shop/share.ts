/**
 * Share links and referred shops, pure: what each role asks for and sees, the shown entry, and
 * whether a referred shop has rebates to open.
 */
import type { ShareQuery } from '@/core/api/wire/store'

export type ShareTab = 'user' | 'store'

/** A customer asks for the customer links only; any other role for both kinds. */
export const shareQuery = (positionId: unknown): ShareQuery => ({ type: Number(positionId) === 5 ? '5' : '3,5' })

/** The tabs a role sees: only a shop owner sees the shop links. */
export function shareTabs(positionId: unknown): ShareTab[] {
  return Number(positionId) === 3 ? ['user', 'store'] : ['user']
}

export const SHARE_TAB_LABELS: Record<ShareTab, string> = { user: '👤 用户分享', store: '🏪 店主分享' }
export const SHARE_TAB_TEXTS: Record<ShareTab, string> = { user: '邀请好友注册，双方都可获得奖励！', store: '邀请客户成为会员，拓展收益空间！' }

/** The link texts of a reply's list: texts only, in order; an absent list gives none. */
export function linkTexts(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((l): l is string => typeof l === 'string' && l.length > 0) : []
}

/** True when a referred shop's total rebate is a number other than zero ("0.00" is zero; a missing or unreadable total counts as none). */
export function hasRebate(rebateTotal: unknown): boolean {
  const n = typeof rebateTotal === 'number' ? rebateTotal : typeof rebateTotal === 'string' && rebateTotal.trim() !== '' ? Number(rebateTotal) : Number.NaN
  return Number.isFinite(n) && n !== 0
}

export const REFERRAL_PAGE_SIZE = 15
