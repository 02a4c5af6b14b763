/**
 * The match operations: match days of the three sports lotteries, results by
 * date, the current issues, the order counters and the bet-plan submissions.
 * Each is a POST through the one HTTP client and answers the reply's `data`
 * (with `msg` copied in), or nothing after a service error.
 *
 * The wire types below are the contract that the demo service implements too.
 */
import { apiPost } from '@/core/http/client'
import type { BjdcMatch, JcMatch, MatchDateGroup } from '@/betting/engine/matches'
import type { IndexName, TicketFile } from '@/orders/api/types'

export type { BjdcMatch, JcMatch, MatchDateGroup } from '@/betting/engine/matches'
export type { IndexName, TicketFile } from '@/orders/api/types'

/** The body that submits a football, basketball or Beijing single-match plan. */
export interface BetPlan {
  /** 407 football, 406 basketball, 405 Beijing single-match. */
  lotteryType: number
  /** The Beijing issue ("2000" until one is set). */
  matchNumDate: string
  /** The chosen pass-type indexes joined by ",". */
  passType: string
  playType: number
  /** quantity x multiple x 2, in yuan. */
  amount: number
  /** The number of 2-yuan tickets of the split. */
  quantity: number
  multiple: number
  /** Per match its selection strings joined by "~", the matches joined by "|". */
  content: string
  lastRaceId: string
  prizeDesc: string
  /** Smallest ticket prize (the store keeps it per unit of multiple; the submission sends it multiplied, as text). */
  minProduct: number | string
  /** Sum of the ticket prizes (per unit in the store; multiplied text on the wire). */
  maxProduct: number | string
  /** Estimated printed tickets. */
  totalticketsNumber: number
  /** The latest start of the selected matches, "YYYY-MM-DD HH:mm:ss". */
  stopTime: string
  reprintOrder: string
  remark: string
  /** 2: the store never asks the service to hold the images (waiting is the client's choice). */
  betIssueType: number
  /** 1: the images are generated one ticket at a time. */
  generateType: number
  /** The selected matches' keys joined by ",". */
  selectedRaceNo?: string
}

/** The reply of a plan submission. */
export interface BetPlanReply {
  msg?: string
  betPlanId: string
  ticketsNum: number
  ticketStatus: IndexName
  fileRecords?: TicketFile[]
}

/** The three-digit game's plan. */
export interface Pl3BetPlan {
  lotteryType: number
  matchNumDate: string
  playType: number
  multiple: number
  amount: number
  content: string
  quantity: number
  reprintOrder: number
  stopTime: string
  minProduct: number
  maxProduct: number
  selectedRaceNo: string
  lastRaceId: string
  betIssueType?: number
  generateType?: number
  remark?: string
}

/** One result row of the match-results tab (football, basketball or Beijing fields). */
export interface MatchResult {
  leagueAbbName?: string
  leagueName?: string
  weekDay?: string
  matchNum?: string
  no?: string
  homeTeamAllName?: string
  awayTeamAllName?: string
  hostfull?: string
  guestfull?: string
  matchResultStatus?: boolean
  sectionsNo999?: string
  sectionsNo1?: string
  finalScore?: string
  matchTime?: string
  handicapRf?: number | string
  rangDanWei?: string
  soccer?: string
  machTimeEnd?: string
  [field: string]: unknown
}

/** The current issue of one lottery. */
export interface LotteryIssue {
  lotteryType: IndexName
  issueNo: string
  endTime: string
  prizeDesc?: { sellingCount?: number | string }
}

/** One row of the order counters. */
export interface BetStatusCount {
  ticket_status: number | string
  count: number
}

export interface MatchesQuery {
  playType: string | number
}

export interface ResultsByDateQuery {
  lotteryType: number
  matchDate: string
}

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
