/**
 * Beijing single-match issues: two issues of matches dated relative to today (the
 * lower one from today on, over 300 matches; the next one after it), each match
 * with the SP groups of the six plays. A query answers one play's day groups, the
 * play named by its search code (200, 230, 250, 210, 240, 270); each query after
 * the first moves some SP values. Generated from a seeded random source, so every
 * start and reset gives the same issues.
 *
 * Controls (test mode):
 *   POST /__control/beidan {perDay?: number[][], moves?: boolean}  regenerate (matches per day, per issue)
 *   GET  /__control/state/beidan                                 the issues
 */
import type { BjdcMatch, MatchDateGroup } from '../../../src/core/api/wire/matches.ts'
import { seeded } from '../seededRandom.ts'
import { dayStamp, stamp } from '../shared.ts'
import { instantOf, parseShopTime, wallOf } from '../shopClock.ts'
import { planStringPattern } from '../matchBook.ts'
import type { PlanString } from './basketball.ts'
import type { QueryMatchData } from '../../../src/core/api/wire/orders.ts'

interface SpOption {
  value: string
  state: string
}
type OptionGroup = Record<string, SpOption>

export interface BeidanMatch {
  matchNo: number
  matchNumDate: string
  no: string
  leagueName: string
  host: string
  guest: string
  handicapRf: number
  handicapRq: number
  rangDanWei: string
  machTimeBegin: string
  machTimeEnd: string
  /** The day group the match is listed under ("YYYY-MM-DD"; the service's own field). */
  listDate: string
  /** Play type (401-406) to its SP group: option group key to options. */
  sp: Record<number, Record<string, OptionGroup>>
}

/** Search code of each Beijing play type, and back. */
export const beidanSearchCodes: Record<number, number> = { 401: 200, 402: 230, 403: 250, 404: 210, 405: 240, 406: 270 }
const playBySearchCode: Record<number, number> = Object.fromEntries(Object.entries(beidanSearchCodes).map(([p, c]) => [c, Number(p)]))

const homeWinScores = ['1:0', '2:0', '2:1', '3:0', '3:1', '3:2', '4:0', '4:1', '4:2']
const drawScores = ['0:0', '1:1', '2:2', '3:3']
const awayWinScores = ['0:1', '0:2', '0:3', '0:4', '1:2', '1:3', '1:4', '2:3', '2:4']

/** Per play: its option groups and, per option key, the code the selection strings carry. */
export const beidanPlays: Record<number, Record<string, Record<string, string>>> = {
  401: { spf200: { sp1s: '3', sp2p: '1', sp3f: '0' } },
  402: { zjqs230: { ...Object.fromEntries(['0', '1', '2', '3', '4', '5', '6'].map((g) => [g, g])), '7+': '7' } },
  403: {
    sqt250: { ...Object.fromEntries(homeWinScores.map((s) => [s, s.replace(':', '')])), sqt: '90' },
    pqt250: { ...Object.fromEntries(drawScores.map((s) => [s, s.replace(':', '')])), pqt: '99' },
    fqt250: { ...Object.fromEntries(awayWinScores.map((s) => [s, s.replace(':', '')])), fqt: '09' },
  },
  404: { sxpds210: { sp1sd: '1', sp2ss: '2', sp3xd: '3', sp4xs: '4' } },
  405: { bqcspf240: Object.fromEntries(['0-0', '0-1', '0-3', '1-0', '1-1', '1-3', '3-0', '3-1', '3-3'].map((k) => [k, k.replace('-', '')])) },
  406: { sfgg270: { sp1s: '3', sp2f: '0' } },
}
/** The most matches one pass may join, per play. */
const passCaps: Record<number, number> = { 401: 15, 402: 6, 403: 3, 404: 6, 405: 6, 406: 15 }
/** The most matches one plan may hold, per play. */
export const beidanMatchLimits: Record<number, number> = { 401: 24, 402: 15, 403: 15, 404: 15, 405: 15, 406: 15 }

const leagues: Array<[string, string[]]> = [
  ['英超', ['曼城', '阿森纳', '利物浦', '切尔西', '热刺', '曼联', '纽卡', '维拉']],
  ['英冠', ['利兹', '伯恩利', '谢菲联', '米堡', '诺维奇', '斯托克', '赫尔城', '女王']],
  ['西甲', ['皇马', '巴萨', '马竞', '皇社', '比利亚', '贝蒂斯']],
  ['德乙', ['汉堡', '沙尔克', '柏林', '汉诺威', '纽伦堡', '杜塞']],
  ['意乙', ['帕尔马', '克雷莫', '巴里', '比萨', '威尼斯', '桑普']],
  ['澳超', ['悉尼', '墨胜利', '珀斯', '阿德莱', '布里斯', '惠灵顿']],
  ['巴甲', ['弗拉门', '帕尔梅', '科林蒂', '桑托斯', '格雷米', '米内罗']],
]

const sp = (random: () => number, base: number) => (Math.max(1.05, base * (0.85 + random() * 0.3))).toFixed(2)

