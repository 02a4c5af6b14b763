import type { Context } from 'hono'
import type { ServiceContext, ServiceEnv, ServiceModule } from '../context.ts'
import type { Account } from '../db.ts'
import { Codes, fail, ok, type Envelope } from '../envelope.ts'
import { readBody, z } from '../validate.ts'
import { accepts } from '../schemas.ts'
import { dayStamp, recordsPage, stamp } from '../shared.ts'
import { instantOf, wallOf } from '../shopClock.ts'
import { cards } from './account.ts'
import type { AccountCarInfo } from '../../../src/core/api/wire/account.ts'
import type {
  AccountTxnFilter,
  AccountTxnRecord,
  IndexName,
  PackageConsumption,
  PackageFilter,
  PackagePurchase,
  PackageRecord,
  SubmitPackageBody,
  SubmitPackageResult,
} from '../../../src/core/api/wire/packages.ts'

/**
 * Service packages and points changes: the package table of every category and charge mode, the
 * purchase of packages with points (it takes the points, extends the shop's package card and writes a
 * purchase per unit and a points change), the shop's purchases and the use of its packages by
 * orders, and the points changes of each account with their filter.
 *
 * Points are counted in whole hundredths. A purchase buys at most `MAX_UNITS` units at once. A
 * repeated `Idempotency-Key` is answered by the service's middleware, so nothing is bought twice.
 *
 * Seeded: shop 101 has 18 purchases (two pages of 15) and 25 uses (two pages of 20); every account has
 * points changes, most of them on the first ten days of the current month (two a day), the rest in the
 * month before. State views: "/__control/state/packagePurchases", "/__control/state/accountTxns".
 */

type C = Context<ServiceEnv>

const MAX_UNITS = 999

const cents = (points: number): number => Math.round(points * 100)
const points = (c: number): number => c / 100

const CATEGORY: Record<number, IndexName> = {
  4: { index: 4, name: '竞彩足球' },
  3: { index: 3, name: '竞彩篮球' },
  2: { index: 2, name: '北京单场' },
  1: { index: 1, name: '排列三' },
  5: { index: 5, name: '接单服务费' },
}
const BY_COUNT: IndexName = { index: 1, name: '张' }
const BY_DAYS: IndexName = { index: 2, name: '天' }

/** The card fields of each category: expiry and remaining count. */
const CARD_FIELDS: Record<number, [keyof AccountCarInfo, keyof AccountCarInfo]> = {
  4: ['footballEndDate', 'footballRemain'],
  3: ['basketEndDate', 'basketRemain'],
  2: ['bdEndDate', 'bdRemain'],
  1: ['pl3EndDate', 'pl3Remain'],
  5: ['pointEndDate', 'pointRemain'],
}

const pkg = (id: number, name: string, faceValue: number | string, discountPrice: number | string, quotaValue: number, mode: IndexName, category: number): PackageRecord => ({
  id, name, faceValue, discountPrice, quotaValue, chargeMode: mode, categoryType: CATEGORY[category],
})

/** The package table, in the service's order (categories interleaved, as a real table comes). */
export const PACKAGES: PackageRecord[] = [
  pkg(11, '足球100张', 100, 85, 100, BY_COUNT, 4),
  pkg(21, '篮球100张', 100, 90, 100, BY_COUNT, 3),
  // Prices as texts, the way older records hold them.
  pkg(12, '足球500张', '500', '400', 500, BY_COUNT, 4),
  pkg(13, '足球包月', 300, 270, 30, BY_DAYS, 4),
  // A trial package without a list price.
  pkg(22, '篮球体验包', 0, 0, 10, BY_COUNT, 3),
  pkg(31, '北单100张', 100, 100, 100, BY_COUNT, 2),
  pkg(32, '北单包周', 80, 72, 7, BY_DAYS, 2),
  pkg(41, '排三200张', 150, 120, 200, BY_COUNT, 1),
  pkg(51, '接单服务费1000张', 200, 180, 1000, BY_COUNT, 5),
  pkg(52, '接单服务费包月', 500, 450, 30, BY_DAYS, 5),
]

