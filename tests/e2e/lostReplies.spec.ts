/**
 * Nothing reported that did not happen, as a person meets it with the connection failing at the
 * worst moment: "下单" and money applications are matched to their own record (service in
 * Asia/Shanghai here, in UTC in lostRepliesUtc.spec.ts); new records are made once when the user taps
 * again; a status change or a password reset whose reply is lost shows what the service holds; a
 * log-out code on the reply to a request of an earlier user logs nobody out.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, pageSettled, signInOnScreen, stored, type Control } from './fixtures'
import { closeNotices } from './mineSupport'
import { lostReplyCases } from './lostReplyCases'

test.use({ serviceTimeZone: 'Asia/Shanghai', timezoneId: 'Asia/Shanghai' })

lostReplyCases('Asia/Shanghai')

const screen = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text })
const sentTo = async (control: Control, path: string) => (await control.requests()).filter((r) => r.path === '/api' + path)
const confirmSheet = (page: Page) => page.locator('ion-modal.confirm-sheet').filter({ hasText: '确定继续操作吗？' }).locator('visible=true')

async function openFromMine(page: Page, entry: string, url: RegExp): Promise<void> {
  await closeNotices(page)
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  await page.waitForURL(/\/tabs\/tab4/)
  await page.getByTestId('settings-grid').getByText(entry, { exact: true }).click()
  await page.waitForURL(url)
  await expect(page.locator('ion-loading')).toHaveCount(0)
}

/** Enough drops for every try of the browser's own (it sends again on each of its idle connections). */
const DROPS = 40

/**
 * The reply of the next request to `path` is lost after the service carried it out, and the browser's
 * own sending again (Chromium sends a POST again when a kept-alive connection closes before any
 * answer, more than once at times) is dropped too.
 */
async function loseReplyAndResend(control: Control, path: string): Promise<void> {
  await control.fail({ path: '/api' + path, mode: 'processThenDrop' })
  await control.fail({ path: '/api' + path, mode: 'drop', times: DROPS })
}

/** Uses up what is left of the drops of a path (a try without a token changes nothing): the connection mends. */
async function mend(origin: string, path: string): Promise<void> {
  for (let i = 0; i <= DROPS; i += 1) {
    const answered = await fetch(`${origin}/api${path}`, { method: 'POST' }).then(
      () => true,
      () => false,
    )
    if (answered) return
  }
}

