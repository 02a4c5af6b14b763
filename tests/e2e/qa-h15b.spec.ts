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

test('combo sheet after reload', async ({ page, signIn }) => {
  await signIn('owner1'); await closeNotice(page)
  await nav(page, '/combo'); await page.waitForTimeout(1500)
  for (const cat of ['竞彩篮球', '北京单场', '竞彩足球']) {
    await page.getByRole('button', { name: '兑换', exact: true }).first().click()
    const sheet = page.locator('ion-modal.exchange-sheet')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '关闭' }).click().catch(async () => { await sheet.locator('ion-button').first().click() })
    await expect(sheet).toBeHidden()
    await page.getByRole('tab', { name: cat }).click().catch(() => page.getByText(cat, { exact: true }).first().click())
    await page.waitForTimeout(1000)
  }
  await page.getByRole('button', { name: '套餐说明' }).click()
  await expect(page.locator('ion-modal.notes-sheet')).toBeVisible()
})

test('orderlist filter after reload', async ({ page, signIn }) => {
  await signIn('owner1'); await closeNotice(page)
  await nav(page, '/orderlist'); await page.waitForTimeout(1500)
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: '筛选' }).first().click()
    const sheet = page.locator('ion-modal.filter-sheet')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '筛选' }).click()
    await expect(sheet).toBeHidden()
    await page.waitForTimeout(1200)
  }
})

test('amountchange filter after reload', async ({ page, signIn }) => {
  await signIn('owner1'); await closeNotice(page)
  await nav(page, '/amountchange'); await page.waitForTimeout(1500)
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: '筛选' }).first().click()
    const sheet = page.locator('ion-modal.filter-sheet')
    await expect(sheet).toBeVisible()
    await page.screenshot({ path: `/tmp/h15shots2-amount-${i}.png` })
    const btns = await sheet.locator('ion-button').allInnerTexts()
    console.log('buttons', btns)
    await sheet.locator('ion-button', { hasText: /确定|筛选|查询/ }).last().click()
    await expect(sheet).toBeHidden()
    await page.waitForTimeout(1200)
  }
})

test('staffs editor after reload', async ({ page, signIn }) => {
  await signIn('owner1'); await closeNotice(page)
  await nav(page, '/staffs'); await page.waitForTimeout(1500)
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: '添加' }).click()
    const m = page.locator('ion-modal').filter({ has: page.locator('.editor') })
    await expect(m).toBeVisible()
    await page.screenshot({ path: `/tmp/h15shots2-staff-${i}.png` })
    await m.locator('ion-button').first().click()
    await expect(m).toBeHidden()
    await page.locator('ion-refresher').evaluate(() => {}).catch(() => {})
  }
})
