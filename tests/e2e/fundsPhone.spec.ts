/*
 * Signs in as a customer, asks for a recharge of 100, pays in the second window and reads the
 * resulting order back from the service. The `demo` fixture is redefined with worker scope, so one
 * phone-mode build and its service last for the whole worker. `page` stays on the app while
 * `browser` is the pay window, and each event wait starts before the click that causes the event.
 */
import { test as base, expect } from './fixtures'
import type { DemoService } from '../../demo-service/src/server.ts'
import { closeNotices, serveOwnBuild } from './mineSupport'

/**
 * Recharge in the phone-mode build: the provider's pay page opens in the in-app browser (a window of
 * its own here) instead of a frame, and the browser closes by itself once it loads the return address.
 */
const test = base.extend<object, { demo: DemoService }>({
  demo: [
    async ({}, use) => {
      // `serveOwnBuild` awaits `use`, so the service and the build folder stay until the worker is
      // done.
      await serveOwnBuild('funds-phone', {}, 'phone', use)
    },
    { scope: 'worker', timeout: 120_000 },
  ],
})

test('the pay page opens in the in-app browser, no frame; paying there closes it and the points follow', async ({ page, signIn, control }) => {
  await signIn('customer')
  await closeNotices(page)
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  await page.waitForURL(/\/tabs\/tab4/)
  await page.getByRole('button', { name: '充值', exact: true }).click()
  await page.waitForURL(/\/payment$/)
  await page.getByPlaceholder('请输入充值金额').fill('100')
  // Not awaited here: a popup that opened before the listener was added would be missed.
  const popup = page.waitForEvent('popup')
  await page.getByRole('button', { name: '去支付' }).click()
  const browser = await popup
  await expect(browser.getByText('收银台')).toBeVisible()
  expect(new URL(browser.url()).origin).not.toBe(new URL(page.url()).origin)
  await expect(page.locator('[data-testid="pay-frame"]')).toHaveCount(0)
  // A missing log becomes an empty list, so the length check fails with a clear count instead of a
  // type error.
  const log = await page.evaluate(() => (window as unknown as { __platformLog?: Array<{ action: string }> }).__platformLog ?? [])
  expect(log.filter((e) => e.action === 'inAppBrowser')).toHaveLength(1)
  const closed = browser.waitForEvent('close')
  await browser.getByRole('button', { name: '确认支付' }).click()
  await closed
  await expect(page.locator('ion-toast').filter({ hasText: '支付完成，到账详情请查看充值记录' })).toBeVisible()
  const orders = await control.state<Array<{ employeeId: string; amount: number; status: string }>>('payOrders')
  expect(orders[0]).toMatchObject({ employeeId: '1004', amount: 100, status: 'SUCCESS' })
})
