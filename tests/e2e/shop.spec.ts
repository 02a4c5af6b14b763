/*
 * Walks the shop configuration, staff and customer screens in a browser, checking both what a user
 * sees and what the app sent. Each test signs in as the owner, reaches its screen through the
 * tabs, acts, and waits for a visible outcome such as a toast before it reads the recorded
 * requests through `control`. The same fixture prepares the backend side: scripted replies,
 * dropped privileges, the last reset password. The steps of a test build on each other, so request
 * counts and row counts depend on everything done earlier in it.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Control } from './fixtures'
import { closeNotices } from './mineSupport'

/**
 * Ionic keeps the pages behind the current one in the document, marked hidden, and a tab page sits
 * inside its tabs page, so the last visible match is the innermost one. The locator is resolved
 * anew at each use: after a navigation it points to the new page.
 */
const screen = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()

async function expectToast(page: Page, message: string, color?: string): Promise<void> {
  // An older toast with the same text may still be in the document, so the last match is taken.
  // The text matches as a substring.
  const toast = page.locator('ion-toast').filter({ hasText: message }).last()
  await expect(toast).toBeVisible()
  // A toast with no colour set counts as 'dark'. The colour is read once, without retrying, so the
  // visibility check has to come first.
  if (color) expect(await toast.evaluate((el) => (el as HTMLIonToastElement).color ?? 'dark')).toBe(color)
}

/**
 * Waits until no loading indicator is left, since the count is retried until it reaches 0.
 */
async function noOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0)
}

/**
 * Goes by way of the '我的' tab to an entry of its grid and returns once the address matches `url`
 * and loading has ended. Notices are closed first, ahead of the first tap on the tabs. The entry
 * text must match in full.
 */
async function openFromMine(page: Page, entry: string, url: RegExp): Promise<void> {
  await closeNotices(page)
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  await page.waitForURL(/\/tabs\/tab4/)
  await page.getByTestId('settings-grid').getByText(entry, { exact: true }).click()
  await page.waitForURL(url)
  await noOverlay(page)
}

/**
 * Callers give the path without '/api'. The result is a snapshot that does not wait for a request
 * still to come, so callers first wait for the toast or other sign that the action has finished.
 */
const sentTo = async (control: Control, path: string) => (await control.requests()).filter((r) => r.path === '/api' + path)

