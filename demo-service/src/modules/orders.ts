/**
 * The order operations: order list, ticket query, statistics, and the moves of the order
 * state machine (`orderStore`). A move the order's status does not allow answers a service error.
 */
import type { Context } from 'hono'
import type { ServiceEnv, ServiceModule } from '../context.ts'
import type { Account } from '../db.ts'
import { Codes, fail, ok, type Envelope } from '../envelope.ts'
import { OrderMoveError, orderStore, formatTime, type OrderRecord } from '../orderStore.ts'
import type { BetReport, BetSummary, GameFigures, PeriodSummary } from '../../../src/core/api/wire/orders.ts'
import { readBody, z } from '../validate.ts'
import { instantOf, wallOf } from '../shopClock.ts'
import { acceptOrderSchema, betReportSchema, betSumSchema, cancelSchema, lowerIdSchema, manualTicketSchema, orderFilterSchema, prizeTicketSchema, ticketQuerySchema, upperIdSchema } from '../schemas.ts'

/**
 * The fields stay `unknown` even after the schema has passed them, so each handler converts or
 * tests a value itself before using it.
 */
type Body = Record<string, unknown>

/** The body checked against its schema: the fields, or the parameter error to answer. */
async function bodyOf(c: Context<ServiceEnv>, schema: z.ZodType): Promise<{ ok: true; body: Body } | { ok: false; error: Envelope }> {
  const read = await readBody(c, schema)
  // A failed read is handed back unchanged; it already carries the envelope that the handler sends
  // as its whole answer.
  return read.ok ? { ok: true, body: read.data as Body } : read
}

/**
 * Zero survives as '0', which is truthy, so a filter sent as 0 still counts as given; null,
 * undefined and blanks become ''.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim())

/** The plan id under the one spelling the path expects. */
function planId(body: Body, key: 'betPlanId' | 'betplanId'): string {
  // The endpoints differ in which spelling they expect, and an id sent under the other one reads
  // as empty here. Call this inside a `move` callback, since the error it throws is turned into an
  // answer there.
  const id = text(body[key])
  if (!id) throw new OrderMoveError('订单编号不能为空')
  return id
}

/** Runs a move; a refused move becomes the service error the client shows. */
function move(c: Context<ServiceEnv>, work: (user: Account) => unknown) {
  // `work` has to be synchronous: a promise would be serialized as it stands, and its rejection
  // would miss this catch.
  try {
    return c.json(work(c.get('user')) as object)
  } catch (error) {
    // Anything other than a refused move is rethrown, so a programming error is not shown to the
    // client as a business error.
    if (error instanceof OrderMoveError) return c.json(fail(Codes.businessError, error.message, 'user'))
    throw error
  }
}

/** The statistics are the shop's business figures: only accounts holding this privilege read them. */
const STATS_PRIVILEGE = 'client:store:betsum'
/**
 * Each status in WON is also in SOLD. `figures` depends on that, because it picks the winning
 * orders out of the sold ones.
 */
const SOLD = [4, 6, 8, 9, 10]
const WON = [8, 10]
/**
 * The report endpoint names the same four codes directly, so a new lottery type has to be added
 * there as well.
 */
const GAME_KEYS: Record<number, 'fb' | 'bb' | 'bd' | 'p3'> = { 407: 'fb', 406: 'bb', 405: 'bd', 202: 'p3' }

/**
 * Orders that are not sold count nowhere, not even in the ticket total. Amounts are rounded to two
 * decimals once, after summing, so that 0.1 + 0.2 gives 0.3 and not a long fraction. An empty list
 * gives zeros.
 */
function figures(orders: OrderRecord[]): GameFigures {
  const sold = orders.filter((o) => SOLD.includes(o.status))
  const won = sold.filter((o) => WON.includes(o.status))
  const round = (n: number) => Math.round(n * 100) / 100
  return {
    o: sold.length,
    t: sold.reduce((n, o) => n + o.ticketsNum, 0),
    s: round(sold.reduce((n, o) => n + o.amount, 0)),
    wo: won.length,
    wa: round(won.reduce((n, o) => n + o.preTaxPrize, 0)),
  }
}

