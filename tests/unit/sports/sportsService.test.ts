/**
 * The basketball and Beijing operations of the demo service, and how strictly the plan
 * submission checks their plans: the engine's own strings pass, anything else is refused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { control } from '../../support/control'
import { freshSession, signIn } from '../../support/session'
import { apiPost } from '@/core/http/client'
import { matchs, type BetPlan } from '@/betting/api/matchs'
import { orderApi } from '@/orders/api/order'
import { buildBjdcSelectionStrings, buildJcSelectionStrings, computePlan, joinContent, PassType, type BjdcMatch, type JcMatch } from '@/betting/engine'

/** The value, or the test stops here. */
function must<T>(value: T | null | undefined): T {
  // Stops on null and undefined only; 0, an empty text and false are returned as real values.
  if (value === null || value === undefined) throw new Error('missing test data')
  return value
}

/**
 * A pass name that the engine does not know ends the test here, not later with a wrong count.
 */
const pass = (name: string) => must(PassType.getByName(name))
/**
 * The raw fetch calls below need an absolute address. DEMO_ORIGIN takes precedence over the
 * address built from DEMO_PORT.
 */
const origin = process.env.DEMO_ORIGIN ?? `http://127.0.0.1:${process.env.DEMO_PORT ?? '0'}`

beforeEach(async () => {
  await freshSession()
  await signIn('customer')
})

async function basketballMatches(): Promise<JcMatch[]> {
  // A refused or empty reply becomes an empty list, so callers check the length or pick their
  // matches through must before relying on it.
  const days = (await matchs.queryBasketballMatches({ playType: '' })) ?? []
  return days.flatMap((d) => d.dataList)
}

async function beidanDays(code = 200) {
  return (await matchs.queryBeidanMatches({ playType: code })) ?? []
}

/** The plan the store would send for these flagged matches under these passes. */
function planOf(lists: string[][], matches: Array<JcMatch | BjdcMatch>, lottery: number, playType: number, passes: string[], extra: Partial<BetPlan> = {}): BetPlan {
  // The engine supplies the count, the content and the prize range, so the plan agrees with
  // itself. The amount is two yuan a bet: 20 bets make 40. The extra fields are spread last and
  // can replace any of the placeholders, such as matchNumDate.
  const totals = computePlan(lists, passes.map(pass), matches, lottery, 1)
  return {
    lotteryType: lottery, matchNumDate: '2000', passType: totals.passType, playType, amount: totals.quantity * 2, quantity: totals.quantity, multiple: 1,
    content: totals.content, lastRaceId: '', prizeDesc: totals.prizeDesc, minProduct: totals.minProduct.toFixed(2), maxProduct: totals.maxProduct.toFixed(2),
    totalticketsNumber: totals.totalticketsNumber, stopTime: '', reprintOrder: '1', remark: '', betIssueType: 2, generateType: 2, ...extra,
  }
}

