/**
 * Match results by kind and day, for the results tab: "/client/querydate/football",
 * "/client/querydate/balldata" and "/client/querydate/beidan". The kinds are the tab's own codes
 * (405 football, 406 basketball, 407 Beijing single-match), not the lottery codes.
 *
 * Days are dated relative to today: every match of a past day is finished; today's first third is
 * finished, the second third is running (a live score, not yet marked finished) and the rest has
 * not started; later days have not started. The rows of a day are the same on every request.
 *
 * Test hook: "/__control/results" {lotteryType, matchDate, rows} answers exactly these rows for that
 * kind and day until the next reset.
 */
import type { ServiceModule } from '../context.ts'
import { ok } from '../envelope.ts'
import { readBody, z } from '../validate.ts'
import { seeded } from '../seededRandom.ts'
import { dayStamp } from '../shared.ts'
import type { MatchResult } from '../../../src/core/api/wire/matches.ts'

const FOOTBALL = 405
const BASKETBALL = 406
const BEIDAN = 407

const pad = (n: number) => String(n).padStart(2, '0')
const weekDays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const teams: Record<number, string[]> = {
  [FOOTBALL]: ['曼彻斯特城', '阿森纳', '利物浦', '切尔西', '皇家马德里', '巴塞罗那', '拜仁慕尼黑', '多特蒙德', '国际米兰', '尤文图斯'],
  [BASKETBALL]: ['洛杉矶湖人', '金州勇士', '波士顿凯尔特人', '迈阿密热火', '丹佛掘金', '广东宏远', '辽宁本钢', '浙江广厦'],
  [BEIDAN]: ['利兹联', '伯恩利', '汉堡', '沙尔克04', '帕尔马', '悉尼FC', '弗拉门戈', '桑托斯'],
}
const leagues: Record<number, string[]> = { [FOOTBALL]: ['英超', '西甲', '德甲', '意甲'], [BASKETBALL]: ['NBA', 'CBA'], [BEIDAN]: ['英冠', '德乙', '意乙', '澳超', '巴甲'] }

type Stage = 'finished' | 'running' | 'notStarted'

function stageOf(date: string, today: string, index: number, count: number): Stage {
  if (date < today) return 'finished'
  if (date > today) return 'notStarted'
  if (index < count / 3) return 'finished'
  if (index < (2 * count) / 3) return 'running'
  return 'notStarted'
}

/** The result rows of one kind and day. */
export function resultsOf(kind: number, date: string, today: string = dayStamp(new Date())): MatchResult[] {
  const day = new Date(`${date}T00:00:00`)
  if (Number.isNaN(day.getTime()) || !teams[kind]) return []
  const random = seeded(kind * 100000 + day.getFullYear() * 400 + day.getMonth() * 32 + day.getDate())
  const count = 6 + Math.floor(random() * 6)
  const names = teams[kind]
  const leagueNames = leagues[kind]
  const dayDigit = day.getDay() === 0 ? 7 : day.getDay()
  const rows: MatchResult[] = []
  for (let i = 0; i < count; i += 1) {
    const h = Math.floor(random() * names.length)
    let a = Math.floor(random() * (names.length - 1))
    if (a >= h) a += 1
    const time = `${pad(12 + Math.floor((i * 10) / count))}:${i % 2 === 0 ? '00' : '30'}`
    const stage = stageOf(date, today, i, count)
    const goals = kind === BASKETBALL ? () => 80 + Math.floor(random() * 45) : () => Math.floor(random() * 4)
    const [fh, fa] = [goals(), goals()]
    const [hh, ha] = kind === BASKETBALL ? [Math.floor(fh / 2), Math.floor(fa / 2)] : [Math.min(fh, Math.floor(random() * 2)), Math.min(fa, Math.floor(random() * 2))]
    if (kind === BEIDAN) {
      rows.push({
        leagueName: leagueNames[i % leagueNames.length],
        no: String(i + 1),
        handicapRf: [-1, 0, 1][i % 3],
        rangDanWei: '球',
        hostfull: names[h],
        guestfull: names[a],
        soccer: stage === 'notStarted' ? '' : stage === 'running' ? `${hh}:${ha}` : `${fh}:${fa}`,
        machTimeEnd: `${date} ${time}:00`,
      })
    } else {
      rows.push({
        leagueAbbName: leagueNames[i % leagueNames.length],
        weekDay: weekDays[day.getDay()],
        matchNum: `${dayDigit}${String(i + 1).padStart(3, '0')}`,
        homeTeamAllName: names[h],
        awayTeamAllName: names[a],
        matchResultStatus: stage === 'finished',
        sectionsNo999: stage === 'finished' ? `${fh}:${fa}` : '',
        sectionsNo1: stage === 'notStarted' ? '' : `${hh}:${ha}`,
        finalScore: stage === 'running' ? `${hh}:${ha}` : '',
        matchTime: `${time}:00`,
      })
    }
  }
  return rows
}

const numberish = z.union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)])
const byDateBody = z.object({
  lotteryType: numberish.optional(),
  matchDate: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, '应为 YYYY-MM-DD'),
})

export const resultsModule: ServiceModule = {
  name: 'results',
  api(api, ctx) {
    const fixed = new Map<string, MatchResult[]>()
    ctx.onReset(() => fixed.clear())
    ctx.control('results', (body) => {
      const kind = Number(body.lotteryType)
      const date = String(body.matchDate ?? '')
      if (!teams[kind] || !/^\d{4}-\d{2}-\d{2}$/.test(date) || !Array.isArray(body.rows)) return { error: 'lotteryType, matchDate and rows are needed' }
      fixed.set(`${kind} ${date}`, body.rows as MatchResult[])
      return { ok: true }
    })

    for (const [path, kind] of [['football', FOOTBALL], ['balldata', BASKETBALL], ['beidan', BEIDAN]] as const) {
      api.post(`/client/querydate/${path}`, async (c) => {
        const b = await readBody(c, byDateBody)
        if (!b.ok) return c.json(b.error)
        return c.json(ok(fixed.get(`${kind} ${b.data.matchDate}`) ?? resultsOf(kind, b.data.matchDate), '查询成功'))
      })
    }
  },
}
