/**
 * Ticket status of an order and what each role may do at each status.
 *
 * One table, read by the order list and the order detail alike, so the two screens never
 * disagree about which buttons an order shows. Pure: no Vue, no Ionic, no DOM.
 */

/** Status indexes as the service sends them in `ticketStatus.index`. */
export const TicketStatus = {
  awaitingAcceptance: 0,
  awaitingConfirmation: 1,
  issuingAuto: 2,
  issuingManual: 3,
  issuedAuto: 4,
  issueFailedAuto: 5,
  issuedManual: 6,
  issueFailedManual: 7,
  won: 8,
  notWon: 9,
  wonSettled: 10,
  cancelledByCustomer: 11,
  rejectedByShop: 12,
} as const

/** The cancel types that "撤单" and "拒单" send; they are also the statuses they lead to. */
export const CancelType = { byCustomer: 11, byShop: 12 } as const

/** Shop owner (3) and staff (4) act for the shop; customers (5) bet and may cancel. */
export type Role = 'shop' | 'customer' | 'none'

export function roleOf(positionId: unknown): Role {
  const p = Number(positionId)
  if (p === 3 || p === 4) return 'shop'
  if (p === 5) return 'customer'
  return 'none'
}

export const isShopRole = (positionId: unknown): boolean => roleOf(positionId) === 'shop'
export const isCustomer = (positionId: unknown): boolean => roleOf(positionId) === 'customer'

/** Where the actions are offered: the cards of the order list or the foot of the order detail. */
export type OrderView = 'list' | 'detail'

/**
 * What a user may do with an order. The list's labels in brackets:
 * accept "接单" at once; acceptSheet "接单" through the accept sheet; cancel "撤单"; reject "拒单";
 * manualTicket "手动出票" (opens the detail); retryAi "AI出票"; completeManual "出票完成";
 * viewTickets "查看票"; printPrize "兑奖打印"; award "派奖"; delete "删除订单";
 * uploadPhotos the ticket-photo upload of the detail; detail "订单详情".
 */
export type OrderAction =
  | 'accept'
  | 'acceptSheet'
  | 'cancel'
  | 'reject'
  | 'manualTicket'
  | 'retryAi'
  | 'completeManual'
  | 'viewTickets'
  | 'printPrize'
  | 'award'
  | 'delete'
  | 'uploadPhotos'
  | 'detail'

interface ActionRule {
  action: OrderAction
  role: Role | 'any'
  /** Statuses at which the action shows in the list and in the detail. */
  list: readonly number[]
  detail: readonly number[]
  /** Only on an order of the user's own (`staffId` equal to the user's `employeeId`). */
  own?: true
  /** Only when the shop's `autoAi` is this number (a numeric text such as "1" counts as its number). */
  autoAi?: 0 | 1
}

const ISSUING = [2, 3, 5, 7] as const
const FINISHED = [9, 10, 12] as const

/** In the order of the buttons on a card (the detail keeps the same order). */
export const ORDER_ACTION_RULES: readonly ActionRule[] = [
  { action: 'acceptSheet', role: 'shop', list: [0], detail: [0], autoAi: 1 },
  { action: 'accept', role: 'shop', list: [0], detail: [0], autoAi: 0 },
  { action: 'cancel', role: 'customer', list: [0], detail: [0] },
  { action: 'reject', role: 'shop', list: [0], detail: [0] },
  { action: 'manualTicket', role: 'shop', list: ISSUING, detail: [] },
  { action: 'retryAi', role: 'shop', list: ISSUING, detail: ISSUING },
  { action: 'completeManual', role: 'shop', list: [], detail: ISSUING },
  { action: 'viewTickets', role: 'shop', list: [4, 6, 8, 9, 10], detail: [] },
  { action: 'printPrize', role: 'shop', list: [8, 10], detail: [8] },
  { action: 'award', role: 'shop', list: [8], detail: [8] },
  { action: 'uploadPhotos', role: 'shop', list: [], detail: [...ISSUING, 8] },
  { action: 'delete', role: 'shop', list: FINISHED, detail: FINISHED, own: true },
  { action: 'detail', role: 'any', list: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], detail: [] },
]

