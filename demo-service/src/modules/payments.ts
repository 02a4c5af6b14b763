/**
 * Payments: recharge channels and the pay call, pay orders, withdrawal and offline top-up
 * applications with their review, and the transfer of commission or prize money into points.
 *
 * An ordinary pay call answers the address of a fake provider pay page served by this service under
 * another loopback name (127.0.0.1 and localhost are two origins), so the app shows a page of a
 * foreign origin in its frame. The page's "确认支付" marks the pay order paid, adds the points and
 * sends the frame to the app's return page, whose address the service sets.
 *
 * Money is counted in whole cents. A repeated `Idempotency-Key` of the same user is answered by the
 * service's middleware with what the first request did, so nothing moves twice.
 */
import type { Context } from 'hono'
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import type { ServiceContext, ServiceEnv, ServiceModule } from '../context.ts'
import type { Account } from '../db.ts'
import { Codes, fail, ok, type Envelope } from '../envelope.ts'
import { readBody, wire, z } from '../validate.ts'
import { stamp } from '../shared.ts'
import { wholeCents } from '../money.ts'
import { instantOf } from '../shopClock.ts'
import type {
  AccountAfterTransfer,
  EnumRecord,
  PayCallResult,
  PayOrderRecord,
  PayOrderStatus,
  RechargeChannel,
  StoredPayApply,
} from '../../../src/core/api/wire/payments.ts'

type C = Context<ServiceEnv>

// ---- Money in cents -------------------------------------------------------------------------

const cents = (yuan: number): number => Math.round(yuan * 100)
const yuan = (c: number): number => c / 100
/** An amount in yuan (a number or its text) of whole cents: at least one cent, at most two decimals. */
const amountField = z
  .union([z.number(), z.string()])
  .refine((v) => wholeCents(v) !== null, '金额必须为至少0.01元、最多两位小数的数')
  .transform((v) => (wholeCents(v) ?? 0) / 100)

// ---- Seeds ----------------------------------------------------------------------------------

/** The seeds' day on the shop's clock. */
const seedDay = () => instantOf(2025, 1, 6, 9, 30).getTime()
const seedTime = (hours: number) => stamp(new Date(seedDay() + hours * 3600_000))

export const RECHARGE_CHANNELS: RechargeChannel[] = [
  {
    id: 1,
    name: '星付通',
    methods: [
      { id: 11, channelId: 1, methodCode: { index: 1, name: '支付宝' }, minAmount: 1 },
      { id: 12, channelId: 1, methodCode: { index: 2, name: '微信支付' }, minAmount: 1 },
    ],
  },
  { id: 2, name: '备用通道', methods: [] },
  { id: 3, name: '链上钱包', methods: [{ id: 31, channelId: 3, methodCode: { index: 4, name: 'USDT-TRC20' }, minAmount: 10 }] },
]

const PAY_STATUS: Record<PayOrderStatus, string> = { PENDING: '待支付', SUCCESS: '支付成功', FAILED: '支付失败', TIMEOUT: '支付超时' }
const APPLY_STATUS: Record<number, string> = { 1: '待审核', 2: '审核通过', 3: '审核拒绝', 4: '已撤销' }
const APPLY_TYPE: Record<number, string> = { 2: '提现申请', 3: '线下加款' }
const USER_TYPE: Record<number, string> = { 3: '店主', 4: '店员', 5: '客户' }
/** Points per yuan of a recharge. */
const POINTS_PER_YUAN = 1
/** Yuan per USDT of the crypto method's quote. */
const USDT_RATE = 7.1

interface StoredPayOrder {
  id: string
  employeeId: string
  amountCents: number
  status: PayOrderStatus
  createAt: string
  payTime: string | null
  methodId: number
  /** The secret of the provider page's confirmation; never sent to the app. */
  nonce: string
  /** Where the provider sends the frame after payment. */
  returnUrl: string
}

interface StoredApply {
  id: string
  staffId: string
  storeId: string
  userType: 3 | 5
  amountCents: number
  applyType: 2 | 3
  status: 1 | 2 | 3 | 4
  reason: string
  applyTime: string
  auditTime: string | null
  auditRemark: string | null
  applyFile: Array<{ staffId: string; filePath: string }>
}

/** The pay orders of each running service, for its provider page. */
const ordersOf = new WeakMap<ServiceContext, () => StoredPayOrder[]>()

