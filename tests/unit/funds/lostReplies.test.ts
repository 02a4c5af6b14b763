/**
 * Money submissions whose reply is lost after the service carried them out: each is reconciled (found,
 * or sent again with the same key) and the service holds exactly one result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { control } from '../../support/control'
import { freshSession, signIn } from '../../support/session'
import { newIdempotencyKey } from '@/core/http/idempotency'
import { submitPayApply, submitPayCall, submitReview, submitTransfer } from '@/shop/fundsSubmit'

const applies = () => control.state<Array<{ id: string; staffId: string; amount: number; status: number }>>('payApplies')

beforeEach(async () => {
  await freshSession()
})

const lose = (path: string) => control.fail({ path: `/api${path}`, mode: 'processThenDrop' })

describe('a lost reply', () => {
  it('of an application is found among the pending applications; one application is made', async () => {
    await signIn('customer')
    const before = (await applies()).length
    await lose('/client/pay/userpayapplyforclient')
    const outcome = await submitPayApply({ amount: 20, applyType: 2, status: 1, reason: '银行卡 1234', files: [] }, newIdempotencyKey(), '1004')
    expect(outcome.status).toBe('found')
    expect((await applies()).length).toBe(before + 1)
  })

  it('of a review is found in the application\'s new status', async () => {
    await signIn('owner1')
    await lose('/client/pay/approveworkorder')
    const outcome = await submitReview({ id: '7001', status: 3, reason: '信息不全', files: [] }, newIdempotencyKey())
    expect(outcome.status).toBe('found')
    expect((await applies()).find((a) => a.id === '7001')?.status).toBe(3)
  })

  it('of a transfer is found in the account; the money moved once', async () => {
    await signIn('customer')
    await lose('/client/commission/commissionTransferToPoint')
    const outcome = await submitTransfer(26, newIdempotencyKey(), 126)
    expect(outcome.status).toBe('found')
    const { accountApi } = await import('@/core/api/account')
    expect(await accountApi.getAccount()).toMatchObject({ score: 886, commission: 100 })
  })

  it('of a pay call is sent again with the same key, which answers the same pay order', async () => {
    await signIn('customer')
    const before = (await control.state<unknown[]>('payOrders')).length
    await lose('/client/pay/paycall')
    const ask = vi.fn(async () => true)
    const outcome = await submitPayCall({ amount: 30, methodID: 11, channelID: 1, payClientType: 1 }, newIdempotencyKey(), ask)
    expect(ask).toHaveBeenCalledWith('充值')
    expect(outcome.status).toBe('sent')
    expect(outcome.status === 'sent' && outcome.reply.payUrl).toMatch(/\/payprovider\/pay\?/)
    expect((await control.state<unknown[]>('payOrders')).length).toBe(before + 1)
  })
})

describe('an application identical to an earlier one', () => {
  const body = { amount: 20, applyType: 2 as const, status: 1 as const, reason: '银行卡 1234', files: [] }
  const mine = async () => (await applies()).filter((a) => a.staffId === '1004' && a.amount === 20)
  const lookUpUnknown = () => control.fail({ path: '/api/client/query/submission', mode: 'status', status: 404, times: 5 })

  it.each([
    ['the service knows keys', false],
    ['the service does not know keys', true],
  ])('whose request never reached the service is not taken for it (%s): the user is asked', async (_, unknownKeys) => {
    await signIn('customer')
    expect((await submitPayApply(body, newIdempotencyKey(), '1004')).status).toBe('sent')
    const before = (await mine()).length
    if (unknownKeys) await lookUpUnknown()
    await control.fail({ path: '/api/client/pay/userpayapplyforclient', mode: 'drop', times: 3 })
    const ask = vi.fn(async () => false)
    const outcome = await submitPayApply(body, newIdempotencyKey(), '1004', ask)
    expect(ask).toHaveBeenCalledWith('提交申请')
    expect(outcome.status).toBe('abandoned')
    expect((await mine()).length).toBe(before)
  })

  it.each([
    ['the service knows keys', false],
    ['the service does not know keys', true],
  ])('whose reply was lost after the service made it is found (%s); one more application', async (_, unknownKeys) => {
    await signIn('customer')
    expect((await submitPayApply(body, newIdempotencyKey(), '1004')).status).toBe('sent')
    const before = (await mine()).length
    if (unknownKeys) await lookUpUnknown()
    await lose('/client/pay/userpayapplyforclient')
    const ask = vi.fn(async () => false)
    const outcome = await submitPayApply(body, newIdempotencyKey(), '1004', ask)
    expect(outcome.status).toBe('found')
    expect(ask).not.toHaveBeenCalled()
    expect((await mine()).length).toBe(before + 1)
  })
})
