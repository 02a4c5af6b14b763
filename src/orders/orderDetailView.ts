/**
 * What the order detail shows of a ticket query reply: a reply of any shape (missing parts, nulls,
 * wrong types) becomes a complete, empty-where-missing view, so the page never breaks on it.
 * Plain data in, plain data out: no Vue, no DOM.
 */
import type { BetPlanSummary, BetPlanTicket, QueryMatchData, TicketFile } from '@/core/api/wire/orders'

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter((v) => v !== null && v !== undefined) as T[]) : [])
const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {})
const text = (value: unknown): string => (value === null || value === undefined ? '' : typeof value === 'object' ? '' : String(value))

/** The stored "orderDetail" record, when it names an order; anything else: none. */
export function storedOrderRef(stored: unknown): { betPlanId: string; lotteryType: number | string | undefined } | null {
  const r = record(stored)
  const id = text(r.betPlanId).trim()
  if (!id) return null
  const lottery = record(r.lotteryType).index
  return { betPlanId: id, lotteryType: typeof lottery === 'number' || typeof lottery === 'string' ? lottery : undefined }
}

export interface DetailView {
  order: BetPlanSummary
  tickets: BetPlanTicket[]
  matches: QueryMatchData[]
  photos: TicketFile[] | null
}

/** The reply as the page keeps it, every part present. */
export function normaliseDetail(reply: unknown): DetailView {
  const r = record(reply)
  const order = record(r.betPlanResult) as BetPlanSummary
  return {
    order,
    tickets: list<BetPlanTicket>(r.betPlanTicketResult).filter((t) => typeof t === 'object'),
    matches: list<QueryMatchData>(r.queryMatchData).filter((m) => typeof m === 'object'),
    photos: Array.isArray(r.betPlanFilet) ? list<TicketFile>(r.betPlanFilet).filter((f) => typeof f === 'object') : null,
  }
}

export const isWonTicket = (t: BetPlanTicket): boolean => Number(record(t?.winStatus).index) === 2

export function splitTickets(tickets: readonly BetPlanTicket[]): { won: BetPlanTicket[]; lost: BetPlanTicket[] } {
  return { won: tickets.filter(isWonTicket), lost: tickets.filter((t) => !isWonTicket(t)) }
}

export interface OptionCell {
  text: string
  hit: boolean
}

export interface MatchRow {
  key: string
  /** Rows of the match this row's first cells span; 0 on the rows after its first. */
  span: number
  match: string
  teams: string
  play: string
  options: OptionCell[]
  result: string
}

/** The match table: one row per play type bet on each match; the first row of a match spans its rows. */
export function matchRows(matches: readonly QueryMatchData[], beijing: boolean): MatchRow[] {
  const rows: MatchRow[] = []
  matches.forEach((m, mi) => {
    const plays = Object.values(record(m.playTypeOdds)).map(record)
    const label = beijing ? text(m.matchNum) : text(m.weekDay)
    const teams = `${text(m.homeTeamAllName)} vs ${text(m.awayTeamAllName)}`
    plays.forEach((p, pi) => {
      const odds = list<Record<string, unknown>>(p.oddsList).map(record)
      rows.push({
        key: `${mi}-${pi}`,
        span: pi === 0 ? plays.length : 0,
        match: label,
        teams,
        play: text(record(p.playType).name),
        options: odds.map((o) => ({ text: `${text(o.oddsName)}(${text(o.oddsValue)})`, hit: Number(record(record(o.matchResult).hitStatus).index) === 2 })),
        result: text(record(odds[0]?.matchResult).shortDesc),
      })
    })
  })
  return rows
}

export interface TicketContentPart {
  matchNum: string
  options: OptionCell[]
}

/** The content column of a printed ticket: each entry's match and its options "名@赔率", red when hit. */
export function ticketContent(ticket: BetPlanTicket): TicketContentPart[] {
  return list<Record<string, unknown>>(ticket?.parsedBetData)
    .map(record)
    .map((entry) => ({
      matchNum: text(entry.matchNum),
      options: list<Record<string, unknown>>(entry.bettingOptions)
        .map(record)
        .map((o) => ({ text: `${text(o.oddsName)}@${text(o.oddsValue)}`, hit: Number(o.hit) === 1 })),
    }))
}

/** The prize figure: two decimals, or "-" while it is absent or 0. */
export function prizeText(value: unknown): string {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) || n === 0 ? '-' : n.toFixed(2)
}

/** The lottery icon of the detail's title row (packaged under "img/home"). */
export function lotteryIcon(index: unknown): string {
  switch (Number(index)) {
    case 405:
      return 'bjdc1.png'
    case 406:
      return 'jl.png'
    case 202:
      return 'pls.png'
    default:
      return 'jz.png'
  }
}
