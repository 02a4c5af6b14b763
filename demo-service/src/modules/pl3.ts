/**
 * The three-digit game's plan submission ("/client/put/pl3betplan").
 *
 * The plan must be for the current three-digit issue while its sales are open, in a shop that sells
 * the game. Each content part `{issue}[{multiple}]({field}){{code}}` is checked against its play's
 * rules and counted as the service counts it; the plan's quantity must be the sum of the parts' bets
 * and its amount quantity x multiple x 2. A good plan becomes an order of the order state machine, with
 * one ticket per part whose numbers are the part's as entered (the order detail shows them).
 */
import type { ServiceModule } from '../context.ts'
import { Codes, fail, ok, type Envelope } from '../envelope.ts'
import { orderStore } from '../orderStore.ts'
import { readBody, wire, z } from '../validate.ts'
import { currentIssue } from './home.ts'
import { parseShopTime } from '../shopClock.ts'
import type { BetPlanReply, Pl3BetPlan } from '../../../src/core/api/wire/matches.ts'
import type { BetPlanTicket, DigitBetData } from '../../../src/core/api/wire/orders.ts'

const PLAYS = [21, 22, 23, 24, 27, 30, 32, 33, 42, 43, 52] as const

const planSchema = z.object({
  lotteryType: z.literal(202),
  matchNumDate: z.string().trim().min(1).max(32),
  playType: z.number().int().refine((p) => (PLAYS as readonly number[]).includes(p), '玩法不正确'),
  multiple: z.number().int().min(1).max(100000),
  amount: wire.num,
  content: z.string().min(1).max(200000),
  quantity: z.number().int().min(1),
  reprintOrder: z.union([z.number(), z.string()]).optional(),
  stopTime: z.string().max(32),
  minProduct: wire.num.optional(),
  maxProduct: wire.num.optional(),
  selectedRaceNo: z.string().max(32).optional(),
  lastRaceId: z.string().max(32).optional(),
  betIssueType: z.union([z.literal(1), z.literal(2)]).optional(),
  generateType: z.union([z.literal(1), z.literal(2)]).optional(),
  remark: z.string().max(255).optional(),
})

/** Bets of one content part, or the problem with it. */
type Counted = { bets: number; positions: DigitBetData['positions'] } | { problem: string }

const BAD = '投注内容格式错误'

function choose(n: number, k: number): number {
  if (k > n) return 0
  let r = 1
  for (let i = 1; i <= k; i++) r = (r * (n - i + 1)) / i
  return Math.round(r)
}

/** "1,2,3" as distinct numbers within [min, max]; "" as none; anything else: null. */
function numberList(text: string, min: number, max: number): number[] | null {
  if (text === '') return []
  const items = text.split(',')
  const values: number[] = []
  for (const item of items) {
    if (!/^\d{1,2}$/.test(item)) return null
    const v = Number(item)
    if (v < min || v > max || values.includes(v)) return null
    values.push(v)
  }
  return values
}

const directSums = (() => {
  const c = Array.from({ length: 28 }, () => 0)
  for (let a = 0; a < 10; a++) for (let b = 0; b < 10; b++) for (let d = 0; d < 10; d++) c[a + b + d] += 1
  return c
})()
const groupSums = (() => {
  const c = Array.from({ length: 28 }, () => 0)
  for (let a = 0; a < 10; a++) for (let b = a; b < 10; b++) for (let d = b; d < 10; d++) if (!(a === b && b === d)) c[a + b + d] += 1
  return c
})()

