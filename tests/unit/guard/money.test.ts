/**
 * The demo service's money checks, in whole cents: at least one cent, at most two decimals; and the
 * profile's gender, one of 0, 1, 2.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { control } from '../../support/control'
import { wholeCents } from '../../../demo-service/src/money.ts'

const origin = process.env.DEMO_ORIGIN as string

describe('amounts in whole cents', () => {
  // Floating-point noise is tolerated, but a real third decimal is not: 0.1 + 0.2 gives 30, while
  // 1.001 is refused and not rounded to 100. The upper bound is inclusive, as 10,000,000 passes
  // and one cent more does not. Text must be in plain decimal notation, so '1e3' is refused
  // although Number would read it as 1000.
  it.each([
    [0.01, 1],
    ['0.01', 1],
    [0.1 + 0.2, 30],
    ['12.5', 1250],
    ['12.50', 1250],
    [100, 10000],
    [10_000_000, 1_000_000_000],
    [0, null],
    ['0.00', null],
    [0.004, null],
    [0.009, null],
    [1e-9, null],
    ['0.000000001', null],
    ['1.001', null],
    [1.001, null],
    [-1, null],
    ['-1', null],
    [10_000_000.01, null],
    ['1e3', null],
    ['', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
  ])('%j is %j cents', (value, cents) => {
    expect(wholeCents(value)).toBe(cents)
  })
})

describe('the service', () => {
  let token = ''
  beforeEach(async () => {
    await control.reset()
    token = (await control.token('customer')).token
  })
  // The body is parsed whatever the HTTP status, because the tests read success or refusal from
  // the envelope's code, where 0 means success.
  const post = async (path: string, body: unknown) =>
    (await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) }).then((r) => r.json())) as { code: number; msg: string }
  const applies = () => control.state<unknown[]>('payApplies')

  it.each([[1e-9], ['0.000000001'], [0.001], ['0.005']])('refuses a withdrawal of %j and stores nothing', async (amount) => {
    // The count is compared with the one taken just before, so the test does not depend on how
    // many applications the reset leaves in place. An error code alone would not show that nothing
    // was stored.
    const before = (await applies()).length
    const reply = await post('/api/client/pay/userpayapplyforclient', { amount, applyType: 2, status: 1, reason: 'x', files: [] })
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toContain('amount')
    expect((await applies()).length).toBe(before)
  })

  it('takes a withdrawal of one cent', async () => {
    const before = (await applies()).length
    const reply = await post('/api/client/pay/userpayapplyforclient', { amount: '0.01', applyType: 2, status: 1, reason: 'x', files: [] })
    expect(reply.code).toBe(0)
    expect((await applies()).length).toBe(before + 1)
  })

  // The rows cover a whole number just outside the range, text, a negative number and a fraction
  // between two allowed values.
  it.each([[3], ['7'], [-1], [1.5]])('refuses a profile with gender %j, naming the field', async (gender) => {
    const reply = await post('/api/employee/update/center', { actualName: '王', gender })
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toContain('gender')
  })

  it('saves a profile with gender 2', async () => {
    expect(await post('/api/employee/update/center', { actualName: '王', gender: 2 })).toMatchObject({ code: 0, msg: '保存成功' })
  })
})