function period(name: string, orders: OrderRecord[]): PeriodSummary {
  const byGame: PeriodSummary['byGame'] = {}
  // Object keys come back as text, hence the `Number` below. A game without orders gets no entry,
  // while one whose orders are all unsold gets an entry of zeros.
  for (const [lottery, key] of Object.entries(GAME_KEYS)) {
    const mine = orders.filter((o) => o.lotteryType === Number(lottery))
    if (mine.length) byGame[key] = figures(mine)
  }
  // The totals are taken from the full list, so orders of a lottery type outside GAME_KEYS count
  // here and the games may add up to less.
  return { name, ...figures(orders), byGame }
}

/** The start of a day (today and `offsetDays` after) on the shop's clock. */
const dayStart = (offsetDays: number) => {
  // The offset goes straight into the day number, which can fall below 1: day 3 with offset -6
  // gives -3. The code relies on `instantOf` to carry that into the month before.
  const today = wallOf(new Date())
  return formatTime(instantOf(today.year, today.month, today.day + offsetDays))
}

/**
 * The start is included and the end is not, so adjoining ranges never share an order. Times are
 * compared as text, which requires both sides in the same year-first, fixed-width format; an empty
 * `printTime` sorts before any real start and drops out.
 */
function inRange(orders: OrderRecord[], from: string, to?: string): OrderRecord[] {
  return orders.filter((o) => o.printTime >= from && (to === undefined || o.printTime < to))
}

