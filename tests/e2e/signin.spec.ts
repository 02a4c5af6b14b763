/*
 * Drives the sign-in and registration screens and compares what a person sees with what the demo
 * service recorded. A test opens a path or signs in through the fixtures, fills fields found by
 * placeholder, then reads toasts, the URL, the tab labels or the requests that `control` lists.
 * Toasts are found by their text alone, so the loops that raise several dismiss them before the
 * next round. In the registration cases the order matters: the link comes first, then the form
 * with its captcha, then a sign-in with the new account.
 */
import type { Page } from '@playwright/test'
import { test, expect, DEMO_PASSWORD, type Control } from './fixtures'

/** The toast that shows this text, with its colour. */
async function expectToast(page: Page, message: string, color?: string): Promise<void> {
  // An earlier toast with the same text may still be leaving the page. Taking the last match
  // avoids two hits, which a visibility check on a locator would reject.
  const toast = page.locator('ion-toast').filter({ hasText: message }).last()
  await expect(toast).toBeVisible()
  // The colour is read once, without retries, so the toast must already be visible. A toast with
  // no colour set counts as 'dark'.
  if (color) expect(await toast.evaluate((el) => (el as HTMLIonToastElement).color ?? 'dark')).toBe(color)
}

async function dismissToasts(page: Page): Promise<void> {
  // The page's promise is awaited, so dismissal is over before the caller goes on. Otherwise a
  // repeat of the same message could be satisfied by the old toast.
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())))
}

/**
 * A single snapshot with no waiting, and the path must match in full: call it once the action
 * under test has settled.
 */
async function sent(control: Control, path: string): Promise<number> {
  return (await control.requests()).filter((r) => r.path === path).length
}

