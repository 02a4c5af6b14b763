/**
 * The orders of the demo service and the state machine that the order operations move.
 *
 * Every move checks the order's status, the caller's role and shop; a move the status does not
 * allow throws an `OrderMoveError`, which the operations answer as a service error.
 * Automatic ticketing runs on reads: each read of the order's tickets while it is being issued
 * renders a share of its images, and after `POLLS_TO_FINISH` reads the tickets are issued.
 */
import type { Account, Db } from './db.ts'
import { files } from './files.ts'
import { stamp } from './shared.ts'
import { ticketPng } from './png.ts'
import type {
  BetPlanSummary,
  BetPlanTicket,
  IndexName,
  QueryMatchData,
  TicketActionReply,
  TicketFile,
  TicketQueryResponse,
} from '../../src/core/api/wire/orders.ts'

export const STATUS_NAMES: Record<number, string> = {
  0: '待接单',
  1: '待确认',
  2: '出票中',
  3: '出票中',
  4: '出票完成',
  5: '出票失败',
  6: '出票完成',
  7: '出票失败',
  8: '已中奖',
  9: '未中奖',
  10: '已派奖',
  11: '已撤单',
  12: '已拒单',
}

export const LOTTERY_NAMES: Record<number, string> = { 407: '竞彩足球', 406: '竞彩篮球', 405: '北京单场', 202: '排列三' }

export const PLAY_NAMES: Record<number, string> = {
  499: '混合过关', 411: '胜平负', 412: '让球胜平负', 413: '比分', 414: '总进球', 415: '半全场',
  421: '胜负', 422: '让球胜负', 423: '胜分差', 424: '大小分',
  401: '胜平负', 402: '总进球数', 403: '单场比分', 404: '上下单双', 405: '半全场', 406: '胜负过关',
  21: '直选单式', 22: '直选复式', 23: '直选和值', 24: '直选组合三不同', 27: '直选组合胆拖', 30: '组选单式', 32: '组选3复式', 33: '组选3胆拖', 42: '组选6复式', 43: '组选6胆拖', 52: '组选和值',
}

/** Reads of a plan's tickets after which automatic ticketing is done. */
export const POLLS_TO_FINISH = 3

export interface OrderRecord {
  betPlanId: string
  storeId: string
  /** The shop user recorded on the order (the one who placed or accepted it); may be absent. */
  staffId: string | null
  /** The customer who placed the order, for customers' orders. */
  customerId: string | null
  lotteryType: number
  playType: number
  status: number
  ticketsNum: number
  quantity: number
  multiple: number
  amount: number
  preTaxPrize: number
  maxProduct: number
  passType: string[]
  issueNo: string
  printTime: string
  stopTime: string
  generateType: 1 | 2
  betIssueType: 1 | 2
  remark: string
  /** The order's current ticket images and photos. */
  files: TicketFile[]
  /** Automatic ticketing: images to render and reads so far. */
  autoImages: number
  polls: number
  /** The next automatic ticketing of this order fails. */
  failAuto: boolean
  matches: QueryMatchData[]
  tickets: BetPlanTicket[]
  /** Further fields of the submitted plan, kept as they came. */
  extra: Record<string, unknown>
}

export class OrderMoveError extends Error {}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
/** A time on the shop's clock, "YYYY-MM-DD HH:mm:ss". */
export function formatTime(d: Date): string {
  return stamp(d)
}

const TEAMS = [
  ['曼彻斯特城', '利物浦'], ['皇家马德里', '巴塞罗那'], ['拜仁慕尼黑', '多特蒙德'], ['尤文图斯', 'AC米兰'],
  ['洛杉矶湖人', '波士顿凯尔特人'], ['金州勇士', '迈阿密热火'], ['阿森纳', '切尔西'], ['巴黎圣日耳曼', '里昂'],
]
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

const isShop = (a: Account) => a.positionId === 3 || a.positionId === 4

