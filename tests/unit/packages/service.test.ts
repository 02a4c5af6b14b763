/**
 * Packages, points changes, share links and referred shops against the demo service: what the user
 * is handed, what the service holds afterwards, and that a refused or repeated request moves nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { control } from '../../support/control'
import { freshSession, signIn } from '../../support/session'
import { packageApi, submitPurchase } from '@/shop/api/packages'
import { referralQuery, storeApi } from '@/shop/api/store'
import { createTxnFilter, setEndDay, setStartDay } from '@/shop/amountFilter'
import { packageFilter } from '@/shop/packages'
import { readRegistrationParam } from '../../../demo-service/src/modules/auth'
import { accountApi } from '@/core/api/account'

const purchases = () => control.state<Array<{ storeId: string; packageName: string }>>('packagePurchases')
const score = async () => (await accountApi.getAccount())?.score

beforeEach(async () => {
  await freshSession()
})

describe('packages', () => {
  it('the table holds every category and both charge modes', async () => {
    await signIn('owner1')
    const reply = await packageApi.getPackageList()
    const records = reply?.records ?? []
    expect(new Set(records.map((r) => r.categoryType.index))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(new Set(records.map((r) => r.chargeMode.index))).toEqual(new Set([1, 2]))
  })

  it('three units of 85 take 255 points, add 300 football tickets and write three purchases; the same key again buys nothing', async () => {
    await signIn('owner1')
    const before = (await purchases()).length
    const outcome = await submitPurchase({ packageID: '11,11,11' }, 'buy-key-0001')
    expect(outcome.status).toBe('sent')
    if (outcome.status !== 'sent') return
    expect(outcome.reply.msg).toBe('兑换成功')
    expect(outcome.reply.account.score).toBe(5200 - 255)
    expect(outcome.reply.accountCard.footballRemain).toBe(1200 + 300)
    const again = await packageApi.submitPackage({ packageID: '11,11,11' }, 'buy-key-0001')
    expect(again?.account.score).toBe(4945)
    expect(await score()).toBe(4945)
    expect((await purchases()).length).toBe(before + 3)
    const history = await packageApi.getPackageStaff(packageFilter(4, 1, 15))
    expect(history?.records[0]).toMatchObject({ packageName: '足球100张', timesRemaining: 1500, quotaValue: 100 })
    const txns = await packageApi.getAccountMx({ ...createTxnFilter(), txnType: '5' })
    expect(txns?.records[0]).toMatchObject({ amount: 255, amountBefore: 5200, amountAfter: 4945, txnFlow: { index: 2 } })
  })

  it('a package by days moves the expiry on by its days', async () => {
    await signIn('owner1')
    const card = await accountApi.getAccountCar()
    const today = new Date()
    const held = new Date(`${card?.pointEndDate}T00:00:00`)
    const from = held >= new Date(today.getFullYear(), today.getMonth(), today.getDate()) ? held : today
    const end = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 30)
    const reply = await packageApi.submitPackage({ packageID: '52' }, 'buy-key-days1')
    const p2 = (n: number) => String(n).padStart(2, '0')
    expect(reply?.accountCard.pointEndDate).toBe(`${end.getFullYear()}-${p2(end.getMonth() + 1)}-${p2(end.getDate())}`)
  })

  it.each([
    ['staff', 'staff1', '11', '您没有该操作的权限'],
    ['too few points', 'owner2', '13,13,13,13', '积分不足，请先充值'],
    ['an unknown package', 'owner1', '99', '套餐不存在'],
    ['1000 units', 'owner1', Array.from({ length: 1000 }, () => '11').join(','), '单次最多兑换999份'],
    ['an empty id', 'owner1', '11,,11', '参数错误：packageID，应为以逗号分隔的套餐编号'],
  ])('a purchase by %s is refused and nothing moves', async (_case, login, ids, message) => {
    await signIn(login)
    const before = (await purchases()).length
    const points = await score()
    const reply = await packageApi.submitPackage({ packageID: ids }, `refused-${login}-${ids.length}`)
    expect(reply).toBeUndefined()
    await vi.waitFor(() => expect([...document.querySelectorAll('ion-toast')].map((t) => String(t.message)).join()).toContain(message), { timeout: 5000 })
    expect((await purchases()).length).toBe(before)
    expect(await score()).toBe(points)
  })

  it('the purchase list pages by 15 and filters by category', async () => {
    await signIn('owner1')
    const all1 = await packageApi.getPackageStaff(packageFilter('all', 1, 15))
    const all2 = await packageApi.getPackageStaff(packageFilter('all', 2, 15))
    expect([all1?.records.length, all2?.records.length]).toEqual([15, 3])
    const basket = await packageApi.getPackageStaff(packageFilter(3, 1, 15))
    expect(basket?.records.length).toBeGreaterThan(0)
    expect(basket?.records.every((r) => r.packageName.startsWith('篮球'))).toBe(true)
  })

  it('the use list pages by 20; a customer may not read it', async () => {
    await signIn('owner1')
    const p1 = await packageApi.queryPkgConsume(packageFilter('all', 1, 20))
    const p2 = await packageApi.queryPkgConsume(packageFilter('all', 2, 20))
    expect([p1?.records.length, p2?.records.length]).toEqual([20, 5])
    await signIn('customer')
    expect(await packageApi.queryPkgConsume(packageFilter('all', 1, 20))).toBeUndefined()
  })
})

describe('points changes', () => {
  it('filter by change types, a day and amounts; each user sees only their own', async () => {
    await signIn('owner1')
    const all = await packageApi.getAccountMx(createTxnFilter())
    expect(all?.records).toHaveLength(15)
    const flows = await packageApi.getAccountMx({ ...createTxnFilter(), pageSize: 100, txnFlow: '1,3' })
    expect(flows?.records.every((r) => [1, 3].includes(r.txnFlow.index))).toBe(true)
    const day = createTxnFilter()
    const now = new Date()
    const second = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-02`
    setStartDay(day, second)
    setEndDay(day, second)
    const oneDay = await packageApi.getAccountMx(day)
    expect(oneDay?.records.map((r) => r.txnTime.slice(0, 10))).toEqual([second, second])
    const bounded = await packageApi.getAccountMx({ ...createTxnFilter(), pageSize: 100, amountMin: 200, amountMax: 300 })
    expect(bounded?.records.length).toBeGreaterThan(0)
    expect(bounded?.records.every((r) => Number(r.amount) >= 200 && Number(r.amount) <= 300)).toBe(true)
    await signIn('customer')
    const mine = await packageApi.getAccountMx({ ...createTxnFilter(), pageSize: 100 })
    expect(mine?.records.every((r) => String(r.packageId).startsWith('TX1004'))).toBe(true)
  })
})

describe('share links and referred shops', () => {
  it.each([
    ['owner1', '3,5', 2, 2],
    ['staff1', '3,5', 2, 2],
    ['customer', '5', 0, 2],
    ['customer', '3,5', 0, 2],
  ] as const)('%s asking for "%s" gets %i shop and %i customer links, registration links of its own', async (login, type, stores, users) => {
    await signIn(login)
    const reply = await storeApi.getshareUrl({ type })
    expect(reply?.store ?? []).toHaveLength(stores)
    expect(reply?.user ?? []).toHaveLength(users)
    const employeeId = (await control.state<Array<{ loginName: string; employeeId: string }>>('employees')).find((e) => e.loginName === login)?.employeeId
    for (const [list, position] of [[reply?.store ?? [], 3], [reply?.user ?? [], 5]] as const) {
      for (const link of list) {
        const url = new URL(link)
        expect(url.pathname).toBe('/register')
        expect(readRegistrationParam(url.searchParams.get('param') ?? '')).toEqual({ referrerId: employeeId, position })
      }
    }
  })

  it('a partner owner pages the referred shops; their months and purchases; another shop is not found', async () => {
    await signIn('owner1')
    const p1 = await storeApi.getReferralPage(referralQuery(1))
    const p2 = await storeApi.getReferralPage(referralQuery(2))
    expect([p1?.records.length, p2?.records.length]).toEqual([15, 1])
    expect(p1?.records.slice(0, 3).map((s) => s.rebateTotal)).toEqual(['128.50', 36, '0.00'])
    const months = await storeApi.getstoreMonthStat({ currentPage: 1, pageSize: 15, storeId: '2001' })
    expect(months?.records.map((m) => m.month)).toEqual(['2025-03', '2025-02', '2025-01'])
    const bought = await storeApi.getStoreMonthStaff({ currentPage: 1, pageSize: 15, monthStatId: String(months?.records[0].id) })
    expect(bought?.records.map((r) => r.chargeMode.index)).toEqual([1, 2, 1])
    expect(await storeApi.getstoreMonthStat({ currentPage: 1, pageSize: 15, storeId: '101' })).toBeUndefined()
  })

  it('a shop that is no partner may not list referred shops', async () => {
    await signIn('owner2')
    expect(await storeApi.getReferralPage(referralQuery(1))).toBeUndefined()
  })
})