test.describe('the shop configuration', () => {
  test('the owner turns automatic ticketing off; the football footer follows without a new sign-in', async ({ page, signIn, control, shot }) => {
    await signIn('owner1')
    await openFromMine(page, '店铺管理', /\/shopinfo$/)
    const shop = screen(page)
    await expect(shop.getByRole('textbox', { name: '店铺名称' })).toHaveValue('星河体彩店')
    await expect(shop.getByRole('textbox', { name: '店铺编号' })).toBeDisabled()
    for (const title of ['基础信息', '参数设置', '出票参数']) await expect(shop.getByText(title, { exact: true })).toBeVisible()
    await expect(shop.getByRole('switch', { name: 'AI自动出票' })).toBeChecked()
    await shot('shop-info')
    await shop.getByRole('textbox', { name: '打印站点编号' }).scrollIntoViewIfNeeded()
    await expect(shop.getByRole('textbox', { name: '票号前缀', exact: true })).toHaveValue('XH')
    await shot('shop-info-print')
    await shop.getByRole('textbox', { name: '店铺名称' }).scrollIntoViewIfNeeded()

    // Help beside a label: a popover over the button, gone with a tap outside.
    await shop.getByRole('button', { name: '最大下单金额说明' }).click()
    const popover = page.locator('ion-popover').filter({ hasText: '为0时表示不设限制' })
    await expect(popover).toBeVisible()
    await shot('shop-info-help')
    // The tap goes to a fixed point of the viewport, away from the popover, so it depends on the
    // size of the test's screen.
    await page.mouse.click(20, 820)
    await expect(popover).toHaveCount(0)

    // A phone of the wrong form stops the save before anything is sent.
    const phone = shop.getByRole('textbox', { name: '手机号' })
    // Eleven digits, but with 2 as the second one: the length alone does not make a number valid.
    await phone.fill('12800000000')
    await shop.getByRole('button', { name: '保存' }).click()
    await expectToast(page, '请输入有效的手机号', 'warning')
    await expect(page.locator('ion-loading')).toHaveCount(0)
    // Read only after the warning has shown, when the save has already been turned down; an
    // earlier look would find nothing in either case.
    expect(await sentTo(control, '/adminStoreInfo/updateByStoreId')).toHaveLength(0)

    // An out-of-range number is brought within its bounds; unknown fields travel back unchanged.
    await phone.fill('')
    // The emptied phone passes the check that 12800000000 failed, and is sent as an empty string.
    const days = shop.getByRole('textbox', { name: '数据留存天数' })
    await days.fill('45')
    await shop.getByRole('switch', { name: 'AI自动出票' }).click()
    await expect(shop.getByRole('switch', { name: 'AI自动出票' })).not.toBeChecked()
    await shop.getByRole('button', { name: '保存' }).click()
    await expectToast(page, '店铺信息已保存', 'success')
    // 45 was typed and 30 stands in the field after saving, so the corrected number is shown to
    // the user as well as sent.
    await expect(days).toHaveValue('30')
    // The refused attempt sent nothing, so the first recorded request is the successful save.
    const [sent] = await sentTo(control, '/adminStoreInfo/updateByStoreId')
    // Fields not listed here may be present too. The one switch drives two of them, `autoAi` as 0
    // and `isAutoAi` as false, and `cleanDays` travels as a number although it was typed into a
    // text box.
    expect(sent.body).toMatchObject({
      adminStoreInfo: { storeId: '101', phone: '', ownerId: '1001' },
      adminStoreConfig: { autoAi: 0, isAutoAi: false, lotterType: '407,406,405,202', cleanDays: 30, useDefaultBackimg: 1, settleHour: 2, noticeChannel: 'sms', userRegistEnabled: true },
      adminStorePrint: { ticketPrefix: 'XH', printWidth: 80 },
    })

    // The football footer no longer offers the ticketing choices, with the same sign-in.
    await page.goBack()
    await page.locator('ion-tab-button', { hasText: '首页' }).click()
    await page.waitForURL(/\/tabs\/tab1/)
    await page.locator('.tile[data-lottery="407"]').click()
    await page.waitForURL(/\/jczq$/)
    const footer = screen(page).locator('.bet-footer')
    // Waiting for '下单' proves the footer has rendered; without it the next check could pass on a
    // footer not drawn yet.
    await expect(footer.getByRole('button', { name: '下单' })).toBeVisible()
    await expect(footer.getByText(' 等待出票 ')).toHaveCount(0)
    // Exactly one login request in the whole test shows that the footer changed within the first
    // sign-in.
    expect((await control.requests()).filter((r) => r.path === '/api/login')).toHaveLength(1)
  })
})

test.describe('the shop configuration, when the save is not taken', () => {
  test('a service error or a reply other than "保存成功" keeps the old configuration and the edits', async ({ page, signIn, control }) => {
    await signIn('owner1')
    await openFromMine(page, '店铺管理', /\/shopinfo$/)
    const shop = screen(page)
    const toggle = shop.getByRole('switch', { name: 'AI自动出票' })
    await expect(toggle).toBeChecked()
    await toggle.click()
    // First refusal: an error code, whose message is shown to the user.
    await control.fail({ path: '/api/adminStoreInfo/updateByStoreId', code: 30005, msg: '店铺信息保存失败' })
    await shop.getByRole('button', { name: '保存' }).click()
    await expectToast(page, '店铺信息保存失败')
    await noOverlay(page)
    // Second refusal: the reply is a success by its code, 0, and only its message differs from
    // '保存成功'. The app shows no toast with that message and does not count the configuration as
    // saved.
    await control.fail({ path: '/api/adminStoreInfo/updateByStoreId', code: 0, ok: true, msg: '已提交审核' })
    await shop.getByRole('button', { name: '保存' }).click()
    await noOverlay(page)
    // The switch still shows the unsaved edit, and '保存' stays enabled below, so the user can try
    // again.
    await expect(toggle).not.toBeChecked()
    await expect(page.locator('ion-toast').filter({ hasText: '已提交审核' })).toHaveCount(0)
    await expect(shop.getByRole('button', { name: '保存' })).toBeEnabled()

    // The login record still holds automatic ticketing: the football footer offers its choices.
    await page.goBack()
    await page.locator('ion-tab-button', { hasText: '首页' }).click()
    await page.locator('.tile[data-lottery="407"]').click()
    await page.waitForURL(/\/jczq$/)
    await expect(screen(page).locator('.bet-footer').locator('ion-checkbox', { hasText: '等待出票' })).toBeVisible()
  })
})

