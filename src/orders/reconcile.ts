/**
 * Order submissions and order actions sent at most once (see `@/core/http/idempotency`): the keys
 * they travel with, and how a lost reply is looked for among the user's newest orders.
 *
 * - `findPlacedOrder(plan, startedAt)`: the newest order of the same plan (lottery, play, amount,
 *   multiple, content) made since the submission started, from the order list's first page.
 * - `actionSettled(action, betPlanId, target)`: whether an order already shows the outcome of an
 *   action ("接单", "出票完成", "派奖", "撤单"/"拒单", "删除订单").
 * The rules (`planMatchesOrder`, `actionDone`) are pure and tested on their own.
 */
import { SubmissionKeys } from '@/core/http/idempotency'
import { orderApi, type BetPlanSummary } from './api/order'
import { createOrderFilter } from './orderFilters'
import { TicketStatus } from './ticketStatus'

/** The fields of a plan that tell its order apart. */
export interface PlanIdentity {
  lotteryType: number | string
  playType?: number | string | null
  amount: number | string
  multiple?: number | string | null
  content?: string | null
}

/** How far the service's clock may run behind the phone's when an order's time is compared. */
export const CLOCK_SKEW_MS = 5 * 60_000

function indexOf(value: unknown): number {
  if (value !== null && typeof value === 'object' && 'index' in value) return Number((value as { index: unknown }).index)
  return Number(value)
}

/** "YYYY-MM-DD HH:mm:ss" (local time) as ms, or NaN. */
export function serviceTimeMs(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text)
  if (!m) return Number.NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

const sameNumber = (a: unknown, b: unknown) => Number.isFinite(Number(a)) && Math.abs(Number(a) - Number(b)) < 0.005

/** true when the order is the one the plan made: same lottery, play, amount, multiple and content, made since `startedAt`. */
export function planMatchesOrder(plan: PlanIdentity, order: BetPlanSummary, startedAt: number): boolean {
  if (indexOf(order.lotteryType) !== Number(plan.lotteryType)) return false
  if (plan.playType !== undefined && plan.playType !== null && plan.playType !== '' && indexOf(order.playType) !== Number(plan.playType)) return false
  if (!sameNumber(order.amount, plan.amount)) return false
  if (plan.multiple !== undefined && plan.multiple !== null && order.multiple !== undefined && !sameNumber(order.multiple, plan.multiple)) return false
  if (plan.content && typeof order.content === 'string' && order.content !== plan.content) return false
  const made = serviceTimeMs(order.printTime)
  return Number.isFinite(made) && made >= startedAt - CLOCK_SKEW_MS
}

/** The first page of the user's newest orders, newest first. */
async function newestOrders(betPlanId = ''): Promise<BetPlanSummary[] | undefined> {
  const page = await orderApi.queryBetPlans({ ...createOrderFilter(), betPlanId })
  return page && Array.isArray(page.records) ? page.records : undefined
}

/** The order a lost plan submission made, or null when it is not among the newest orders. */
export async function findPlacedOrder(plan: PlanIdentity, startedAt: number): Promise<BetPlanSummary | null> {
  const records = await newestOrders()
  return records?.find((o) => planMatchesOrder(plan, o, startedAt)) ?? null
}

export type SettledAction = 'accept' | 'completeManual' | 'award' | 'cancel' | 'delete'

const ISSUED_OR_LATER: readonly number[] = [
  TicketStatus.issuedManual,
  TicketStatus.won,
  TicketStatus.notWon,
  TicketStatus.wonSettled,
]
const ACCEPTED: readonly number[] = [
  TicketStatus.issuingAuto,
  TicketStatus.issuingManual,
  TicketStatus.issuedAuto,
  TicketStatus.issueFailedAuto,
  TicketStatus.issuedManual,
  TicketStatus.issueFailedManual,
  TicketStatus.won,
  TicketStatus.notWon,
  TicketStatus.wonSettled,
]

/**
 * Whether the order (null: no longer listed) shows the action's outcome. `target` is the status a
 * cancel leads to (11 "撤单", 12 "拒单").
 */
export function actionDone(action: SettledAction, order: BetPlanSummary | null, target?: number): boolean {
  if (action === 'delete') return order === null
  if (order === null) return false
  const status = indexOf(order.ticketStatus)
  switch (action) {
    case 'accept':
      return ACCEPTED.includes(status)
    case 'completeManual':
      return ISSUED_OR_LATER.includes(status)
    case 'award':
      return status === TicketStatus.wonSettled
    case 'cancel':
      return status === Number(target)
  }
}

/**
 * Whether the order shows the action's outcome, read from the order list (filtered by its id).
 * Resolves the order (or true for a deletion) when done, null when not, and throws when the list
 * cannot be read (so a deletion is never taken as done on a failed look-up).
 */
export async function actionSettled(action: SettledAction, betPlanId: string, target?: number): Promise<BetPlanSummary | true | null> {
  const records = await newestOrders(betPlanId)
  if (!records) throw new Error('The order list could not be read')
  const order = records.find((o) => String(o.betPlanId) === String(betPlanId)) ?? null
  if (!actionDone(action, order, target)) return null
  return order ?? true
}

/** The keys of the order actions, one per action and order, kept for the page's life. */
const actionKeys = new Map<string, SubmissionKeys>()

export function actionKeysFor(action: string, betPlanId: string): SubmissionKeys {
  const slot = `${action}:${betPlanId}`
  let keys = actionKeys.get(slot)
  if (!keys) {
    keys = new SubmissionKeys()
    actionKeys.set(slot, keys)
  }
  return keys
}
