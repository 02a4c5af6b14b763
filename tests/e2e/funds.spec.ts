/*
 * These Playwright tests drive the money screens in a browser and then compare what the user sees
 * with what the service holds, which they read through `control`. Most start with `signIn` and
 * `openMine`, because the recharge, withdrawal and record entries are reached from the mine tab.
 * The locator helpers are lazy: they are resolved again at every use, so they follow the app from
 * screen to screen. Expected figures rest on seeded data and simple arithmetic, such as 860 points
 * plus a recharge of 100 giving 960. Faults and message or file waits are set up before the click
 * that triggers them, since later they could miss the event.
 */
import type { Page } from '@playwright/test'
import { test, expect, watchMessages } from './fixtures'
import { closeNotices } from './mineSupport'

/**
 * Money in and out, as a person does it: recharge through the provider's pay page (a page of another
 * loopback origin in a frame), the crypto sheet, pay orders, withdrawal applications and their review,
 * transfer to points, and merchant accounts of the pay channels.
 */

async function openMine(page: Page): Promise<void> {
  // Pop-up notices can cover the tab bar after signing in, so they have to be out of the way
  // before the tab is clicked.
  await closeNotices(page)
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  await page.waitForURL(/\/tabs\/tab4/)
}

/**
 * The text is matched as a substring, so a short text also finds longer toasts: '支付完成' matches
 * '支付完成，到账详情请查看充值记录' too. This makes a count of 0 for the short text the stricter check.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text })
/** Waits until no toast is left on screen (before a screenshot). */
const toastsGone = (page: Page) => expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 })
/**
 * Ionic keeps earlier pages in the outlet and marks them hidden, so the same button can exist
 * several times in the DOM. Taking the last page that is not hidden gives the one in front. A
 * result kept in a constant is still resolved afresh at each use, so wait for the new URL before
 * using it after a navigation.
 */
const shown = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
const payDialog = (page: Page) => page.locator('ion-modal.pay-modal')
/**
 * Ordinary page locators do not look inside an iframe, so everything on the provider's page has to
 * go through this one.
 */
const payFrame = (page: Page) => page.frameLocator('[data-testid="pay-frame"]')

/**
 * Picks an option of an `ion-select`, which opens its choices as an alert with radio buttons and
 * needs '确定' to apply them. The final wait for the alert to disappear keeps its backdrop from
 * blocking the next click.
 */
async function chooseInAlert(page: Page, select: ReturnType<Page['locator']>, option: string): Promise<void> {
  await select.click()
  const alert = page.locator('ion-alert')
  await alert.getByRole('radio', { name: option }).click()
  await alert.getByRole('button', { name: '确定' }).click()
  await expect(alert).toHaveCount(0)
}

/**
 * Stops short of '去支付', so that a caller can still choose another channel or change the amount.
 * The wait for the first channel matters because the channels come from the service after the
 * screen has opened. `exact` keeps out buttons whose longer names merely contain '充值'.
 */
async function startRecharge(page: Page, amount: string): Promise<void> {
  await page.getByRole('button', { name: '充值', exact: true }).click()
  await page.waitForURL(/\/payment$/)
  await expect(shown(page).getByRole('radio', { name: '支付宝 - 星付通' })).toBeVisible()
  await page.getByPlaceholder('请输入充值金额').fill(amount)
}

