/**
 * The payment and pay-channel operations against the demo service: what the user is handed, what the
 * service holds afterwards, who may review, and that a repeated idempotency key moves no money twice.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { control } from '../../support/control'
import { freshSession, signIn } from '../../support/session'
import { paymentApi } from '@/shop/api/payment'
import { payChannelApi } from '@/shop/api/payChannel'
import { usePayApplyStore } from '@/shop/stores/payapply'
import { usePayChannelStore } from '@/shop/stores/paychannel'

interface StateApply { id: string; staffId: string; status: number; amount: number; applyFile: Array<{ staffId: string; filePath: string }> }
const applies = () => control.state<StateApply[]>('payApplies')
const payOrders = () => control.state<Array<{ id: string; employeeId: string; amount: number; status: string }>>('payOrders')

beforeEach(async () => {
  await freshSession()
})

describe('stores', () => {
  it('"payapply": two resets give two distinct records; addFiles creates a missing list', () => {
    const store = usePayApplyStore()
    store.reset()
    store.addFiles({ filePath: 'a.png' })
    const first = store.payapply
    store.reset()
    expect(store.payapply).toEqual({ amount: 0, applyType: 2, status: 1, reason: '', files: [] })
    expect(first.files).toHaveLength(1)
    store.setpayApply({ id: 1, amount: 5, applyType: 3, status: 1, reason: 'r' })
    store.addFiles({ filePath: 'b.png' })
    expect(store.payapply.files).toEqual([{ filePath: 'b.png' }])
  })

  it('"paychannel": starts with {} for both, and null means a new account', () => {
    const store = usePayChannelStore()
    expect(store.payapply).toEqual({ channelInfo: {}, myChannelDetail: {} })
    store.setChannelInfo({ id: 1, name: 'x', remark: '', formData: [] })
    store.setMyChannelDetail(null)
    expect(store.payapply.myChannelDetail).toBeNull()
  })
})

describe('recharge', () => {
  it('the channels list in order; an ordinary pay call answers a pay page on another loopback origin and makes one pending order', async () => {
    await signIn('customer')
    const before = (await payOrders()).length
    const channels = await paymentApi.getpaychannel()
    expect(channels?.map((c) => c.methods.length)).toEqual([2, 0, 1])
    const reply = await paymentApi.paycall({ amount: 100, methodID: 11, channelID: 1, payClientType: 1 }, 'key-0001')
    const url = new URL(String(reply?.payUrl))
    expect(url.origin).not.toBe(window.location.origin)
    expect(url.port).toBe(window.location.port)
    // Sent again with the same key (a lost reply): the same order, nothing new.
    const again = await paymentApi.paycall({ amount: 100, methodID: 11, channelID: 1, payClientType: 1 }, 'key-0001')
    expect(again?.payUrl).toBe(reply?.payUrl)
    const mine = (await payOrders()).filter((o) => String(o.id) === url.searchParams.get('order'))
    expect(mine).toHaveLength(1)
    expect((await payOrders()).length).toBe(before + 1)
  })

  it('the crypto method answers a Base64 PNG and two texts; the provider confirmation pays the order and adds the points', async () => {
    await signIn('customer')
    const crypto = await paymentApi.paycall({ amount: 71, methodID: 31, channelID: 3, payClientType: 1 }, 'key-crypto')
    expect(crypto?.code?.startsWith('iVBORw0KGgo')).toBe(true)
    expect(crypto?.thirdPartyTradeNo).toBe('10.00')
    const reply = await paymentApi.paycall({ amount: 100, methodID: 11, channelID: 1, payClientType: 1 }, 'key-0002')
    const url = new URL(String(reply?.payUrl))
    const confirm = await fetch(`${window.location.origin}/payprovider/confirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order: url.searchParams.get('order'), nonce: 'wrong' }) })
    expect(confirm.status).toBe(404)
    const paid = await fetch(`${window.location.origin}/payprovider/confirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order: url.searchParams.get('order'), nonce: url.searchParams.get('nonce') }) })
    const { returnUrl } = (await paid.json()) as { returnUrl: string }
    expect(new URL(returnUrl).origin).toBe(window.location.origin)
    expect(returnUrl).toContain('PAY_RETURN')
    const info = await import('@/core/api/account').then((m) => m.accountApi.getAccount())
    expect(info?.score).toBe(960)
  })

  it('pay orders page by 15 and filter by status', async () => {
    await signIn('customer')
    const first = await paymentApi.payorderpage({ pageIndex: 1, pageSize: 15, status: null })
    expect(first?.records).toHaveLength(15)
    const second = await paymentApi.payorderpage({ pageIndex: 2, pageSize: 15, status: null })
    expect(second?.records).toHaveLength(3)
    const failed = await paymentApi.payorderpage({ pageIndex: 1, pageSize: 15, status: 'FAILED' })
    expect(failed?.records.length).toBeGreaterThan(0)
    expect(failed?.records.every((r) => r.status.index === 'FAILED' && r.status.name === '支付失败')).toBe(true)
  })
})

describe('applications', () => {
  it('a withdrawal over the prize money is refused, within it accepted with its files; a repeated key makes one application', async () => {
    await signIn('customer')
    expect(await paymentApi.payapply({ amount: 126.01, applyType: 2, status: 1, reason: '银行卡', files: [] }, 'apply-001')).toBeUndefined()
    const body = { amount: 126, applyType: 2, status: 1 as const, reason: '银行卡', files: [{ filePath: 'payapply/x.png' }] }
    expect((await paymentApi.payapply(body, 'apply-002'))?.msg).toBe('申请提交成功')
    expect((await paymentApi.payapply(body, 'apply-002'))?.msg).toBe('申请提交成功')
    const made = (await applies()).filter((a) => a.staffId === '1004' && a.amount === 126)
    expect(made).toHaveLength(1)
    expect(made[0].applyFile).toEqual([{ staffId: '1004', filePath: 'payapply/x.png' }])
  })

  it('only the owner of the applicant\'s shop reviews; the applicant revokes; a decided one stays decided', async () => {
    await signIn('owner2')
    expect(await paymentApi.payapplyapprove({ id: '7001', status: 2, reason: '', files: [] }, 'review-01')).toBeUndefined()
    expect((await applies()).find((a) => a.id === '7001')?.status).toBe(1)
    await signIn('owner1')
    const list = await paymentApi.payapplypage({ currentPage: 1, pageSize: 15, status: 1 })
    expect(list?.records.map((r) => r.id)).toEqual(expect.arrayContaining(['7001', '7004']))
    const reply = await paymentApi.payapplyapprove({ id: '7001', status: 2, reason: '已转账', files: [{ filePath: 'payapply/proof.png' }] }, 'review-02')
    expect(reply?.msg).toBe('审批成功')
    const detail = await paymentApi.payapplyfile({ applyID: '7001' })
    expect(detail).toMatchObject({ status: { index: 2 }, auditRemark: '已转账', applyFile: [{ staffId: '1001', filePath: 'payapply/proof.png' }] })
    await signIn('customer')
    const { accountApi } = await import('@/core/api/account')
    expect((await accountApi.getAccount())?.commission).toBe(76)
    expect(await paymentApi.payapplyapprove({ id: '7001', status: 4, reason: '', files: [] }, 'review-03')).toBeUndefined()
    await signIn('customer3')
    expect((await paymentApi.payapplyapprove({ id: '7101', status: 4, reason: '不需要了', files: [] }, 'review-04'))?.msg).toBe('撤销成功')
    expect(await paymentApi.payapplyfile({ applyID: '7001' })).toBeUndefined()
  })

  it('a transfer moves prize money into points once per key, never beyond what is held', async () => {
    await signIn('customer')
    expect(await paymentApi.transferToPoint({ amount: 126.5 }, 'transfer-1')).toBeUndefined()
    const after = await paymentApi.transferToPoint({ amount: 26.5 }, 'transfer-2')
    expect(after).toMatchObject({ score: 886.5, commission: 99.5 })
    expect(await paymentApi.transferToPoint({ amount: 26.5 }, 'transfer-2')).toMatchObject({ score: 886.5, commission: 99.5 })
    await signIn('staff1')
    expect(await paymentApi.transferToPoint({ amount: 1 }, 'transfer-3')).toBeUndefined()
  })

  it.each([
    [{ amount: 'NaN', applyType: 2, status: 1, reason: 'x', files: [] }],
    [{ amount: 10, applyType: 5, status: 1, reason: 'x', files: [] }],
    [{ amount: -1, applyType: 2, status: 1, reason: 'x', files: [] }],
    [{ amount: 10, applyType: 2, status: 1, reason: { a: 1 }, files: [] }],
    [null],
  ])('a bad application body %j is refused and stores nothing', async (body) => {
    await signIn('customer')
    const before = (await applies()).length
    expect(await paymentApi.payapply(body as never, `bad-body-${Math.random().toString(36).slice(2)}`)).toBeUndefined()
    expect((await applies()).length).toBe(before)
  })
})

describe('pay channels and merchant accounts', () => {
  it('an account is added only when its fields pass the channel\'s checks, then switched off and on; another shop cannot touch it', async () => {
    await signIn('owner1')
    const channels = await payChannelApi.getPayChannelList()
    expect(channels?.[0].formData.map((f) => f.key)).toEqual(['mchId', 'mchKey', 'signType', 'notifyNote'])
    expect(await payChannelApi.addPayChannel({ channelId: 1, merchantName: '新账户', accountJson: JSON.stringify({ mchId: '12345', mchKey: '12345678', signType: 'MD5' }) })).toBeUndefined()
    expect((await payChannelApi.addPayChannel({ channelId: 1, merchantName: '新账户', accountJson: JSON.stringify({ mchId: '123456', mchKey: '12345678', signType: 'MD5' }) }))?.msg).toBe('添加成功')
    const mine = await payChannelApi.getMyPayChannel()
    const added = mine?.find((a) => a.merchantName === '新账户')
    if (!added) throw new Error('the account was not added')
    expect(added.status.index).toBe(1)
    expect(typeof added?.accountJson).toBe('string')
    expect((await payChannelApi.updatePayChannelStatus({ merchantAccountId: added.id, status: 0 }))?.msg).toBe('已禁用')
    await signIn('owner2')
    expect(await payChannelApi.getMyPayChannel()).toHaveLength(0)
    expect(await payChannelApi.updatePayChannelStatus({ merchantAccountId: added.id, status: 1 })).toBeUndefined()
    await signIn('customer')
    expect(await payChannelApi.getPayChannelList()).toBeUndefined()
  })
})