/** The viewer of an order: the signed-in user's `positionId`, `employeeId` and the shop's `autoAi`. */
export interface OrderViewer {
  positionId?: number | string | null
  employeeId?: number | string | null
  autoAi?: unknown
}

export interface OrderLike {
  ticketStatus?: { index?: number | string | null } | null
  staffId?: number | string | null
}

/** A flag the service sends as a number or as its text; anything else is no flag. */
const flagNumber = (flag: unknown): number | undefined =>
  (typeof flag === 'number' || (typeof flag === 'string' && flag.trim() !== '')) && Number.isFinite(Number(flag)) ? Number(flag) : undefined

const hasId = (id: unknown): id is number | string =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')

/**
 * An own order: its `staffId` equals the user's `employeeId`. Ids compare as values (1002 and
 * "1002" are the same id); a missing id on either side never makes an order one's own.
 */
export function isOwnOrder(order: { staffId?: unknown } | null | undefined, employeeId: unknown): boolean {
  const staffId = order?.staffId
  if (!hasId(staffId) || !hasId(employeeId)) return false
  return String(staffId).trim() === String(employeeId).trim()
}

/** The status index of an order, or undefined when it has none. */
export function statusIndexOf(order: OrderLike | null | undefined): number | undefined {
  const raw = order?.ticketStatus?.index
  if (raw === null || raw === undefined || raw === '') return undefined
  const n = Number(raw)
  return Number.isInteger(n) ? n : undefined
}

/** The actions the viewer may take on the order in the given view, in button order. */
export function orderActions(order: OrderLike, viewer: OrderViewer, view: OrderView): OrderAction[] {
  const status = statusIndexOf(order)
  const role = roleOf(viewer.positionId)
  return ORDER_ACTION_RULES.filter((rule) => {
    if (rule.role !== 'any' && rule.role !== role) return false
    if (rule.action === 'detail') return view === 'list'
    if (status === undefined || !rule[view].includes(status)) return false
    if (rule.own && !isOwnOrder(order, viewer.employeeId)) return false
    if (rule.autoAi !== undefined && flagNumber(viewer.autoAi) !== rule.autoAi) return false
    return true
  }).map((rule) => rule.action)
}

export function canDo(action: OrderAction, order: OrderLike, viewer: OrderViewer, view: OrderView): boolean {
  return orderActions(order, viewer, view).includes(action)
}

/** Statuses shown to customers as "出票中" (issuing failed is the shop's matter). */
const HIDDEN_FROM_CUSTOMERS = [5, 7]

/** The status index whose name and colour the viewer sees: customers see 5 and 7 as 2. */
export function shownStatusIndex(index: number | undefined, positionId: unknown): number | undefined {
  if (index !== undefined && isCustomer(positionId) && HIDDEN_FROM_CUSTOMERS.includes(index)) return TicketStatus.issuingAuto
  return index
}

/** The status name the viewer sees: the service's own, or "出票中" for customers at 5 and 7. */
export function shownStatusName(order: { ticketStatus?: { index?: number | string | null; name?: string } | null }, positionId: unknown): string {
  const index = statusIndexOf(order)
  if (index !== undefined && isCustomer(positionId) && HIDDEN_FROM_CUSTOMERS.includes(index)) return '出票中'
  return order.ticketStatus?.name ?? ''
}

/** Tickets are being issued: the ticket-image poll goes on only at these statuses. */
export const isIssuing = (index: number | undefined): boolean => index === 2 || index === 3

/** Counted by the home tab's counter of orders awaiting acceptance. */
export const isAwaitingAcceptance = (index: number | undefined): boolean => index === 0 || index === 1

/** The status picture of the order detail (packaged under "img/home"). */
export function statusPicture(index: number | undefined): string {
  if (index === 9) return 'wzj2.png'
  if (index === 8 || index === 10) return 'gxzj1.jpg'
  return 'dkj1.png'
}
