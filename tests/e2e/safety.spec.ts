/* eslint-disable @typescript-eslint/no-non-null-assertion -- the seeded data is known to hold these entries */
/**
 * No order twice, no session revived, no foreign page at the test controls, no wild badge:
 * as a person (or a hostile page) meets them in Chromium against the demo service.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, closeNotices, stored, type Control } from './fixtures'
import { startChatPage, type ChatPageServer } from '../../demo-service/src/modules/chat.ts'

interface OrderState {
  betPlanId: string
  storeId: string
  amount: number
  ticketStatus: { index: number; name: string }
}
interface Day {
  dataList: Array<{ had: { playStatus: string } }>
}

const screen = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
const footer = (page: Page) => screen(page).locator('.bet-footer')
const card = (page: Page, id: string) => screen(page).locator(`article.order-card[data-plan="${id}"]`)
const cards = (page: Page) => screen(page).locator('article.order-card')
const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text })

const orders = (control: Control) => control.state<OrderState[]>('orders')

async function openOrderList(page: Page): Promise<void> {
  await closeNotices(page)
  await screen(page).getByRole('button', { name: '订单列表', exact: true }).click()
  await page.waitForURL(/\/orderlist$/)
  await expect(cards(page).first()).toBeVisible()
}

async function chooseTab(page: Page, label: string): Promise<void> {
  await screen(page).locator('ion-segment-button', { hasText: label }).click()
  await expect(screen(page).locator('ion-segment-button.segment-button-checked')).toHaveText(label)
}


test.describe('no order twice', () => {
  test('"下单" whose reply is lost after the order was made reports "下单成功" and makes one order', async ({ page, signIn, control, shot }) => {
    await signIn('customer')
    await closeNotices(page)
    await page.locator('.tile[data-lottery="407"]').click()
    await page.waitForURL(/\/jczq$/)
    const matchCards = screen(page).locator('.match-card')
    await expect(matchCards.first()).toBeVisible()
    const days = await control.state<Day[]>('matches')
    const open = days.flatMap((d) => d.dataList).map((m, at) => ({ ...m, at })).filter((m) => m.had.playStatus !== '0')
    for (const m of open.slice(0, 2)) await matchCards.nth(m.at).locator('.odds-cell').first().click()
    await footer(page).locator('ion-checkbox.pass-box', { hasText: /^2串1$/ }).click()
    await expect(footer(page).locator('.totals')).toHaveText(' 共 1注 1倍 2元 ')

    const before = (await orders(control)).length
    await control.fail({ path: '/api/client/put/betplan', mode: 'processThenDrop' })
    await footer(page).getByRole('button', { name: '下单' }).click()
    await expect(toast(page, '下单成功')).toBeVisible()
    await expect(page.locator('ion-loading')).toHaveCount(0)
    await shot('safety-lost-order-found')
    await expect(toast(page, '请求失败')).toHaveCount(0)
    expect((await orders(control)).length).toBe(before + 1)
    // The plan is done with: the selection is cleared, as after any order.
    await expect(footer(page).locator('.totals')).toHaveText(' 共 0注 1倍 0元 ')
    expect((await orders(control)).length).toBe(before + 1)
  })

  test('"接单" whose reply is lost is found done; nothing is sent twice', async ({ page, signIn, control }) => {
    await signIn('owner2')
    await openOrderList(page)
    await chooseTab(page, '待接单')
    const id = (await cards(page).first().getAttribute('data-plan'))!
    await control.fail({ path: '/api/client/put/useracceptorder', mode: 'processThenDrop' })
    await card(page, id).locator('.buttons').getByRole('button', { name: '接单', exact: true }).click()
    await expect(toast(page, '接单成功')).toBeVisible()
    await expect(card(page, id).locator('.status')).toHaveText('出票中')
    await expect(toast(page, '请求失败')).toHaveCount(0)
    expect((await orders(control)).find((o) => o.betPlanId === id)!.ticketStatus.index).toBe(3)
  })

  test('"派奖" whose reply is lost is found done', async ({ page, signIn, control }) => {
    await signIn('owner1')
    await openOrderList(page)
    await chooseTab(page, '已中奖')
    const id = (await cards(page).first().getAttribute('data-plan'))!
    await control.fail({ path: '/api/client/put/manualaward', mode: 'processThenDrop' })
    await card(page, id).locator('.buttons').getByRole('button', { name: '派奖', exact: true }).click()
    await expect(toast(page, '派奖成功')).toBeVisible()
    await expect(card(page, id).locator('.status')).toHaveText('已派奖')
    expect((await orders(control)).find((o) => o.betPlanId === id)!.ticketStatus.index).toBe(10)
  })

  test('a lost reply that is not found offers to send again, with the same key', async ({ page, signIn, control, demo, shot }) => {
    await signIn('owner1')
    await openOrderList(page)
    await chooseTab(page, '已中奖')
    const id = (await cards(page).first().getAttribute('data-plan'))!
    // The connection breaks before the service sees the award, for every try (Chromium itself sends
    // a POST again when a kept-alive connection closes before any answer).
    await control.fail({ path: '/api/client/put/manualaward', mode: 'drop', times: 10 })
    const keys: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/client/put/manualaward')) keys.push(r.headers()['idempotency-key'] ?? '')
    })
    await card(page, id).locator('.buttons').getByRole('button', { name: '派奖', exact: true }).click()
    const alert = page.locator('ion-alert')
    await expect(alert).toContainText('网络异常，未能确认派奖结果，是否重新提交？')
    await expect(page.locator('ion-loading')).toHaveCount(0)
    await shot('safety-resend-question')
    expect((await control.state<OrderState[]>('orders')).find((o) => o.betPlanId === id)!.ticketStatus.index).toBe(8)
    // The connection mends: the drops left are used up here, so the second sending gets through.
    for (let i = 0; i < 10; i += 1) {
      const answered = await fetch(`${demo.origin}/api/client/put/manualaward`, { method: 'POST' }).then(() => true, () => false)
      if (answered) break
    }
    await alert.getByRole('button', { name: '重新提交' }).click()
    await expect(toast(page, '派奖成功')).toBeVisible()
    await expect(card(page, id).locator('.status')).toHaveText('已派奖')
    expect(new Set(keys).size).toBe(1)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
  })
})

test.describe('a log-out is final', () => {
  test('a log-out code racing a successful login record leaves no token and no later bearer token', async ({ page, signIn, control }) => {
    await signIn('owner1')
    expect(await stored(page, 'Mivra_token')).toBeTruthy()
    // On the next start the login record is held while the notices meet a log-out code.
    await control.fail({ path: '/api/login/getLoginInfo', mode: 'hold' })
    await control.fail({ path: '/api/notice/employee/query', code: 30007, msg: '登录已失效', level: 'user', ok: false })
    await page.reload()
    await page.waitForURL(/\/login$/)
    await expect.poll(async () => (await control.requests()).some((r) => r.path === '/api/login/getLoginInfo')).toBe(true)
    const mark = (await control.requests()).length
    await control.post('/release', {})
    // The token held before the release goes.
    await expect.poll(() => stored(page, 'Mivra_token')).toBeUndefined()
    // A fresh captcha (a tap on the image) carries no token, nor does anything else after the log-out.
    await page.getByAltText('验证码图片').click()
    await expect.poll(async () => (await control.requests()).slice(mark).filter((r) => r.path === '/api/login/getCaptcha').length).toBeGreaterThan(0)
    const after = (await control.requests()).slice(mark)
    expect(after.filter((r) => r.authorization !== null).map((r) => r.path)).toEqual([])
    expect(page.url()).toMatch(/\/login$/)
  })
})

test.describe('the test controls are for the tests alone', () => {
  let foreign: ChatPageServer
  test.beforeAll(async () => {
    foreign = await startChatPage()
  })
  test.afterAll(async () => {
    await foreign.close()
  })

  test('a page of another loopback origin can read or change nothing under "/__control/"', async ({ page, demo, control }) => {
    await control.fail({ path: '/api/none', times: 1 })
    await page.goto(foreign.url)
    const results = await page.evaluate(async (service) => {
      const attempt = async (run: () => Promise<Response>) => {
        try {
          const res = await run()
          return res.type === 'opaque' ? 'opaque' : `read ${res.status} ${await res.text()}`
        } catch {
          return 'refused'
        }
      }
      const plain = { 'content-type': 'text/plain' }
      return {
        requests: await attempt(() => fetch(`${service}/__control/requests`)),
        state: await attempt(() => fetch(`${service}/__control/state/orders`)),
        token: await attempt(() => fetch(`${service}/__control/token`, { method: 'POST', headers: plain, body: '{"loginName":"owner1"}' })),
        api: await attempt(() => fetch(`${service}/api/login/getCaptcha`)),
        blindFail: await attempt(() =>
          fetch(`${service}/__control/fail`, { method: 'POST', mode: 'no-cors', headers: plain, body: '{"path":"/api/login/getCaptcha","mode":"hang","times":50}' }),
        ),
        blindReset: await attempt(() => fetch(`${service}/__control/reset`, { method: 'POST', mode: 'no-cors', headers: plain, body: '{}' })),
      }
    }, demo.origin)
    expect(results).toEqual({ requests: 'refused', state: 'refused', token: 'refused', api: 'refused', blindFail: 'opaque', blindReset: 'opaque' })
    // The blind writes changed nothing: no fault rule was set, the earlier one is still there.
    const captcha = await fetch(`${demo.origin}/api/login/getCaptcha`, { signal: AbortSignal.timeout(3000) }).then((r) => r.json())
    expect(captcha).toMatchObject({ code: 0 })
    const kept = await fetch(`${demo.origin}/api/none`).then((r) => r.json())
    expect(kept).toMatchObject({ code: 30005 })
  })
})

test.describe('the unread badge', () => {
  test('takes whole numbers only and shows "99+" above 99', async ({ page, signIn }) => {
    let answer: unknown = 3
    await page.route('**/api/support/message/getUnreadCount', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '查询成功', ok: true, dataType: 1, data: answer }) }),
    )
    await signIn('owner1')
    await closeNotices(page)
    const tabs = page.locator('ion-tab-bar')
    const badge = page.getByTestId('message-badge')
    const enterMine = async () => {
      await tabs.getByText('首页').click()
      await page.waitForURL(/\/tabs\/tab1$/)
      const counted = page.waitForResponse((r) => r.url().endsWith('/api/support/message/getUnreadCount'))
      await tabs.getByText('我的').click()
      await page.waitForURL(/\/tabs\/tab4$/)
      await counted
      await page.waitForTimeout(200)
    }
    await enterMine()
    await expect(badge).toHaveText('3')
    for (const bad of [2.5, -1, 1e20, '3', null]) {
      answer = bad
      await enterMine()
      await expect(badge).toHaveText('3')
    }
    answer = 150
    await enterMine()
    await expect(badge).toHaveText('99+')
    const box = await badge.boundingBox()
    expect(box!.width).toBeLessThan(40)
    answer = 12
    await enterMine()
    await expect(badge).toHaveText('12')
  })
})