function playTypesFor(lottery: number): number[] {
  if (lottery === 407) return [499, 411, 413, 414, 415]
  if (lottery === 406) return [499, 421, 423, 424]
  if (lottery === 405) return [401, 402, 403]
  return [21, 22, 27, 52]
}

function ticketImagePath(planId: string, i: number, prize = false): string {
  return `tickets/${planId}/${prize ? 'prize_' : ''}${i}.png`
}

/** Renders (once) and stores a ticket image; gives its file record. */
function renderImage(planId: string, i: number, prize = false): TicketFile {
  const path = ticketImagePath(planId, i, prize)
  if (!files.get(path)) files.put(path, ticketPng(planId, i, { prize }), 'image/png')
  return { filePath: path, genStatus: { index: 1, name: '已生成' }, fileName: `${i}.png`, fileType: 'image/png' }
}

function pendingImage(planId: string, i: number): TicketFile {
  return { filePath: ticketImagePath(planId, i), genStatus: { index: 0, name: '生成中' }, fileName: `${i}.png`, fileType: 'image/png' }
}

/** The ticket content the detail page shows, made up from the order's own numbers. */
function makeContent(o: Pick<OrderRecord, 'betPlanId' | 'lotteryType' | 'playType' | 'status' | 'ticketsNum' | 'amount' | 'preTaxPrize'>, seed: number): { matches: QueryMatchData[]; tickets: BetPlanTicket[] } {
  const drawn = o.status >= 8 && o.status <= 10
  const won = o.status === 8 || o.status === 10
  const perTicket = Math.round((o.amount / Math.max(1, o.ticketsNum)) * 100) / 100
  if (o.lotteryType === 202) {
    const digits = [seed % 10, (seed * 3 + 1) % 10, (seed * 7 + 2) % 10]
    const matches: QueryMatchData[] = [drawn ? { allsoccer: digits.join('|') } : {}]
    const tickets: BetPlanTicket[] = Array.from({ length: o.ticketsNum }, (_, t) => ({
      winStatus: { index: won && t === 0 ? 2 : 1 },
      passType: [{ name: '单式' }],
      parsedBetData: [{
        positions: o.playType === 27
          ? [{ position: 1, danNumbers: [digits[0]], numbers: [(digits[1] + t) % 10, (digits[2] + 5) % 10] }]
          : o.playType === 22
            ? [1, 2, 3].map((p) => ({ position: p, numbers: [(digits[p - 1] + t) % 10, (digits[p - 1] + 4) % 10] }))
            : [{ position: 1, numbers: o.playType === 52 ? [digits[0] + digits[1] + digits[2] - t] : [(digits[0] + t) % 10, digits[1], digits[2]] }],
      }],
      amount: perTicket,
      preTaxPrize: won && t === 0 ? o.preTaxPrize : 0,
    }))
    return { matches, tickets }
  }
  const count = 2 + (seed % 2)
  const matches: QueryMatchData[] = Array.from({ length: count }, (_, m) => {
    const [home, away] = TEAMS[(seed + m) % TEAMS.length]
    const num = o.lotteryType === 405 ? String(101 + ((seed * 5 + m) % 200)) : `${WEEKDAYS[(seed + m) % 7]}${pad(1 + ((seed + m * 3) % 30), 3)}`
    const plays = o.playType === 499 ? [o.lotteryType === 406 ? 421 : 411, o.lotteryType === 406 ? 424 : 414] : [o.playType]
    const playTypeOdds: QueryMatchData['playTypeOdds'] = {}
    for (const p of plays) {
      const hit = drawn ? (won || m > 0 ? 2 : 1) : undefined
      playTypeOdds[String(p)] = {
        playType: { name: PLAY_NAMES[p] ?? String(p), index: p },
        oddsList: [
          { oddsName: p === 414 || p === 402 ? '2球' : '胜', oddsValue: (1.5 + ((seed + m) % 10) / 10).toFixed(2), matchResult: hit ? { hitStatus: { index: hit }, shortDesc: hit === 2 ? '胜' : '负' } : null },
        ],
      }
    }
    return { matchNum: num, weekDay: num.slice(0, 2), homeTeamAllName: home, awayTeamAllName: away, playTypeOdds }
  })
  const tickets: BetPlanTicket[] = Array.from({ length: o.ticketsNum }, (_, t) => ({
    winStatus: { index: won && t === 0 ? 2 : 1 },
    passType: [{ name: count === 2 ? '2串1' : '3串1' }],
    parsedBetData: matches.map((m) => ({
      matchNum: m.matchNum ?? '',
      bettingOptions: Object.values(m.playTypeOdds ?? {}).map((p) => ({ oddsName: p.oddsList[0].oddsName, oddsValue: p.oddsList[0].oddsValue, hit: (won && t === 0 ? 1 : 0) as 0 | 1 })),
    })),
    amount: perTicket,
    preTaxPrize: won && t === 0 ? o.preTaxPrize : 0,
  }))
  return { matches, tickets }
}