function seedPayOrders(): StoredPayOrder[] {
  const statuses: PayOrderStatus[] = ['SUCCESS', 'PENDING', 'FAILED', 'TIMEOUT']
  const list: StoredPayOrder[] = []
  let n = 0
  const add = (employeeId: string, count: number) => {
    for (let i = 0; i < count; i += 1) {
      n += 1
      const status = statuses[i % statuses.length]
      list.push({
        id: `P2025${String(n).padStart(6, '0')}`,
        employeeId,
        amountCents: (50 + i * 10) * 100,
        status,
        createAt: seedTime(-i * 5 - n / 100),
        payTime: status === 'SUCCESS' ? seedTime(-i * 5 + 0.1) : null,
        methodId: 11,
        nonce: randomBytes(12).toString('hex'),
        returnUrl: '',
      })
    }
  }
  add('1004', 18)
  add('1001', 6)
  add('1005', 2)
  add('1101', 3)
  add('1103', 1)
  return list
}

function seedApplies(): StoredApply[] {
  const a = (x: Omit<StoredApply, 'auditTime' | 'auditRemark' | 'applyFile'> & Partial<StoredApply>): StoredApply => ({ auditTime: null, auditRemark: null, applyFile: [], ...x })
  return [
    a({ id: '7001', staffId: '1004', storeId: '101', userType: 5, amountCents: 5000, applyType: 2, status: 1, reason: '提现到银行卡 6222****1234', applyTime: seedTime(-2) }),
    a({ id: '7002', staffId: '1004', storeId: '101', userType: 5, amountCents: 20000, applyType: 3, status: 2, reason: '线下转账 200 元', applyTime: seedTime(-30), auditTime: seedTime(-29), auditRemark: '已到账' }),
    a({ id: '7003', staffId: '1005', storeId: '101', userType: 5, amountCents: 3000, applyType: 2, status: 3, reason: '提现', applyTime: seedTime(-50), auditTime: seedTime(-49), auditRemark: '信息不全' }),
    a({ id: '7004', staffId: '1001', storeId: '101', userType: 3, amountCents: 10000, applyType: 2, status: 1, reason: '佣金提现 支付宝 138****0001', applyTime: seedTime(-3) }),
    a({ id: '7101', staffId: '1103', storeId: '102', userType: 5, amountCents: 2000, applyType: 2, status: 1, reason: '提现 微信', applyTime: seedTime(-4) }),
    a({ id: '7102', staffId: '1103', storeId: '102', userType: 5, amountCents: 10000, applyType: 3, status: 4, reason: '线下加款', applyTime: seedTime(-60), auditTime: seedTime(-59), auditRemark: '撤销' }),
    a({ id: '7103', staffId: '1101', storeId: '102', userType: 3, amountCents: 8000, applyType: 2, status: 2, reason: '佣金提现', applyTime: seedTime(-80), auditTime: seedTime(-79), auditRemark: '' }),
  ]
}

// ---- Views ----------------------------------------------------------------------------------

const enumOf = <I>(index: I, name: string): EnumRecord<I> => ({ index, name })

function payOrderView(o: StoredPayOrder): PayOrderRecord {
  return { id: o.id, amount: yuan(o.amountCents), currency: { name: 'CNY' }, status: enumOf(o.status, PAY_STATUS[o.status]), createAt: o.createAt, payTime: o.payTime }
}

function applyView(ctx: ServiceContext, a: StoredApply, withFiles: boolean): StoredPayApply {
  const staff = ctx.db.account(a.staffId)
  const view: StoredPayApply = {
    id: a.id,
    amount: yuan(a.amountCents),
    applyType: enumOf(a.applyType, APPLY_TYPE[a.applyType]),
    status: enumOf(a.status, APPLY_STATUS[a.status]),
    reason: a.reason,
    staffId: a.staffId,
    staffName: staff?.actualName ?? '',
    storeId: a.storeId,
    userType: enumOf(a.userType, USER_TYPE[a.userType]),
    applyTime: a.applyTime,
    auditTime: a.auditTime,
    auditRemark: a.auditRemark,
  }
  if (withFiles) view.applyFile = a.applyFile.map((f) => ({ ...f }))
  return view
}

/** Who may see an application: its applicant, and the owner of its shop. */
const canSee = (user: Account, a: StoredApply): boolean => a.staffId === user.employeeId || (user.positionId === 3 && user.departmentId === a.storeId)

const isPartnerOwner = (ctx: ServiceContext, user: Account): boolean => user.positionId === 3 && ctx.db.shop(user.departmentId)?.isPartner === 1

// ---- Origins of the fake provider -----------------------------------------------------------

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/

/** The app's origin as the request reached the service (loopback names only; else the service's own). */
function appOriginOf(c: C, ctx: ServiceContext): string {
  const host = c.req.header('host') ?? ''
  return LOOPBACK_HOST.test(host) ? `http://${host}` : ctx.origin()
}

