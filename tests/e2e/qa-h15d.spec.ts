import { test, expect } from './fixtures'
test.describe.configure({ mode: 'parallel' })
async function closeNotice(page: import('@playwright/test').Page) {
  const close = page.getByRole('button', { name: '关闭公告' })
  await page.waitForTimeout(1000)
  if (await close.isVisible().catch(() => false)) await close.click()
  await page.waitForTimeout(600)
}
for (const who of ['owner1', 'staff1', 'customer', 'owner2', 'customer3']) {
  test(`mine entries ${who}`, async ({ page, signIn }) => {
    test.setTimeout(240_000)
    const problems: string[] = []
    let current = 'start'
    page.on('console', (m) => { if (m.type() === 'error') problems.push(`${current} console.error: ${m.text().slice(0, 300)}`) })
    page.on('pageerror', (e) => problems.push(`${current} pageerror: ${e.message.slice(0, 300)}`))
    await signIn(who); await closeNotice(page)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.waitForTimeout(1200)
    const tab4 = page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.getByTestId('settings-grid') })
    const labels = [
      ...(await page.getByTestId('settings-grid').locator('button.entry').allInnerTexts()).map((t) => ['grid', t.trim()]),
      ...['消息', '个人信息'].map((t) => ['icon', t]),
      ...(await tab4.locator('ion-button[size="small"]').allInnerTexts()).map((t) => ['trade', t.trim()]),
    ]
    console.log(who, JSON.stringify(labels))
    for (const [kind, label] of labels) {
      current = `${kind}:${label}`
      const before = page.url()
      if (kind === 'grid') await page.getByTestId('settings-grid').locator('button.entry', { hasText: label }).click()
      else if (kind === 'icon') await page.getByRole('button', { name: label }).click()
      else await tab4.locator('ion-button[size="small"]', { hasText: label }).click()
      await page.waitForTimeout(1500)
      const after = page.url()
      await page.screenshot({ path: `/tmp/h15mine/${who}-${label}.png` })
      if (after === before) { problems.push(`${current}: stayed on ${after}`); await page.keyboard.press('Escape'); continue }
      const back = page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last()
      if (await back.isVisible().catch(() => false)) await back.click()
      else { problems.push(`${current}: no visible back button at ${after}`); await page.goBack() }
      await page.waitForTimeout(1200)
      if (!page.url().includes('/tabs/tab4')) problems.push(`${current}: back landed on ${page.url()}`)
      const clickable = await page.getByTestId('settings-grid').isVisible().catch(() => false)
      if (!clickable) problems.push(`${current}: mine grid not visible after back`)
      const hidden = await page.evaluate(() => !!document.querySelector('[data-testid="settings-grid"]')?.closest('[aria-hidden="true"]'))
      if (hidden) problems.push(`${current}: mine tab left aria-hidden`)
    }
    console.log(`=== ${who}\n` + problems.join('\n'))
  })
}