export interface NewOrderFields {
  storeId: string
  /** The account (employeeId) that submitted the plan. */
  submittedBy: string
  lotteryType: number
  playType: number
  multiple?: number
  quantity?: number
  amount?: number
  ticketsNum?: number
  /** Pass types as names, or as indexes joined by ",". */
  passType?: string[] | string
  issueNo?: string
  maxProduct?: number | string
  stopTime?: string
  remark?: string
  generateType?: 1 | 2
  betIssueType?: 1 | 2
  /** The starting status; by default a customer's plan awaits acceptance and a shop's goes to ticketing. */
  status?: number
  matches?: QueryMatchData[]
  tickets?: BetPlanTicket[]
  extra?: Record<string, unknown>
}

export class OrderStore {
  private orders: OrderRecord[] = []
  private seq = 0
  private db: Db | null = null

  /** The shared data (shops and accounts) the moves consult; set when the service starts. */
  attach(db: Db): void {
    this.db = db
    this.reset()
  }

  all(): OrderRecord[] {
    return this.orders
  }

  get(id: string | number | null | undefined): OrderRecord | undefined {
    if (id === null || id === undefined) return undefined
    return this.orders.find((o) => o.betPlanId === String(id))
  }

  private newPlanId(storeId: string): string {
    this.seq += 1
    return `${storeId}${pad(this.seq, 6)}`
  }

  private autoShop(storeId: string): boolean {
    return this.db?.shop(storeId)?.autoAi === 1
  }

  /** A new order from a submitted plan. */
  create(fields: NewOrderFields): OrderRecord {
    const by = this.db?.account(fields.submittedBy)
    const byShop = by ? isShop(by) : false
    const multiple = fields.multiple ?? 1
    const quantity = fields.quantity ?? 1
    const ticketsNum = fields.ticketsNum ?? Math.max(1, Math.ceil(quantity / 2))
    const status = fields.status ?? (byShop ? (this.autoShop(fields.storeId) ? 2 : 3) : 0)
    const passType = Array.isArray(fields.passType) ? fields.passType : (fields.passType ?? '').split(',').filter(Boolean)
    const order: OrderRecord = {
      betPlanId: this.newPlanId(fields.storeId),
      storeId: fields.storeId,
      staffId: byShop ? fields.submittedBy : null,
      customerId: byShop ? null : fields.submittedBy,
      lotteryType: fields.lotteryType,
      playType: fields.playType,
      status,
      ticketsNum,
      quantity,
      multiple,
      amount: fields.amount ?? quantity * multiple * 2,
      preTaxPrize: 0,
      maxProduct: Number(fields.maxProduct ?? 0),
      passType,
      issueNo: fields.issueNo ?? '',
      printTime: formatTime(new Date()),
      stopTime: fields.stopTime ?? formatTime(new Date(Date.now() + 6 * 3600_000)),
      generateType: fields.generateType === 1 ? 1 : 2,
      betIssueType: fields.betIssueType === 1 ? 1 : 2,
      remark: fields.remark ?? '',
      files: [],
      autoImages: 0,
      polls: 0,
      failAuto: false,
      matches: [],
      tickets: [],
      extra: fields.extra ?? {},
    }
    const content = makeContent(order, this.seq)
    order.matches = fields.matches ?? content.matches
    order.tickets = fields.tickets ?? content.tickets
    if (status === 2) this.startAuto(order)
    else this.seedFiles(order, this.autoShop(fields.storeId))
    this.orders.unshift(order)
    return order
  }

