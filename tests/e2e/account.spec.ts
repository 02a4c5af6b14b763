import type { Page } from '@playwright/test'
import { test, expect, DEMO_PASSWORD, type Control } from './fixtures'
import { closeNotices } from './mineSupport'
import { previewPng } from '../../demo-service/src/png.ts'
import { sm4Decrypt } from '../../demo-service/src/ciphers.ts'

const screen = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last()
const modal = (page: Page) => page.locator('ion-modal').filter({ visible: true }).last()
const PNG = { name: 'shot.png', mimeType: 'image/png', buffer: previewPng('FEEDBACK') }

interface Employee {
  loginName: string
  actualName: string
  avatar: string
  gender: number
  password: string
  disabledFlag: boolean
  sessions: number
}
async function employee(control: Control, loginName: string): Promise<Employee> {
  const found = (await control.state<Employee[]>('employees')).find((e) => e.loginName === loginName)
  if (!found) throw new Error(`no employee ${loginName}`)
  return found
}
/** The key-value store's value as it lies in IndexedDB. */
function stored(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<string | undefined>((done, fail) => {
        const open = indexedDB.open('_ionicstorage')
        open.onerror = () => fail(open.error)
        open.onsuccess = () => {
          const get = open.result.transaction('_ionickv', 'readonly').objectStore('_ionickv').get(k)
          get.onsuccess = () => done(get.result as string | undefined)
          get.onerror = () => fail(get.error)
        }
      }),
    key,
  )
}
const requestsTo = async (control: Control, path: string) => (await control.requests()).filter((r) => r.path === `/api${path}`)

async function openMine(page: Page): Promise<void> {
  await closeNotices(page)
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  await page.waitForURL(/\/tabs\/tab4$/)
}

async function openSetting(page: Page, label: string, url: RegExp): Promise<void> {
  await openMine(page)
  await screen(page).getByTestId('settings-grid').getByRole('button', { name: label, exact: true }).click()
  await page.waitForURL(url)
}

/** Screens reached by address only are opened the way a typed address would open them. */
async function signInForAddress(page: Page, signIn: (n: string) => Promise<void>, loginName: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('isReload', 'false'))
  await signIn(loginName)
  await closeNotices(page)
}

async function scrollToEnd(page: Page): Promise<void> {
  await screen(page).locator('ion-content').first().evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0))
}

test.describe('messages', () => {
  test('16 unread page as 15 + 1; opening one renders it safely and moves it to "已读" with the badge one lower', async ({ page, signIn, control, shot }) => {
    await control.post('/messages', { loginName: 'customer', count: 13 })
    await signIn('customer')
    await openMine(page)
    await screen(page).getByRole('button', { name: '消息' }).click()
    await page.waitForURL(/\/message$/)
    const cards = screen(page).getByTestId('message')
    const badge = screen(page).getByTestId('unread-badge')
    await expect(cards).toHaveCount(15)
    await expect(badge).toHaveText('16')
    await shot('account-messages')

    await scrollToEnd(page)
    await expect(cards).toHaveCount(16)
    const pages = (await requestsTo(control, '/support/message/queryMyMessage')).map((r) => r.body)
    expect(pages).toEqual([
      { pageNum: 1, pageSize: 15, readFlag: false },
      { pageNum: 2, pageSize: 15, readFlag: false },
    ])

    // The last one holds Markdown, a link and a script.
    await cards.filter({ hasText: '账户安全提醒' }).click()
    const body = modal(page).getByTestId('message-body')
    await expect(modal(page).locator('ion-title')).toHaveText('账户安全提醒')
    await expect(body.locator('strong')).toHaveText('定期修改密码')
    const link = body.getByRole('link', { name: '安全中心' })
    await expect(link).toBeVisible()
    await expect(body.locator('b')).toHaveText('请勿泄露验证码')
    await body.locator('b').hover()
    expect(await body.locator('script, [onmouseover]').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __messageScriptRan?: boolean }).__messageScriptRan)).toBeUndefined()
    await shot('account-message-detail')

    // Its link opens in a new window, never in the app's own page.
    await page.evaluate(() => {
      const w = window as unknown as { __opened: unknown[][]; open: (...args: unknown[]) => null }
      w.__opened = []
      w.open = (...args: unknown[]) => (w.__opened.push(args), null)
    })
    await link.click()
    expect(await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)).toEqual([['https://example.com/security', '_blank', 'noopener,noreferrer']])
    expect(page.url()).toMatch(/\/message$/)

    // The backdrop does not close it; "关闭" does.
    await page.mouse.click(195, 10)
    await expect(modal(page)).toBeVisible()
    await modal(page).getByRole('button', { name: '关闭' }).click()
    await expect(modal(page)).toHaveCount(0)

    await expect(badge).toHaveText('15')
    await expect(cards).toHaveCount(15)
    await expect(cards.filter({ hasText: '账户安全提醒' })).toHaveCount(0)
    const marked = (await control.requests()).filter((r) => r.path.startsWith('/api/support/message/read/'))
    expect(marked).toHaveLength(1)

    await screen(page).locator('ion-segment-button', { hasText: '已读' }).click()
    await expect(cards.filter({ hasText: '账户安全提醒' })).toHaveCount(1)
    await expect(cards).toHaveCount(3)
    // Opening a read message sends nothing.
    await cards.filter({ hasText: '欢迎使用' }).click()
    await expect(modal(page).getByTestId('message-body')).toHaveText('感谢您使用本应用。')
    await modal(page).getByRole('button', { name: '关闭' }).click()
    expect((await control.requests()).filter((r) => r.path.startsWith('/api/support/message/read/'))).toHaveLength(1)
  })
})