test.describe('the staff', () => {
  /** Taps "保存" of the editor and reads the warning it gives. */
  async function saveShows(page: Page, editor: Locator, message: string): Promise<void> {
    await editor.getByRole('button', { name: '保存' }).click()
    await expectToast(page, message, 'warning')
    // Takes the toasts out at once instead of waiting for them to time out, so a later check
    // cannot be met by a warning from an earlier save.
    await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()))
  }

  async function confirm(page: Page): Promise<void> {
    const sheet = page.locator('ion-modal.confirm-sheet').filter({ hasText: '确定继续操作吗？' })
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '确定' }).click()
    // Waiting for the sheet to go keeps the next confirmation from finding this one while it is
    // still closing.
    await expect(sheet).toBeHidden()
  }

  test('a member is added (each check on the way), edited, disabled, enabled and deleted', async ({ page, signIn, control, shot }) => {
    await signIn('owner1')
    await openFromMine(page, '员工管理', /\/staffs$/)
    const rows = page.getByTestId('staff-row')
    await expect(rows).toHaveCount(2)
    await expect(screen(page).getByText('头像', { exact: true })).toBeVisible()
    await expect(rows.filter({ hasText: 'staff1' })).toContainText('李店员')
    await expect(rows.filter({ hasText: 'staff1' })).toContainText('创建时间: ')
    await shot('staffs')

    await page.getByRole('button', { name: '添加', exact: true }).click()
    const editor = page.locator('ion-modal').filter({ hasText: '添加员工' })
    await expect(editor).toBeVisible()
    // Exact names, so that a box whose label merely contains the given text is not matched.
    const box = (name: string) => editor.getByRole('textbox', { name, exact: true })
    // The checks run in a fixed order: account, nickname, password. Each step repairs only what
    // the last warning named, which lets the next check be reached. 'abcde' has 5 characters and
    // fails on length; 'abc de' has 6, passes that and fails on the space.
    await saveShows(page, editor, '账号不能为空')
    await box('账号').fill('abcde')
    await saveShows(page, editor, '账号长度必须为6-20位')
    await box('账号').fill('abc de')
    await saveShows(page, editor, '账号不能包含空格')
    await box('账号').fill('newstaff01')
    await saveShows(page, editor, '昵称不能为空')
    await box('昵称').fill('新店员')
    await saveShows(page, editor, '密码不能为空')
    // The same ladder for the password: 'Abc12' is too short with 5 characters, 'abcdefgh' has 8
    // but no digit or capital, and 'Abc 1234' has the length and all three kinds of character,
    // leaving only the space to object to.
    await box('密码').fill('Abc12')
    await saveShows(page, editor, '密码长度应为8-20位')
    await box('密码').fill('abcdefgh')
    await saveShows(page, editor, '密码至少包含数字、大写字母、小写字母，且长度至少为8位')
    await box('密码').fill('Abc 1234')
    await saveShows(page, editor, '密码不能包含空格')
    // None of the eight refused saves reached the server.
    expect(await sentTo(control, '/employee/add')).toHaveLength(0)
    await box('密码').fill('Abcdef12')
    await box('手机号').fill('13900001111')
    await shot('staffs-editor')
    await editor.getByRole('button', { name: '保存' }).click()
    await expectToast(page, '添加成功', 'success')
    await expect(editor).toBeHidden()
    // Rows are found by account name, which editing cannot change, so this locator still finds the
    // member after the nickname is altered.
    const added = rows.filter({ hasText: 'newstaff01' })
    await expect(added).toContainText('新店员')
    const [addBody] = await sentTo(control, '/employee/add')
    // A new member goes out with a null `employeeId`, and with defaults for the fields this test
    // never filled in.
    expect(addBody.body).toMatchObject({ employeeId: null, loginName: 'newstaff01', password: 'Abcdef12', departmentId: 0, positionId: 0, roleIdList: [], gender: 0 })

    // Editing: the account name is fixed, the password is not checked.
    await added.locator('.details').click()
    const edit = page.locator('ion-modal').filter({ hasText: '编辑员工' })
    await expect(edit).toBeVisible()
    await expect(edit.getByRole('textbox', { name: '账号', exact: true })).toBeDisabled()
    await edit.getByRole('textbox', { name: '昵称', exact: true }).fill('新店员改')
    await edit.getByRole('button', { name: '保存' }).click()
    await expectToast(page, '修改成功', 'success')
    await expect(edit).toBeHidden()
    await expect(added).toContainText('新店员改')
    const [updateBody] = await sentTo(control, '/employee/update')
    // A password left alone in the editor is sent as null, not as an empty string.
    expect(updateBody.body).toMatchObject({ loginName: 'newstaff01', password: null })

    await added.getByRole('button', { name: '禁用' }).click()
    await shot('staffs-confirm')
    await confirm(page)
    await expectToast(page, '禁用成功', 'success')
    // The button names the next action, so '启用' on the row means the member is now disabled.
    await expect(added.getByRole('button', { name: '启用' })).toBeVisible()
    await added.getByRole('button', { name: '启用' }).click()
    await confirm(page)
    await expectToast(page, '启用成功', 'success')
    await expect(added.getByRole('button', { name: '禁用' })).toBeVisible()

    // "取消" sends nothing.
    await added.getByRole('button', { name: '删除' }).click()
    const sheet = page.locator('ion-modal.confirm-sheet').filter({ hasText: '确定继续操作吗？' })
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
    // The two requests are the disabling and the enabling; the cancelled deletion added none.
    expect(await sentTo(control, '/employee/updateStatus')).toHaveLength(2)
    await added.getByRole('button', { name: '删除' }).click()
    await confirm(page)
    await expectToast(page, '删除成功', 'success')
    await expect(added).toHaveCount(0)
    await expect(rows).toHaveCount(2)
    const statusBodies = (await sentTo(control, '/employee/updateStatus')).map((r) => r.body)
    // Compares the full list, so a fourth request or another order would fail. Deleting uses the
    // same path as disabling, with `deleteFlag` set; `disabledFlag` is false there because the
    // member had been enabled again.
    expect(statusBodies).toEqual([
      expect.objectContaining({ disabledFlag: true, deleteFlag: false }),
      expect.objectContaining({ disabledFlag: false, deleteFlag: false }),
      expect.objectContaining({ disabledFlag: false, deleteFlag: true }),
    ])
    // The sheets and the editor give the page back once they have gone.
    await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true')
  })
})