test.describe('recharge', () => {
  test('a recharge of 100 through the provider page on another origin ends paid, and the points follow', async ({ page, signIn, shot, control }) => {
    await signIn('customer')
    await openMine(page)
    await expect(page.getByTestId('account-card')).toContainText('860')
    await startRecharge(page, '')
    // The screen starts at 0: the amount is asked for first.
    await page.getByRole('button', { name: '去支付' }).click()
    await expect(toast(page, '请输入充值金额')).toBeVisible()
    await toastsGone(page)
    await page.getByPlaceholder('请输入充值金额').fill('100')
    // Given an array, `toHaveText` checks the number and the order of the channels as well as
    // their names.
    await expect(shown(page).getByRole('radio')).toHaveText(['支付宝 - 星付通', '微信支付 - 星付通', 'USDT-TRC20 - 链上钱包'])
    await shot('payment')
    await page.getByRole('button', { name: '去支付' }).click()
    await expect(payDialog(page)).toBeVisible()
    await expect(payFrame(page).getByText('收银台')).toBeVisible()
    await expect(payFrame(page).locator('#amount')).toHaveText('100.00')
    const frame = page.locator('[data-testid="pay-frame"]')
    // `allow-same-origin` lets a framed page keep its real origin instead of an opaque one. The
    // return page depends on this, as it must count as the app's own origin to reach its parent.
    // The attribute is compared as a whole, so a reordered or added flag fails here.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin')
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
    const providerOrigin = new URL(String(await frame.getAttribute('src'))).origin
    // The difference of origins is a precondition for the message checks below: with equal
    // origins, the first message would not be one from a foreign origin.
    expect(providerOrigin).not.toBe(new URL(page.url()).origin)
    await shot('pay-modal')

    // "PAY_RETURN" from the provider's own origin, or from the app's origin but not from the frame, changes nothing.
    const provider = page.frames().find((f) => f.url().startsWith(providerOrigin))
    if (!provider) throw new Error('the provider frame is not loaded')
    // The watch is set up before the two posts and told to expect 2 messages. Awaiting `handled()`
    // afterwards gives the absence checks their meaning, since they would otherwise pass simply
    // because nothing had arrived yet.
    const handled = await watchMessages(page, 'PAY_RETURN', 2)
    // The target '*' makes the browser deliver this message whatever the parent's origin, so it is
    // left to the app to ignore it.
    await provider.evaluate(() => window.parent.postMessage({ type: 'PAY_RETURN', params: { orderId: 'x' } }, '*'))
    // This one has the right type and the right origin, but its source is the app's own window and
    // not the pay frame.
    await page.evaluate(() => window.postMessage({ type: 'PAY_RETURN', params: {} }, window.location.origin))
    await handled()
    await expect(payDialog(page)).toBeVisible()
    await expect(toast(page, '支付完成')).toHaveCount(0)

    // The wait starts before the click, because the return page could otherwise load before anyone
    // listens. Only the path is compared, so the query the provider adds does not matter.
    const returned = page.waitForResponse((r) => new URL(r.url()).pathname === '/pay-return.html')
    await payFrame(page).getByRole('button', { name: '确认支付' }).click()
    // The return page comes with the app's framing policy, and still loads in the app's own pay frame.
    expect((await returned).headers()).toMatchObject({ 'content-security-policy': "frame-ancestors 'self'", 'x-frame-options': 'SAMEORIGIN' })
    await expect(toast(page, '支付完成，到账详情请查看充值记录')).toBeVisible()
    await expect(payDialog(page)).toHaveCount(0)
    // A finished payment puts the amount back to zero, so the 100 just paid is not offered again.
    await expect(page.getByPlaceholder('请输入充值金额')).toHaveValue('0.00')
    const orders = await control.state<Array<{ employeeId: string; amount: number; status: string }>>('payOrders')
    // Reading the first entry relies on the service listing its newest order first. The status
    // comes from the service because the toast alone does not prove payment: an unpaid order ends
    // with the same one.
    expect(orders[0]).toMatchObject({ employeeId: '1004', amount: 100, status: 'SUCCESS' })
    await shown(page).getByRole('button', { name: 'back' }).click()
    await page.waitForURL(/\/tabs\/tab4/)
    await expect(page.getByTestId('account-card')).toContainText('960')
  })

  test('closing the pay dialog unpaid ends it the same way and leaves the points and the order unpaid', async ({ page, signIn, control }) => {
    await signIn('customer')
    await openMine(page)
    await startRecharge(page, '50')
    await page.getByRole('button', { name: '去支付' }).click()
    await expect(payFrame(page).getByText('收银台')).toBeVisible()
    await payDialog(page).getByRole('button', { name: '关闭' }).click()
    await expect(toast(page, '支付完成，到账详情请查看充值记录')).toBeVisible()
    await expect(payDialog(page)).toHaveCount(0)
    const orders = await control.state<Array<{ amount: number; status: string }>>('payOrders')
    // The toast speaks of completion although nothing was paid, so the order's PENDING status and
    // the unchanged 860 points are what tell the two endings apart.
    expect(orders[0]).toMatchObject({ amount: 50, status: 'PENDING' })
    await shown(page).getByRole('button', { name: 'back' }).click()
    await expect(page.getByTestId('account-card')).toContainText('860')
  })

  test('pay channels that fail to load offer a retry, never "暂无支付方式"', async ({ page, signIn, control }) => {
    await signIn('customer')
    await openMine(page)
    // The fault is armed before the screen opens, so that its first load of channels meets it. It
    // is spent on that one request, which is why '重试' succeeds below without anything being reset.
    await control.fail({ path: '/api/client/pay/getpaychannel', mode: 'status', status: 500 })
    await page.getByRole('button', { name: '充值', exact: true }).click()
    await page.waitForURL(/\/payment$/)
    const failure = shown(page).getByTestId('list-failure')
    await expect(failure).toBeVisible()
    // Checked only once the failure is visible; during loading the empty-list text would be absent
    // anyway and the check would prove nothing.
    await expect(shown(page).getByText('暂无支付方式')).toHaveCount(0)
    await failure.getByRole('button', { name: '重试' }).click()
    await expect(shown(page).getByRole('radio', { name: '支付宝 - 星付通' })).toBeVisible()
    await expect(failure).toHaveCount(0)
  })

  test('the crypto sheet shows the QR code and copies the address; "支付完成" closes it', async ({ page, signIn, shot, context }) => {
    // The test reads the clipboard back inside the page, which the browser allows only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn('customer')
    await openMine(page)
    await startRecharge(page, '71')
    await shown(page).getByRole('radio', { name: 'USDT-TRC20 - 链上钱包' }).click()
    await page.getByRole('button', { name: '去支付' }).click()
    const sheet = page.locator('ion-modal.crypto-sheet')
    await expect(sheet.getByAltText('支付二维码')).toBeVisible()
    await expect(sheet.getByText('请使用支持USDT-TRC20的钱包扫码支付，或者复制以下地址及金额到钱包地址栏进行支付')).toBeVisible()
    // The address is offered by QR code and by copying only: no link may appear in the sheet.
    await expect(sheet.locator('a')).toHaveCount(0)
    await expect(sheet.getByTestId('crypto-trade-no')).toHaveText('10.00')
    await shot('payment-crypto')
    await sheet.getByTestId('crypto-address').click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE')
    await sheet.getByRole('button', { name: '支付完成' }).click()
    await expect(toast(page, '支付完成后，到账详情请查看充值记录')).toBeVisible()
    await expect(sheet).toBeHidden()
    // This channel uses its own sheet, so the dialog with the provider's frame must not have
    // opened as well.
    await expect(payDialog(page)).toHaveCount(0)
  })

  test('pay orders page and filter by status', async ({ page, signIn, shot }) => {
    await signIn('customer')
    await openMine(page)
    await page.getByTestId('settings-grid').getByText('充值记录').click()
    await page.waitForURL(/\/payorders$/)
    const cards = shown(page).getByTestId('pay-order')
    await expect(cards).toHaveCount(15)
    await expect(cards.first()).toContainText('订单编号：')
    await expect(cards.first()).toContainText('币种：CNY')
    await shot('pay-orders')
    // The first load brings 15 orders; bringing the last card into view makes the list fetch the
    // rest, here 3 more for a total of 18.
    await cards.last().scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(18)
    await chooseInAlert(page, shown(page).locator('ion-select'), '支付失败')
    // Waiting for the count comes first because `allInnerTexts` below reads the cards once,
    // without retrying, and could otherwise catch the unfiltered list.
    await expect(cards).toHaveCount(4)
    for (const text of await cards.allInnerTexts()) expect(text).toContain('状态：支付失败')
    await chooseInAlert(page, shown(page).locator('ion-select'), '全部')
    // Changing the filter starts the list over, so '全部' shows the first 15 again and not the 18
    // reached by scrolling.
    await expect(cards).toHaveCount(15)
  })
})