/** Counts a part's field under the plan's play and the part's code. */
function countPart(play: number, code: number, field: string): Counted {
  if (play === 30 ? code !== 31 && code !== 41 : code !== play) return { problem: '投注内容与玩法不一致' }
  if (play === 22) {
    const m = /^1-([\d,]*);2-([\d,]*);3-([\d,]*)$/.exec(field)
    if (!m) return { problem: BAD }
    const lists = [m[1], m[2], m[3]].map((t) => numberList(t, 0, 9))
    if (lists.some((l) => l === null)) return { problem: BAD }
    const [h, t, u] = lists as number[][]
    return { bets: h.length * t.length * u.length, positions: [1, 2, 3].map((p, i) => ({ position: p, numbers: [h, t, u][i] })) }
  }
  if (play === 27 || play === 33 || play === 43) {
    const m = /^0-([\d,]*)#([\d,]*)$/.exec(field)
    if (!m) return { problem: BAD }
    const bankers = numberList(m[1], 0, 9)
    const drags = numberList(m[2], 0, 9)
    if (!bankers || !drags || bankers.some((b) => drags.includes(b))) return { problem: BAD }
    const limit = play === 33 ? 1 : 2
    if (bankers.length > limit) return { problem: `最多只能选择${limit}个胆码` }
    const b = bankers.length
    const d = drags.length
    let bets = 0
    if (play === 27) bets = b === 1 && d >= 3 ? choose(d, 2) * 6 : b === 2 && d >= 2 ? d * 6 : 0
    if (play === 33) bets = b === 1 && d >= 2 ? d * 2 : 0
    if (play === 43) bets = b === 1 && d >= 3 ? choose(d, 2) : b === 2 && d >= 2 ? d : 0
    return { bets, positions: [{ position: 1, danNumbers: bankers, numbers: drags }] }
  }
  const m = /^0-([\d,]*)$/.exec(field)
  if (!m) return { problem: BAD }
  if (play === 21 || play === 30) {
    const digits = m[1].split(',')
    if (digits.length !== 3 || digits.some((x) => !/^\d$/.test(x))) return { problem: BAD }
    const distinct = new Set(digits).size
    if (play === 30 && (distinct === 1 || code !== (distinct === 3 ? 41 : 31))) return { problem: '组选单式号码不正确' }
    return { bets: 1, positions: [{ position: 1, numbers: digits.map(Number) }] }
  }
  if (play === 23 || play === 52) {
    const sums = numberList(m[1], play === 23 ? 0 : 1, play === 23 ? 27 : 26)
    if (!sums) return { problem: BAD }
    const table = play === 23 ? directSums : groupSums
    return { bets: sums.reduce((n, s) => n + table[s], 0), positions: [{ position: 1, numbers: sums }] }
  }
  const digits = numberList(m[1], 0, 9)
  if (!digits) return { problem: BAD }
  const n = digits.length
  const bets = play === 24 ? (n >= 3 ? n * (n - 1) * (n - 2) : 0) : play === 32 ? (n >= 2 ? choose(n, 2) * 2 : 0) : n >= 3 ? choose(n, 3) : 0
  return { bets, positions: [{ position: 1, numbers: digits }] }
}

const partPattern = /^([^[\](){}|]+)\[(\d+)\]\(([^()]*)\)\{(\d+)\}$/

/** Checks the plan against its content; gives the problem, or the tickets (one per part). */
export function checkPl3Plan(plan: Pick<Pl3BetPlan, 'playType' | 'multiple' | 'matchNumDate' | 'content' | 'quantity' | 'amount'>): { problem: string } | { tickets: BetPlanTicket[] } {
  const parts = plan.content.split('|')
  const single = plan.playType === 21 || plan.playType === 30
  if (!single && parts.length !== 1) return { problem: BAD }
  let bets = 0
  const seen = new Set<string>()
  const tickets: BetPlanTicket[] = []
  const perBet = plan.multiple * 2
  for (const part of parts) {
    const m = partPattern.exec(part)
    if (!m) return { problem: BAD }
    if (m[1] !== plan.matchNumDate) return { problem: '投注期号与方案期号不一致' }
    if (Number(m[2]) !== plan.multiple) return { problem: '投注倍数与方案倍数不一致' }
    if (seen.has(m[3])) return { problem: `投注号码重复：${m[3].slice(2).replace(/,/g, '')}` }
    seen.add(m[3])
    const counted = countPart(plan.playType, Number(m[4]), m[3])
    if ('problem' in counted) return counted
    if (counted.bets <= 0) return { problem: '注数不正确' }
    bets += counted.bets
    tickets.push({
      winStatus: { index: 1 },
      passType: [{ name: '单式' }],
      parsedBetData: [{ positions: counted.positions }],
      amount: counted.bets * perBet,
      preTaxPrize: 0,
    })
  }
  if (bets !== plan.quantity) return { problem: '注数不正确' }
  if (Math.abs(Number(plan.amount) - plan.quantity * plan.multiple * 2) > 0.005) return { problem: '投注金额不正确' }
  return { tickets }
}