test.describe('help centre', () => {
  test('an owner reads catalogue 13; a document shows its markup as text', async ({ page, signIn, control, shot }) => {
    await signInForAddress(page, signIn, 'owner1')
    await page.goto('/helpcenter')
    const docs = screen(page).getByTestId('help-doc')
    await expect(docs).toHaveCount(4)
    expect((await requestsTo(control, '/support/helpDoc/query')).map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 15, helpDocCatalogId: 13 }])
    await shot('account-helpcenter')
    await docs.filter({ hasText: '如何开通套餐' }).click()
    const text = modal(page).getByTestId('help-text')
    await expect(text).toContainText('点击<b>兑换</b>。')
    await expect(modal(page).locator('b')).toHaveCount(0)
    await shot('account-help-detail')
    await modal(page).getByRole('button', { name: '关闭' }).click()
    await expect(modal(page)).toHaveCount(0)
  })

  test('a customer reads catalogue 6; a failed detail opens nothing', async ({ page, signIn, control }) => {
    await signInForAddress(page, signIn, 'customer')
    await page.goto('/helpcenter')
    await expect(screen(page).getByTestId('help-doc')).toHaveCount(5)
    expect((await requestsTo(control, '/support/helpDoc/query')).map((r) => (r.body as { helpDocCatalogId: number }).helpDocCatalogId)).toEqual([6])
    await control.fail({ path: '/api/support/helpDoc/user/view/*', mode: 'status', status: 500 })
    await screen(page).getByTestId('help-doc').first().click()
    await expect(toast(page, '请求失败')).toBeVisible()
    await expect(page.locator('ion-loading')).toHaveCount(0)
    await expect(modal(page)).toHaveCount(0)
  })
})