test.describe('the payment return page', () => {
  test('on its own it shows only its heading, never its query, and posts nothing', async ({ page, shot }) => {
    // The note carries percent-encoded `img` markup. If the page wrote its query out as HTML, an
    // image element would appear and the count of 0 below would fail.
    await page.goto('/pay-return.html?orderId=1&note=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E')
    await expect(page).toHaveTitle('支付回调')
    await expect(page.getByRole('heading', { name: '支付完成，请关闭此窗口' })).toBeVisible()
    // Comparing the whole body text is stricter than finding the heading: any part of the query
    // shown as plain text would make it differ.
    expect(await page.locator('body').innerText()).toBe('支付完成，请关闭此窗口')
    await expect(page.locator('img')).toHaveCount(0)
    await shot('pay-return')
  })

  test('framed, it posts its query (last value of a repeated name) only to a parent of its own origin', async ({ page, demo }) => {
    // Both host names lead to the same local server, but a different host makes a different
    // origin, so one server can play both parents.
    const other = demo.origin.replace('127.0.0.1', 'localhost')
    // Frames the given address in the current page and returns every message the page receives
    // meanwhile. The listener is added before the frame exists, so an early message is not lost.
    const listen = (src: string) =>
      page.evaluate(async (address) => {
        const got: unknown[] = []
        window.addEventListener('message', (e) => got.push({ origin: e.origin, data: e.data }))
        const frame = document.createElement('iframe')
        frame.src = address
        document.body.appendChild(frame)
        await new Promise((r) => frame.addEventListener('load', r))
        // The load event does not mean that a posted message has been delivered yet. The pause
        // leaves time for it, which matters most for the foreign parent, where an empty list is
        // the expected result.
        await new Promise((r) => setTimeout(r, 300))
        frame.remove()
        return got
      }, src)
    await page.goto(`${demo.origin}/pay-return.html`)
    // Of `a=1&a=2` only the later value remains, giving `a: '2'`. Comparing the whole list also
    // shows that the message is posted exactly once.
    expect(await listen(`${demo.origin}/pay-return.html?a=1&a=2&orderId=P1`)).toEqual([{ origin: demo.origin, data: { type: 'PAY_RETURN', params: { a: '2', orderId: 'P1' } } }])
    // A parent of another origin receives nothing.
    await page.goto(`${other}/pay-return.html`)
    expect(await listen(`${demo.origin}/pay-return.html?a=1`)).toEqual([])
  })
})