test.describe('no framing by another origin', () => {
  /** Puts a frame of the address into the page; gives the answer to the frame's request. */
  async function frameIn(page: Page, address: string) {
    const answered = page.waitForResponse((r) => r.url() === address)
    await page.evaluate((src) => {
      const frame = document.createElement('iframe')
      frame.src = src
      frame.style.cssText = 'width: 360px; height: 640px; border: 1px solid #888'
      document.body.appendChild(frame)
    }, address)
    return answered
  }

  test('a page of another origin that frames the app gets no app; a page of the app\'s origin does', async ({ page, demo, shot }) => {
    const other = demo.origin.replace('127.0.0.1', 'localhost')
    const app = `${demo.origin}/login`
    // A page of the other loopback name (another origin of the same site) frames the sign-in screen.
    await page.goto(`${other}/pay-return.html`)
    const refused = await frameIn(page, app)
    expect(refused.headers()).toMatchObject({ 'content-security-policy': "frame-ancestors 'self'", 'x-frame-options': 'SAMEORIGIN' })
    // The browser puts its error page in the frame instead of the app.
    await expect.poll(() => page.frames().find((f) => f !== page.mainFrame())?.url()).toMatch(/^chrome-error:/)
    await expect(page.frameLocator('iframe').locator('ion-app')).toHaveCount(0)
    await shot('framed-by-another-origin')
    // The same frame in a page of the app's own origin shows the sign-in screen.
    await page.goto(`${demo.origin}/pay-return.html`)
    await frameIn(page, app)
    await expect(page.frameLocator('iframe').getByRole('button', { name: '登录' })).toBeVisible()
  })
})
