import type { ServiceContext, ServiceModule } from '../context.ts'
import type { Account } from '../db.ts'
import { Codes, fail, ok } from '../envelope.ts'
import { readBody, z } from '../validate.ts'
import { accepts } from '../schemas.ts'
import { recordsPage } from '../shared.ts'
import { registrationLink } from './auth.ts'
import type { RebatePurchase, ReferralQuery, ReferredShop, ShareQuery, ShareUrls, StoreMonthStaffQuery, StoreMonthStat, StoreMonthStatQuery } from '../../../src/core/api/wire/store.ts'

/**
 * Share links and referred shops. The share links are registration links (see auth.ts) made by the
 * signed-in user: customer links register a customer of the user's shop, shop links register a new
 * shop referred by the user. Each kind comes under the service's two loopback names, so the screen
 * shows two slides of each kind.
 *
 * A partner shop (isPartner 1, privilege "client:store:referral:list") lists the shops it referred:
 * the seeded ones (16, two pages of 15; "2001" and "2002" with rebates, the others "0.00") and every
 * shop registered through a link of one of its accounts. Each seeded shop with rebates has monthly
 * rebates, and each month the package purchases it counted. Another shop's months are "not found".
 */

const p2 = (n: number) => String(n).padStart(2, '0')

interface SeedShop extends ReferredShop {
  storeId: string
  referrerStore: string
}
interface SeedMonth extends StoreMonthStat {
  id: string
  storeId: string
}
interface SeedPurchase extends RebatePurchase {
  monthStatId: string
}

function seedShops(): SeedShop[] {
  return Array.from({ length: 16 }, (_, i) => ({
    referrerStore: '101',
    storeId: String(2001 + i),
    storeName: ['晨光体彩店', '东湖彩票站', '南山体彩', '北街彩票'][i % 4] + (i >= 4 ? ` ${Math.floor(i / 4) + 1}号店` : ''),
    ownerId: String(3001 + i),
    rebateTotal: i === 0 ? '128.50' : i === 1 ? 36 : '0.00',
    phone: `1370000${p2(i + 1)}00`,
    address: `城东路 ${i + 1} 号`,
    createdAt: `2025-0${1 + (i % 9)}-${p2(1 + i)} 10:00:00`,
  }))
}

function seedMonths(): SeedMonth[] {
  const month = (id: string, storeId: string, m: string, total: number, count: number, ratio: number): SeedMonth => ({
    id, storeId, month: m, consumeTotal: total.toFixed(2), consumeCount: count, rebateAmount: ((total * ratio) / 100).toFixed(2), rebateRatio: ratio, rebateDate: `${m}-28 02:00:00`,
  })
  return [
    month('70001', '2001', '2025-03', 1200, 14, 5),
    month('70002', '2001', '2025-02', 800, 9, 5),
    month('70003', '2001', '2025-01', 570, 6, 5),
    month('70004', '2002', '2025-03', 720, 8, 5),
  ]
}

function seedPurchases(): SeedPurchase[] {
  const byCount = { index: 1, name: '按张数' }
  const byDays = { index: 2, name: '按天数' }
  return [
    { monthStatId: '70001', storeId: '2001', packageName: '足球100张', discountPrice: 85, chargeMode: byCount, categoryType: { index: 4, name: '竞彩足球' }, quotaValue: 100, timesRemaining: 180, monthlyStartDate: null, monthlyEndDate: null, purchaseDate: '2025-03-05 10:12:00' },
    { monthStatId: '70001', storeId: '2001', packageName: '足球包月', discountPrice: 270, chargeMode: byDays, categoryType: { index: 4, name: '竞彩足球' }, quotaValue: 30, timesRemaining: null, monthlyStartDate: '2025-03-08 00:00:00', monthlyEndDate: '2025-04-07 23:59:59', purchaseDate: '2025-03-08 09:00:00' },
    { monthStatId: '70001', storeId: '2001', packageName: '接单服务费1000张', discountPrice: 180, chargeMode: byCount, categoryType: { index: 5, name: '接单服务费' }, quotaValue: 1000, timesRemaining: 1500, monthlyStartDate: null, monthlyEndDate: null, purchaseDate: '2025-03-20 16:40:00' },
    { monthStatId: '70002', storeId: '2001', packageName: '篮球100张', discountPrice: 90, chargeMode: byCount, categoryType: { index: 3, name: '竞彩篮球' }, quotaValue: 100, timesRemaining: 100, monthlyStartDate: null, monthlyEndDate: null, purchaseDate: '2025-02-11 11:00:00' },
    { monthStatId: '70004', storeId: '2002', packageName: '北单包周', discountPrice: 72, chargeMode: byDays, categoryType: { index: 2, name: '北京单场' }, quotaValue: 7, timesRemaining: null, monthlyStartDate: '2025-03-02 00:00:00', monthlyEndDate: '2025-03-09 23:59:59', purchaseDate: '2025-03-02 08:30:00' },
  ]
}