test.describe('applications and transfers', () => {
  // Built in memory, so the tests need no file on disk; the withdrawal and the review both attach
  // it.
  const picture = { name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

  // Goes through the real file chooser. The wait for it is created before the click, because the
  // event could otherwise pass unnoticed. The parameter also admits files that are not pictures,
  // so that a refusal can be tested.
  async function attach(page: Page, file: typeof picture | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传附件' }).click()
    await (await chooser).setFiles(file)
  }

  test('a customer applies for a withdrawal: over the limit refused, within it accepted with an attachment', async ({ page, signIn, shot, control }) => {
    await signIn('customer')
    await openMine(page)
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await page.waitForURL(/\/takeout$/)
    const screen = shown(page)
    await expect(screen.getByText('提现申请', { exact: true })).toBeVisible()
    await expect(screen.getByText('！！！系统仅提供提现申请流程功能，实际转账交易请线下联系，确认金额及是否到账。！！！')).toBeVisible()
    await expect(screen.getByText('当前最多可提现奖金：126')).toBeVisible()
    // The limit is inclusive: 127 is one above the 126 available and is refused, while exactly 126
    // is accepted further down.
    await page.getByPlaceholder('提现金额').fill('127')
    await screen.getByLabel('申请详情及说明').fill('工商银行 6222 **** 1234')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提现金额超出当前拥有额度！')).toBeVisible()
    await page.getByPlaceholder('提现金额').fill('126')
    await attach(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') })
    await expect(toast(page, '请选择图片文件！')).toBeVisible()
    await attach(page, picture)
    await expect(toast(page, '图片上传成功')).toBeVisible()
    // One picture after two attempts shows that the refused text file left nothing behind in the
    // form.
    await expect(screen.getByAltText('附件凭证')).toHaveCount(1)
    await toastsGone(page)
    await shot('takeout-new')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '申请提交成功')).toBeVisible()
    await page.waitForURL(/\/tabs\/tab4/)
    const made = (await control.state<Array<{ staffId: string; amount: number; status: number; applyFile: unknown[] }>>('payApplies'))[0]
    // The new application is expected at the head of the list, with status 1, meaning that it
    // still awaits a decision.
    expect(made).toMatchObject({ staffId: '1004', amount: 126, status: 1 })
    expect(made.applyFile).toHaveLength(1)
  })

  test('an offline top-up from the recharge screen, whose reply is lost after it was made, is found and made once', async ({ page, signIn, control }) => {
    await signIn('customer2')
    await openMine(page)
    await page.getByRole('button', { name: '充值', exact: true }).click()
    await page.waitForURL(/\/payment$/)
    await shown(page).getByRole('button', { name: '加款申请' }).click()
    await page.waitForURL(/\/takeout$/)
    const screen = shown(page)
    await expect(screen.getByText('线下加款', { exact: true })).toBeVisible()
    await expect(screen.getByText('线下加款是添加相应的积分，当前剩余积分：120')).toBeVisible()
    await page.getByPlaceholder('提现金额').fill('500')
    // Three blanks are treated like an empty description, so the text must hold something other
    // than white space.
    await screen.getByLabel('申请详情及说明').fill('   ')
    await screen.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请完善申请详情！')).toBeVisible()
    await screen.getByLabel('申请详情及说明').fill('已转账 500 元')
    // The service carries the request out, but its reply never arrives. Arming this only after the
    // refused attempt makes sure the fault meets the real submission.
    await control.fail({ path: '/api/client/pay/userpayapplyforclient', mode: 'processThenDrop' })
    await screen.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '申请提交成功')).toBeVisible()
    // The lost reply must be settled without telling the user of a failure, which would invite a
    // second application.
    await expect(toast(page, '请求失败')).toHaveCount(0)
    const made = (await control.state<Array<{ staffId: string; amount: number; applyType: number }>>('payApplies')).filter((a) => a.staffId === '1005' && a.amount === 500)
    // All applications of 500 by this customer are collected instead of just the newest, so a
    // duplicate would make the list two long and fail the comparison.
    expect(made).toEqual([expect.objectContaining({ applyType: 3 })])
  })

  test('the owner of the shop approves with an attachment; the owner of another shop does not see it; an applicant only revokes', async ({ page, signIn, shot, control }) => {
    await signIn('owner1')
    await openMine(page)
    await page.getByTestId('settings-grid').getByText('申请记录').click()
    await page.waitForURL(/\/payapplylist$/)
    const rows = shown(page).getByTestId('pay-apply')
    await expect(rows.filter({ hasText: '申请编号：7001' })).toBeVisible()
    await shot('pay-apply-list')
    await rows.filter({ hasText: '申请编号：7001' }).click()
    await page.waitForURL(/\/takeout$/)
    const screen = shown(page)
    await expect(screen.getByRole('button', { name: '审批通过' })).toBeVisible()
    await expect(screen.getByRole('button', { name: '审批拒绝' })).toBeVisible()
    // A reviewer decides on the application as it was made, so the amount cannot be edited; the
    // remark and an attachment are what he adds.
    await expect(screen.getByPlaceholder('提现金额')).toBeDisabled()
    await attach(page, picture)
    await expect(toast(page, '图片上传成功')).toBeVisible()
    await screen.getByLabel('备注').fill('已线下转账')
    await toastsGone(page)
    await shot('takeout-review')
    await screen.getByRole('button', { name: '审批通过' }).click()
    await expect(toast(page, '审批成功')).toBeVisible()
    await page.waitForURL(/\/payapplylist$/)
    await expect(shown(page).getByTestId('pay-apply').filter({ hasText: '申请编号：7001' })).toContainText('状态：审核通过')
    const decided = (await control.state<Array<{ id: string; status: number; auditRemark: string; applyFile: Array<{ staffId: string }> }>>('payApplies')).find((a) => a.id === '7001')
    // The attachment belongs to 1001, the reviewer, not to the applicant. `toMatchObject` requires
    // arrays of equal length, so the upload is also the only file on record.
    expect(decided).toMatchObject({ status: 2, auditRemark: '已线下转账', applyFile: [{ staffId: '1001' }] })

    // The decided application is read only: its remark, both carousels and "已审核通过".
    await shown(page).getByTestId('pay-apply').filter({ hasText: '申请编号：7001' }).click()
    await expect(shown(page).getByRole('button', { name: '已审核通过' })).toBeDisabled()
    await expect(shown(page).getByRole('button', { name: '审批通过' })).toHaveCount(0)
    await shown(page).getByRole('button', { name: 'back' }).click()

    // An owner's own pending application: he is its applicant, not its reviewer.
    await shown(page).getByTestId('pay-apply').filter({ hasText: '申请编号：7004' }).click()
    // The same screen shows other buttons depending on who opens it: '撤销' for the applicant,
    // approval and the attachment upload for a reviewer.
    await expect(shown(page).getByRole('button', { name: '撤销' })).toBeVisible()
    await expect(shown(page).getByRole('button', { name: '审批通过' })).toHaveCount(0)
    await expect(shown(page).getByRole('button', { name: '上传附件' })).toHaveCount(0)

    // The owner of the other shop is never shown it.
    await signIn('owner2')
    await openMine(page)
    await page.getByTestId('settings-grid').getByText('申请记录').click()
    // Waiting for a first row proves that the list has loaded. Without it, the absence of 7001
    // could just mean that nothing had been drawn yet.
    await expect(shown(page).getByTestId('pay-apply').first()).toBeVisible()
    await expect(shown(page).getByTestId('pay-apply').filter({ hasText: '申请编号：7001' })).toHaveCount(0)
    await expect(shown(page).getByTestId('pay-apply').filter({ hasText: '申请编号：7101' })).toBeVisible()
  })

  test('a transfer to points is refused beyond the prize money and, within it, updates the mine tab', async ({ page, signIn, shot }) => {
    await signIn('customer')
    await openMine(page)
    await page.getByTestId('settings-grid').getByText('转换积分').click()
    await page.waitForURL(/\/transfertopoint$/)
    const screen = shown(page)
    await expect(screen.getByText('当前最多可转换奖金：126')).toBeVisible()
    // One hundredth above the limit of 126, so a comparison that dropped the decimals would let it
    // through.
    await page.getByPlaceholder('转换金额').fill('126.01')
    await screen.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '转换金额超出当前拥有额度！')).toBeVisible()
    await page.getByPlaceholder('转换金额').fill('26')
    await toastsGone(page)
    await shot('transfer-to-point')
    await screen.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '转换成功')).toBeVisible()
    await page.waitForURL(/\/tabs\/tab4/)
    // The transfer is one to one: 126 - 26 leaves 100 in prize money, and 860 + 26 makes 886
    // points.
    await expect(page.getByTestId('prize-block')).toContainText('100')
    await expect(page.getByTestId('account-card')).toContainText('886')
  })
})