interface StoredPurchase extends PackagePurchase {
  id: string
  storeId: string
  employeeId: string
  packageId: number | string
  categoryType: IndexName
}
interface StoredUse extends PackageConsumption {
  storeId: string
}
interface StoredTxn extends AccountTxnRecord {
  employeeId: string
}

const p2 = (n: number) => String(n).padStart(2, '0')
/** The same time of the shop's clock `n` days later. */
const addDays = (d: Date, n: number) => {
  const w = wallOf(d)
  return instantOf(w.year, w.month, w.day + n, w.hours, w.minutes, w.seconds)
}

/** The seeds' day on the shop's clock. */
const seedDay = () => instantOf(2025, 3, 10, 10)

function seedPurchases(): StoredPurchase[] {
  const plan = [11, 13, 21, 12, 32, 41, 51, 52, 11, 31, 13, 21, 41, 51, 22, 12, 32, 11]
  const remain = new Map<number, number>()
  return plan.map((id, i) => {
    const p = PACKAGES.find((x) => x.id === id) as PackageRecord
    const when = addDays(seedDay(), i)
    const byDays = p.chargeMode.index === 2
    const quota = Number(p.quotaValue)
    const left = (remain.get(p.categoryType.index) ?? 0) + (byDays ? 0 : quota)
    if (!byDays) remain.set(p.categoryType.index, left)
    return {
      id: String(6000 + i + 1),
      storeId: '101',
      employeeId: '1001',
      packageId: p.id,
      packageName: p.name,
      faceValue: Number(p.faceValue),
      discountPrice: Number(p.discountPrice),
      quotaValue: quota,
      chargeMode: p.chargeMode,
      categoryType: p.categoryType,
      monthlyStartDate: byDays ? `${dayStamp(when)} 00:00:00` : null,
      monthlyEndDate: byDays ? `${dayStamp(addDays(when, quota))} 23:59:59` : null,
      timesRemaining: byDays ? null : left,
      ...(i % 3 === 0 ? { pkgType: { name: i % 2 === 0 ? '常规套餐' : '活动套餐' } } : {}),
      purchaseDate: stamp(when),
    }
  })
}

function seedUses(): StoredUse[] {
  const names = ['王彩民', '赵彩民', '彩民01', '彩民02']
  const cats = [4, 3, 2, 1, 5]
  const counts = new Map<number, number>([[4, 1200], [3, 800], [2, 500], [1, 300], [5, 5000]])
  return Array.from({ length: 25 }, (_, i) => {
    const category = cats[i % cats.length]
    const tickets = 1 + (i % 4)
    const saving = i % 3 === 0
    const before = counts.get(category) ?? 0
    const after = saving ? before : Math.max(0, before - tickets)
    counts.set(category, after)
    return {
      storeId: '101',
      businessId: `BP${String(20250310000 + i + 1)}`,
      actualName: names[i % names.length],
      categoryType: CATEGORY[category],
      sumType: saving ? { index: 1, name: '套餐抵扣' } : { index: 2, name: '扣减张数' },
      ticketCount: tickets,
      countBefore: saving ? null : before,
      countAfter: saving ? null : after,
      createdAt: stamp(addDays(seedDay(), 30 + i)),
    }
  })
}

type TxnKind = [flow: 1 | 2 | 3, type: number, typeName: string, amount: number]
const FLOW_NAMES: Record<number, string> = { 1: '充值', 2: '消费', 3: '平账' }