test.describe('privileges', () => {
  test('without the update and status privileges the editor opens with no "保存" and rows have no actions', async ({ page, signIn, control }) => {
    // Comes before the sign-in, so the session starts without these privileges. Adding is not
    // among them, which is why '添加' can still be tapped below.
    await control.post('/dropPrivileges', { loginName: 'owner1', perms: ['client:employee:update', 'client:employee:statusupdate', 'client:employee:password:reset'] })
    await signIn('owner1')
    await openFromMine(page, '员工管理', /\/staffs$/)
    const rows = page.getByTestId('staff-row')
    // The rows must be there before their buttons are counted, or the zero counts would hold for
    // an empty list.
    await expect(rows).toHaveCount(2)
    await expect(rows.getByRole('button', { name: '禁用' })).toHaveCount(0)
    await expect(rows.getByRole('button', { name: '删除' })).toHaveCount(0)
    await page.getByRole('button', { name: '添加', exact: true }).click()
    const editor = page.locator('ion-modal').filter({ hasText: '添加员工' })
    // '关闭' shows that the editor has opened, which gives the missing '保存' its meaning.
    await expect(editor.getByRole('button', { name: '关闭' })).toBeVisible()
    await expect(editor.getByRole('button', { name: '保存' })).toHaveCount(0)
    await editor.getByRole('button', { name: '关闭' }).click()
    await expect(editor).toBeHidden()

    await page.goBack()
    await page.locator('ion-tab-button', { hasText: '用户管理' }).click()
    await expect(page.getByTestId('customer-row')).toHaveCount(15)
    await expect(page.getByTestId('customer-row').getByRole('button', { name: '重置密码' })).toHaveCount(0)
  })
})

