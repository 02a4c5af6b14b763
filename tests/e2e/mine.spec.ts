/*
 * Checks what the mine tab offers to two owners, a staff member and a customer: the amounts on the
 * account card, the money buttons and the exact list of grid entries. These tests sign in and then
 * call `openMine`, which clears the notice popup and waits for the tab to be drawn. The customer
 * test and the last one also read the service's request log, to see which account call was made
 * and when the unread count runs.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { closeNotices } from './mineSupport'

/**
 * Expects a signed-in page on the home tab. The popup goes first because it would cover the tab
 * bar, and the version text shows that the tab has rendered, which matters for callers that then
 * read the page once.
 */
async function openMine(page: Page): Promise<void> {
  await closeNotices(page)
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  await page.waitForURL(/\/tabs\/tab4/)
  await expect(page.getByText('V 1.0.0(145)')).toBeVisible()
}

/**
 * Reads the labels at once without retrying, in page order, so a grid not yet drawn would give an
 * empty list.
 */
const gridLabels = (page: Page) => page.getByTestId('settings-grid').locator('.label').allInnerTexts()

test.describe('the mine tab', () => {
  test('the owner of a partner shop also sees commission, withdrawal, transfer and the referred shops', async ({ page, signIn, shot }) => {
    await signIn('owner1')
    await openMine(page)
    await expect(page.getByText('张店主')).toBeVisible()
    const card = page.getByTestId('account-card')
    await expect(card).toContainText('5200')
    await card.getByRole('button', { name: '账户 2' }).click()
    // A slide outside the visible part of the card still counts as visible to Playwright, so the
    // viewport check is what shows that the second account page was reached.
    await expect(card.getByText('佣金')).toBeInViewport()
    await expect(card).toContainText('388.5')
    // Compared as a whole, so an extra, missing or moved entry fails. Against the list for owner2
    // this one adds 转换积分 and 已推广店铺.
    expect(await gridLabels(page)).toEqual(['店铺管理', '员工管理', '支付渠道', '套餐消耗', '积分变动', '充值记录', '转换积分', '申请记录', '已推广店铺', '修改密码', '背景设置', '意见反馈', '注销账号'])
    // Names match by substring unless `exact` is set, and 充值 is also the start of 充值记录.
    for (const label of ['充值', '提现', '兑换', '已兑套餐']) await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible()
    await shot('mine-owner')
  })

  test('the owner of a shop that is no partner sees no partner entries', async ({ page, signIn, shot }) => {
    await signIn('owner2')
    await openMine(page)
    await expect(page.getByText('陈店主')).toBeVisible()
    await expect(page.getByText('店铺名称：青松彩票站')).toBeVisible()
    await expect(page.getByText('店铺编号：102')).toBeVisible()
    await expect(page.getByTestId('account-card')).toContainText('900')
    await expect(page.getByTestId('account-card')).not.toContainText('佣金')
    await expect(page.getByTestId('package-card')).toContainText('足球：')
    await expect(page.getByTestId('prize-block')).toHaveCount(0)
    expect(await gridLabels(page)).toEqual(['店铺管理', '员工管理', '支付渠道', '套餐消耗', '积分变动', '充值记录', '申请记录', '修改密码', '背景设置', '意见反馈', '注销账号'])
    for (const label of ['充值', '兑换', '已兑套餐']) await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '提现', exact: true })).toHaveCount(0)
    await shot('mine-owner-no-partner')
  })

  test('a staff member sees neither commission, withdrawal nor transfer', async ({ page, signIn, shot }) => {
    await signIn('staff2')
    await openMine(page)
    await expect(page.getByText('周店员')).toBeVisible()
    await expect(page.getByTestId('account-card')).not.toContainText('佣金')
    expect(await gridLabels(page)).toEqual(['积分变动', '充值记录', '修改密码', '背景设置', '意见反馈', '注销账号'])
    await expect(page.getByRole('button', { name: '充值', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '提现', exact: true })).toHaveCount(0)
    await shot('mine-staff')
  })

  test('a customer sees the prize money, withdrawal and transfer; in a browser no version entry', async ({ page, signIn, shot, control }) => {
    await signIn('customer')
    await openMine(page)
    await expect(page.getByTestId('prize-block')).toContainText('奖金')
    await expect(page.getByTestId('prize-block')).toContainText('126')
    await expect(page.getByTestId('account-card')).toContainText('860')
    await expect(page.getByTestId('package-card')).toHaveCount(0)
    // Unlike the staff list, this has 转换积分 and 申请记录 but no 背景设置.
    expect(await gridLabels(page)).toEqual(['积分变动', '充值记录', '转换积分', '申请记录', '修改密码', '意见反馈', '注销账号'])
    for (const label of ['充值', '提现']) await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible()
    await shot('mine-customer')

    // A customer's account is loaded without the package card.
    const paths = (await control.requests()).map((r) => r.path)
    expect(paths).toContain('/api/client/query/getaccount')
    expect(paths).not.toContain('/api/client/query/getaccountcar')
  })

  test('leaving the tab stops the unread count; coming back runs it at once', async ({ page, signIn, control }) => {
    await signIn('owner2')
    await openMine(page)
    const unread = async () => (await control.requests()).filter((r) => r.path === '/api/support/message/getUnreadCount').length
    // Waits for a first count request, so that leaving the tab happens after the counting has
    // started.
    await expect.poll(unread).toBeGreaterThan(0)
    await page.locator('ion-tab-button', { hasText: '首页' }).click()
    await page.waitForURL(/\/tabs\/tab1/)
    const before = await unread()
    await page.locator('ion-tab-button', { hasText: '我的' }).click()
    await page.waitForURL(/\/tabs\/tab4/)
    // Must be seen at exactly one more than before: with 3 requests on leaving, the poll passes at
    // 4. A count that jumped past 4 between two looks would not match again.
    await expect.poll(unread).toBe(before + 1)
  })
})
