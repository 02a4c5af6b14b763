/**
 * Service packages, pure: the categories, the discount and points figures, the exchange count, the
 * purchase body, grouping of the package table, and the lines a purchase or a use shows.
 * Figures are computed on numbers (a text price "85" counts as 85, never joined as text).
 */
import { text } from '@/shared/displayText'
import type { CategoryCode, PackageConsumption, PackageFilter, PackagePurchase, PackageRecord } from '@/core/api/wire/packages'

export interface Category {
  code: CategoryCode
  name: string
}

/** The package categories, in segment order. */
export const CATEGORIES: readonly Category[] = [
  { code: 4, name: '竞彩足球' },
  { code: 3, name: '竞彩篮球' },
  { code: 2, name: '北京单场' },
  { code: 1, name: '排列三' },
  { code: 5, name: '接单服务费' },
]

export const DEFAULT_CATEGORY: CategoryCode = 4

/** The most units one exchange buys: the count is a whole number from 1 to this. */
export const MAX_EXCHANGE_COUNT = 999

export const PURCHASE_PAGE_SIZE = 15
export const CONSUME_PAGE_SIZE = 20

/** A number from a wire value (number or numeric text); null when it is none. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value.trim())
  return Number.isFinite(n) ? n : null
}

/** "8.5折" for 85 of 100; "" when the list price is zero, missing or no number. */
export function discountText(discountPrice: unknown, faceValue: unknown): string {
  const price = toNumber(discountPrice)
  const face = toNumber(faceValue)
  if (price === null || face === null || face <= 0) return ''
  return `${((price / face) * 10).toFixed(1)}折`
}

/** The points an exchange costs, with two decimals ("255.00"); "0.00" for a price that is no number. */
export function pointsCost(discountPrice: unknown, count: number): string {
  const price = toNumber(discountPrice) ?? 0
  // In hundredths, so 0.1 × 3 gives 0.30 and not 0.30000000000000004.
  const cents = Math.round(price * 100) * count
  return (cents / 100).toFixed(2)
}

/** The count after a typed text: a whole number within 1..MAX; null when it must go back to 1. */
export function readCount(typed: unknown): number | null {
  const n = toNumber(typeof typed === 'number' ? typed : String(typed ?? ''))
  if (n === null || n < 1) return null
  return Math.min(MAX_EXCHANGE_COUNT, Math.floor(n))
}

export const countDown = (count: number): number => (count <= 1 ? 1 : count - 1)
export const countUp = (count: number): number => Math.min(MAX_EXCHANGE_COUNT, count + 1)

/** The purchase body: the package's id once per unit, joined with ",". */
export function packageIdList(id: PackageRecord['id'], count: number): string {
  const units = Math.max(1, Math.min(MAX_EXCHANGE_COUNT, Math.floor(count)))
  return Array.from({ length: units }, () => String(id)).join(',')
}

/** The package table by category code, reply order kept within each category. */
export function groupByCategory(records: readonly PackageRecord[]): Map<number, PackageRecord[]> {
  const groups = new Map<number, PackageRecord[]>()
  for (const r of records) {
    const code = Number(r?.categoryType?.index)
    if (!Number.isFinite(code)) continue
    const list = groups.get(code) ?? []
    list.push(r)
    groups.set(code, list)
  }
  return groups
}

/** The list segment's value: "all" or a category code. */
export type SegmentValue = 'all' | CategoryCode

export function segmentValue(raw: unknown): SegmentValue {
  if (raw === 'all') return 'all'
  const code = Number(raw)
  return CATEGORIES.some((c) => c.code === code) ? (code as CategoryCode) : 'all'
}

/** The body of the purchase and use lists for one page. */
export function packageFilter(segment: SegmentValue, currentPage: number, pageSize: number): PackageFilter {
  return { currentPage, pageSize, lotteryTypeIndex: segment, categoryType: segment === 'all' ? null : segment }
}

const dateOf = (v: unknown): string => text(v).slice(0, 10)

export interface Line {
  label: string
  value: string
}

/** The lines of a purchase after its prices: quantity, then dates (by days) or counts (by count), type, time. */
export function purchaseLines(p: PackagePurchase): Line[] {
  const mode = Number(p.chargeMode?.index)
  const lines: Line[] = [{ label: '数量：', value: `${text(p.quotaValue)} ${mode === 1 ? '张' : '天'}` }]
  if (mode === 2) {
    lines.push({ label: '开始日期：', value: dateOf(p.monthlyStartDate) }, { label: '结束日期：', value: dateOf(p.monthlyEndDate) })
  }
  if (mode === 1) {
    const after = toNumber(p.timesRemaining)
    const bought = toNumber(p.quotaValue)
    const before = after !== null && bought !== null ? String(after - bought) : ''
    lines.push({ label: '兑前张数：', value: before }, { label: '兑后张数：', value: text(p.timesRemaining) })
  }
  if (p.pkgType) lines.push({ label: '套餐类型：', value: text(p.pkgType.name) })
  lines.push({ label: '兑换时间：', value: text(p.purchaseDate) })
  return lines
}

/** What a use shows after its order, user and category. */
export function consumptionLines(u: PackageConsumption): { head: string; kind: string; counts: Line[] } {
  const sum = Number(u.sumType?.index)
  const head = `${sum === 1 ? '套餐抵扣节省' : '扣减情况'} : ${text(u.ticketCount)}`
  const counts = sum === 2 ? [{ label: '消费前：', value: text(u.countBefore) }, { label: '消费后：', value: text(u.countAfter) }] : []
  return { head, kind: text(u.sumType?.name), counts }
}

/** The account sheet's pairs of the package card, in order. */
export const CARD_PAIRS: readonly (readonly [string, string])[] = [
  ['足球到期时间：', 'footballEndDate'],
  ['足球剩余张数：', 'footballRemain'],
  ['篮球到期时间：', 'basketEndDate'],
  ['篮球剩余张数：', 'basketRemain'],
  ['北单到期时间：', 'bdEndDate'],
  ['北单剩余张数：', 'bdRemain'],
  ['排三到期时间：', 'pl3EndDate'],
  ['排三剩余张数：', 'pl3Remain'],
  ['接单服务费到期时间：', 'pointEndDate'],
  ['接单服务费剩余张数：', 'pointRemain'],
]