async function submit(plan: unknown): Promise<{ code: number; msg: string }> {
  // Goes around apiPost, which gives undefined for a refused request, because these tests need the
  // code and message of the refusal. The plan is typed unknown so that forged ones can be sent
  // too.
  const res = await fetch(`${origin}/api/client/put/betplan`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${(await control.token('customer')).token}` },
    body: JSON.stringify(plan),
  })
  return (await res.json()) as { code: number; msg: string }
}

describe('the basketball days', () => {
  it('carry every play group with its lines, the handicap and total lines fractional', async () => {
    const list = await basketballMatches()
    // Without this an empty list would pass the loop below untested.
    expect(list.length).toBeGreaterThan(10)
    for (const m of list) {
      for (const key of ['mnl', 'hdc', 'wnm', 'hilo']) expect(m[key]).toMatchObject({ playStatus: expect.any(String) })
      // Takes a line such as +3.5 or -12.5: the sign is required and the half means the handicap
      // cannot end level.
      expect(String(m.hdc?.goalLine)).toMatch(/^[+-]\d+\.5$/)
      expect(String(m.hilo?.goalLine)).toMatch(/^\d{3}\.5$/)
    }
  })

  it('a plan of the engine is taken; a single flag on a group not sold as a single, or an unknown option, is refused', async () => {
    const list = await basketballMatches()
    // Both groups have playStatus 2, which lets them be played as singles; the plan below includes
    // singles, so a group with status 1 would not do.
    const a = must(list.find((m) => m.hilo?.playStatus === '2' && m.hilo.l))
    const b = must(list.find((m) => m !== a && m.hdc?.playStatus === '2' && m.hdc.h))
    // The builder reads the selection from flags on the match objects, so the choice is made by
    // setting them before it runs.
    must(a.hilo).lischecked = true
    must(b.hdc).hischecked = true
    const { strings, playType } = buildJcSelectionStrings([a, b])
    const plan = planOf(strings, [a, b], 406, must(playType), ['固定单关', '2串1'], { selectedRaceNo: `${a.matchId},${b.matchId}` })
    // Two singles and one pair of the two matches make 3 bets.
    expect(plan.quantity).toBe(3)
    const placed = (await submit(plan)) as { code: number; msg: string; data: { betPlanId: string } }
    expect(placed).toMatchObject({ code: 0, msg: '下单成功' })
    // The order detail reads the plan's own matches and options.
    const matches = must(await orderApi.queryTicket({ betplanId: placed.data.betPlanId })).queryMatchData
    // The list calls the team homeTeamAbbName and the order detail homeTeamAllName; the values
    // must agree, in the order of the plan.
    expect(matches.map((m) => m.homeTeamAllName)).toEqual([a.homeTeamAbbName, b.homeTeamAbbName])
    expect(matches[0].playTypeOdds?.['424'].oddsList[0].oddsName).toBe('小')
    expect(matches[1].playTypeOdds?.['422'].oddsList[0].oddsName).toBe('让胜')

    const notSingle = must(list.find((m) => m.mnl?.playStatus === '1' && m.mnl.h))
    // The match, the option and its odds are real, and the content carries the flag 2 although the
    // group's playStatus is 1, so that flag is the one fault. Quantity 1 and amount 2 fit the
    // single option.
    const forged = `${notSingle.matchId}[2:0](3-${String(must(notSingle.mnl).h)}){421}`
    expect((await submit({ ...plan, content: forged, selectedRaceNo: String(notSingle.matchId), passType: '466', quantity: 1, amount: 2 })).msg).toMatch(/不支持单关/)
    // Option 7 does not exist in play 424. The match is one the accepted plan used, so the option
    // is what breaks the content.
    const unknown = `${a.matchId}[0:0](7-1.90){424}`
    expect((await submit({ ...plan, content: unknown, selectedRaceNo: String(a.matchId), passType: '466', quantity: 1, amount: 2 })).msg).toBe('投注内容格式错误')
    expect((await submit({ ...plan, content: `99999[0:0](3-1.90){421}`, selectedRaceNo: '99999', passType: '466', quantity: 1, amount: 2 })).msg).toMatch(/比赛已停售/)
  })
})

describe('the count of a football plan', () => {
  async function footballPlan(): Promise<BetPlan> {
    const days = (await matchs.queryFootballMatches({ playType: '' })) ?? []
    // Only matches on sale with odds for both flagged options will do, since the count of 20 below
    // needs two options on each of the three.
    const open = days.flatMap((d) => d.dataList).filter((m) => m.had?.playStatus !== '0' && m.had?.h && m.had.d)
    const [a, b, c] = open
    for (const m of [a, b, c]) {
      must(m.had).hischecked = true
      must(m.had).dischecked = true
    }
    const { strings, playType } = buildJcSelectionStrings([a, b, c])
    return planOf(strings, [a, b, c], 407, must(playType), ['2串1', '3串1'], { selectedRaceNo: [a, b, c].map((m) => m.matchId).join(',') })
  }

  it('is recounted from the content: the engine\'s count is taken, another count is refused even with its matching amount', async () => {
    const plan = await footballPlan()
    // Two options on each of three matches: 3 pairs of 4 tickets and 8 triples.
    expect(plan.quantity).toBe(20)
    // In the first three rows the amount is twice the quantity, so only a recount of the content
    // can find the fault. In the last the count is right and the amount should be 40.
    const refused = [
      [19, 38, '注数不正确：投注内容为20注'],
      [21, 42, '注数不正确：投注内容为20注'],
      [1, 2, '注数不正确：投注内容为20注'],
      [20, 38, '投注金额不正确'],
    ] as const
    for (const [quantity, amount, msg] of refused) {
      expect(await submit({ ...plan, quantity, amount }), `${quantity} bets, ${amount} yuan`).toMatchObject({ ok: false, msg })
    }
    // The multiple raises the amount but not the count: 20 bets at 2 yuan, times 3, make 120.
    expect(await submit({ ...plan, multiple: 3, amount: 120 })).toMatchObject({ code: 0, msg: '下单成功' })
  })
})

describe('the Beijing issues', () => {
  it('two issues at least, the lowest with over 300 matches on play 401, every play with its SP groups', async () => {
    const days = await beidanDays(200)
    const issues = [...new Set(days.flatMap((d) => d.dataList.map((m) => String(m.matchNumDate))))]
    expect(issues.length).toBeGreaterThanOrEqual(2)
    // Sorted as numbers, because as text a longer number could come before a smaller one. The copy
    // leaves the issues list in its own order.
    const lowest = [...issues].sort((x, y) => Number(x) - Number(y))[0]
    expect(days.flatMap((d) => d.dataList).filter((m) => m.matchNumDate === lowest).length).toBeGreaterThanOrEqual(300)
    for (const d of days) expect(d.matchCount).toBe(d.dataList.length)
    // For each play code, the field on the match that holds its SP values and the groups inside
    // it. Play 250 has three groups, the others one.
    const groups: Record<number, [string, string[]]> = {
      200: ['sp200', ['spf200']], 230: ['sp230', ['zjqs230']], 250: ['sp250', ['sqt250', 'pqt250', 'fqt250']], 210: ['sp210', ['sxpds210']], 240: ['sp240', ['bqcspf240']], 270: ['sp270', ['sfgg270']],
    }
    for (const [code, [sp, subs]] of Object.entries(groups)) {
      const first = (await beidanDays(Number(code)))[0].dataList[0]
      for (const sub of subs) expect(Object.keys((first[sp] as Record<string, object>)[sub]).length).toBeGreaterThan(1)
    }
  })

  it('a play code that is none of the six gets the parameter error', async () => {
    await control.reset()
    // The catch turns a thrown error into the text failed, so undefined can only mean that the
    // client handed back nothing for the refusal.
    const before = await apiPost('/client/query/beidan', { playType: 999 }).catch(() => 'failed')
    expect(before).toBeUndefined()
    // Sent again without the client, because the message is not part of what apiPost returns.
    const sent = await fetch(`${origin}/api/client/query/beidan`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${(await control.token('customer')).token}` }, body: JSON.stringify({ playType: 999 }),
    })
    expect(((await sent.json()) as { msg: string }).msg).toMatch(/playType/)
  })

  it('a plan of the engine is taken with its issue; another issue, too many matches or another flag is refused', async () => {
    const days = await beidanDays(200)
    const all = days.flatMap((d) => d.dataList)
    const issue = String(all[0].matchNumDate)
    // Keeps the matches of one issue that have a value for the option flagged below; flagging a
    // match without that option would stop the test in must.
    const ofIssue = all.filter((m) => m.matchNumDate === issue && m.sp200?.spf200?.sp1s?.value)
    const flag = (ms: BjdcMatch[]) => ms.forEach((m) => (must(m.sp200?.spf200?.sp1s).ischecked = true))
    const [a, b] = ofIssue
    flag([a, b])
    // The issue has to replace the placeholder 2000 of planOf. The matches are listed by matchNo
    // here, while the order detail further down shows their no.
    const plan = planOf(buildBjdcSelectionStrings([a, b], 401), [a, b], 405, 401, ['2串1'], { matchNumDate: issue, selectedRaceNo: `${a.matchNo},${b.matchNo}` })
    const placed = (await submit(plan)) as { code: number; msg: string; data: { betPlanId: string } }
    expect(placed).toMatchObject({ code: 0, msg: '下单成功' })
    const [first] = must(await orderApi.queryTicket({ betplanId: placed.data.betPlanId })).queryMatchData
    expect(first).toMatchObject({ matchNum: a.no, homeTeamAllName: a.host })
    expect(first.playTypeOdds?.['401'].oddsList[0].oddsName).toBe('胜')
    const other = must(all.find((m) => m.matchNumDate !== issue))
    // This issue exists but does not hold the plan's matches, whereas 1999 on the next line is no
    // issue at all; the two get different messages.
    expect((await submit({ ...plan, matchNumDate: String(other.matchNumDate) })).msg).toMatch(/不在该期/)
    expect((await submit({ ...plan, matchNumDate: '1999' })).msg).toBe('期号不正确')
    // Turns the flag 2 before the colon into 0. Basketball content passes the format check with 0,
    // as the stopped match above shows, but Beijing content does not.
    expect((await submit({ ...plan, content: plan.content.replace(/\[2:/g, '[0:') })).msg).toBe('投注内容格式错误')

    // One match more than the limit of 24. Quantity and amount stay those of the two-match plan,
    // and the limit is still the refusal expected.
    const many = ofIssue.slice(0, 25)
    flag(many)
    const lists = buildBjdcSelectionStrings(many, 401)
    expect((await submit({ ...plan, content: joinContent(lists), selectedRaceNo: many.map((m) => m.matchNo).join(',') })).msg).toBe('最多只能选择24比赛!')
  })
})