test.describe('a new record is made once', () => {
  test('a merchant account whose reply and re-send are lost: the second "添加" is told it was made; one account', async ({ page, signIn, control, demo }) => {
    await signIn('owner1')
    await openFromMine(page, '支付渠道', /\/paychannellist$/)
    const channel = screen(page).getByTestId('pay-channel').filter({ hasText: '星付通' })
    await channel.getByRole('button', { name: '添加' }).click()
    await page.waitForURL(/\/paymentchanneldetail$/)
    const form = screen(page)
    await form.getByLabel('系统显示渠道名称').fill('断线账户')
    await form.getByLabel('商户号').fill('123456')
    await form.getByLabel('商户密钥').fill('s3cret-key')
    await form.getByLabel('备注').fill('门店收款')
    await loseReplyAndResend(control, '/client/pay/addMerchantAccount')
    await form.getByRole('button', { name: '添加' }).click()
    await expect(toast(page, '请求失败')).toBeVisible()
    await expect(page.locator('ion-loading')).toHaveCount(0)
    await mend(demo.origin, '/client/pay/addMerchantAccount')
    await form.getByRole('button', { name: '添加' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()
    await page.waitForURL(/\/paychannellist$/)
    await expect(screen(page).getByTestId('merchant-account').filter({ hasText: '断线账户' })).toHaveCount(1)
    const stored = (await control.state<Array<{ merchantName: string }>>('merchantAccounts')).filter((a) => a.merchantName === '断线账户')
    expect(stored).toHaveLength(1)
  })

  test('a staff member whose reply and re-send are lost: the second "保存" says "添加成功", the editor closes; one member', async ({ page, signIn, control, demo }) => {
    await signIn('owner1')
    await openFromMine(page, '员工管理', /\/staffs$/)
    const rows = page.getByTestId('staff-row')
    await expect(rows).toHaveCount(2)
    await page.getByRole('button', { name: '添加', exact: true }).click()
    const editor = page.locator('ion-modal').filter({ hasText: '添加员工' })
    const box = (name: string) => editor.getByRole('textbox', { name, exact: true })
    await box('账号').fill('lostreply01')
    await box('昵称').fill('断线店员')
    await box('密码').fill('Abcdef12')
    await loseReplyAndResend(control, '/employee/add')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请求失败')).toBeVisible()
    await expect(editor).toBeVisible()
    await mend(demo.origin, '/employee/add')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(editor).toBeHidden()
    await expect(rows.filter({ hasText: 'lostreply01' })).toHaveCount(1)
    await expect(toast(page, '账号已存在')).toHaveCount(0)
    const members = (await control.state<Array<{ loginName: string }>>('employees')).filter((e) => e.loginName === 'lostreply01')
    expect(members).toHaveLength(1)
  })
})

test.describe('a change whose reply is lost shows the service\'s truth', () => {
  test('disabling a staff member whose reply is lost: the row then reads as the service holds it', async ({ page, signIn, control }) => {
    await signIn('owner1')
    await openFromMine(page, '员工管理', /\/staffs$/)
    const row = page.getByTestId('staff-row').filter({ hasText: 'staff1' })
    await expect(row.getByRole('button', { name: '禁用' })).toBeVisible()
    await loseReplyAndResend(control, '/employee/updateStatus')
    await row.getByRole('button', { name: '禁用' }).click()
    await confirmSheet(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请求失败')).toBeVisible()
    await expect(row.getByRole('button', { name: '启用' })).toBeVisible()
    const member = (await control.state<Array<{ loginName: string; disabledFlag: boolean }>>('employees')).find((e) => e.loginName === 'staff1')
    expect(member?.disabledFlag).toBe(true)
  })

  test('a customer\'s password reset whose reply is lost: the owner sees the password in force', async ({ page, signIn, control }) => {
    await signIn('owner1')
    await closeNotices(page)
    await page.locator('ion-tab-button', { hasText: '用户管理' }).click()
    await page.waitForURL(/\/tabs\/tab2/)
    const rows = page.getByTestId('customer-row')
    await expect(rows.first()).toBeVisible()
    await page.getByPlaceholder('搜索用户').fill('赵彩民')
    await expect(rows).toHaveCount(1)
    const row = rows.filter({ hasText: '账号：customer2' })
    await loseReplyAndResend(control, '/employee/update/password/reset/*')
    await row.getByRole('button', { name: '重置密码' }).click()
    await confirmSheet(page).getByRole('button', { name: '确定' }).click()
    const alert = page.locator('ion-alert').filter({ hasText: '重置密码成功' })
    await expect(alert).toBeVisible()
    const { password } = await control.post<{ password: string }>('/lastResetPassword', {})
    await expect(alert.locator('.alert-message')).toHaveText(password)
    await expect(toast(page, '请求失败')).toHaveCount(0)
    // The reset was made once: the look-up by its key gave its password.
    expect((await sentTo(control, '/client/query/submission')).length).toBeGreaterThanOrEqual(1)
    await alert.getByRole('button', { name: '关闭' }).click()

    // The password shown signs the customer in.
    await page.locator('ion-tab-button', { hasText: '我的' }).click()
    await page.waitForURL(/\/tabs\/tab4/)
    await page.context().clearCookies()
    await page.evaluate(() => indexedDB.deleteDatabase('_ionicstorage'))
    await page.goto('/login')
    await signInOnScreen(page, control, 'customer2', password)
    await expect(page).toHaveURL(/\/tabs\/tab1/)
  })
})


test.describe('a session ends only by its own replies', () => {
  test('a log-out code on the reply to a request sent before another user signed in leaves the new user signed in', async ({ page, signIn, control, shot }) => {
    await signIn('customer')
    await closeNotices(page)
    const first = await stored(page, 'Mivra_token')
    expect(first).toBeTruthy()

    // The first request of this page that needs the session is held; its reply will carry a log-out code.
    let taken = false
    let hold: (route: Route) => void = () => undefined
    const heldRoute = new Promise<Route>((done) => (hold = done))
    await page.route('**/api/**', async (route) => {
      if (taken || !route.request().headers().authorization) return route.continue()
      taken = true
      hold(route)
    })
    await page.locator('ion-tab-button', { hasText: '我的' }).click()
    const held = await heldRoute
    const heldPath = new URL(held.request().url()).pathname
    expect(held.request().headers().authorization).toBe(`Bearer ${JSON.parse(first ?? '""') as string}`)

    // Meanwhile another user signs in on a second page of the same browser (one key-value store).
    const other = await page.context().newPage()
    await other.goto('/login')
    await signInOnScreen(other, control, 'customer2')
    const second = await stored(other, 'Mivra_token')
    expect(second).toBeTruthy()
    expect(second).not.toBe(first)

    // The earlier user's reply comes, with a log-out code.
    const replied = page.waitForEvent('requestfinished', { predicate: (r) => new URL(r.url()).pathname === heldPath })
    await held.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 30008, level: 'user', msg: '登录已失效', ok: false, data: null }) })
    await replied
    await pageSettled(page)
    await pageSettled(other)

    // Nobody was logged out: the new user's token stays, neither page went to the sign-in screen.
    expect(await stored(other, 'Mivra_token')).toBe(second)
    expect(page.url()).toMatch(/\/tabs\/tab4/)
    await expect(page.locator('ion-toast').filter({ hasText: '登录已失效' })).toHaveCount(0)
    expect(other.url()).toMatch(/\/tabs\/tab1/)

    // The new user still opens a screen that needs the session after a reload.
    await other.reload()
    await closeNotices(other)
    await other.locator('ion-tab-button', { hasText: '我的' }).click()
    await other.waitForURL(/\/tabs\/tab4/)
    await expect(screen(other).locator('.name')).toHaveText('赵彩民')
    expect(other.url()).not.toMatch(/\/login/)
    expect(await stored(other, 'Mivra_token')).toBe(second)
    await shot('logout-code-of-earlier-user')
  })
})
