/**
 * Basketball match days: the win/lose, handicap, winning-margin and total-points
 * plays of every match, with fractional lines, generated from a seeded random
 * source relative to today (every start and reset gives the same days). Each query
 * after the first moves some odds, as a live market does.
 *
 * Controls (test mode):
 *   POST /__control/basketball {perDay?: number[], moves?: boolean}  regenerate the days
 *   GET  /__control/state/basketball                                 the current days
 */
import type { JcMatch } from '../../../src/core/api/wire/matches.ts'
import type { QueryMatchData } from '../../../src/core/api/wire/orders.ts'
import { parseShopTime, wallOf } from '../shopClock.ts'
import { MatchBook, matchTimes, planMatchData, playGroups, weekDays, type BookOptions } from '../matchBook.ts'

type Group = Record<string, string>
export type BasketballMatch = JcMatch & { mnl: Group; hdc: Group; wnm: Group; hilo: Group }

const leagues: Array<[string, string[]]> = [
  ['NBA', ['湖人', '勇士', '凯尔特', '热火', '掘金', '太阳', '雄鹿', '快船', '尼克斯', '76人', '独行侠', '国王']],
  ['CBA', ['广东', '辽宁', '浙江', '上海', '北京', '新疆', '山东', '深圳']],
  ['欧篮联', ['皇马', '巴萨', '费内巴', '奥林匹', '摩纳哥', '米兰']],
]
const price = (p: number, ret: number) => Math.min(199, Math.max(1.01, ret / p)).toFixed(2)

/** Option codes of each basketball play type, as the selection strings carry them. */
export const basketballOptionCodes: Record<number, { group: 'mnl' | 'hdc' | 'wnm' | 'hilo'; codes: Record<string, string> }> = {
  421: { group: 'mnl', codes: { '3': 'h', '0': 'a' } },
  422: { group: 'hdc', codes: { '3': 'h', '0': 'a' } },
  423: {
    group: 'wnm',
    codes: Object.fromEntries([1, 2, 3, 4, 5, 6].flatMap((i) => [[`1${i}`, `w${i}`], [`0${i}`, `l${i}`]])),
  },
  424: { group: 'hilo', codes: { '1': 'h', '0': 'l' } },
}

/** The standard normal distribution function. */
function normal(x: number): number {
  const t = 1 / (1 + 0.2316419 * Math.abs(x))
  const d = 0.3989423 * Math.exp((-x * x) / 2)
  const p = d * t * (0.3193815 + t * (-0.3565638 + t * (1.781478 + t * (-1.821256 + t * 1.330274))))
  return x > 0 ? 1 - p : p
}

function buildMatch(random: () => number, id: number, num: string, tip: Date, league: string, home: string, away: string): BasketballMatch {
  // Expected margin of the home side and its spread, in points.
  const margin = random() * 24 - 12
  const spread = 12
  const total = 200 + Math.floor(random() * 40)
  const pHome = 1 - normal(-margin / spread)
  const line = -(Math.round(margin) + 0.5) // fractional: a handicap never ties
  const pCover = 1 - normal((-margin - line) / spread)
  const { status, group } = playGroups(random)
  const bands = [[1, 5], [6, 10], [11, 15], [16, 20], [21, 25], [26, 80]]
  const band = (sign: 1 | -1, [lo, hi]: number[]) => {
    const a = sign > 0 ? (lo - 0.5 - margin) / spread : (-hi - 0.5 - margin) / spread
    const b = sign > 0 ? (hi + 0.5 - margin) / spread : (-lo + 0.5 - margin) / spread
    return Math.max(0.004, normal(b) - normal(a))
  }
  const totalLine = total + 0.5
  return {
    matchId: id,
    matchNum: num,
    weekDay: weekDays[wallOf(tip).weekDay],
    leagueAbbName: league,
    homeTeamAbbName: home,
    awayTeamAbbName: away,
    ...matchTimes(tip),
    mnl: group(status(0.92, 0.3), '', [['h', price(pHome, 0.9)], ['a', price(1 - pHome, 0.9)]]),
    hdc: group(status(1, 0.25), line > 0 ? `+${line}` : String(line), [['h', price(pCover, 0.9)], ['a', price(1 - pCover, 0.9)]]),
    wnm: group(status(0.95, 0.6), '', [
      ...bands.map((b, i): [string, string] => [`w${i + 1}`, price(band(1, b), 0.72)]),
      ...bands.map((b, i): [string, string] => [`l${i + 1}`, price(band(-1, b), 0.72)]),
    ]),
    hilo: group(status(0.96, 0.2), String(totalLine), [['h', price(0.5, 0.9)], ['l', price(0.5, 0.9)]]),
  }
}

export type BasketballOptions = BookOptions

export class BasketballMarket extends MatchBook<BasketballMatch> {
  constructor() {
    super({
      seed: 11,
      perDay: [8, 7, 6],
      firstId: 3040100,
      leagues,
      startHour: 9,
      spacing: () => 30,
      matchNum: (dayDigit, i) => `${dayDigit}${String(301 + i)}`,
      build: buildMatch,
      moving: { groups: ['mnl', 'hdc'], options: ['h', 'a'] },
    })
  }
}

export interface PlanString {
  key: string
  flag: number
  playType: number
  options: Array<{ code: string; odds: number }>
}

/** Checks the strings of a basketball plan against the market: every match, play and option on sale. */
export function checkBasketballStrings(matches: PlanString[][], market: BasketballMarket): string | undefined {
  const now = Date.now()
  for (const strings of matches) {
    const match = market.find(strings[0].key)
    if (!match || parseShopTime(match.stopTime) <= now) return `比赛已停售：${strings[0].key}`
    for (const s of strings) {
      const play = basketballOptionCodes[s.playType]
      if (!play) return '投注内容格式错误'
      const group = match[play.group]
      if (!group || group.playStatus === '0') return `比赛已停售：${match.matchNum ?? s.key}`
      if ((s.flag === 2 || s.flag === 3) && group.playStatus !== '2') return `该玩法不支持单关：${match.matchNum ?? s.key}`
      for (const o of s.options) {
        const name = play.codes[o.code]
        if (!name) return '投注内容格式错误'
        if (!group[name]) return `比赛已停售：${match.matchNum ?? s.key}`
      }
    }
  }
  return undefined
}

const basketballPlayNames: Record<number, string> = { 421: '胜负', 422: '让分胜负', 423: '胜分差', 424: '大小分' }
const marginLabels = ['1-5', '6-10', '11-15', '16-20', '21-25', '26+']

function basketballOptionLabel(playType: number, name: string): string {
  if (playType === 424) return name === 'h' ? '大' : '小'
  if (playType === 423) return `${name.startsWith('w') ? '主胜' : '客胜'}${marginLabels[Number(name.slice(1)) - 1] ?? name}`
  return `${playType === 422 ? '让' : ''}${name === 'h' ? '胜' : '负'}`
}

/** The order detail's view of the matches of a basketball plan (its content as sent). */
export function basketballMatchData(content: string, market: BasketballMarket): QueryMatchData[] {
  return planMatchData(content, (key) => market.find(key), {
    playName: (playType) => basketballPlayNames[playType] ?? String(playType),
    optionLabel: (playType, code) => basketballOptionLabel(playType, basketballOptionCodes[playType]?.codes[code] ?? code),
  })
}