const OWNER_KINDS: TxnKind[] = [
  [1, 1, '自动到账', 500], [1, 15, '审核到账', 300], [1, 2, '佣金返现', 38.5], [2, 3, '佣金提现', 100],
  [1, 4, '转积分', 200], [2, 5, '购买次卡', 85], [2, 6, '购买包天', 270], [1, 6, '退还', 270], [3, 1, '自动到账', 12],
]
const CUSTOMER_KINDS: TxnKind[] = [
  [1, 1, '自动到账', 100], [1, 14, '人工到账', 50], [2, 11, '下单扣款', 20], [1, 12, '中奖返奖', 66.8],
  [2, 3, '奖金提现', 30], [1, 4, '转积分', 10], [3, 14, '人工到账', 5],
]
const STAFF_KINDS: TxnKind[] = [[1, 1, '自动到账', 10], [2, 11, '下单扣款', 4], [3, 1, '自动到账', 1]]

/** Points changes of an account: 20 on days 1 to 10 of the current month (two a day), 4 in the month before; newest last. */
function seedTxns(acc: Account, now: Date): StoredTxn[] {
  const kinds = acc.positionId === 3 ? OWNER_KINDS : acc.positionId === 5 ? CUSTOMER_KINDS : STAFF_KINDS
  const times: Date[] = [
    ...Array.from({ length: 4 }, (_, i) => new Date(now.getFullYear(), now.getMonth() - 1, 10 + i * 3, 9, 0, 0)),
    ...Array.from({ length: 20 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), 1 + Math.floor(i / 2), i % 2 === 0 ? 9 : 15, 30, 0)),
    // A record never lies ahead of the service's clock: one that would falls a month earlier.
  ].map((time) => (time < now ? time : new Date(time.getFullYear(), time.getMonth() - 1, time.getDate(), time.getHours(), time.getMinutes())))
  let balance = cents(1000)
  return times.map((time, i) => {
    const [flow, type, typeName, amount] = kinds[i % kinds.length]
    const before = balance
    const change = cents(amount)
    balance = flow === 2 ? before - change : before + change
    return {
      employeeId: acc.employeeId,
      packageId: `TX${acc.employeeId}${p2(i + 1)}`,
      txnFlow: { index: flow, name: FLOW_NAMES[flow] },
      amount: points(change),
      amountBefore: points(before),
      amountAfter: points(balance),
      txnType: { index: type, name: typeName },
      txnTime: stamp(time),
    }
  })
}

/** Newest first; of records made in the same second, the one written last comes first. */
const newestFirst = <T>(list: T[], time: (t: T) => string) =>
  list
    .map((item, at) => ({ item, at }))
    .sort((a, b) => (time(a.item) < time(b.item) ? 1 : time(a.item) > time(b.item) ? -1 : b.at - a.at))
    .map(({ item }) => item)

// ---- Bodies --------------------------------------------------------------------------------

const page = z.number().int().min(1).max(100000)
const size = z.number().int().min(1).max(1000)
const category = z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4), z.literal(5)])

const packageListSchema = accepts<{ currentPage: 1; pageSize: 1000 }>()(z.looseObject({ currentPage: page.optional(), pageSize: size.optional() }))
const submitSchema = accepts<SubmitPackageBody>()(
  z.looseObject({
    packageID: z
      .string()
      .max(MAX_UNITS * 12)
      .regex(/^\d{1,10}(,\d{1,10})*$/, '应为以逗号分隔的套餐编号'),
  }),
)
const filterSchema = accepts<PackageFilter>()(
  z.looseObject({ currentPage: page, pageSize: size, lotteryTypeIndex: z.union([z.literal('all'), category]), categoryType: category.nullable() }),
)
const codes = z.string().max(200).regex(/^\d{1,4}(,\d{1,4})*$/, '应为以逗号分隔的编号').nullable()
const time = z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/, '应为 YYYY-MM-DD HH:mm:ss').nullable()
const amountBound = z.number().finite().min(0).max(1e12)
const txnFilterSchema = accepts<AccountTxnFilter>()(
  z.looseObject({
    currentPage: page,
    pageSize: size,
    txnFlow: codes,
    txnFlowArr: z.array(z.number().int()).max(50),
    txnType: codes,
    txnTypeArr: z.array(z.number().int()).max(50),
    startDateTime: z.string().max(40).nullable(),
    startTime: time,
    endDateTime: z.string().max(40).nullable(),
    endTime: time,
    amountMin: amountBound,
    amountMax: amountBound,
    amountBeforeMin: amountBound,
    amountAfterMax: amountBound,
  }),
)