const parseTime = (text: string) => parseShopTime(text)

export const pl3Module: ServiceModule = {
  name: 'pl3',
  api(api, ctx) {
    /** Successful submissions by user and `Idempotency-Key`: a repeat with the same body gets the first reply. */
    let remembered = new Map<string, { body: string; reply: Envelope }>()
    ctx.onReset(() => {
      remembered = new Map()
    })

    api.post('/client/put/pl3betplan', async (c) => {
      const body = await readBody(c, planSchema)
      if (!body.ok) return c.json(body.error)
      const plan = body.data
      const user = c.get('user')
      const key = (c.req.header('idempotency-key') ?? '').trim()
      if (key.length > 128) return c.json(fail(Codes.paramError, '参数错误：Idempotency-Key 过长', 'user'))
      const id = `${user.employeeId}:${key}`
      const text = JSON.stringify(plan)
      const earlier = key ? remembered.get(id) : undefined
      if (earlier) {
        if (earlier.body !== text) return c.json(fail(Codes.paramError, '参数错误：Idempotency-Key 已用于另一个请求', 'user'))
        return c.json(earlier.reply)
      }
      const shop = ctx.db.shop(user.departmentId)
      if (!shop || !shop.lotterType.split(',').includes('202')) return c.json(fail(Codes.businessError, '本店暂未开售排列三'))
      const issue = currentIssue(202)
      if (!issue || issue.issueNo !== plan.matchNumDate) return c.json(fail(Codes.businessError, '期号不是当前销售期'))
      if (!(parseTime(issue.endTime) > Date.now())) return c.json(fail(Codes.businessError, '本期已停售'))
      const checked = checkPl3Plan({ ...plan, amount: Number(plan.amount) })
      if ('problem' in checked) return c.json(fail(Codes.businessError, checked.problem))
      const shopUser = user.positionId === 3 || user.positionId === 4
      // Only a shop user of a shop that tickets automatically can wait for the images.
      const waits = shopUser && shop.autoAi === 1 && plan.betIssueType === 1
      const order = orderStore.create({
        storeId: user.departmentId,
        submittedBy: user.employeeId,
        lotteryType: 202,
        playType: plan.playType,
        multiple: plan.multiple,
        quantity: plan.quantity,
        amount: Number(plan.amount),
        ticketsNum: checked.tickets.length,
        passType: [],
        issueNo: plan.matchNumDate,
        maxProduct: 0,
        stopTime: issue.endTime,
        remark: plan.remark ?? '',
        generateType: plan.generateType === 1 ? 1 : 2,
        betIssueType: waits ? 1 : 2,
        matches: [{}],
        tickets: checked.tickets,
        extra: { content: plan.content, matchNumDate: plan.matchNumDate, selectedRaceNo: plan.selectedRaceNo, lastRaceId: plan.lastRaceId },
      })
      const reply: BetPlanReply = {
        betPlanId: order.betPlanId,
        ticketsNum: order.ticketsNum,
        ticketStatus: orderStore.status(order),
        fileRecords: order.files,
      }
      const envelope = ok(reply, '下单成功')
      if (key) remembered.set(id, { body: text, reply: envelope })
      return c.json(envelope)
    })
  },
}
