/**
 * The order operations: reading orders and tickets and moving orders through their states.
 * Every operation is a POST with a JSON body. The plan id is spelt `betPlanId` or `betplanId`
 * exactly as each path expects it; the body types hold each spelling.
 */
import { apiPost } from '@/core/http/client'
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
} from './types'

export type * from './types'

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
  queryTicket: (body: TicketQueryBody): Reply<TicketQueryResponse> => apiPost(OrderPaths.queryTicket, body),
  queryBetSum: (body: BetSumQuery): Reply<BetSummary> => apiPost(OrderPaths.queryBetSum, body),
  queryBetRpt: (body: BetReportQuery): Reply<BetReport> => apiPost(OrderPaths.queryBetRpt, body),
  putUserAcceptOrder: (body: AcceptOrderBody): Reply<TicketActionReply> => apiPost(OrderPaths.putUserAcceptOrder, body),
  /** Ticketing by hand with photos (`betPlanId`), or the automatic re-issue (`betplanId`, `ticketType` "2"). */
  putBetPlanManualTicket: (body: ManualTicketBody | AutoReissueBody): Reply<TicketActionReply> => apiPost(OrderPaths.putBetPlanManualTicket, body),
  putManualAward: (body: BetPlanIdBody): Reply<TicketActionReply> => apiPost(OrderPaths.putManualAward, body),
  getPlanTickets: (body: BetplanIdBody): Reply<TicketActionReply> => apiPost(OrderPaths.getPlanTickets, body),
  deleteBetPlan: (body: BetPlanIdBody): Reply<TicketActionReply> => apiPost(OrderPaths.deleteBetPlan, body),
  cancelBetPlan: (body: CancelBody): Reply<TicketActionReply> => apiPost(OrderPaths.cancelBetPlan, body),
  generatePrizeTicket: (body: PrizeTicketBody): Reply<TicketActionReply> => apiPost(OrderPaths.generatePrizeTicket, body),
  getRedisTickets: (body: BetplanIdBody): Reply<TicketActionReply> => apiPost(OrderPaths.getRedisTickets, body),
}

/** The accept body of an order: `generateType` is the order's when set, otherwise 2. */
export function acceptBody(order: { betPlanId: string; generateType?: 1 | 2 | null }): AcceptOrderBody {
  return { betPlanId: order.betPlanId, betIssueType: 2, generateType: order.generateType === 1 ? 1 : 2 }
}
