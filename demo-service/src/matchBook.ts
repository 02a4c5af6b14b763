/**
 * What the football and basketball match books share: days of matches generated from a seeded
 * random source relative to today (every start and reset gives the same days), odds that move on
 * every query after the first as a live market's do, the play groups with their sale status and
 * trend marks, and the order detail's view of a plan's matches.
 */
import type { JcMatch, MatchDateGroup } from '../../src/core/api/wire/matches.ts'
import type { QueryMatchData } from '../../src/core/api/wire/orders.ts'
import { seeded } from './seededRandom.ts'
import { clockStamp, dayStamp } from './shared.ts'
import { instantOf, parseShopTime, wallOf } from './shopClock.ts'

export type PlayGroup = Record<string, string>

export const weekDays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The date and time fields of a match starting at `start`; sales stop ten minutes before. */
export function matchTimes(start: Date): { matchDate: string; matchTime: string; stopTime: string } {
  const stop = new Date(start.getTime() - 10 * 60_000)
  return { matchDate: dayStamp(start), matchTime: clockStamp(start), stopTime: `${dayStamp(stop)} ${clockStamp(stop)}` }
}

/**
 * The play-group builders of one match, drawing from `random`: `status` is '0' (off sale) above
 * `onSale`, '2' (single allowed) below `single`, '1' otherwise; `group` holds the options' odds
 * (empty while off sale) and a trend mark for each ('0', '1' up, '-1' down).
 */
export function playGroups(random: () => number) {
  const trend = () => ['0', '0', '1', '-1'][Math.floor(random() * 4)]
  const status = (onSale: number, single: number) => {
    const r = random()
    return r > onSale ? '0' : r < single ? '2' : '1'
  }
  const group = (playStatus: string, goalLine: string, entries: Array<[string, string]>): PlayGroup => {
    const g: PlayGroup = { playStatus, goalLine }
    for (const [name, value] of entries) {
      g[name] = playStatus === '0' ? '' : value
      if (playStatus !== '0') g[`${name}f`] = trend()
    }
    return g
  }
  return { status, group }
}

export interface BookOptions {
  perDay: number[]
  moves: boolean
}

/** How one sport's book lays out its days and builds its matches. */
export interface BookLayout<M> {
  seed: number
  perDay: number[]
  /** The match id before the first one. */
  firstId: number
  leagues: Array<[string, string[]]>
  /** The hour of the first match on the days after today. */
  startHour: number
  /** The minutes between two matches of a day of `count` matches. */
  spacing: (count: number) => number
  /** The match number of the `index`-th match (from 0) of a day whose weekday digit is `dayDigit`. */
  matchNum: (dayDigit: number, index: number) => string
  build: (random: () => number, id: number, num: string, start: Date, league: string, home: string, away: string) => M
  /** The play groups whose odds move, and their option names. */
  moving: { groups: readonly string[]; options: readonly string[] }
}

const stopsAt = (m: JcMatch) => parseShopTime(m.stopTime)

export class MatchBook<M extends JcMatch> {
  days: MatchDateGroup<M>[] = []
  options: BookOptions
  protected random: () => number
  private queries = 0

  constructor(private readonly layout: BookLayout<M>) {
    this.options = { perDay: layout.perDay, moves: true }
    this.random = seeded(layout.seed)
  }