/** The other loopback name on the same port: a second origin served by this same service. */
function providerOriginOf(appOrigin: string): string {
  const url = new URL(appOrigin)
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return url.origin
}

export const paymentsModule: ServiceModule = {
  name: 'payments',
  api(api, ctx) {
    let payOrders = seedPayOrders()
    let applies = seedApplies()
    let lastId = 8000
    const nextId = () => String(++lastId)
    ctx.onReset(() => {
      payOrders = seedPayOrders()
      applies = seedApplies()
      lastId = 8000
    })
    ctx.exposeState('payOrders', () => payOrders.map(({ nonce: _nonce, ...o }) => ({ ...o, amount: yuan(o.amountCents) })))
    ctx.exposeState('payApplies', () => applies.map((a) => ({ ...a, amount: yuan(a.amountCents) })))
    // Marks a pay order: {id, status}.
    ctx.control('payorder', (body) => {
      const order = payOrders.find((o) => o.id === String(body.id))
      if (!order) return { error: 'no such order' }
      order.status = String(body.status) as PayOrderStatus
      return { ok: true }
    })
    // Sets an account's money: {loginName, score?, commission?}.
    ctx.control('money', (body) => {
      const acc = ctx.db.accountByLogin(String(body.loginName ?? ''))
      if (!acc) return { error: 'no such account' }
      if (typeof body.score === 'number') acc.score = body.score
      if (typeof body.commission === 'number') acc.commission = body.commission
      return { ok: true }
    })

    /** Answers the envelope of a move (a repeated `Idempotency-Key` is answered by the service's own middleware). */
    const answer = async (c: C, run: () => Envelope | Promise<Envelope>) => c.json(await run())

    // Recharge.
    api.post('/client/pay/getpaychannel', (c) => {
      if (!c.get('user').perms.includes('client:store:getaccount')) return c.json(ok([], '暂无可用的支付渠道'))
      return c.json(ok(structuredClone(RECHARGE_CHANNELS), '查询成功'))
    })

    api.post('/client/pay/paycall', async (c) => {
      const b = await readBody(c, z.object({ amount: amountField, methodID: wire.id, channelID: wire.id, payClientType: z.literal(1) }))
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      return answer(c, async () => {
        const channel = RECHARGE_CHANNELS.find((ch) => String(ch.id) === String(b.data.channelID))
        const method = channel?.methods.find((m) => String(m.id) === String(b.data.methodID))
        if (!channel || !method) return fail(Codes.businessError, '支付方式不存在', 'user')
        const amountCents = cents(b.data.amount)
        if (amountCents < cents(Number(method.minAmount ?? 1))) return fail(Codes.businessError, `最低充值金额为${Number(method.minAmount ?? 1)}元`, 'user')
        const appOrigin = appOriginOf(c, ctx)
        const order: StoredPayOrder = {
          id: `P${Date.now().toString().slice(-8)}${nextId()}`,
          employeeId: user.employeeId,
          amountCents,
          status: 'PENDING',
          createAt: stamp(new Date()),
          payTime: null,
          methodId: Number(method.id),
          nonce: randomBytes(16).toString('hex'),
          returnUrl: '',
        }
        order.returnUrl = `${appOrigin}/pay-return.html?orderId=${encodeURIComponent(order.id)}&result=PAY_RETURN`
        payOrders.unshift(order)
        let result: PayCallResult
        if (Number(method.methodCode.index) === 4) {
          // The wallet address to pay to, and the amount in USDT.
          const address = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'
          const usdt = (amountCents / 100 / USDT_RATE).toFixed(2)
          const png = await QRCode.toBuffer(`tron:${address}?amount=${usdt}`, { type: 'png', margin: 1, width: 240 })
          result = { payUrl: address, thirdPartyTradeNo: usdt, code: png.toString('base64') }
        } else {
          const provider = providerOriginOf(appOrigin)
          result = { payUrl: `${provider}/payprovider/pay?order=${encodeURIComponent(order.id)}&nonce=${order.nonce}`, thirdPartyTradeNo: `T${order.id}` }
        }
        return ok(result, '下单成功')
      })
    })

    api.post('/client/pay/getpayorderpage', async (c) => {
      const b = await readBody(c, z.object({ pageIndex: z.number().int().min(1).max(100000), pageSize: z.number().int().min(1).max(100), status: z.enum(['PENDING', 'SUCCESS', 'FAILED', 'TIMEOUT']).nullable().optional() }))
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      const mine = payOrders.filter((o) => o.employeeId === user.employeeId && (!b.data.status || o.status === b.data.status)).sort((x, y) => (x.createAt < y.createAt ? 1 : x.createAt > y.createAt ? -1 : 0))
      const start = (b.data.pageIndex - 1) * b.data.pageSize
      return c.json(ok({ records: mine.slice(start, start + b.data.pageSize).map(payOrderView), total: mine.length }, '查询成功'))
    })

    api.post('/client/pay/getpayorderinfo', async (c) => {
      const b = await readBody(c, z.object({ id: wire.id }))
      if (!b.ok) return c.json(b.error)
      const order = payOrders.find((o) => o.id === String(b.data.id) && o.employeeId === c.get('user').employeeId)
      return c.json(order ? ok(payOrderView(order), '查询成功') : fail(Codes.businessError, '订单不存在', 'user'))
    })

    // Applications.
    const fileList = z.array(z.object({ filePath: z.string().min(1).max(500) }).passthrough()).max(20)

    api.post('/client/pay/userpayapplyforclient', async (c) => {
      const b = await readBody(c, z.object({ amount: amountField, applyType: z.union([z.literal(2), z.literal(3)]), status: z.literal(1), reason: z.string().max(1000), files: fileList.optional() }))
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      return answer(c, () => {
        const customer = user.positionId === 5
        if (!customer && !(b.data.applyType === 2 && isPartnerOwner(ctx, user))) return fail(Codes.businessError, '无权提交该申请', 'user')
        if (!b.data.reason.trim()) return fail(Codes.paramError, '参数错误：reason，请完善申请详情', 'user')
        const amountCents = cents(b.data.amount)
        if (b.data.applyType === 2 && amountCents > cents(user.commission)) return fail(Codes.businessError, '提现金额超出当前拥有额度', 'user')
        applies.unshift({
          id: nextId(),
          staffId: user.employeeId,
          storeId: user.departmentId,
          userType: customer ? 5 : 3,
          amountCents,
          applyType: b.data.applyType,
          status: 1,
          reason: b.data.reason,
          applyTime: stamp(new Date()),
          auditTime: null,
          auditRemark: null,
          applyFile: (b.data.files ?? []).map((f) => ({ staffId: user.employeeId, filePath: f.filePath })),
        })
        return ok(null, '申请提交成功')
      })
    })

    api.post('/client/pay/getpayapply', async (c) => {
      const b = await readBody(c, z.object({ currentPage: z.number().int().min(1).max(100000), pageSize: z.number().int().min(1).max(100), status: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4)]).nullable().optional() }))
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      if (!user.perms.includes('client:store:getpayapply')) return c.json(fail(Codes.businessError, '无权查询申请记录', 'user'))
      const list = applies.filter((a) => canSee(user, a) && (!b.data.status || a.status === b.data.status))
      const start = (b.data.currentPage - 1) * b.data.pageSize
      return c.json(ok({ records: list.slice(start, start + b.data.pageSize).map((a) => applyView(ctx, a, false)), total: list.length }, '查询成功'))
    })

    api.post('/client/pay/getpayapplyfile', async (c) => {
      const b = await readBody(c, z.object({ applyID: wire.id }))
      if (!b.ok) return c.json(b.error)
      const a = applies.find((x) => x.id === String(b.data.applyID))
      if (!a || !canSee(c.get('user'), a)) return c.json(fail(Codes.businessError, '申请不存在', 'user'))
      return c.json(ok(applyView(ctx, a, true), '查询成功'))
    })

    api.post('/client/pay/approveworkorder', async (c) => {
      const b = await readBody(c, z.object({ id: wire.id, status: z.union([z.literal(2), z.literal(3), z.literal(4)]), reason: z.string().max(1000).nullable().optional(), files: fileList.optional() }))
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      return answer(c, () => {
        const a = applies.find((x) => x.id === String(b.data.id))
        if (!a || !canSee(user, a)) return fail(Codes.businessError, '申请不存在', 'user')
        if (a.status !== 1) return fail(Codes.businessError, '该申请已处理', 'user')
        if (b.data.status === 4) {
          if (a.staffId !== user.employeeId) return fail(Codes.businessError, '只有申请人可以撤销', 'user')
        } else if (!(user.positionId === 3 && user.departmentId === a.storeId && a.userType === 5)) {
          return fail(Codes.businessError, '无权审批该申请', 'user')
        }
        const applicant = ctx.db.account(a.staffId)
        if (b.data.status === 2) {
          if (!applicant) return fail(Codes.businessError, '申请人不存在', 'user')
          if (a.applyType === 2) {
            if (a.amountCents > cents(applicant.commission)) return fail(Codes.businessError, '申请人当前额度不足', 'user')
            applicant.commission = yuan(cents(applicant.commission) - a.amountCents)
          } else {
            applicant.score = yuan(cents(applicant.score) + a.amountCents * POINTS_PER_YUAN)
          }
        }
        a.status = b.data.status
        a.auditTime = stamp(new Date())
        a.auditRemark = b.data.reason ?? ''
        const known = new Set(a.applyFile.map((f) => f.filePath))
        for (const f of b.data.files ?? []) {
          if (!known.has(f.filePath)) a.applyFile.push({ staffId: user.employeeId, filePath: f.filePath })
          known.add(f.filePath)
        }
        return ok(null, b.data.status === 4 ? '撤销成功' : '审批成功')
      })
    })

    // Transfer to points.
    api.post('/client/commission/commissionTransferToPoint', async (c) => {
      const b = await readBody(c, z.object({ amount: amountField }))
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      return answer(c, () => {
        if (user.positionId !== 5 && !isPartnerOwner(ctx, user)) return fail(Codes.businessError, '无权转换积分', 'user')
        const amountCents = cents(b.data.amount)
        if (amountCents > cents(user.commission)) return fail(Codes.businessError, '转换金额超出当前拥有额度', 'user')
        user.commission = yuan(cents(user.commission) - amountCents)
        user.score = yuan(cents(user.score) + amountCents * POINTS_PER_YUAN)
        const after: AccountAfterTransfer = { score: user.score, commission: user.commission }
        return ok(after, '转换成功')
      })
    })

    ordersOf.set(ctx, () => payOrders)
  },
  // The fake provider's pay page and its confirmation (reached under the other loopback name).
  root(app, ctx) {
    const payOrdersOf = () => ordersOf.get(ctx)?.() ?? []
    app.get('/payprovider/pay', (c) => {
      const order = payOrdersOf().find((o) => o.id === c.req.query('order') && o.nonce === c.req.query('nonce'))
      if (!order) return c.html(providerPage(null), 404)
      return c.html(providerPage(order))
    })
    app.post('/payprovider/confirm', async (c) => {
      const b = await readBody(c, z.object({ order: z.string().min(1).max(64), nonce: z.string().min(1).max(64) }))
      if (!b.ok) return c.json(b.error, 400)
      const order = payOrdersOf().find((o) => o.id === b.data.order && o.nonce === b.data.nonce)
      if (!order) return c.json({ ok: false, msg: '订单不存在' }, 404)
      if (order.status === 'PENDING') {
        const user = ctx.db.account(order.employeeId)
        if (user) user.score = yuan(cents(user.score) + order.amountCents * POINTS_PER_YUAN)
        order.status = 'SUCCESS'
        order.payTime = stamp(new Date())
      }
      return c.json({ ok: order.status === 'SUCCESS', returnUrl: order.returnUrl })
    })
  },
}


