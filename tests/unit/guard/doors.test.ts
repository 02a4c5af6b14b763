/**
 * The demo service's doors: the test controls answer only the tests (the secret, no Origin, no
 * CORS), the API's CORS only the app's origins, malformed paths get 400, replies carry nosniff, and
 * a repeated Idempotency-Key gets the first reply without the operation running twice.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { control, controlSecret } from '../../support/control'
import { configuredOrigins, resolveControlSecret } from '../../../demo-service/src/guard.ts'

const origin = process.env.DEMO_ORIGIN as string
const FOREIGN = 'http://127.0.0.2:5555'

beforeEach(async () => {
  await control.reset()
})

describe('the test controls', () => {
  it.each([
    ['no secret', {}],
    ['a wrong secret', { 'x-control-secret': 'guess' }],
    ['the secret from a page (Origin header)', { 'x-control-secret': controlSecret(), origin: FOREIGN }],
    ['the secret from a page of the service itself', { 'x-control-secret': controlSecret(), origin }],
  ])('refuse %s, without any CORS header', async (_, headers: Record<string, string>) => {
    for (const [method, path, body] of [
      ['GET', '/__control/requests', undefined],
      ['POST', '/__control/token', JSON.stringify({ loginName: 'owner1' })],
      ['POST', '/__control/fail', JSON.stringify({ path: '/api/login/getCaptcha', mode: 'hang' })],
      ['POST', '/__control/reset', '{}'],
    ] as const) {
      const res = await fetch(origin + path, { method, headers: { 'content-type': 'text/plain', ...headers }, body })
      expect([path, res.status]).toEqual([path, 403])
      expect(res.headers.get('access-control-allow-origin')).toBeNull()
      expect(await res.text()).not.toContain('token')
    }
    // Nothing was set: the captcha still answers.
    const captcha = await fetch(`${origin}/api/login/getCaptcha`).then((r) => r.json())
    expect(captcha).toMatchObject({ code: 0 })
  })

  it('answer no preflight', async () => {
    const res = await fetch(`${origin}/__control/fail`, {
      method: 'OPTIONS',
      headers: { origin: FOREIGN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-control-secret' },
    })
    expect(res.status).toBe(403)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('answer the tests with the secret', async () => {
    expect((await control.token('owner1')).token).toMatch(/\S+/)
  })

  it('take the secret from the environment, else make a random one', () => {
    expect(resolveControlSecret(undefined, { DEMO_CONTROL_SECRET: 'abc' })).toEqual({ secret: 'abc', generated: false })
    const made = resolveControlSecret(undefined, {})
    expect(made.generated).toBe(true)
    expect(made.secret).toMatch(/^[0-9a-f]{48}$/)
    expect(resolveControlSecret(undefined, {}).secret).not.toBe(made.secret)
  })
})

describe('CORS of the API', () => {
  it.each([
    [origin, true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    [FOREIGN, false],
    ['http://127.0.0.1:1', false],
    ['null', false],
  ])('a page of %s may read replies: %s', async (pageOrigin, allowed) => {
    const preflight = await fetch(`${origin}/api/login`, {
      method: 'OPTIONS',
      headers: { origin: pageOrigin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    const reply = await fetch(`${origin}/api/login/getCaptcha`, { headers: { origin: pageOrigin } })
    expect([preflight.status, preflight.headers.get('access-control-allow-origin')]).toEqual(allowed ? [204, pageOrigin] : [403, null])
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? pageOrigin : null)
  })

  it('takes the configured origins and the chat page origin', () => {
    expect(configuredOrigins({ DEMO_CORS_ORIGINS: 'http://a.test:1, bad, http://b.test/x', VITE_CHAT_URL: 'http://chat.test:8788/chat' })).toEqual([
      'http://a.test:1',
      'http://b.test',
      'http://chat.test:8788',
    ])
  })
})

describe('paths and files', () => {
  it.each(['/static/%E0%A4%A', '/api/support/helpDoc/user/view/%zz', '/static/a%2'])('%s gives 400', async (path) => {
    const res = await fetch(origin + path)
    expect(res.status).toBe(400)
  })

  it('files under "/static/" carry nosniff', async () => {
    const uploaded = await fetch(`${origin}/static/none.png`)
    expect(uploaded.headers.get('x-content-type-options')).toBe('nosniff')
    const api = await fetch(`${origin}/api/login/getCaptcha`)
    expect(api.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('Idempotency-Key', () => {
  type Order = { betPlanId: string; storeId: string; ticketStatus: { index: number } }
  const headers = (token: string, key?: string) => ({
    'content-type': 'application/json',
    authorization: `Bearer ${token}`,
    ...(key ? { 'idempotency-key': key } : {}),
  })

  it('a repeated key gets the first success again; the award runs once', async () => {
    const { token } = await control.token('owner1')
    const orders = await control.state<Order[]>('orders')
    const won = orders.find((o) => o.storeId === '101' && o.ticketStatus.index === 8)
    if (!won) throw new Error('the seed holds a won order of shop 101')
    const body = JSON.stringify({ betPlanId: won.betPlanId })
    const send = (key?: string) => fetch(`${origin}/api/client/put/manualaward`, { method: 'POST', headers: headers(token, key), body }).then((r) => r.json())
    const first = await send('key-award-000001')
    const again = await send('key-award-000001')
    expect(first).toMatchObject({ code: 0, msg: '派奖成功' })
    expect(again).toEqual(first)
    // Without the key the service sees a second award, which the status no longer allows.
    expect(await send()).toMatchObject({ code: 30005 })
    // The same key with another body is refused.
    const other = await fetch(`${origin}/api/client/put/manualaward`, { method: 'POST', headers: headers(token, 'key-award-000001'), body: JSON.stringify({ betPlanId: '1' }) })
    expect(await other.json()).toMatchObject({ code: 30001 })
  })

  it('a refusal is not kept: the same key runs again', async () => {
    const { token } = await control.token('owner1')
    const send = () =>
      fetch(`${origin}/api/client/put/manualaward`, { method: 'POST', headers: headers(token, 'key-refused-00001'), body: JSON.stringify({ betPlanId: 'none' }) }).then((r) =>
        r.json(),
      )
    expect(await send()).toMatchObject({ code: 30005 })
    expect(await send()).toMatchObject({ code: 30005 })
  })

  it('keys are per user', async () => {
    const owner = await control.token('owner1')
    const staff = await control.token('staff1')
    const orders = await control.state<Order[]>('orders')
    const [a, b] = orders.filter((o) => o.storeId === '101' && o.ticketStatus.index === 8)
    const award = (token: string, id: string) =>
      fetch(`${origin}/api/client/put/manualaward`, { method: 'POST', headers: headers(token, 'key-shared-000001'), body: JSON.stringify({ betPlanId: id }) }).then((r) => r.json())
    expect(await award(owner.token, a.betPlanId)).toMatchObject({ code: 0 })
    expect(await award(staff.token, b.betPlanId)).toMatchObject({ code: 0 })
  })
})