  generate(options: Partial<BookOptions> = {}): void {
    const layout = this.layout
    this.options = { perDay: options.perDay ?? layout.perDay, moves: options.moves ?? true }
    this.random = seeded(layout.seed)
    this.queries = 0
    const now = new Date()
    const today = wallOf(now)
    // The first match of today: at least 90 minutes ahead, on a quarter hour.
    const first = new Date(Math.ceil((now.getTime() + 90 * 60_000) / (15 * 60_000)) * 15 * 60_000)
    let id = layout.firstId
    this.days = this.options.perDay.map((count, d) => {
      const date = instantOf(today.year, today.month, today.day + d, 12)
      const weekDay = wallOf(date).weekDay
      const dayDigit = weekDay === 0 ? 7 : weekDay
      const start = d === 0 ? first : instantOf(today.year, today.month, today.day + d, layout.startHour)
      const dataList: M[] = []
      for (let i = 0; i < count; i++) {
        const [league, teams] = layout.leagues[Math.floor(this.random() * layout.leagues.length)]
        const h = Math.floor(this.random() * teams.length)
        let a = Math.floor(this.random() * (teams.length - 1))
        if (a >= h) a += 1
        const at = new Date(start.getTime() + i * layout.spacing(count) * 60_000)
        id += 1 + Math.floor(this.random() * 3)
        dataList.push(layout.build(this.random, id, layout.matchNum(dayDigit, i), at, league, teams[h], teams[a]))
      }
      return { date: dayStamp(date), weekDay: weekDays[weekDay], dataList }
    })
  }

  /** Moves about a fifth of the moving groups' odds by a few per cent, marking the trend. */
  move(): void {
    const { groups, options } = this.layout.moving
    for (const day of this.days) {
      for (const match of day.dataList) {
        for (const key of groups) {
          const group = (match as unknown as Record<string, PlayGroup>)[key]
          for (const o of options) if (group[`${o}f`] !== undefined) group[`${o}f`] = '0'
          if (group.playStatus === '0' || this.random() > 0.2) continue
          for (const o of options) {
            const old = Number(group[o])
            if (!old) continue
            const next = Math.max(1.01, old * (1 + (this.random() * 0.08 - 0.04))).toFixed(2)
            group[`${o}f`] = Number(next) > old ? '1' : Number(next) < old ? '-1' : '0'
            group[o] = next
          }
        }
      }
    }
  }

  /** The days with the matches still on sale; every query after the first moves the odds first. */
  query(): MatchDateGroup<M>[] {
    if (this.queries > 0 && this.options.moves) this.move()
    this.queries += 1
    const now = Date.now()
    return this.days
      .map((day) => ({ ...day, dataList: day.dataList.filter((m) => stopsAt(m) > now) }))
      .filter((day) => day.dataList.length > 0)
  }

  find(matchId: string): M | undefined {
    for (const day of this.days) for (const m of day.dataList) if (String(m.matchId) === matchId) return m
    return undefined
  }
}

/** One selection string of a plan: `key[flag:…](code-odds,…){playType}`. */
export const planStringPattern = /^([^[\]~|]+)\[([0-3]):([^\]]*)\]\(([^()]+)\)\{(\d+)\}$/

/** How a sport names its plays and options in the order detail. */
export interface DetailNames {
  playName: (playType: number) => string
  /** The label of an option given by its code in the selection string. */
  optionLabel: (playType: number, code: string) => string
}

/** The order detail's view of the matches of a plan (its content as sent). */
export function planMatchData<M extends JcMatch>(content: string, find: (key: string) => M | undefined, names: DetailNames): QueryMatchData[] {
  return content.split('|').map((part) => {
    const strings = part.split('~').map((t) => planStringPattern.exec(t)).filter((m): m is RegExpExecArray => !!m)
    const match = strings[0] ? find(strings[0][1]) : undefined
    const playTypeOdds: NonNullable<QueryMatchData['playTypeOdds']> = {}
    for (const s of strings) {
      const playType = Number(s[5])
      playTypeOdds[String(playType)] = {
        playType: { name: names.playName(playType), index: playType },
        oddsList: s[4].split(',').map((o) => {
          const [code, value] = o.split('-')
          return { oddsName: names.optionLabel(playType, code), oddsValue: value, matchResult: null }
        }),
      }
    }
    return {
      matchNum: match ? `${String(match.weekDay)}${String(match.matchNum).slice(1)}` : strings[0]?.[1],
      weekDay: match?.weekDay,
      homeTeamAllName: match?.homeTeamAbbName,
      awayTeamAllName: match?.awayTeamAbbName,
      playTypeOdds,
    }
  })
}