const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** The provider's pay page: the order's amount, "确认支付" (pays, then goes to the return address) and "取消". */
function providerPage(order: StoredPayOrder | null): string {
  const body = order
    ? `<h1>收银台</h1>
<div class="card"><div>订单：<span id="order">${escapeHtml(order.id)}</span></div><div class="amount">¥ <span id="amount">${(order.amountCents / 100).toFixed(2)}</span></div><div>状态：<span id="status">${order.status === 'PENDING' ? '待支付' : '已支付'}</span></div></div>
<button id="pay" type="button">确认支付</button>
<script>
document.getElementById('pay').addEventListener('click', function () {
  var button = this; button.disabled = true;
  fetch('/payprovider/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order: ${JSON.stringify(order.id)}, nonce: ${JSON.stringify(order.nonce)} }) })
    .then(function (r) { return r.json(); })
    .then(function (r) { document.getElementById('status').textContent = '已支付'; if (r.returnUrl) location.href = r.returnUrl; })
    .catch(function () { button.disabled = false; document.getElementById('status').textContent = '支付失败'; });
});
</script>`
    : '<h1>订单不存在</h1>'
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>收银台</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f4f6fb;color:#222}
h1{font-size:18px;margin:0 0 12px}
.card{background:#fff;border-radius:10px;padding:12px;margin-bottom:16px;box-shadow:0 1px 3px rgba(0,0,0,.08);line-height:1.8}
.amount{font-size:28px;font-weight:600;color:#e04040}
button{width:100%;font-size:16px;padding:12px;border-radius:8px;border:0;background:#1677ff;color:#fff}
</style></head><body>${body}</body></html>`
}