  // ---- Views -------------------------------------------------------------------------------

  summary(o: OrderRecord): BetPlanSummary {
    return {
      ...o.extra,
      betPlanId: o.betPlanId,
      lotteryType: { index: o.lotteryType, name: LOTTERY_NAMES[o.lotteryType] ?? String(o.lotteryType) },
      playType: { index: o.playType, name: PLAY_NAMES[o.playType] ?? String(o.playType) },
      ticketStatus: this.status(o),
      ticketsNum: o.ticketsNum,
      amount: o.amount,
      preTaxPrize: o.preTaxPrize,
      multiple: o.multiple,
      printTime: o.printTime,
      staffId: o.staffId,
      generateType: o.generateType,
      betIssueType: o.betIssueType,
      storeId: o.storeId,
      issueNo: o.issueNo,
      stopTime: o.stopTime,
      remark: o.remark,
    }
  }

  status(o: OrderRecord): IndexName {
    return { index: o.status, name: STATUS_NAMES[o.status] ?? String(o.status) }
  }

  detail(o: OrderRecord): TicketQueryResponse {
    return {
      betPlanResult: { ...this.summary(o), quantity: o.quantity, passType: o.passType.map((name) => ({ name })), maxProduct: o.maxProduct },
      betPlanTicketResult: o.tickets,
      queryMatchData: o.matches,
      betPlanFilet: o.files.length ? o.files : null,
    }
  }

  /** The reply of a move: the order's new status and its current images. */
  reply(o: OrderRecord, withFiles = true): TicketActionReply {
    return { betPlanId: o.betPlanId, ticketStatus: this.status(o), ticketsNum: o.ticketsNum, ...(withFiles ? { fileRecords: o.files } : {}) }
  }

  // ---- Access ------------------------------------------------------------------------------

  /** The orders the user may see: the shop's for shop roles, a customer's own for customers. */
  visibleTo(user: Account): OrderRecord[] {
    if (isShop(user)) return this.orders.filter((o) => o.storeId === user.departmentId)
    return this.orders.filter((o) => o.customerId === user.employeeId)
  }

  /** The order, when the user may see it. */
  find(id: unknown, user: Account): OrderRecord {
    const o = typeof id === 'string' || typeof id === 'number' ? this.get(id) : undefined
    if (!o || !this.visibleTo(user).includes(o)) throw new OrderMoveError('订单不存在')
    return o
  }

  private need(o: OrderRecord, allowed: readonly number[], what: string): void {
    if (!allowed.includes(o.status)) throw new OrderMoveError(`订单当前状态为“${STATUS_NAMES[o.status]}”，不能${what}`)
  }

  private needShop(user: Account, what: string): void {
    if (!isShop(user)) throw new OrderMoveError(`无权${what}`)
  }

  // ---- Moves -------------------------------------------------------------------------------

  private startAuto(o: OrderRecord): void {
    o.status = 2
    o.polls = 0
    o.autoImages = o.generateType === 1 ? o.ticketsNum : Math.max(1, Math.ceil(o.ticketsNum / 2))
    o.files = Array.from({ length: o.autoImages }, (_, i) => pendingImage(o.betPlanId, i))
  }