export const ordersModule: ServiceModule = {
  name: 'orders',
  api(api, ctx) {
    // The store is a shared module object, so it is given this service's database before any route
    // below can use it.
    orderStore.attach(ctx.db)
    ctx.onReset(() => orderStore.reset())
    ctx.exposeState('orders', () => orderStore.all().map((o) => ({ ...orderStore.summary(o), customerId: o.customerId, files: o.files, polls: o.polls })))
    ctx.control('drawOrder', (b) => {
      // Looked up by id alone, without the account that the client routes pass to `find`.
      const o = orderStore.get(text(b.betPlanId))
      if (!o) return { error: 'no such order' }
      // Just the boolean `true` counts as a win, not the text 'true'; a missing prize counts as 0.
      orderStore.draw(o, b.won === true, Number(b.prize ?? 0))
      return orderStore.summary(o)
    })
    ctx.control('failAutoTicket', (b) => {
      const o = orderStore.get(text(b.betPlanId))
      if (!o) return { error: 'no such order' }
      // This sets a flag on the record and leaves its status alone.
      o.failAuto = true
      return { ok: true }
    })

    api.post('/client/query/planquery', async (c) => {
      const read = await bodyOf(c, orderFilterSchema)
      if (!read.ok) return c.json(read.error)
      const f = read.body
      const user = c.get('user')
      let list = orderStore.visibleTo(user)
      // An empty text gives an empty list and so no status filter; '4,,6' gives 4 and 6, because
      // the blank part is dropped before it could turn into 0.
      const statuses = text(f.ticketStatus).split(',').filter(Boolean).map(Number)
      if (statuses.length) list = list.filter((o) => statuses.includes(o.status))
      if (text(f.lotteryType)) list = list.filter((o) => o.lotteryType === Number(f.lotteryType))
      if (text(f.playType)) list = list.filter((o) => o.playType === Number(f.playType))
      // Plan id and issue number match on any part of the text, while ticket count and prize below
      // are minimums.
      if (text(f.betPlanId)) list = list.filter((o) => o.betPlanId.includes(text(f.betPlanId)))
      if (text(f.matchNumDate)) list = list.filter((o) => o.issueNo.includes(text(f.matchNumDate)))
      if (text(f.ticketsNum)) list = list.filter((o) => o.ticketsNum >= Number(f.ticketsNum))
      if (text(f.preTaxPrize)) list = list.filter((o) => o.preTaxPrize >= Number(f.preTaxPrize))
      // The print time bounds apply under check status 2 alone, and both ends are included.
      if (Number(f.checkStatus) === 2) {
        if (text(f.beginPrintTime)) list = list.filter((o) => o.printTime >= text(f.beginPrintTime))
        if (text(f.endPrintTime)) list = list.filter((o) => o.printTime <= text(f.endPrintTime))
      }
      if (Number(f.checkStatus) === 1) {
        // Check status 1 keeps the orders whose stop time is still ahead. The present is formatted
        // once, so all orders are compared with the same moment.
        const now = formatTime(new Date())
        list = list.filter((o) => o.stopTime > now)
      }
      // A missing, zero or non-numeric size becomes 15, and a negative one becomes 1.
      const pageSize = Math.max(1, Number(f.pageSize) || 15)
      const current = Math.max(1, Number(f.currentPage) || 1)
      // Page 3 of size 15 takes positions 30 to 44. A page past the end is empty, while `total`
      // still counts all the matches.
      const records = list.slice((current - 1) * pageSize, current * pageSize).map((o) => orderStore.summary(o))
      return c.json(ok({ records, total: list.length, current, size: pageSize }, '查询成功'))
    })

    api.post('/client/query/ticket', async (c) => {
      const read = await bodyOf(c, ticketQuerySchema)
      if (!read.ok) return c.json(read.error)
      const b = read.body
      return move(c, (user) => {
        const o = orderStore.find(planId(b, 'betplanId'), user)
        // Advancing comes before the detail is built, so the answer shows the order as this step
        // leaves it.
        orderStore.advance(o)
        return ok(orderStore.detail(o), '查询成功')
      })
    })

    api.post('/client/query/betsum', async (c) => {
      const read = await bodyOf(c, betSumSchema)
      if (!read.ok) return c.json(read.error)
      const b = read.body
      const user = c.get('user')
      if (!user.perms.includes(STATS_PRIVILEGE)) return c.json(fail(Codes.businessError, '无权查看统计', 'user'))
      const orders = orderStore.visibleTo(user)
      // `dayNum` counts the units before the current one and is held to 0 to 11, which gives 1 to
      // 12 units. For example, `dayNum` 2 with unit 2 means 3 weeks, or 21 days; a month is a flat
      // 30 days.
      const count = Math.min(11, Math.max(0, Number(b.dayNum) || 0)) + 1
      const unit = Number(b.unit) === 3 ? 3 : Number(b.unit) === 2 ? 2 : 1
      const days = count * (unit === 3 ? 30 : unit === 2 ? 7 : 1)
      const label = `前${count}${unit === 3 ? '月' : unit === 2 ? '周' : '天'}`
      // Yesterday needs an upper bound, whereas the other two run on to the present. The last
      // period includes today, hence the + 1: 21 days start 20 days back, and a single day equals
      // today's figures.
      const summary: BetSummary = {
        Y: period('昨日', inRange(orders, dayStart(-1), dayStart(0))),
        T: period('今日', inRange(orders, dayStart(0))),
        D: period(label, inRange(orders, dayStart(-days + 1))),
      }
      return c.json(ok(summary, '查询成功'))
    })

    api.post('/client/query/betrpt', async (c) => {
      const read = await bodyOf(c, betReportSchema)
      if (!read.ok) return c.json(read.error)
      const b = read.body
      const user = c.get('user')
      if (!user.perms.includes(STATS_PRIVILEGE)) return c.json(fail(Codes.businessError, '无权查看统计', 'user'))
      // The defaults sort below and above any four-digit year, so a missing bound leaves that side
      // open. Unlike in `inRange`, the end is included.
      const from = text(b.beginTime) || '0000'
      const to = text(b.endTime) || '9999'
      const orders = orderStore.visibleTo(user).filter((o) => o.printTime >= from && o.printTime <= to)
      // The overall figures use all the orders in range, whatever their lottery type.
      const g = (lottery: number) => figures(orders.filter((o) => o.lotteryType === lottery))
      const [fb, bb, bd, p3, all] = [g(407), g(406), g(405), g(202), figures(orders)]
      const report: BetReport = {
        sales: all.s, winning: all.wa,
        fbSales: fb.s, fbTickets: fb.t, fbWinning: fb.wa,
        bbSales: bb.s, bbTickets: bb.t, bbWinning: bb.wa,
        bdSales: bd.s, bdTickets: bd.t, bdWinning: bd.wa,
        p3Sales: p3.s, p3Tickets: p3.t, p3Winning: p3.wa,
      }
      return c.json(ok(report, '查询成功'))
    })

    api.post('/client/put/useracceptorder', async (c) => {
      const read = await bodyOf(c, acceptOrderSchema)
      if (!read.ok) return c.json(read.error)
      const b = read.body
      return move(c, (user) => {
        const o = orderStore.find(planId(b, 'betPlanId'), user)
        orderStore.accept(o, user, b.generateType)
        return ok(orderStore.reply(o), '接单成功')
      })
    })

    api.post('/client/put/betplanmanualticket', async (c) => {
      const read = await bodyOf(c, manualTicketSchema)
      if (!read.ok) return c.json(read.error)
      const b = read.body
      return move(c, (user) => {
        // The ticket type is accepted as number or text. It also decides the spelling of the id:
        // `betPlanId` for type 1, `betplanId` for type 2.
        if (b.ticketType === 1 || b.ticketType === '1') {
          const o = orderStore.find(planId(b, 'betPlanId'), user)
          orderStore.manualTicket(o, user, b.fileUpload)
          return ok(orderStore.reply(o), '出票成功')
        }
        if (b.ticketType === 2 || b.ticketType === '2') {
          const o = orderStore.find(planId(b, 'betplanId'), user)
          orderStore.autoReissue(o, user, b.generateType)
          return ok(orderStore.reply(o), '已重新提交自动出票')
        }
        throw new OrderMoveError('出票类型错误')
      })
    })

    api.post('/client/put/manualaward', async (c) => {
      const read = await bodyOf(c, upperIdSchema)
      if (!read.ok) return c.json(read.error)
      const b = read.body
      return move(c, (user) => {
        const o = orderStore.find(planId(b, 'betPlanId'), user)
        orderStore.award(o, user)
        return ok(orderStore.reply(o), '派奖成功')
      })
    })

    // Both paths share one handler, and reading through either also advances the order.
    const readTickets = (path: string) =>
      api.post(path, async (c) => {
        const read = await bodyOf(c, lowerIdSchema)
        if (!read.ok) return c.json(read.error)
        const b = read.body
        return move(c, (user) => {
          const o = orderStore.find(planId(b, 'betplanId'), user)
          orderStore.advance(o)
          return ok(orderStore.reply(o), '查询成功')
        })
      })
    readTickets('/client/plan/getPlanTickets')
    readTickets('/client/plan/getRedisTickets')

    api.post('/client/betplan/deletebetplan', async (c) => {
      const read = await bodyOf(c, upperIdSchema)
      if (!read.ok) return c.json(read.error)
      const b = read.body
      return move(c, (user) => {
        const o = orderStore.find(planId(b, 'betPlanId'), user)
        orderStore.delete(o, user)
        // The id comes from the record still held here, as the order is not looked up again after
        // its deletion.
        return ok({ betPlanId: o.betPlanId }, '删除成功')
      })
    })

    api.post('/client/betplan/cancel', async (c) => {
      const read = await bodyOf(c, cancelSchema)
      if (!read.ok) return c.json(read.error)
      const b = read.body
      return move(c, (user) => {
        // An empty remark passes, a missing one does not. The test precedes the lookup, so it is
        // reported even for an unknown order.
        if (typeof b.remark !== 'string') throw new OrderMoveError('缺少参数：remark')
        const o = orderStore.find(planId(b, 'betPlanId'), user)
        orderStore.cancel(o, user, b.cancelType, b.remark)
        // The cancel type goes to the store as received; here it just picks the wording, with 11
        // for a cancellation and any other value for a refusal.
        return ok(orderStore.reply(o), Number(b.cancelType) === 11 ? '撤单成功' : '拒单成功')
      })
    })

    api.post('/client/betplan/generatePrizeTicket', async (c) => {
      const read = await bodyOf(c, prizeTicketSchema)
      if (!read.ok) return c.json(read.error)
      const b = read.body
      return move(c, (user) => {
        const o = orderStore.find(planId(b, 'betplanId'), user)
        orderStore.prizeTickets(o, user)
        return ok(orderStore.reply(o), '兑奖票已生成')
      })
    })
  },
}
