/**
 * Order submissions and order actions sent at most once (see `@/core/http/idempotency`): the keys
 * they travel with, and how a lost reply is looked for.
 *
 * - `newestOrderIds()` before the send, then `findPlacedOrder(plan, key, path, before)`: the order the
 *   submission made, as the service tells it by the submission's key, or (a service that does not
 *   know keys) the newest order of the same plan that was not listed before the send. An identical
 *   order placed earlier is never taken for it, and no time is compared.
 * - `actionSettled(action, betPlanId, target)`: whether an order already shows the outcome of an
 *   action ("接单", "出票完成", "派奖", "撤单"/"拒单", "删除订单").
 * The rules (`planMatchesOrder`, `actionDone`) are pure and tested on their own.
 */
import { SubmissionKeys } from '@/core/http/idempotency'
import { findOwn, idsOf } from '@/core/http/ownRecord'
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
  /** The issue of the three-digit game (its orders carry it as `issueNo`). */
  matchNumDate?: string | null
}

function indexOf(value: unknown): number {
  if (value !== null && typeof value === 'object' && 'index' in value) return Number((value as { index: unknown }).index)
  return Number(value)
}

const sameNumber = (a: unknown, b: unknown) => Number.isFinite(Number(a)) && Math.abs(Number(a) - Number(b)) < 0.005

/** true when the order holds the plan: same lottery, play, amount, multiple, content (and issue, where the order shows one). */
export function planMatchesOrder(plan: PlanIdentity, order: BetPlanSummary): boolean {
  if (indexOf(order.lotteryType) !== Number(plan.lotteryType)) return false
  if (plan.playType !== undefined && plan.playType !== null && plan.playType !== '' && indexOf(order.playType) !== Number(plan.playType)) return false
  if (!sameNumber(order.amount, plan.amount)) return false
  if (plan.multiple !== undefined && plan.multiple !== null && order.multiple !== undefined && !sameNumber(order.multiple, plan.multiple)) return false
  if (plan.content && typeof order.content === 'string' && order.content !== plan.content) return false
  const issue = (order as { issueNo?: unknown }).issueNo
  if (plan.matchNumDate && typeof issue === 'string' && issue !== '' && issue !== plan.matchNumDate) return false
  return true
}

/** The first page of the user's newest orders, newest first. */
async function newestOrders(betPlanId = ''): Promise<BetPlanSummary[] | undefined> {
  const page = await orderApi.queryBetPlans({ ...createOrderFilter(), betPlanId })
  return page && Array.isArray(page.records) ? page.records : undefined
}

const orderId = (o: BetPlanSummary) => String(o.betPlanId ?? '')

/** The ids of the user's newest orders, read (quietly) before a plan is sent; null when they cannot be read. */
export async function newestOrderIds(): Promise<Set<string> | null> {
  const page = await orderApi.queryBetPlansQuiet(createOrderFilter()).catch(() => undefined)
  return idsOf(page?.records, orderId)
}

/** What a lost plan submission made: its id and, where known, its tickets and status. */
export interface PlacedOrder {
  betPlanId: string
  ticketsNum?: number
  ticketStatus?: BetPlanSummary['ticketStatus']
}

/** The order a lost plan submission made, or null when it was not made (as far as can be told). */
export async function findPlacedOrder(plan: PlanIdentity, key: string, path: string, before: ReadonlySet<string> | null): Promise<PlacedOrder | null> {
  const found = await findOwn<BetPlanSummary>({
    key,
    path,
    before,
    idOf: orderId,
    sameContent: (o) => planMatchesOrder(plan, o),
    fetchNewest: () => orderApi.queryBetPlansQuiet(createOrderFilter()).then((page) => page?.records),
  })
  if (!found) return null
  if (found.by === 'content') return found.record
  const data = (found.data ?? {}) as Partial<PlacedOrder>
  return { betPlanId: String(data.betPlanId ?? ''), ticketsNum: Number(data.ticketsNum ?? 0), ticketStatus: data.ticketStatus }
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