const page = z.number().int().min(1).max(100000)
const size = z.number().int().min(1).max(500)
const shareSchema = accepts<ShareQuery>()(z.looseObject({ type: z.string().max(20).regex(/^[35](,[35])*$/, '应为 "5" 或 "3,5"') }))
const referralSchema = accepts<ReferralQuery>()(z.looseObject({ currentPage: page, pageSize: size }))
const idText = z.union([z.string().max(64), z.number().int()]).nullable()
const monthStatSchema = accepts<StoreMonthStatQuery>()(z.looseObject({ currentPage: page, pageSize: size, storeId: idText }))
const monthStaffSchema = accepts<StoreMonthStaffQuery>()(z.looseObject({ currentPage: page, pageSize: size, monthStatId: idText }))

/** The same origin under the other loopback name (127.0.0.1 and localhost reach the same service). */
function otherLoopback(origin: string): string | null {
  try {
    const url = new URL(origin)
    if (url.hostname !== 'localhost' && url.hostname !== '127.0.0.1') return null
    url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
    return url.origin
  } catch {
    return null
  }
}

export const referralsModule: ServiceModule = {
  name: 'referrals',
  api(api, ctx: ServiceContext) {
    let shops = seedShops()
    let months = seedMonths()
    let purchases = seedPurchases()
    ctx.onReset(() => {
      shops = seedShops()
      months = seedMonths()
      purchases = seedPurchases()
    })

    const isPartnerShop = (user: Account) => ctx.db.shop(user.departmentId)?.isPartner === 1
    const canList = (user: Account) => user.perms.includes('client:store:referral:list') && isPartnerShop(user)

    /** The shops referred by the user's shop: seeded, and registered through a link of one of its accounts. */
    function referredBy(storeId: string): SeedShop[] {
      const registered: SeedShop[] = ctx.db.shops
        .filter((s) => {
          const referrer = s.storeInfo.referrerId
          return typeof referrer === 'string' && ctx.db.account(referrer)?.departmentId === storeId
        })
        .map((s) => ({
          referrerStore: storeId,
          storeId: s.storeId,
          storeName: s.storeName,
          ownerId: s.ownerId,
          rebateTotal: '0.00',
          phone: String(s.storeInfo.phone ?? ''),
          address: String(s.storeInfo.address ?? ''),
          createdAt: String(s.storeInfo.createdAt ?? ''),
        }))
      return [...registered.reverse(), ...shops.filter((s) => s.referrerStore === storeId)]
    }

    api.post('/adminStoreInfo/share', async (c) => {
      const b = await readBody(c, shareSchema)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      const kinds = new Set(b.data.type.split(','))
      const origins = [ctx.origin(), otherLoopback(ctx.origin())].filter((o): o is string => !!o)
      const reply: ShareUrls = {
        // Shop links for the shop roles only.
        store: kinds.has('3') && user.positionId !== 5 ? origins.map((o) => registrationLink(o, user.employeeId, 3)) : [],
        user: kinds.has('5') ? origins.map((o) => registrationLink(o, user.employeeId, 5)) : [],
      }
      return c.json(ok(reply, '查询成功'))
    })

    api.post('/adminStoreInfo/referralListPage', async (c) => {
      const b = await readBody(c, referralSchema)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      if (!canList(user)) return c.json(fail(Codes.businessError, '您没有该操作的权限', 'user'))
      const rows = referredBy(user.departmentId).map(({ referrerStore: _r, ...s }) => s)
      return c.json(ok(recordsPage(rows, b.data.currentPage, b.data.pageSize), '查询成功'))
    })

    api.post('/adminStoreInfo/store/monthStat', async (c) => {
      const b = await readBody(c, monthStatSchema)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      if (!canList(user)) return c.json(fail(Codes.businessError, '您没有该操作的权限', 'user'))
      const storeId = String(b.data.storeId ?? '')
      if (!referredBy(user.departmentId).some((s) => s.storeId === storeId)) return c.json(fail(Codes.paramError, '店铺不存在', 'user'))
      const rows = months.filter((m) => m.storeId === storeId).sort((x, y) => (x.month < y.month ? 1 : -1))
      return c.json(ok(recordsPage(rows, b.data.currentPage, b.data.pageSize), '查询成功'))
    })

    api.post('/adminStoreInfo/store/monthStaff', async (c) => {
      const b = await readBody(c, monthStaffSchema)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      if (!canList(user)) return c.json(fail(Codes.businessError, '您没有该操作的权限', 'user'))
      const month = months.find((m) => m.id === String(b.data.monthStatId ?? ''))
      if (!month || !referredBy(user.departmentId).some((s) => s.storeId === month.storeId)) return c.json(fail(Codes.paramError, '返佣记录不存在', 'user'))
      const rows = purchases.filter((p) => p.monthStatId === month.id).map(({ monthStatId: _m, ...p }) => p)
      return c.json(ok(recordsPage(rows, b.data.currentPage, b.data.pageSize), '查询成功'))
    })
  },
}
