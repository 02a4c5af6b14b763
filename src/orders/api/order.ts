/**
 * The order operations: reading orders and tickets and moving orders through their states.
 * Every operation is a POST with a JSON body. The plan id is spelt `betPlanId` or `betplanId`
 * exactly as each path expects it; the body types hold each spelling.
 */
import { apiPost, apiPostQuiet } from '@/core/http/client'
import type {
  AcceptOrderBody,
  AutoReissueBody,
  BetPlanIdBody,
  BetPlanPage,
  BetplanIdBody,
  BetReport,
  BetReportQuery,
  BetSummary,
  BetSumQuery,
  CancelBody,
  ManualTicketBody,
  OrderFilter,
  PrizeTicketBody,
  TicketActionReply,
  TicketQueryBody,
  TicketQueryResponse,
  WithMsg,
} from '@/core/api/wire/orders'

export type * from '@/core/api/wire/orders'

export const OrderPaths = {
  queryBetPlans: '/client/query/planquery',
  queryTicket: '/client/query/ticket',
  queryBetSum: '/client/query/betsum',
  queryBetRpt: '/client/query/betrpt',
  putUserAcceptOrder: '/client/put/useracceptorder',
  putBetPlanManualTicket: '/client/put/betplanmanualticket',
  putManualAward: '/client/put/manualaward',
  getPlanTickets: '/client/plan/getPlanTickets',
  deleteBetPlan: '/client/betplan/deletebetplan',
  cancelBetPlan: '/client/betplan/cancel',
  generatePrizeTicket: '/client/betplan/generatePrizeTicket',
  getRedisTickets: '/client/plan/getRedisTickets',
} as const

type Reply<T> = Promise<WithMsg<T> | undefined>

export const orderApi = {
  queryBetPlans: (filter: OrderFilter): Reply<BetPlanPage> => apiPost(OrderPaths.queryBetPlans, filter),
  /** The same list, for a look-up that reports its own failure (no "请求失败"). */
  queryBetPlansQuiet: (filter: OrderFilter): Reply<BetPlanPage> => apiPostQuiet(OrderPaths.queryBetPlans, filter),
  queryTicket: (body: TicketQueryBody): Reply<TicketQueryResponse> => apiPost(OrderPaths.queryTicket, body),
  queryBetSum: (body: BetSumQuery): Reply<BetSummary> => apiPost(OrderPaths.queryBetSum, body),
  queryBetRpt: (body: BetReportQuery): Reply<BetReport> => apiPost(OrderPaths.queryBetRpt, body),
  // The status-moving operations take an idempotency key (see @/core/http/idempotency).
  putUserAcceptOrder: (body: AcceptOrderBody, key?: string): Reply<TicketActionReply> =>
    apiPost(OrderPaths.putUserAcceptOrder, body, { idempotencyKey: key }),
  /** Ticketing by hand with photos (`betPlanId`), or the automatic re-issue (`betplanId`, `ticketType` "2"). */
  putBetPlanManualTicket: (body: ManualTicketBody | AutoReissueBody, key?: string): Reply<TicketActionReply> =>
    apiPost(OrderPaths.putBetPlanManualTicket, body, { idempotencyKey: key }),
  putManualAward: (body: BetPlanIdBody, key?: string): Reply<TicketActionReply> => apiPost(OrderPaths.putManualAward, body, { idempotencyKey: key }),
  getPlanTickets: (body: BetplanIdBody): Reply<TicketActionReply> => apiPost(OrderPaths.getPlanTickets, body),
  deleteBetPlan: (body: BetPlanIdBody, key?: string): Reply<TicketActionReply> => apiPost(OrderPaths.deleteBetPlan, body, { idempotencyKey: key }),
  cancelBetPlan: (body: CancelBody, key?: string): Reply<TicketActionReply> => apiPost(OrderPaths.cancelBetPlan, body, { idempotencyKey: key }),
  generatePrizeTicket: (body: PrizeTicketBody): Reply<TicketActionReply> => apiPost(OrderPaths.generatePrizeTicket, body),
  getRedisTickets: (body: BetplanIdBody): Reply<TicketActionReply> => apiPost(OrderPaths.getRedisTickets, body),
  /** The ticket sheet's polls: a transport failure rejects without a toast (the poll says so itself). */
  pollRedisTickets: (body: BetplanIdBody): Reply<TicketActionReply> => apiPostQuiet(OrderPaths.getRedisTickets, body),
  pollPlanTickets: (body: BetplanIdBody): Reply<TicketActionReply> => apiPostQuiet(OrderPaths.getPlanTickets, body),
}

/** The accept body of an order: `generateType` is the order's when set, otherwise 2. */
export function acceptBody(order: { betPlanId: string; generateType?: 1 | 2 | null }): AcceptOrderBody {
  return { betPlanId: order.betPlanId, betIssueType: 2, generateType: order.generateType === 1 ? 1 : 2 }
}
