/**
 * Wire records of the order, ticket and print-template operations: the contract between the
 * app and the service (the demo service implements these very types). No imports, no logic.
 */

/** An enumerated value as the service sends it: compare `index`, show `name`. */
export interface IndexName {
  index: number
  name: string
}

/** Replies carry the envelope's `msg` copied into them. */
export type WithMsg<T> = T & { msg?: string }

/** A stored image of a ticket: a rendered ticket or a photo uploaded by the shop. */
export interface TicketFile {
  filePath: string
  /** 1 when the image has been generated. */
  genStatus?: { index: number; name?: string }
  [field: string]: unknown
}

/** A submitted plan as the service lists it (order list entries, `betPlanResult`). */
export interface BetPlanSummary {
  betPlanId: string
  lotteryType: IndexName
  playType: IndexName
  ticketStatus: IndexName
  ticketsNum: number
  amount: number
  preTaxPrize?: number | null
  multiple: number
  printTime: string
  /** The user recorded on the order; may be absent. */
  staffId?: string | number | null
  /** 1: one image per ticket ("逐张出票"), otherwise 2. */
  generateType?: 1 | 2 | null
  /** 1: the user waits for the ticket images, otherwise 2. */
  betIssueType?: 1 | 2 | null
  // Only in the ticket query's `betPlanResult`:
  quantity?: number
  passType?: Array<{ name: string }>
  issueNo?: string
  maxProduct?: number | string
  [field: string]: unknown
}

export interface BetPlanPage {
  records: BetPlanSummary[]
  total?: number
  current?: number
  size?: number
}

/** The request record of the order list, sent whole as the body of the list query. */
export interface OrderFilter {
  currentPage: number
  pageSize: number
  /** Status indexes joined by ","; the empty text for all. */
  ticketStatus: string
  winStatus: string
  startDateTime: string | null
  endDateTime: string | null
  beginPrintTime: string | null
  endPrintTime: string | null
  lotteryType: string | null
  matchNumDate: string
  playType: string | number | null
  betPlanId: string
  ticketsNum: string
  preTaxPrize: string
  /** 2: by order time (a date range is then required); 1: orders not yet closed; null: none. */
  checkStatus: 1 | 2 | null
  lotteryTypeArr: number[]
  timeTypeArr: number[]
  playTypeArr: Array<string | number>
}

export interface MatchOption {
  oddsName: string
  oddsValue: string | number
  matchResult?: { hitStatus?: { index: number }; shortDesc?: string } | null
}

export interface MatchPlayOdds {
  playType: { name: string; index?: number }
  oddsList: MatchOption[]
}

export interface QueryMatchData {
  matchNum?: string
  weekDay?: string
  homeTeamAllName?: string
  awayTeamAllName?: string
  /** Members in order: the play types bet on the match. */
  playTypeOdds?: Record<string, MatchPlayOdds>
  /** Three-digit game only: the drawn digits joined by "|". */
  allsoccer?: string
}

export interface MatchBetData {
  matchNum: string
  bettingOptions: Array<{ oddsName: string; oddsValue: string | number; hit: 0 | 1 }>
}

export interface DigitBetData {
  positions: Array<{ position: number; numbers: Array<number | string>; danNumbers?: Array<number | string> }>
}

export interface BetPlanTicket {
  winStatus: { index: number; name?: string }
  passType: Array<{ name: string }>
  parsedBetData: Array<MatchBetData | DigitBetData>
  amount: number
  preTaxPrize: number
}

export interface TicketQueryResponse {
  betPlanResult: BetPlanSummary
  betPlanTicketResult: BetPlanTicket[]
  queryMatchData: QueryMatchData[]
  betPlanFilet: TicketFile[] | null
}

/** Reply of the order actions and ticket operations; each caller reads what it needs. */
export interface TicketActionReply {
  msg?: string
  betPlanId?: string
  ticketStatus?: IndexName
  ticketsNum?: number
  fileRecords?: TicketFile[]
}

export interface GameFigures {
  o: number
  t: number
  s: number
  wo: number
  wa: number
}

export interface PeriodSummary extends GameFigures {
  name: string
  byGame: { fb?: GameFigures; bb?: GameFigures; bd?: GameFigures; p3?: GameFigures }
}

export interface BetSummary {
  Y: PeriodSummary
  T: PeriodSummary
  D: PeriodSummary
}

export interface BetReport {
  sales: number
  winning: number
  fbSales: number
  fbTickets: number
  fbWinning: number
  bbSales: number
  bbTickets: number
  bbWinning: number
  bdSales: number
  bdTickets: number
  bdWinning: number
  p3Sales: number
  p3Tickets: number
  p3Winning: number
}

// Request bodies. The plan id is spelt `betPlanId` or `betplanId` as each operation spells it.

export interface TicketQueryBody {
  betplanId: string
  lotteryType?: number | string
}

export interface BetSumQuery {
  dayNum: number
  unit: 1 | 2 | 3
  startTime: string
  overTime: string
}

export interface BetReportQuery {
  beginTime: string
  endTime: string
}

export interface AcceptOrderBody {
  betPlanId: string
  betIssueType: 2
  generateType: 1 | 2
}

/** Ticketing by hand with photos (order detail). */
export interface ManualTicketBody {
  betPlanId: string
  ticketType: 1
  fileUpload: TicketFile[]
  betIssueType: 2
  generateType: 2
}

/** Automatic re-issue (bet store). */
export interface AutoReissueBody {
  betplanId: string
  ticketType: '2'
  betIssueType: 2
  generateType?: 1 | 2 | null
}

export interface BetPlanIdBody {
  betPlanId: string
}

export interface BetplanIdBody {
  betplanId: string
}

export interface CancelBody {
  betPlanId: string
  remark: string
  /** 11 the customer cancels, 12 the shop rejects. */
  cancelType: 11 | 12
}

export interface PrizeTicketBody {
  betplanId: string
  betIssueType: 2
}

// Print templates.

export interface PrintTemplate {
  id: string | number | null
  name: string
  /** 1 system template, 2 a shop's own. */
  type: 1 | 2
  isDefault: boolean
  storeId: string | number
  lotteryType: number | string
  updated?: string
  isdel?: 0 | 1
  templateJSON?: Record<string, unknown> | null
  /** The layout as JSON text, filled in by the client for a preview or a save. */
  template?: string
  [field: string]: unknown
}

export interface PrintTemplatePage {
  records: PrintTemplate[]
  total?: number
}

export interface TemplatePageRequest {
  currentPage?: number
  pageNum?: number
  pageSize: number
  [filter: string]: unknown
}

export interface ImageGroup {
  name: string
  [field: string]: unknown
}

export interface DefaultTemplate {
  lotteryType: number | string
  name: string
  imageGroups: ImageGroup[]
  [field: string]: unknown
}

export interface FontResource {
  name: string
  url: string
  [field: string]: unknown
}

export interface FontResourcePage {
  records: FontResource[]
  total?: number
}

export interface FontListRequest {
  restype: 'font'
  pageIndex: number
  pageSize: number
}

export interface BackimgPreviewBody {
  id: string | number
  templateId: string | number
}
