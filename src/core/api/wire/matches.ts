/**
 * Wire records of the match operations: the match records of the three sports lotteries as the
 * match queries return them (with the fields that the client adds to flag options), results,
 * current issues, order counters and the bet-plan submissions. No logic.
 */
import type { IndexName, TicketFile } from './orders'

/** A match key as the service sends it. */
export type MatchKey = string | number

/**
 * One play group of a football or basketball match: `playStatus`, `goalLine`,
 * and per option its odds (under the option's name), its trend (name + "f") and
 * the client's flag (name + "ischecked").
 */
export interface JcPlayGroup {
  /** "0" not on sale, "2" may be bet as a single, anything else on sale. */
  playStatus?: string
  /** The line with its sign ("-1", "+5.5"), or empty. */
  goalLine?: string | number | null
  [field: string]: string | number | boolean | null | undefined
}

/** One football or basketball match. */
export interface JcMatch {
  matchId: MatchKey
  matchNum?: string
  weekDay?: string
  leagueAbbName?: string
  homeTeamAbbName?: string
  awayTeamAbbName?: string
  /** Sales deadline, "YYYY-MM-DD HH:mm:ss". */
  stopTime?: string
  matchDate?: string
  matchTime?: string
  had?: JcPlayGroup
  hhad?: JcPlayGroup
  crs?: JcPlayGroup
  ttg?: JcPlayGroup
  hafu?: JcPlayGroup
  mnl?: JcPlayGroup
  hdc?: JcPlayGroup
  wnm?: JcPlayGroup
  hilo?: JcPlayGroup
  /** Client: at least one option of the match is flagged. */
  ischecked?: boolean
  /** Client: the number of flagged options over all play groups. */
  checkedNum?: number
  /** Client: the match is a banker. */
  isbanker?: boolean
  [field: string]: unknown
}

/** One option object of a Beijing record. */
export interface BjdcOption {
  /** The SP odds as text; empty when not on sale. */
  value: string
  /** The trend: "1" rising, "-1" falling, "0" unchanged. */
  state?: string
  /** Client: the option is flagged. */
  ischecked?: boolean
}

/** An option group of a Beijing SP group: option key to option object. */
export type BjdcOptionGroup = Record<string, BjdcOption | undefined>

/** A Beijing SP group: option-group key to option group. */
export type BjdcSpGroup = Record<string, BjdcOptionGroup | undefined>

/** One Beijing single match. */
export interface BjdcMatch {
  matchNo: MatchKey
  matchNumDate?: string
  no?: string
  leagueName?: string
  host?: string
  guest?: string
  /** The handicap of the 1X2 row, carried in the strings of plays 401 and 406. */
  handicapRf?: string | number | null
  handicapRq?: string | number | null
  rangDanWei?: string
  machTimeBegin?: string
  /** Sales end, "YYYY-MM-DD HH:mm:ss". */
  machTimeEnd?: string
  sp200?: BjdcSpGroup
  sp230?: BjdcSpGroup
  sp250?: BjdcSpGroup
  sp210?: BjdcSpGroup
  sp240?: BjdcSpGroup
  sp270?: BjdcSpGroup
  ischecked?: boolean
  checkedNum?: number
  isbanker?: boolean
  [field: string]: unknown
}

/** One day of matches (football and basketball, or one Beijing play). */
export interface MatchDateGroup<M = JcMatch> {
  date: string
  weekDay?: string
  dataList: M[]
  /** Client: the group is open on the screen. */
  expanded?: boolean
  /** Beijing: the number of matches of the day. */
  matchCount?: number
  /** Beijing (client): the issue number, taken from the group's last match. */
  matchNumDate?: string
}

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
