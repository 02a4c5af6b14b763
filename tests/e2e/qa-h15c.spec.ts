import { test, expect } from './fixtures'
test.describe.configure({ mode: 'parallel' })
async function closeNotice(page: import('@playwright/test').Page) {
  const close = page.getByRole('button', { name: '关闭公告' })
  await page.waitForTimeout(1000)
  if (await close.isVisible().catch(() => false)) await close.click()
  await page.waitForTimeout(600)
}
async function nav(page: import('@playwright/test').Page, path: string) {
  await page.evaluate((p) => { window.history.pushState({}, '', p); window.dispatchEvent(new PopStateEvent('popstate')) }, path)
}
test('staffs editor twice', async ({ page, signIn }) => {
  page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()) })
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
  await signIn('owner1'); await closeNotice(page)
  await nav(page, '/staffs'); await page.waitForTimeout(1500)
  for (let i = 0; i < 2; i++) {
    try { await page.getByRole('button', { name: '添加' }).click({ timeout: 5000 }) } catch (e) { console.log('CLICK FAIL', String(e).slice(0, 1500)); throw e }
    const m = page.locator('ion-modal').filter({ hasText: '添加员工' })
    await expect(m).toBeVisible()
    await m.getByRole('button', { name: '关闭' }).click()
    await expect(m).toBeHidden()
    await page.waitForTimeout(800)
    console.log('after close', await page.evaluate(() => [...document.querySelectorAll('ion-modal, ion-backdrop, .ion-page')].map((e) => `${e.tagName}.${(e as HTMLElement).className.slice(0,80)} hidden=${e.getAttribute('aria-hidden')}`).join('\n')))
  }
})
test('combo twice', async ({ page, signIn }) => {
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
  page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()) })
  await signIn('owner1'); await closeNotice(page)
  await nav(page, '/combo'); await page.waitForTimeout(1500)
  for (const cat of ['竞彩篮球', '北京单场', '竞彩足球']) {
    try { await page.getByRole('button', { name: '兑换', exact: true }).first().click({ timeout: 5000 }) } catch (e) { console.log('CLICK FAIL', String(e).slice(0, 1500)); throw e }
    const sheet = page.locator('ion-modal.exchange-sheet')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    try { await page.locator('ion-segment-button', { hasText: cat }).click({ timeout: 5000 }) } catch (e) { console.log('TAB FAIL', String(e).slice(0, 1500)); throw e }
    await page.waitForTimeout(1000)
  }
})
