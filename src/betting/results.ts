/**
 * The match results tab's own rules: its kinds (its codes are not the lottery codes: here
 * 405 is football and 407 Beijing single-match), the 23 days it offers, and what each result
 * card shows in its middle column and beside a Beijing handicap. Pure: no Vue, no Ionic, no DOM.
 */
import type { MatchResult } from '@/betting/api/matchs'

/** The kinds of the results tab, as sent in `lotteryType`. */
export const ResultKinds = {
  football: 405,
  basketball: 406,
  beidan: 407,
} as const

export type ResultKind = (typeof ResultKinds)[keyof typeof ResultKinds]

/** The segment of kinds, in its order. */
export const resultKindOptions: ReadonlyArray<{ kind: ResultKind; label: string }> = [
  { kind: ResultKinds.football, label: '足球' },
  { kind: ResultKinds.basketball, label: '篮球' },
  { kind: ResultKinds.beidan, label: '北单' },
]

export function isResultKind(value: unknown): value is ResultKind {
  return resultKindOptions.some((o) => o.kind === value)
}

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The day as "YYYY-MM-DD" by the device's clock. */
export function dayText(date: Date): string {
  return ymd(date)
}

/** The 23 days from 15 days before `today` to 7 days after, as "YYYY-MM-DD", in order. */
export function resultDays(today: Date): string[] {
  const days: string[] = []
  for (let offset = -15; offset <= 7; offset += 1) {
    days.push(ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)))
  }
  return days
}

/** A day's label in the segment: its "MM-DD" part. */
export function dayLabel(day: string): string {
  return day.slice(5)
}

/** A score as shown: every ":" becomes "-". */
export function showScore(score: unknown): string {
  return String(score ?? '').replace(/:/g, '-')
}

const given = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== ''

/** The middle column of a football or basketball card. */
export type JcMiddle =
  | { kind: 'finished'; fullTime: string; halfTime: string }
  | { kind: 'score'; score: string }
  | { kind: 'time'; time: string }

export function jcMiddle(row: MatchResult): JcMiddle {
  if (row.matchResultStatus === true) return { kind: 'finished', fullTime: showScore(row.sectionsNo999), halfTime: showScore(row.sectionsNo1) }
  if (given(row.finalScore)) return { kind: 'score', score: showScore(row.finalScore) }
  return { kind: 'time', time: String(row.matchTime ?? '').slice(0, 5) }
}

/** The middle column of a Beijing card: the score once there is one, else the "HH:mm" of its end time. */
export function bdMiddle(row: MatchResult): { kind: 'score'; score: string } | { kind: 'time'; time: string } {
  if (given(row.soccer)) return { kind: 'score', score: showScore(row.soccer) }
  return { kind: 'time', time: String(row.machTimeEnd ?? '').slice(11, 16) }
}

/** A match number without its first character (the weekday digit). */
export function matchNumber(row: MatchResult): string {
  return String(row.matchNum ?? '').slice(1)
}

/** A handicap as shown: a leading "+" above 0, otherwise as it comes. */
export function showHandicap(handicap: unknown): string {
  if (handicap === undefined || handicap === null) return ''
  const n = Number(handicap)
  const text = String(handicap).trim()
  return n > 0 && !text.startsWith('+') ? `+${text}` : text
}

/** The sign a handicap's colour is looked up by: "+" above 0, "-" below, "0" at 0 or for a value that is not a number. */
export function handicapSign(handicap: unknown): '+' | '-' | '0' {
  if (handicap === null || handicap === undefined || String(handicap).trim() === '') return '0'
  const n = Number(handicap)
  return n > 0 ? '+' : n < 0 ? '-' : '0'
}

/** One result card as shown: the left column, the two teams and the middle column. */
export interface ResultCard {
  side: string[]
  /** Beijing only: the handicap as shown and the sign its colour is looked up by. */
  handicap?: { text: string; sign: '+' | '-' | '0'; unit: string }
  home: string
  away: string
  /** "完" and the half-time line show only for a finished football or basketball match. */
  finished: boolean
  score: string
  halfTime: string
  time: string
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function resultCard(kind: ResultKind, row: MatchResult): ResultCard {
  if (kind === ResultKinds.beidan) {
    const middle = bdMiddle(row)
    return {
      side: [str(row.leagueName), str(row.no)],
      handicap: { text: showHandicap(row.handicapRf), sign: handicapSign(row.handicapRf), unit: str(row.rangDanWei) },
      home: str(row.hostfull),
      away: str(row.guestfull),
      finished: false,
      score: middle.kind === 'score' ? middle.score : '',
      halfTime: '',
      time: middle.kind === 'time' ? middle.time : '',
    }
  }
  const middle = jcMiddle(row)
  return {
    side: [str(row.leagueAbbName), str(row.weekDay), matchNumber(row)],
    home: str(row.homeTeamAllName),
    away: str(row.awayTeamAllName),
    finished: middle.kind === 'finished',
    score: middle.kind === 'finished' ? middle.fullTime : middle.kind === 'score' ? middle.score : '',
    halfTime: middle.kind === 'finished' ? middle.halfTime : '',
    time: middle.kind === 'time' ? middle.time : '',
  }
}