function buildSp(random: () => number, handicap: number): BeidanMatch['sp'] {
  const trend = () => ['0', '0', '1', '-1'][Math.floor(random() * 4)]
  // About one option in forty is not on sale (an empty value).
  const option = (base: number): SpOption => ({ value: random() < 0.025 ? '' : sp(random, base), state: trend() })
  const strength = random() * 2 - 1 + handicap * 0.4
  const groups: BeidanMatch['sp'] = {}
  groups[401] = { spf200: { sp1s: option(2.6 - strength), sp2p: option(3.3), sp3f: option(2.6 + strength) } }
  groups[402] = { zjqs230: Object.fromEntries(['0', '1', '2', '3', '4', '5', '6', '7+'].map((g, i) => [g, option([9, 4.5, 3.3, 3.6, 5.5, 9.5, 18, 30][i])])) }
  const scores = (list: string[], other: string, base: number) =>
    Object.fromEntries([...list, other].map((s, i) => [s, option(base + i * 3.5)]))
  groups[403] = { sqt250: scores(homeWinScores, 'sqt', 7), pqt250: scores(drawScores, 'pqt', 8), fqt250: scores(awayWinScores, 'fqt', 9) }
  groups[404] = { sxpds210: { sp1sd: option(3.6), sp2ss: option(3.4), sp3xd: option(3.3), sp4xs: option(3.9) } }
  groups[405] = { bqcspf240: Object.fromEntries(['0-0', '0-1', '0-3', '1-0', '1-1', '1-3', '3-0', '3-1', '3-3'].map((k, i) => [k, option([5, 14, 28, 8, 5.5, 7, 28, 14, 4.5][i])])) }
  groups[406] = { sfgg270: { sp1s: option(1.8 - strength * 0.3), sp2f: option(1.8 + strength * 0.3) } }
  return groups
}

export interface BeidanOptions {
  /** Matches per day, one list per issue: the first issue starts today, each next one on the day after. */
  perDay: number[][]
  moves: boolean
}

const defaultPerDay = [[110, 110, 100], [90, 80]]

export class BeidanMarket {
  matches: BeidanMatch[] = []
  issues: string[] = []
  private random = seeded(23)
  private queries = 0
  options: BeidanOptions = { perDay: defaultPerDay, moves: true }

  generate(options: Partial<BeidanOptions> = {}): void {
    this.options = { perDay: options.perDay ?? defaultPerDay, moves: options.moves ?? true }
    this.random = seeded(23)
    this.queries = 0
    this.matches = []
    const now = new Date()
    const today = wallOf(now)
    const firstIssue = (today.year % 100) * 10000 + today.month * 100 + 1
    this.issues = this.options.perDay.map((_, i) => String(firstIssue + i))
    let day = 0
    let matchNo = 880000
    this.options.perDay.forEach((days, i) => {
      const issue = this.issues[i]
      let no = 0
      for (const count of days) {
        const date = instantOf(today.year, today.month, today.day + day, 12)
        // Today's matches start at least 90 minutes ahead; the others from noon, every few minutes.
        const start = day === 0 ? new Date(Math.ceil((now.getTime() + 90 * 60_000) / (15 * 60_000)) * 15 * 60_000) : date
        const step = Math.max(2, Math.floor(660 / Math.max(count, 1)))
        for (let k = 0; k < count; k++) {
          const [league, teams] = leagues[Math.floor(this.random() * leagues.length)]
          const h = Math.floor(this.random() * teams.length)
          let a = Math.floor(this.random() * (teams.length - 1))
          if (a >= h) a += 1
          const begin = new Date(start.getTime() + k * step * 60_000)
          const end = new Date(begin.getTime() - 10 * 60_000)
          const handicapRf = [-2, -1, -1, 0, 0, 0, 1, 1, 2][Math.floor(this.random() * 9)]
          const handicapRq = [-1.5, -0.5, 0.5, 1.5][Math.floor(this.random() * 4)]
          matchNo += 1
          no += 1
          this.matches.push({
            matchNo,
            matchNumDate: issue,
            no: String(no),
            leagueName: league,
            host: teams[h],
            guest: teams[a],
            handicapRf,
            handicapRq,
            rangDanWei: '球',
            machTimeBegin: stamp(begin),
            machTimeEnd: stamp(end),
            listDate: dayStamp(date),
            sp: buildSp(this.random, handicapRf),
          })
        }
        day += 1
      }
    })
  }

  /** Moves a few SP values of every play by a few per cent, marking the trend. */
  move(): void {
    for (const match of this.matches) {
      if (this.random() > 0.1) continue
      for (const groups of Object.values(match.sp)) {
        for (const options of Object.values(groups)) {
          for (const option of Object.values(options)) {
            if (!option.value) continue
            const old = Number(option.value)
            const next = Math.max(1.01, old * (1 + (this.random() * 0.08 - 0.04))).toFixed(2)
            option.state = Number(next) > old ? '1' : Number(next) < old ? '-1' : '0'
            option.value = next
          }
        }
      }
    }
  }

