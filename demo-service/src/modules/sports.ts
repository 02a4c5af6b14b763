/**
 * Basketball and Beijing single-match operations, and the match results by date of
 * the three sports: the basketball days ("/client/query/balldata"), the Beijing
 * days of one play ("/client/query/beidan"), and "/client/querydate/football",
 * "/client/querydate/balldata", "/client/querydate/beidan" (the results tab's kinds:
 * 405 football, 406 basketball, 407 Beijing). The markets are shared with the plan
 * check of "/client/put/betplan" (matches module).
 */
import type { ServiceContext, ServiceModule } from '../context.ts'
import { ok } from '../envelope.ts'
import { readBody, z } from '../validate.ts'
import { seeded } from '../seededRandom.ts'
import type { MatchResult } from '../../../src/betting/api/matchs.ts'
import { BasketballMarket } from './basketball.ts'
import { BeidanMarket } from './beidan.ts'

export const basketballMarket = new BasketballMarket()
export const beidanMarket = new BeidanMarket()
basketballMarket.generate()
beidanMarket.generate()

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const weekDays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const teams: Record<number, string[]> = {
  405: ['曼彻斯特城', '阿森纳', '利物浦', '切尔西', '皇家马德里', '巴塞罗那', '拜仁慕尼黑', '多特蒙德', '国际米兰', '尤文图斯'],
  406: ['洛杉矶湖人', '金州勇士', '波士顿凯尔特人', '迈阿密热火', '丹佛掘金', '广东宏远', '辽宁本钢', '浙江广厦'],
  407: ['利兹联', '伯恩利', '汉堡', '沙尔克04', '帕尔马', '悉尼FC', '弗拉门戈', '桑托斯'],
}
const leagueNames: Record<number, string[]> = { 405: ['英超', '西甲', '德甲', '意甲'], 406: ['NBA', 'CBA'], 407: ['英冠', '德乙', '意乙', '澳超', '巴甲'] }

/** The result rows of one kind and day: finished before today, some finished today, none after. */
export function resultsOf(kind: number, date: string): MatchResult[] {
  const day = new Date(`${date}T00:00:00`)
  if (Number.isNaN(day.getTime())) return []
  const random = seeded(kind * 100000 + day.getFullYear() * 400 + day.getMonth() * 32 + day.getDate())
  const today = ymd(new Date())
  const count = 6 + Math.floor(random() * 6)
  const names = teams[kind] ?? []
  const leagues = leagueNames[kind] ?? []
  const dayDigit = day.getDay() === 0 ? 7 : day.getDay()
  const rows: MatchResult[] = []
  for (let i = 0; i < count; i++) {
    const h = Math.floor(random() * names.length)
    let a = Math.floor(random() * (names.length - 1))
    if (a >= h) a += 1
    const time = `${pad(12 + Math.floor((i * 10) / count))}:${i % 2 === 0 ? '00' : '30'}`
    const finished = date < today || (date === today && i < count / 3)
    const goals = kind === 406 ? () => 80 + Math.floor(random() * 45) : () => Math.floor(random() * 4)
    const [fh, fa] = [goals(), goals()]
    const [hh, ha] = kind === 406 ? [Math.floor(fh / 2), Math.floor(fa / 2)] : [Math.min(fh, Math.floor(random() * 2)), Math.min(fa, Math.floor(random() * 2))]
    if (kind === 407) {
      rows.push({
        leagueName: leagues[i % leagues.length],
        no: String(i + 1),
        handicapRf: [-1, 0, 1][Math.floor(random() * 3)],
        rangDanWei: '球',
        hostfull: names[h],
        guestfull: names[a],
        soccer: finished ? `${fh}:${fa}` : '',
        machTimeEnd: `${date} ${time}:00`,
      })
    } else {
      rows.push({
        leagueAbbName: leagues[i % leagues.length],
        weekDay: weekDays[day.getDay()],
        matchNum: `${dayDigit}${String(i + 1).padStart(3, '0')}`,
        homeTeamAllName: names[h],
        awayTeamAllName: names[a],
        matchResultStatus: finished,
        sectionsNo999: finished ? `${fh}:${fa}` : '',
        sectionsNo1: finished ? `${hh}:${ha}` : '',
        finalScore: '',
        matchTime: `${time}:00`,
      })
    }
  }
  return rows
}

const numberish = z.union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)])
const byDateBody = z.object({ lotteryType: numberish.optional(), matchDate: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, '应为 YYYY-MM-DD') })

export const sportsModule: ServiceModule = {
  name: 'sports',
  api(api, ctx: ServiceContext) {
    ctx.onReset(() => {
      basketballMarket.generate()
      beidanMarket.generate()
    })
    ctx.exposeState('basketball', () => basketballMarket.days)
    ctx.exposeState('beidan', () => ({ issues: beidanMarket.issues, matches: beidanMarket.matches.length }))
    ctx.control('basketball', (body) =>
      basketballMarket.generate({ perDay: Array.isArray(body.perDay) ? body.perDay.map(Number) : undefined, moves: body.moves === undefined ? undefined : Boolean(body.moves) }),
    )
    ctx.control('beidan', (body) =>
      beidanMarket.generate({
        perDay: Array.isArray(body.perDay) ? body.perDay.map((days) => (Array.isArray(days) ? days.map(Number) : [Number(days)])) : undefined,
        moves: body.moves === undefined ? undefined : Boolean(body.moves),
      }),
    )

    api.post('/client/query/balldata', async (c) => {
      const b = await readBody(c, z.object({ playType: z.union([z.string(), z.number()]).optional() }))
      if (!b.ok) return c.json(b.error)
      return c.json(ok(basketballMarket.query()))
    })

    api.post('/client/query/beidan', async (c) => {
      const b = await readBody(c, z.object({ playType: numberish.refine((code) => BeidanMarket.playOf(code) !== undefined, '应为 200、230、250、210、240 或 270') }))
      if (!b.ok) return c.json(b.error)
      return c.json(ok(beidanMarket.query(BeidanMarket.playOf(b.data.playType) as number)))
    })

    for (const [path, kind] of [['football', 405], ['balldata', 406], ['beidan', 407]] as const) {
      api.post(`/client/querydate/${path}`, async (c) => {
        const b = await readBody(c, byDateBody)
        if (!b.ok) return c.json(b.error)
        return c.json(ok(resultsOf(kind, b.data.matchDate)))
      })
    }
  },
}