/**
 * Placeholders match by substring unless `exact` is set: '密码' would also find '确认密码'.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })

async function tabLabels(page: Page): Promise<string[]> {
  const bar = page.locator('ion-tab-bar')
  // `allInnerTexts` does not wait and would give an empty list if the bar were not there yet.
  await expect(bar).toBeVisible()
  return bar.locator('ion-tab-button ion-label').allInnerTexts()
}

test.describe('sign-in screen', () => {
  test('a signed-out user opening the order list lands on the sign-in screen', async ({ page, open, shot }) => {
    await open('/orderlist')
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.locator('ion-title').filter({ hasText: '登陆' })).toBeVisible()
    await expect(page.getByText('Quellix')).toBeVisible()
    await expect(page.getByAltText('验证码图片')).toBeVisible()
    await shot('signin-login')
  })

  test('each check shows its toast and sends nothing', async ({ page, open, control }) => {
    await open('/login')
    await page.getByAltText('验证码图片').waitFor()
    // Name, password, captcha, expected message, colour. From the fourth row on, each breaks one
    // rule: 'owner' has 5 characters, one short, while 'own er1' has 7, so its length passes and
    // only the space is wrong. The first rows fix the order of the checks: with all fields empty,
    // the user name is reported.
    const cases: Array<[string, string, string, string, string]> = [
      ['', '', '', '请输入用户名！', 'dark'],
      ['owner1', '', '', '请输入密码！', 'dark'],
      ['owner1', 'Abcdef12', '', '请输入验证码', 'dark'],
      ['owner1', 'Abc12', '1234', '密码长度应为8-20位', 'warning'],
      ['owner1', 'abcdefgh12', '1234', '密码至少包含数字、大写字母、小写字母，且长度至少为8位', 'warning'],
      ['owner', 'Abcdef12', '1234', '用户名长度为6-20位', 'warning'],
      ['own er1', 'Abcdef12', '1234', '用户名不能包含空格', 'warning'],
      ['owner1', 'Abc 1234', '1234', '密码不能包含空格', 'warning'],
    ]
    for (const [name, password, code, message, color] of cases) {
      await field(page, '用户名').fill(name)
      await field(page, '密码').fill(password)
      await field(page, '验证码').fill(code)
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expectToast(page, message, color)
      await dismissToasts(page)
    }
    // Counted after the loop, so one request from any row would fail the test.
    expect(await sent(control, '/api/login')).toBe(0)
  })

  test('a wrong captcha shows the service message and a new captcha, keeping the typed values', async ({ page, open, control }) => {
    await open('/login')
    const image = page.getByAltText('验证码图片')
    await image.waitFor()
    const first = await control.captcha()
    const firstSrc = await image.getAttribute('src')
    // Adds one and wraps, keeping four digits: 0041 gives 0042 and 9999 gives 0000, so the result
    // always differs from the real code.
    const wrong = String((Number(first.code) + 1) % 10000).padStart(4, '0')
    await field(page, '用户名').fill('owner1')
    await field(page, '密码').fill(DEMO_PASSWORD)
    await field(page, '验证码').fill(wrong)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectToast(page, '应用错误，验证码错误或已过期', 'danger')
    // Polled, because the new captcha may be issued after the toast shows. The uuid is compared
    // because two captchas could carry the same digits.
    await expect.poll(async () => (await control.captcha()).uuid).not.toBe(first.uuid)
    await expect(image).not.toHaveAttribute('src', firstSrc ?? '')
    await expect(page).toHaveURL(/\/login$/)
    await expect(field(page, '用户名')).toHaveValue('owner1')
    await expect(field(page, '密码')).toHaveValue(DEMO_PASSWORD)
    await expect(field(page, '验证码')).toHaveValue(wrong)
    await expect(page.locator('ion-loading')).toHaveCount(0)
    // The password travelled enciphered only.
    const login = (await control.requests()).find((r) => r.path === '/api/login')
    expect(JSON.stringify(login?.body)).not.toContain(DEMO_PASSWORD)
  })

  test('an owner sees the home tab with the customer and statistics tabs', async ({ page, signIn, shot }) => {
    await signIn('owner1')
    expect(await tabLabels(page)).toEqual(['首页', '用户管理', '比赛', '数据统计', '我的'])
    // Serialising the whole storage searches every key at once, whatever name a value is stored
    // under.
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    expect(stored).not.toContain(DEMO_PASSWORD)
    // Out of the way: the home tab's notice sheet, to see the tab bar.
    await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-modal')].map((m) => (m as HTMLIonModalElement).dismiss())))
    await shot('signin-owner-home')
  })

  test('a customer sees three tabs', async ({ page, signIn }) => {
    await signIn('customer')
    // Compared as a whole list, so an extra tab or another order fails too.
    expect(await tabLabels(page)).toEqual(['首页', '比赛', '我的'])
  })

  test('reloading a deep path returns to the home tab', async ({ page, signIn }) => {
    await signIn('staff1')
    // A full page load, not a move inside the app; local storage outlives it.
    await page.goto('/orderlist')
    await expect(page).toHaveURL(/\/tabs\/tab1$/)
    expect(await page.evaluate(() => localStorage.getItem('isReload'))).toBe('false')
    await page.reload()
    await expect(page).toHaveURL(/\/tabs\/tab1$/)
  })
})

test.describe('registration screen', () => {
  test('without a link it offers "注册用户" and every tap reports the invalid link', async ({ page, open, control, shot }) => {
    await open('/register')
    await expect(page).toHaveURL(/\/register$/)
    await expect(page.locator('ion-title').filter({ hasText: '注册' })).toBeVisible()
    const button = page.getByRole('button', { name: '注册用户', exact: true })
    await expect(button).toBeVisible()
    await page.getByAltText('验证码图片').waitFor()
    await shot('signin-register')
    // The second round shows that the warning is not given only once.
    for (let i = 0; i < 2; i += 1) {
      await button.click()
      await expectToast(page, '当前注册链接无效，请重新获取注册链接', 'warning')
      await dismissToasts(page)
    }
    expect((await control.requests()).filter((r) => r.path.startsWith('/api/adminStoreInfo/')).length).toBe(0)
    await page.getByRole('button', { name: '去登陆' }).click()
    await expect(page).toHaveURL(/\/login$/)
  })

  const kinds = [
    { kind: 'shop', label: '注册店铺', path: '/api/adminStoreInfo/register', tabs: ['首页', '用户管理', '比赛', '数据统计', '我的'], name: 'newshop01' },
    { kind: 'customer', label: '注册用户', path: '/api/adminStoreInfo/register/user', tabs: ['首页', '比赛', '我的'], name: 'newfan001' },
  ] as const

  for (const k of kinds) {
    test(`a ${k.kind} link registers an account that can then sign in`, async ({ page, open, control, signIn, shot }) => {
      const { link } = await control.post<{ link: string }>('/registerLink', { loginName: 'owner1', kind: k.kind })
      // Only the path and query are kept, so the page opens at the test's own address whatever
      // host the link names.
      await open(new URL(link).pathname + new URL(link).search)
      const button = page.getByRole('button', { name: k.label, exact: true })
      await expect(button).toBeVisible()
      await page.getByAltText('验证码图片').waitFor()
      const password = 'Fresh2025x'
      await field(page, '用户名：6-20位').fill(k.name)
      await field(page, '密码：8-20位,大写+小写+数字').fill(password)
      // Differs from the password in its last character only, so just the comparison of the two
      // fields can fail.
      await field(page, '确认密码').fill('Fresh2025y')
      const { code } = await control.captcha()
      await field(page, '验证码').fill(code)
      await button.click()
      await expectToast(page, '两次密码不一致', 'warning')
      await field(page, '确认密码').fill(password)
      if (k.kind === 'shop') await shot('signin-register-shop')
      await button.click()
      await expect(page).toHaveURL(/\/login$/)
      await expectToast(page, k.kind === 'shop' ? '店铺注册成功，请登录' : '注册成功，请登录', 'success')
      const registration = (await control.requests()).filter((r) => r.path === k.path)
      // The button was tapped twice, but the mismatch stopped the first tap, so one request is
      // expected.
      expect(registration).toHaveLength(1)
      expect(registration[0].body).toMatchObject({ username: k.name, password, captchaCode: code })
      await signIn(k.name, password)
      expect(await tabLabels(page)).toEqual(k.tabs)
    })
  }
})