  private onSale(match: BeidanMatch, now = Date.now()): boolean {
    return parseShopTime(match.machTimeEnd) > now
  }

  /** The day groups of one play (401-406), days in date order. */
  query(playType: number): MatchDateGroup<BjdcMatch>[] {
    if (this.queries > 0 && this.options.moves) this.move()
    this.queries += 1
    const key = beidanSearchCodes[playType]
    const byDate = new Map<string, BjdcMatch[]>()
    this.matches.forEach((match, i) => {
      // The win/lose play (406) is offered on every other match.
      if (playType === 406 && i % 2 === 1) return
      if (!this.onSale(match)) return
      const { sp: groups, listDate: date, ...fields } = match
      const record: BjdcMatch = { ...fields, [`sp${key}`]: JSON.parse(JSON.stringify(groups[playType])) as BjdcMatch['sp200'] }
      const list = byDate.get(date) ?? []
      list.push(record)
      byDate.set(date, list)
    })
    return [...byDate.entries()].map(([date, dataList]) => ({ date, matchCount: dataList.length, dataList }))
  }

  find(matchNo: string): BeidanMatch | undefined {
    return this.matches.find((m) => String(m.matchNo) === matchNo)
  }

  /** The play type of a search code, or none. */
  static playOf(searchCode: number): number | undefined {
    return playBySearchCode[searchCode]
  }
}

/**
 * Checks the strings of a Beijing plan: one play for the whole plan (the plan's play type), one
 * string per match, flag 2, every match of the plan's issue and on sale, every option of the play
 * and on sale, no more matches than the play allows, and passes the play allows.
 */
export function checkBeidanStrings(
  matches: PlanString[][],
  plan: { playType?: unknown; matchNumDate?: unknown },
  passMatchCounts: number[],
  market: BeidanMarket,
): string | undefined {
  const playType = Number(plan.playType)
  const play = beidanPlays[playType]
  if (!play) return '玩法不正确'
  const issue = String(plan.matchNumDate ?? '')
  if (!market.issues.includes(issue)) return '期号不正确'
  if (matches.length > beidanMatchLimits[playType]) return `最多只能选择${beidanMatchLimits[playType]}比赛!`
  if (passMatchCounts.some((m) => m > passCaps[playType] || m > matches.length)) return '过关方式不正确'
  const now = Date.now()
  for (const strings of matches) {
    if (strings.length !== 1) return '投注内容格式错误'
    const [s] = strings
    if (s.playType !== playType || s.flag !== 2) return '投注内容格式错误'
    const match = market.find(s.key)
    if (!match || match.matchNumDate !== issue) return `比赛不在该期：${s.key}`
    if (parseShopTime(match.machTimeEnd) <= now) return `比赛已停售：${match.no}`
    for (const o of s.options) {
      const entry = Object.entries(play).flatMap(([group, codes]) => Object.entries(codes).filter(([, code]) => code === o.code).map(([name]) => match.sp[playType][group][name]))[0]
      if (!entry) return '投注内容格式错误'
      if (!entry.value) return `比赛已停售：${match.no}`
    }
  }
  return undefined
}

const beidanPlayNames: Record<number, string> = { 401: '胜平负', 402: '总进球数', 403: '单场比分', 404: '上下单双', 405: '半全场', 406: '胜负过关' }
const outcome: Record<string, string> = { '3': '胜', '1': '平', '0': '负' }
const oddEven: Record<string, string> = { '1': '上单', '2': '上双', '3': '下单', '4': '下双' }
const otherScores: Record<string, string> = { '90': '胜其它', '99': '平其它', '09': '负其它' }

function beidanOptionLabel(playType: number, code: string): string {
  if (playType === 401 || playType === 406) return outcome[code] ?? code
  if (playType === 402) return code === '7' ? '7+' : code
  if (playType === 403) return otherScores[code] ?? `${code[0]}:${code[1]}`
  if (playType === 404) return oddEven[code] ?? code
  return `${outcome[code[0]] ?? ''}${outcome[code[1]] ?? ''}`
}

const planString = planStringPattern

/** The order detail's view of the matches of a Beijing plan (its content as sent). */
export function beidanMatchData(content: string, market: BeidanMarket): QueryMatchData[] {
  return content.split('|').map((part) => {
    const s = planString.exec(part)
    const match = s ? market.find(s[1]) : undefined
    const playType = Number(s?.[5])
    const playTypeOdds: NonNullable<QueryMatchData['playTypeOdds']> = {}
    if (s) {
      playTypeOdds[String(playType)] = {
        playType: { name: beidanPlayNames[playType] ?? String(playType), index: playType },
        oddsList: s[4].split(',').map((o) => {
          const [code, value] = o.split('-')
          return { oddsName: beidanOptionLabel(playType, code), oddsValue: value, matchResult: null }
        }),
      }
    }
    return { matchNum: match?.no ?? s?.[1], homeTeamAllName: match?.host, awayTeamAllName: match?.guest, playTypeOdds }
  })
}