describe('results by date', () => {
  // The lottery types here differ from those of the plans above: football goes as 405 and Beijing
  // as 407, while the plans use 407 for football and 405 for Beijing.
  it.each([
    ['football', '/client/querydate/football', 405, 'homeTeamAllName'],
    ['basketball', '/client/querydate/balldata', 406, 'homeTeamAllName'],
    ['Beijing', '/client/querydate/beidan', 407, 'hostfull'],
  ])('%s: finished yesterday, rows today; a bad date is refused', async (_name, path, lotteryType, team) => {
    const yesterday = new Date(Date.now() - 86_400_000)
    const pad = (n: number) => String(n).padStart(2, '0')
    // Built from the local date parts, since toISOString would give the UTC day, which can differ
    // near midnight. getMonth counts from 0, so January needs the 1 added to become 01.
    const date = `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`
    const rows = (await apiPost<Array<Record<string, unknown>>>(path, { lotteryType, matchDate: date })) ?? []
    expect(rows.length).toBeGreaterThan(0)
    expect(rows[0][team]).toEqual(expect.any(String))
    // Beijing rows show that they are finished by a score such as 2:1 in soccer, the others by
    // matchResultStatus. The length check above keeps every from passing on an empty list.
    expect(rows.every((r) => (lotteryType === 407 ? /^\d+:\d+$/.test(String(r.soccer)) : r.matchResultStatus === true))).toBe(true)
    expect(await apiPost(path, { lotteryType, matchDate: '昨天' })).toBeUndefined()
  })
})