test.describe('feedback', () => {
  test('49 characters are refused; 50 with an image are sent with the attachment list', async ({ page, signIn, control, shot }) => {
    await signIn('customer')
    await openSetting(page, '意见反馈', /\/feedback$/)
    const text = screen(page).locator('ion-textarea textarea')
    await text.fill('字'.repeat(49))
    await screen(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '反馈意见应不少于50字')).toBeVisible()
    expect(await requestsTo(control, '/feedback/add')).toHaveLength(0)

    // A file that is no image is refused before any upload.
    await screen(page).getByTestId('feedback-picker').setInputFiles({ name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('x') })
    await expect(toast(page, '请选择图片文件！')).toBeVisible()
    await screen(page).getByTestId('feedback-picker').setInputFiles(PNG)
    await expect(toast(page, '图片上传成功')).toBeVisible()
    await expect(screen(page).getByTestId('feedback-file')).toHaveCount(1)
    const uploads = await requestsTo(control, '/client/file/uploadimg')
    expect(uploads).toHaveLength(1)
    await text.fill('字'.repeat(50))
    await shot('account-feedback')
    await screen(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '感谢您的反馈')).toBeVisible()
    await page.waitForURL(/\/tabs\/tab4$/)
    const stored = await control.state<Array<{ feedbackContent: string; feedbackAttachment: string[] }>>('feedback')
    expect(stored).toHaveLength(1)
    expect(stored[0].feedbackContent).toBe('字'.repeat(50))
    expect(stored[0].feedbackAttachment).toHaveLength(1)
    expect(stored[0].feedbackAttachment[0]).toMatch(/^uploads\/feedback\//)
  })

  test('three images disable the upload; a failed submission keeps text and images and the button works again', async ({ page, signIn, control }) => {
    await signIn('staff1')
    await openSetting(page, '意见反馈', /\/feedback$/)
    const upload = screen(page).getByRole('button', { name: '上传附件' })
    for (let i = 1; i <= 3; i += 1) {
      await screen(page).getByTestId('feedback-picker').setInputFiles(PNG)
      await expect(screen(page).getByTestId('feedback-file')).toHaveCount(i)
    }
    await expect(upload).toBeDisabled()
    await screen(page).locator('ion-textarea textarea').fill('意'.repeat(60))
    await control.fail({ path: '/api/feedback/add', mode: 'status', status: 500 })
    const submit = screen(page).getByRole('button', { name: '提交' })
    await submit.click()
    await expect(toast(page, '请求失败')).toBeVisible()
    await expect(page.locator('ion-loading')).toHaveCount(0)
    await expect(submit).toBeEnabled()
    await expect(screen(page).locator('ion-textarea textarea')).toHaveValue('意'.repeat(60))
    await expect(screen(page).getByTestId('feedback-file')).toHaveCount(3)
    expect(page.url()).toMatch(/\/feedback$/)
  })
})

test.describe('password', () => {
  test('empty fields show three messages; a valid change succeeds with an enciphered body', async ({ page, signIn, control, shot }) => {
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await signIn('staff1')
    await openSetting(page, '修改密码', /\/updatepassword$/)
    const submit = screen(page).getByRole('button', { name: '确认修改' })
    await submit.click()
    for (const message of ['请输入旧密码', '请输入新密码', '请输入确认密码']) await expect(screen(page).getByText(message, { exact: true })).toBeVisible()
    expect(await requestsTo(control, '/employee/update/password')).toHaveLength(0)
    await shot('account-password-errors')

    const field = (key: string) => screen(page).getByTestId(`password-${key}`).locator('input')
    await field('oldPassword').fill(DEMO_PASSWORD)
    await field('newPassword').fill('abc')
    await field('confirmPassword').fill('abd')
    await submit.click()
    await expect(screen(page).getByText('新密码长度至少为8位', { exact: true })).toBeVisible()
    await expect(screen(page).getByText('两次输入的密码不一致', { exact: true })).toBeVisible()
    await expect(screen(page).getByText('请输入旧密码', { exact: true })).toHaveCount(0)

    // The eye shows what is typed.
    await expect(field('newPassword')).toHaveAttribute('type', 'password')
    await screen(page).getByTestId('password-newPassword').locator('ion-input-password-toggle button').click()
    await expect(field('newPassword')).toHaveAttribute('type', 'text')

    await field('newPassword').fill('Better2026Password')
    await field('confirmPassword').fill('Better2026Password')
    await submit.click()
    await expect(toast(page, '密码修改成功')).toBeVisible()
    for (const key of ['oldPassword', 'newPassword', 'confirmPassword']) await expect(field(key)).toHaveValue('')
    await expect(submit).toBeEnabled()

    const [sent] = await requestsTo(control, '/employee/update/password')
    expect(Object.keys(sent.body as object)).toEqual(['encryptData'])
    expect(JSON.stringify(sent.body)).not.toContain('Better')
    expect(JSON.parse(sm4Decrypt((sent.body as { encryptData: string }).encryptData))).toEqual({ newPassword: 'Better2026Password', oldPassword: DEMO_PASSWORD })
    expect((await employee(control, 'staff1')).password).toBe('Better2026Password')
    expect(logs.join('\n')).not.toMatch(/Better2026|Demo@1234/)
  })

  test('a password the sign-in screen would refuse is refused with its message; the new one then signs in', async ({ page, signIn, control }) => {
    await signIn('customer')
    await openSetting(page, '修改密码', /\/updatepassword$/)
    const field = (key: string) => screen(page).getByTestId(`password-${key}`).locator('input')
    const submit = screen(page).getByRole('button', { name: '确认修改' })
    await field('oldPassword').fill(DEMO_PASSWORD)
    for (const [password, message] of [
      ['Abcdefghij1234567890x', '密码长度应为8-20位'],
      ['Better 2026', '密码不能包含空格'],
    ]) {
      await field('newPassword').fill(password)
      await field('confirmPassword').fill(password)
      await submit.click()
      await expect(screen(page).getByText(message, { exact: true })).toBeVisible()
    }
    expect(await requestsTo(control, '/employee/update/password')).toHaveLength(0)

    await field('newPassword').fill('Better2026x')
    await field('confirmPassword').fill('Better2026x')
    await submit.click()
    await expect(toast(page, '密码修改成功')).toBeVisible()
    await expect(screen(page).getByText('密码不能包含空格', { exact: true })).toHaveCount(0)
    expect((await employee(control, 'customer')).password).toBe('Better2026x')
    // The sign-in screen takes the new password (signing in waits for the home tab).
    await signIn('customer', 'Better2026x')
    await expect(page).toHaveURL(/\/tabs\/tab1/)
  })

  test('a wrong old password is refused by the service and the form can be sent again', async ({ page, signIn, control }) => {
    await signIn('customer')
    await openSetting(page, '修改密码', /\/updatepassword$/)
    const field = (key: string) => screen(page).getByTestId(`password-${key}`).locator('input')
    await field('oldPassword').fill('Wrong@1234')
    await field('newPassword').fill('Better@2026')
    await field('confirmPassword').fill('Better@2026')
    await screen(page).getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page, '原密码错误')).toBeVisible()
    await expect(screen(page).getByRole('button', { name: '确认修改' })).toBeEnabled()
    await expect(field('newPassword')).toHaveValue('Better@2026')
    expect((await employee(control, 'customer')).password).toBe(DEMO_PASSWORD)
  })
})