  /** One read of the tickets: automatic ticketing renders its next share of images. */
  advance(o: OrderRecord): void {
    if (o.status !== 2) return
    o.polls += 1
    if (o.failAuto && o.polls >= POLLS_TO_FINISH) {
      o.failAuto = false
      o.status = 5
      return
    }
    const ready = Math.min(o.autoImages, Math.ceil((o.autoImages * o.polls) / POLLS_TO_FINISH))
    o.files = o.files.map((f, i) => (i < ready ? renderImage(o.betPlanId, i) : f))
    if (o.polls >= POLLS_TO_FINISH) o.status = 4
  }

  accept(o: OrderRecord, user: Account, generateType: unknown): void {
    this.needShop(user, '接单')
    this.need(o, [0], '接单')
    o.staffId ??= user.employeeId
    o.generateType = generateType === 1 ? 1 : 2
    if (this.autoShop(o.storeId)) this.startAuto(o)
    else o.status = 3
  }

  cancel(o: OrderRecord, user: Account, cancelType: unknown, remark: unknown): void {
    if (cancelType === 11 || cancelType === '11') {
      if (user.positionId !== 5 || o.customerId !== user.employeeId) throw new OrderMoveError('只有下单的彩民可以撤单')
      this.need(o, [0], '撤单')
      o.status = 11
    } else if (cancelType === 12 || cancelType === '12') {
      this.needShop(user, '拒单')
      this.need(o, [0], '拒单')
      o.status = 12
    } else {
      throw new OrderMoveError('撤单类型错误')
    }
    o.remark = typeof remark === 'string' ? remark : ''
  }

  /** Ticketing by hand: the photos become the order's ticket images. */
  manualTicket(o: OrderRecord, user: Account, photos: unknown): void {
    this.needShop(user, '出票')
    this.need(o, [2, 3, 5, 7], '手动出票')
    const list = Array.isArray(photos) ? photos.filter((p): p is TicketFile => !!p && typeof (p as TicketFile).filePath === 'string' && (p as TicketFile).filePath !== '') : []
    if (!list.length) throw new OrderMoveError('请上传票据')
    o.files = list.map((p) => ({ ...p, genStatus: p.genStatus ?? { index: 1, name: '已生成' } }))
    o.status = 6
  }

  /** Automatic re-issue: ticketing starts again from the first image. */
  autoReissue(o: OrderRecord, user: Account, generateType: unknown): void {
    this.needShop(user, '出票')
    this.need(o, [2, 3, 5, 7], '重新出票')
    if (generateType === 1 || generateType === 2) o.generateType = generateType
    this.startAuto(o)
  }

  /** Renders the prize-claim images of a won order. */
  prizeTickets(o: OrderRecord, user: Account): void {
    this.needShop(user, '兑奖打印')
    this.need(o, [8, 10], '兑奖打印')
    const won = Math.max(1, o.tickets.filter((t) => t.winStatus.index === 2).length)
    o.files = Array.from({ length: won }, (_, i) => renderImage(o.betPlanId, i, true))
  }

  award(o: OrderRecord, user: Account): void {
    this.needShop(user, '派奖')
    this.need(o, [8], '派奖')
    o.status = 10
  }

  delete(o: OrderRecord, user: Account): void {
    this.needShop(user, '删除订单')
    this.need(o, [9, 10, 12], '删除')
    if (o.staffId === null || o.staffId !== user.employeeId) throw new OrderMoveError('只能删除自己的订单')
    this.orders = this.orders.filter((x) => x !== o)
  }

  /** The draw of an issued order (test control): won or not. */
  draw(o: OrderRecord, won: boolean, prize = 0): void {
    this.need(o, [4, 6], '开奖')
    o.status = won ? 8 : 9
    o.preTaxPrize = won ? prize || Math.round(o.amount * 3.2 * 100) / 100 : 0
    const content = makeContent(o, Number(o.betPlanId.slice(-3)))
    o.matches = content.matches
    // A submitted three-digit plan keeps its numbers as entered; only the draw is added.
    if (!(o.lotteryType === 202 && typeof o.extra.content === 'string')) o.tickets = content.tickets
  }

  // ---- Seed --------------------------------------------------------------------------------