test.describe('pay channels', () => {
  test('a merchant account is added through the channel form with its checks, then disabled and enabled', async ({ page, signIn, shot, control }) => {
    await signIn('owner1')
    await openMine(page)
    await page.getByTestId('settings-grid').getByText('支付渠道').click()
    await page.waitForURL(/\/paychannellist$/)
    const list = shown(page)
    // Resolved again at each use, this locator still works after the trip to the detail screen,
    // provided the list's URL has been reached again.
    const channel = list.getByTestId('pay-channel').filter({ hasText: '星付通' })
    await expect(channel.getByTestId('merchant-account').filter({ hasText: '星河主账户' })).toBeVisible()
    await shot('pay-channels')

    // An existing account is shown read only, without "添加".
    await channel.getByTestId('merchant-account').filter({ hasText: '星河主账户' }).getByRole('button', { name: '详情' }).click()
    await page.waitForURL(/\/paymentchanneldetail$/)
    await expect(shown(page).getByLabel('商户号')).toHaveValue('88001234')
    // An empty string is the value of a boolean HTML attribute that is present, so this asserts
    // that the field is read only.
    await expect(shown(page).getByLabel('商户号')).toHaveAttribute('readonly', '')
    await expect(shown(page).getByRole('button', { name: '添加' })).toHaveCount(0)
    await shown(page).getByRole('button', { name: 'back' }).click()
    await page.waitForURL(/\/paychannellist$/)

    await channel.getByRole('button', { name: '添加' }).click()
    await page.waitForURL(/\/paymentchanneldetail$/)
    const form = shown(page)
    const add = form.getByRole('button', { name: '添加' })
    // The three required fields are the display name, the merchant number and the key; '添加' stays
    // disabled until each of them passes its rules.
    await expect(form.getByText('必填项')).toHaveCount(3)
    await expect(add).toBeDisabled()
    // This name has 16 characters, 6 plus the 10 numerals, which is one over the maximum of 15.
    await form.getByLabel('系统显示渠道名称').fill('测试收款账户一二三四五六七八九十')
    await expect(form.getByText('最多 15 位')).toBeVisible()
    await form.getByLabel('系统显示渠道名称').fill('测试账户')
    // Five digits fall one short of the minimum of 6; adding a single digit clears the message.
    await form.getByLabel('商户号').fill('12345')
    await expect(form.getByText('最少 6 位')).toBeVisible()
    await form.getByLabel('商户号').fill('123456')
    await expect(form.getByText('最少 6 位')).toHaveCount(0)
    await form.getByLabel('商户密钥').fill('s3cret-key')
    // "备注" has no rules: left empty, it holds nothing back.
    await expect(add).toBeEnabled()
    await expect(form.getByLabel('备注')).toHaveValue('')
    await shot('merchant-account-form')
    await add.click()
    await expect(toast(page, '添加成功')).toBeVisible()
    await page.waitForURL(/\/paychannellist$/)
    const account = shown(page).getByTestId('merchant-account').filter({ hasText: '测试账户' })
    await expect(account).toBeVisible()
    const stored = (await control.state<Array<{ merchantName: string; keys: string[]; status: number }>>('merchantAccounts')).find((a) => a.merchantName === '测试账户')
    expect(stored).toMatchObject({ keys: ['mchId', 'mchKey', 'signType', 'notifyNote'], status: 1 })
    const [sent] = (await control.requests()).filter((r) => r.path === '/api/client/pay/addMerchantAccount')
    // `accountJson` is itself a JSON string inside the request body, so it is parsed separately.
    // It includes `signType`, which the test never filled in, and the remark is sent as an empty
    // string instead of being left out.
    expect(JSON.parse(String((sent.body as { accountJson: string }).accountJson))).toEqual({ mchId: '123456', mchKey: 's3cret-key', signType: 'MD5', notifyNote: '' })

    // The row is found by its account name and not by its button, so `account` stays valid when
    // the label changes from '禁用' to '启用' and back.
    await account.getByRole('button', { name: '禁用' }).click()
    await expect(page.getByText('确定继续操作吗？')).toBeVisible()
    await toastsGone(page)
    await shot('pay-channel-confirm')
    await page.locator('ion-modal.confirm-sheet').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已禁用')).toBeVisible()
    await expect(account.getByRole('button', { name: '启用' })).toBeVisible()
    await account.getByRole('button', { name: '启用' }).click()
    await page.locator('ion-modal.confirm-sheet').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已启用')).toBeVisible()
    await expect(account.getByRole('button', { name: '禁用' })).toBeVisible()
  })
})