test.describe('profile', () => {
  test('the nickname, gender and a new avatar are saved and shown', async ({ page, signIn, control, shot }) => {
    await signIn('customer')
    await openMine(page)
    await screen(page).getByRole('button', { name: '个人信息' }).click()
    await page.waitForURL(/\/userinfo$/)
    await expect(screen(page).getByRole('textbox', { name: '账号' })).toHaveValue('customer')
    await expect(screen(page).getByRole('textbox', { name: 'ID' })).toHaveValue('1004')
    await shot('account-userinfo')

    await screen(page).getByTestId('oss-file-picker').setInputFiles(PNG)
    await expect(toast(page, '上传成功，请保存')).toBeVisible()
    await expect(screen(page).getByAltText('头像')).toHaveAttribute('src', /\/static\/uploads\/avatar\//)

    await screen(page).getByRole('textbox', { name: '昵称' }).fill('新的昵称')
    await screen(page).locator('ion-select').click()
    await page.locator('ion-alert').getByRole('radio', { name: '女' }).click()
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
    await screen(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(screen(page).getByRole('button', { name: '保存' })).toBeEnabled()
    const saved = await employee(control, 'customer')
    expect([saved.actualName, saved.gender]).toEqual(['新的昵称', 2])
    expect(saved.avatar).toMatch(/^uploads\/avatar\//)

    await page.goBack()
    await page.waitForURL(/\/tabs\/tab4$/)
    await expect(screen(page).getByText('新的昵称')).toBeVisible()
  })

  test('"退出登陆" ends the session: the next user on the device sees nothing of the previous one', async ({ page, signIn, control }) => {
    await signIn('owner1')
    await openMine(page)
    await expect(screen(page).getByText('张店主')).toBeVisible()
    await screen(page).getByRole('button', { name: '个人信息' }).click()
    await page.waitForURL(/\/userinfo$/)
    expect(await stored(page, 'Mivra_token')).toBeTruthy()
    await screen(page).getByRole('button', { name: '退出登陆' }).click()
    await page.waitForURL(/\/login$/)
    expect(await stored(page, 'Mivra_token')).toBeUndefined()
    expect(await stored(page, 'Mivra_chat_token')).toBeUndefined()
    expect(await requestsTo(control, '/employee/delete')).toHaveLength(0)
    // Nothing of the session remains: a screen of a signed-in user leads to the sign-in screen.
    await page.evaluate(() => localStorage.setItem('isReload', 'false'))
    await page.goto('/tabs/tab4')
    await page.waitForURL(/\/login$/)

    const before = (await control.requests()).length
    await signIn('customer2')
    await openMine(page)
    await expect(screen(page).getByText('赵彩民')).toBeVisible()
    await expect(screen(page).getByText('张店主')).toHaveCount(0)
    await expect(screen(page).getByText('店铺编号：101')).toBeVisible()
    // Every request of the new session carries the new user's token, none the old one.
    const later = (await control.requests()).slice(before).filter((r) => r.path.startsWith('/api/') && r.authorization)
    const ownerToken = (await control.requests()).find((r) => r.path === '/api/login/getLoginInfo')?.authorization
    expect(later.every((r) => r.authorization !== ownerToken)).toBe(true)
  })
})

test.describe('account deletion', () => {
  test('a staff member deletes the account and is signed out; the account no longer signs in', async ({ page, signIn, control, shot }) => {
    await signIn('staff2')
    await openSetting(page, '注销账号', /\/accountdelete$/)
    await expect(screen(page).getByRole('heading', { name: '注销账户' })).toBeVisible()
    await expect(screen(page).getByTestId('owner-warning')).toHaveCount(0)
    await expect(screen(page).getByRole('textbox', { name: '登陆账号' })).toHaveValue('staff2')
    const confirm = screen(page).getByRole('button', { name: '确认注销' })
    await confirm.click()
    await expect(screen(page).getByText('请输入您的密码', { exact: true })).toBeVisible()
    expect(await requestsTo(control, '/employee/delete')).toHaveLength(0)
    await shot('account-delete')

    const password = screen(page).getByRole('textbox', { name: '登陆密码' })
    await password.fill('Wrong@1234')
    await confirm.click()
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    await expect(confirm).toBeEnabled()
    expect(page.url()).toMatch(/\/accountdelete$/)

    await password.fill(DEMO_PASSWORD)
    await confirm.click()
    await expect(toast(page, '账户已注销')).toBeVisible()
    await page.waitForURL(/\/login$/)
    const deletions = await requestsTo(control, '/employee/delete')
    expect(deletions).toHaveLength(2)
    const sent = deletions[1]
    expect(Object.keys(sent.body as object)).toEqual(['encryptData'])
    expect(JSON.parse(sm4Decrypt((sent.body as { encryptData: string }).encryptData))).toEqual({ name: 'staff2', password: DEMO_PASSWORD })
    const gone = await employee(control, 'staff2')
    expect([gone.disabledFlag, gone.sessions]).toEqual([true, 0])
    expect((await employee(control, 'staff1')).disabledFlag).toBe(false)
  })

  test('an owner is told the shop\'s staff and customers go too; "取消" returns', async ({ page, signIn }) => {
    await signIn('owner2')
    await openSetting(page, '注销账号', /\/accountdelete$/)
    await expect(screen(page).getByTestId('owner-warning')).toHaveText('您店铺下的员工及客户账户将一并被注销。')
    await screen(page).getByRole('button', { name: '取消' }).click()
    await page.waitForURL(/\/tabs\/tab4$/)
  })
})

test.describe('contact screens', () => {
  test('"联系客服" opens the online chat; the empty tab page shows', async ({ page, signIn, shot }) => {
    await signInForAddress(page, signIn, 'customer')
    await page.goto('/contactus')
    for (const label of ['在线客服', '微信', 'WhatsApp', 'Telegram']) await expect(screen(page).getByRole('button', { name: label })).toBeVisible()
    await shot('account-contactus')
    await screen(page).getByRole('button', { name: '在线客服' }).click()
    await page.waitForURL(/\/onlinechat$/)
    await expect(screen(page).getByTestId('chat-bubble')).toHaveCount(8)
    await expect(screen(page).getByPlaceholder('请输入...')).toBeVisible()
    await shot('account-onlinechat')
    await page.goto('/tabs/tab6')
    await expect(screen(page).getByTestId('tab6')).toBeVisible()
    await shot('account-tab6')
  })
})