test.describe('the customers', () => {
  async function openCustomers(page: Page): Promise<void> {
    await closeNotices(page)
    await page.locator('ion-tab-button', { hasText: '用户管理' }).click()
    await page.waitForURL(/\/tabs\/tab2/)
    await noOverlay(page)
  }

  // A dismissed sheet can linger in the document for a while, so only the visible one is taken.
  const confirmSheet = (page: Page) => page.locator('ion-modal.confirm-sheet').filter({ hasText: '确定继续操作吗？' }).locator('visible=true')

  test('a customer is found, disabled, and has a password reset that is copied', async ({ page, context, signIn, control, shot }) => {
    // Needed for the test's own `readText` further down, which compares the clipboard with the
    // password.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn('owner1')
    await openCustomers(page)
    const rows = page.getByTestId('customer-row')
    await expect(rows).toHaveCount(15)
    await shot('customers')
    // The second page arrives at the end of the list, and the paging ends.
    await rows.last().scrollIntoViewIfNeeded()
    // A duration of 0 jumps without animation. The first 15 rows grow to 20: the second page
    // brings 5, less than a full page, and the infinite scroll is then removed.
    await page.locator('ion-content').filter({ has: rows.first() }).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0))
    await expect(rows).toHaveCount(20)
    await expect(page.locator('ion-content').filter({ has: rows.first() }).locator('ion-infinite-scroll')).toHaveCount(0)

    await page.getByPlaceholder('搜索用户').fill('赵彩民')
    await expect(rows).toHaveCount(1)
    const row = rows.first()
    await expect(row).toContainText('ID：1005')
    await expect(row).toContainText('账号：customer2')
    const queries = (await sentTo(control, '/employee/query')).map((r) => r.body as { keyword: unknown; pageNum: number })
    // With no search text the keyword is null, not an empty string.
    expect(queries[0]).toMatchObject({ keyword: null, pageNum: 1, pageSize: 15, positionId: 5 })
    expect(queries.at(-1)).toMatchObject({ keyword: '赵彩民', pageNum: 1 })
    // One query for the whole typed text (the bar reports once typing stops).
    expect(queries.filter((q) => q.keyword !== null && q.keyword !== '赵彩民')).toHaveLength(0)

    await row.getByRole('button', { name: '禁用' }).click()
    await confirmSheet(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '禁用成功', 'success')
    await expect(rows.first().getByRole('button', { name: '启用' })).toBeVisible()
    // Still one row: the search stays applied after the status change, so `rows.first()` is the
    // same customer in the next steps.
    await expect(rows).toHaveCount(1)

    await rows.first().getByRole('button', { name: '重置密码' }).click()
    await confirmSheet(page).getByRole('button', { name: '确定' }).click()
    const alert = page.locator('ion-alert').filter({ hasText: '重置密码成功' })
    await expect(alert).toBeVisible()
    // Asks the backend which password it issued last. This has to follow the alert, which shows
    // that the reset is complete.
    const { password } = await control.post<{ password: string }>('/lastResetPassword', {})
    await expect(alert).toContainText('用户：1005 新密码如下')
    await expect(alert.locator('.alert-message')).toHaveText(password)
    await shot('customers-reset')
    await alert.getByRole('button', { name: '复制' }).click()
    await expectToast(page, '新密码已复制到粘贴板', 'success')
    await expect(alert).toHaveCount(0)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(password)

    // A second reset opens the alert again, with its own password; a failed copy says only that it failed.
    await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()))
    await rows.first().getByRole('button', { name: '重置密码' }).click()
    await confirmSheet(page).getByRole('button', { name: '确定' }).click()
    // The same filter as for the first alert; it can only match the new one because the first was
    // seen to leave the document.
    const second = page.locator('ion-alert').filter({ hasText: '重置密码成功' })
    await expect(second).toBeVisible()
    const { password: next } = await control.post<{ password: string }>('/lastResetPassword', {})
    await expect(second.locator('.alert-message')).toHaveText(next)
    expect(next).not.toBe(password)
    // Closes both ways of copying: `writeText` rejects and `execCommand` reports failure.
    // `navigator.clipboard` has only a getter, so it is replaced with `defineProperty`, not by
    // assignment.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) }, configurable: true })
      document.execCommand = () => false
    })
    await second.getByRole('button', { name: '复制' }).click()
    // The failure is the copy's outcome: the success cannot follow it.
    await expectToast(page, '复制失败，请重新进入此页面', 'danger')
    await expect(page.locator('ion-toast').filter({ hasText: '新密码已复制到粘贴板' })).toHaveCount(0)

    // Clearing the search lists every customer again from page 1.
    await page.getByPlaceholder('搜索用户').fill('')
    // 15 and not 20: the list starts over with one page, whatever had been scrolled in before the
    // search.
    await expect(rows).toHaveCount(15)
    // While an overlay is open, Ionic hides the page from assistive technology; after the sheets
    // and alerts of this test that mark must be gone.
    await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true')
  })
})
