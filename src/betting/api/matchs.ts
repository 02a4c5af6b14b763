/**
 * The match operations: match days of the three sports lotteries, results by
 * date, the current issues, the order counters and the bet-plan submissions.
 * Each is a POST through the one HTTP client and answers the reply's `data`
 * (with `msg` copied in), or nothing after a service error.
 */
import { apiPost } from '@/core/http/client'
import type {
  BetPlan,
  BetPlanReply,
  BetStatusCount,
  BjdcMatch,
  JcMatch,
  LotteryIssue,
  MatchDateGroup,
  MatchesQuery,
  MatchResult,
  Pl3BetPlan,
  ResultsByDateQuery,
} from '@/core/api/wire/matches'

export type * from '@/core/api/wire/matches'
export type { IndexName, TicketFile } from '@/core/api/wire/orders'

export const matchs = {
  queryFootballMatches: (body: MatchesQuery) => apiPost<MatchDateGroup<JcMatch>[]>('/client/query/football', body),
  queryBasketballMatches: (body: MatchesQuery) => apiPost<MatchDateGroup<JcMatch>[]>('/client/query/balldata', body),
  queryBeidanMatches: (body: MatchesQuery) => apiPost<MatchDateGroup<BjdcMatch>[]>('/client/query/beidan', body),
  queryFootballByDate: (body: ResultsByDateQuery) => apiPost<MatchResult[]>('/client/querydate/football', body),
  queryBasketballByDate: (body: ResultsByDateQuery) => apiPost<MatchResult[]>('/client/querydate/balldata', body),
  queryBeidanByDate: (body: ResultsByDateQuery) => apiPost<MatchResult[]>('/client/querydate/beidan', body),
  queryClientLottery: (body: { lotteryType: string }) => apiPost<LotteryIssue[]>('/client/query/clientquerylottery', body),
  queryBetStatusNum: () => apiPost<BetStatusCount[]>('/client/query/betstatusnum'),
  /** "下单"; `key` is the submission's idempotency key (see @/core/http/idempotency). */
  putBetPlan: (body: BetPlan, key?: string) => apiPost<BetPlanReply>('/client/put/betplan', body, { idempotencyKey: key }),
  putPl3BetPlan: (body: Pl3BetPlan) => apiPost<BetPlanReply>('/client/put/pl3betplan', body),
}