  reset(): void {
    this.orders = []
    this.seq = 0
    if (!this.db) return
    const now = Date.now()
    this.seedShop('101', ['1001', '1002', '1003'], ['1004', '1005'], 52, now)
    this.seedShop('102', ['1101', '1102'], ['1103'], 44, now)
    this.orders.sort((a, b) => (a.printTime < b.printTime ? 1 : a.printTime > b.printTime ? -1 : 0))
  }

  private seedShop(storeId: string, shopUsers: string[], customers: string[], count: number, now: number): void {
    const lotteries = [407, 406, 405, 202]
    const auto = this.autoShop(storeId)
    for (let i = 0; i < count; i += 1) {
      // A shop that tickets by hand has no automatic statuses: 2, 4 and 5 become 3, 6 and 7.
      const status = auto ? i % 13 : ({ 2: 3, 4: 6, 5: 7 } as Record<number, number>)[i % 13] ?? i % 13
      const lottery = lotteries[i % 4]
      const plays = playTypesFor(lottery)
      const playType = plays[(i >> 2) % plays.length]
      const byCustomer = i % 3 === 1
      const customerId = byCustomer ? customers[(i >> 1) % customers.length] : null
      // A customer's order is recorded with the shop user who accepted it; a few orders carry no user at all.
      const accepted = ![0, 1, 11].includes(status)
      let staffId: string | null = byCustomer ? (accepted ? shopUsers[i % shopUsers.length] : null) : shopUsers[i % shopUsers.length]
      if (i % 11 === 5) staffId = null
      const multiple = 1 + (i % 5)
      const quantity = 1 + (i % 6)
      const ticketsNum = 1 + (i % 4)
      const amount = quantity * multiple * 2
      this.seq += 1
      const o: OrderRecord = {
        betPlanId: `${storeId}${pad(this.seq, 6)}`,
        storeId,
        staffId,
        customerId,
        lotteryType: lottery,
        playType,
        status,
        ticketsNum,
        quantity,
        multiple,
        amount,
        preTaxPrize: status === 8 || status === 10 ? Math.round(amount * (2.5 + (i % 7) / 2) * 100) / 100 : 0,
        maxProduct: Math.round(amount * (4 + (i % 9)) * 100) / 100,
        passType: lottery === 202 ? [] : ['2串1'],
        issueNo: lottery === 202 ? `25${pad(300 + (i % 50), 3)}` : lottery === 405 ? `25${pad(1200 + (i % 30), 4)}` : '',
        printTime: formatTime(new Date(now - (i * 97 + 13) * 60_000)),
        stopTime: formatTime(new Date(now + (i % 2 ? 1 : -1) * (3 + i) * 3600_000)),
        generateType: i % 4 === 0 ? 1 : 2,
        betIssueType: 2,
        remark: '',
        files: [],
        autoImages: 0,
        polls: 0,
        failAuto: false,
        matches: [],
        tickets: [],
        extra: {},
      }
      const content = makeContent(o, i)
      o.matches = content.matches
      o.tickets = content.tickets
      this.seedFiles(o, auto)
      this.orders.push(o)
    }
  }

  private seedFiles(o: OrderRecord, auto: boolean): void {
    const images = o.generateType === 1 ? o.ticketsNum : Math.max(1, Math.ceil(o.ticketsNum / 2))
    if (o.status === 2) {
      this.startAuto(o)
      if (images > 1) {
        o.polls = 1
        o.files[0] = renderImage(o.betPlanId, 0)
      }
    } else if (o.status === 5) {
      o.files = images > 1 ? [renderImage(o.betPlanId, 0)] : []
    } else if ([4, 6, 8, 9, 10].includes(o.status)) {
      o.files = Array.from({ length: images }, (_, i) => renderImage(o.betPlanId, i))
      if (o.status === 6 || !auto) o.files = o.files.map((f) => ({ ...f, fileName: `photo_${f.fileName as string}` }))
    }
  }
}

/** The one order store of the service. */
export const orderStore = new OrderStore()