const codeSet = (text: string | null): Set<number> | null => (text ? new Set(text.split(',').map(Number)) : null)

// ---- The module ----------------------------------------------------------------------------

export const packagesModule: ServiceModule = {
  name: 'packages',
  api(api, ctx: ServiceContext) {
    let purchases = seedPurchases()
    let uses = seedUses()
    let txns: StoredTxn[] = []
    let lastId = 7000
    const seedAllTxns = () => {
      const now = new Date()
      txns = ctx.db.accounts.flatMap((a) => seedTxns(a, now))
    }
    seedAllTxns()
    ctx.onReset(() => {
      purchases = seedPurchases()
      uses = seedUses()
      lastId = 7000
      seedAllTxns()
    })
    ctx.exposeState('packagePurchases', () => purchases)
    ctx.exposeState('accountTxns', () => txns)

    const shopRole = (user: Account) => user.positionId === 3 || user.positionId === 4
    const refuse = (c: C, envelope: Envelope) => c.json(envelope)

    api.post('/client/query/getpackage', async (c) => {
      const b = await readBody(c, packageListSchema)
      if (!b.ok) return c.json(b.error)
      if (!shopRole(c.get('user'))) return refuse(c, fail(Codes.businessError, '无权查询套餐', 'user'))
      return c.json(ok(recordsPage(structuredClone(PACKAGES), b.data.currentPage ?? 1, b.data.pageSize ?? 1000), '查询成功'))
    })

    api.post('/client/query/submitPackage', async (c) => {
      const b = await readBody(c, submitSchema)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      if (user.positionId !== 3 || !user.perms.includes('client:store:submitPackage')) return refuse(c, fail(Codes.businessError, '您没有该操作的权限', 'user'))
      const ids = b.data.packageID.split(',')
      if (ids.length > MAX_UNITS) return refuse(c, fail(Codes.paramError, `单次最多兑换${MAX_UNITS}份`, 'user'))
      const bought = ids.map((id) => PACKAGES.find((p) => String(p.id) === id))
      if (bought.some((p) => !p)) return refuse(c, fail(Codes.paramError, '套餐不存在', 'user'))
      const units = bought as PackageRecord[]
      const cost = units.reduce((sum, p) => sum + cents(Number(p.discountPrice)), 0)
      if (cost > cents(user.score)) return refuse(c, fail(Codes.businessError, '积分不足，请先充值', 'user'))
      const card = cards.map.get(user.departmentId)
      if (!card) return refuse(c, fail(Codes.businessError, '店铺不存在', 'user'))

      const now = new Date()
      const scoreBefore = cents(user.score)
      user.score = points(scoreBefore - cost)
      for (const p of units) {
        const [endField, remainField] = CARD_FIELDS[p.categoryType.index]
        const quota = Number(p.quotaValue)
        const record: StoredPurchase = {
          id: String(++lastId), storeId: user.departmentId, employeeId: user.employeeId, packageId: p.id, packageName: p.name,
          faceValue: Number(p.faceValue), discountPrice: Number(p.discountPrice), quotaValue: quota, chargeMode: p.chargeMode, categoryType: p.categoryType,
          monthlyStartDate: null, monthlyEndDate: null, timesRemaining: null, pkgType: { name: '常规套餐' }, purchaseDate: stamp(now),
        }
        if (p.chargeMode.index === 2) {
          const end = card[endField] as string | null
          const today = dayStamp(now)
          const start = end && end >= today ? end : today
          const newEnd = dayStamp(instantOf(Number(start.slice(0, 4)), Number(start.slice(5, 7)), Number(start.slice(8, 10)) + quota, 12))
          ;(card as unknown as Record<string, unknown>)[endField] = newEnd
          record.monthlyStartDate = `${start} 00:00:00`
          record.monthlyEndDate = `${newEnd} 23:59:59`
        } else {
          const remain = Number(card[remainField] ?? 0) + quota
          ;(card as unknown as Record<string, unknown>)[remainField] = remain
          record.timesRemaining = remain
        }
        purchases.push(record)
      }
      const byDays = units.every((p) => p.chargeMode.index === 2)
      txns.push({
        employeeId: user.employeeId,
        packageId: `PK${lastId}`,
        txnFlow: { index: 2, name: FLOW_NAMES[2] },
        amount: points(cost),
        amountBefore: points(scoreBefore),
        amountAfter: user.score,
        txnType: byDays ? { index: 6, name: '购买包天' } : { index: 5, name: '购买次卡' },
        txnTime: stamp(now),
      })
      const reply: Omit<SubmitPackageResult, 'msg'> = { account: { score: user.score, commission: user.commission }, accountCard: { ...card } }
      return c.json(ok(reply, '兑换成功'))
    })

    api.post('/client/query/getpackagestaff', async (c) => {
      const b = await readBody(c, filterSchema)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      if (!user.perms.includes('client:store:getpackagestaff')) return refuse(c, fail(Codes.businessError, '您没有该操作的权限', 'user'))
      const rows = newestFirst(
        purchases.filter((p) => p.storeId === user.departmentId && (b.data.categoryType === null || p.categoryType.index === b.data.categoryType)),
        (p) => p.purchaseDate,
      ).map(({ storeId: _s, employeeId: _e, ...p }) => p)
      return c.json(ok(recordsPage(rows, b.data.currentPage, b.data.pageSize), '查询成功'))
    })

    api.post('/admin/pkg/querypkgconsume', async (c) => {
      const b = await readBody(c, filterSchema)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      if (!shopRole(user)) return refuse(c, fail(Codes.businessError, '您没有该操作的权限', 'user'))
      const rows = newestFirst(
        uses.filter((u) => u.storeId === user.departmentId && (b.data.categoryType === null || u.categoryType.index === b.data.categoryType)),
        (u) => u.createdAt,
      ).map(({ storeId: _s, ...u }) => u)
      return c.json(ok(recordsPage(rows, b.data.currentPage, b.data.pageSize), '查询成功'))
    })

    api.post('/client/query/getaccounttxn', async (c) => {
      const b = await readBody(c, txnFilterSchema)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      if (!user.perms.includes('client:store:getaccounttxn')) return refuse(c, fail(Codes.businessError, '您没有该操作的权限', 'user'))
      const f = b.data
      const flows = codeSet(f.txnFlow)
      const types = codeSet(f.txnType)
      // A bound of 0 is no bound.
      const rows = newestFirst(
        txns.filter(
          (t) =>
            t.employeeId === user.employeeId &&
            (!flows || flows.has(t.txnFlow.index)) &&
            (!types || types.has(t.txnType.index)) &&
            (!f.startTime || t.txnTime >= f.startTime) &&
            (!f.endTime || t.txnTime <= f.endTime) &&
            (!f.amountMin || Number(t.amount) >= f.amountMin) &&
            (!f.amountMax || Number(t.amount) <= f.amountMax) &&
            (!f.amountBeforeMin || Number(t.amountBefore) >= f.amountBeforeMin) &&
            (!f.amountAfterMax || Number(t.amountAfter) <= f.amountAfterMax),
        ),
        (t) => t.txnTime,
      ).map(({ employeeId: _e, ...t }) => t)
      return c.json(ok(recordsPage(rows, f.currentPage, f.pageSize), '查询成功'))
    })
  },
}
