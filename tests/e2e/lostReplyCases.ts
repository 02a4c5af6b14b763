/**
 * Lost replies of the submissions that are reconciled by a look-up: one counts as made only when the
 * service made it, never an identical record made before the tap, whatever zone the service writes its
 * times in. Used by lostReplies.spec.ts (service in Asia/Shanghai) and lostRepliesUtc.spec.ts (in UTC).
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Control } from './fixtures'
import { closeNotices } from './mineSupport'

interface OrderState {
  betPlanId: string
  amount: number
}
interface ApplyState {
  staffId: string
  amount: number
  applyType: number
  reason: string
}

const screen = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
const cards = (page: Page) => screen(page).locator('.match-card')
const footer = (page: Page) => screen(page).locator('.bet-footer, ion-footer.pl3-foot')
const passBox = (page: Page, name: string): Locator => footer(page).locator('ion-checkbox.pass-box', { hasText: new RegExp(`^${name}$`) })
const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text })
const resendQuestion = (page: Page, label: string) => page.locator('ion-alert').filter({ hasText: `网络异常，未能确认${label}结果，是否重新提交？` })
const orders = (control: Control) => control.state<OrderState[]>('orders')

/** Waits until no toast is left (a later toast of the same text is then the later outcome's). */
const toastsGone = (page: Page) => expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 })

/** Uses up the drops left for a path: the connection mends (each try without a token changes nothing). */
async function mend(origin: string, path: string): Promise<void> {
  for (let i = 0; i <= 40; i += 1) {
    const answered = await fetch(origin + path, { method: 'POST' }).then(
      () => true,
      () => false,
    )
    if (answered) return
  }
}

/** Opens a bet screen from its home tile and waits for its matches. */
async function openTile(page: Page, lottery: number, path: RegExp, ready: (page: Page) => Locator): Promise<void> {
  await closeNotices(page)
  await page.locator(`.tile[data-lottery="${lottery}"]`).click()
  await page.waitForURL(path)
  await expect(ready(page)).toBeVisible()
  await expect(page.locator('ion-loading')).toHaveCount(0)
}

/** The four bet screens: how each is opened and given a plan of one bet ready for "下单". */
const screens: Record<string, { path: string; open: (page: Page) => Promise<void>; plan: (page: Page) => Promise<void> }> = {
  football: {
    path: '/api/client/put/betplan',
    open: (page) => openTile(page, 407, /\/jczq$/, (p) => cards(p).first()),
    plan: async (page) => {
      const open = cards(page).filter({ has: page.locator('.odds-cell', { hasText: /^胜\d/ }) })
      for (const at of [0, 1]) await open.nth(at).locator('.odds-cell').filter({ hasText: /^胜\d/ }).first().click()
      await passBox(page, '2串1').click()
      await expect(footer(page).locator('.totals')).toHaveText(' 共 1注 1倍 2元 ')
    },
  },
  basketball: {
    path: '/api/client/put/betplan',
    open: (page) => openTile(page, 406, /\/jclq$/, (p) => cards(p).first()),
    plan: async (page) => {
      const open = cards(page).filter({ has: page.locator('.odds-cell', { hasText: /^(单)?让胜/ }) })
      for (const at of [0, 1]) await open.nth(at).locator('.odds-cell').filter({ hasText: /^(单)?让胜/ }).first().click()
      await passBox(page, '2串1').click()
      await expect(footer(page).locator('.totals')).toHaveText(' 共 1注 1倍 2元 ')
    },
  },
  beijing: {
    path: '/api/client/put/betplan',
    open: (page) => openTile(page, 405, /\/bjdc$/, (p) => cards(p).first()),
    plan: async (page) => {
      let flagged = 0
      for (let at = 0; flagged < 2; at += 1) {
        const cell = cards(page).nth(at).locator('.odds-cell').filter({ hasText: /^胜\d/ }).first()
        if ((await cell.count()) === 0) continue
        await cell.click()
        await expect(cell).toHaveClass(/addsChecked/)
        flagged += 1
      }
      await passBox(page, '2串1').click()
      await expect(footer(page).locator('.totals')).toHaveText(' 共 1注 1倍 2元 ')
    },
  },
  'three-digit': {
    path: '/api/client/put/pl3betplan',
    open: (page) => openTile(page, 202, /\/pl3$/, (p) => screen(p).getByTestId('pl3-slot').first()),
    plan: async (page) => {
      for (const digit of [1, 2, 3]) await screen(page).locator('.keypad').getByRole('button', { name: String(digit), exact: true }).click()
      await screen(page).getByRole('button', { name: '添加', exact: true }).click()
      await expect(footer(page).getByTestId('pl3-amount')).toHaveText('2')
    },
  },
}

/**
 * Orders the football plan once ("下单成功"), then builds the identical plan again; from then on
 * collects the Idempotency-Key of every "下单" request. Gives the number of orders after the first.
 */
async function orderThenSamePlan(page: Page, control: Control): Promise<{ first: number; keys: string[] }> {
  const football = screens.football
  await football.open(page)
  await football.plan(page)
  await footer(page).getByRole('button', { name: '下单' }).click()
  await expect(toast(page, '下单成功')).toBeVisible()
  const first = (await orders(control)).length
  await toastsGone(page)

  await football.plan(page)
  const keys: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(football.path)) keys.push(r.headers()['idempotency-key'] ?? '')
  })
  return { first, keys }
}

/**
 * The lost replies of "下单" and of money applications, with the service in `serviceTimeZone` and the
 * phone in Asia/Shanghai (the test file that calls it sets both with `test.use`).
 */
export function lostReplyCases(serviceTimeZone: string): void {
  test.describe(`with the service in ${serviceTimeZone} and the phone in Asia/Shanghai`, () => {

    for (const [failure, rule] of [
      ['HTTP 500', { mode: 'status', status: 500 }],
      ['a dropped connection', { mode: 'drop', times: 40 }],
    ] as const) {
      test(`"下单" of a plan identical to one ordered before, failing before the service (${failure}), asks to send again; then two orders`, async ({ page, signIn, control, demo, shot }) => {
        await signIn('customer')
        const football = screens.football
        const { first, keys } = await orderThenSamePlan(page, control)
        await control.fail({ path: football.path, ...rule })
        await footer(page).getByRole('button', { name: '下单' }).click()
        await expect(resendQuestion(page, '下单')).toBeVisible()
        await expect(page.locator('ion-loading')).toHaveCount(0)
        await expect(toast(page, '下单成功')).toHaveCount(0)
        expect((await orders(control)).length).toBe(first)
        await shot(`lost-identical-plan-${serviceTimeZone.replace('/', '-')}`)

        await mend(demo.origin, football.path)
        await resendQuestion(page, '下单').getByRole('button', { name: '重新提交' }).click()
        await expect(toast(page, '下单成功')).toBeVisible()
        expect((await orders(control)).length).toBe(first + 1)
        // The failed try and the one sent again went with one key.
        expect(new Set(keys).size).toBe(1)
      })
    }

    if (serviceTimeZone === 'Asia/Shanghai') {
      test('"下单" of a plan identical to one ordered before, hanging until the time-out, asks to send again; then two orders', async ({ page, signIn, control }) => {
        // The client gives up on a request after 90 s.
        test.setTimeout(240_000)
        await signIn('customer')
        const football = screens.football
        const { first, keys: sent } = await orderThenSamePlan(page, control)
        await control.fail({ path: football.path, mode: 'hang' })
        await footer(page).getByRole('button', { name: '下单' }).click()
        await expect(resendQuestion(page, '下单')).toBeVisible({ timeout: 150_000 })
        await expect(page.locator('ion-loading')).toHaveCount(0)
        await expect(toast(page, '下单成功')).toHaveCount(0)
        expect((await orders(control)).length).toBe(first)

        await resendQuestion(page, '下单').getByRole('button', { name: '重新提交' }).click()
        await expect(toast(page, '下单成功')).toBeVisible()
        expect((await orders(control)).length).toBe(first + 1)
        // The hung try and the one sent again went with one key.
        expect(sent).toHaveLength(2)
        expect(new Set(sent).size).toBe(1)
      })
    }

    for (const [kind, from, applyType, account, staffId, failure] of [
      ['withdrawal', '提现', 2, 'customer', '1004', { mode: 'drop', times: 40 }],
      ['top-up', '加款申请', 3, 'customer2', '1005', { mode: 'status', status: 500 }],
    ] as const) {
      test(`a ${kind} identical to an earlier one, failing before the service, is not taken for made; sent again it makes a second`, async ({ page, signIn, control, demo }) => {
        await signIn(account)
        const openForm = async () => {
          await closeNotices(page)
          await page.locator('ion-tab-button', { hasText: '我的' }).click()
          await page.waitForURL(/\/tabs\/tab4/)
          if (applyType === 3) {
            await page.getByRole('button', { name: '充值', exact: true }).click()
            await page.waitForURL(/\/payment$/)
          }
          await screen(page).getByRole('button', { name: from, exact: true }).click()
          await page.waitForURL(/\/takeout$/)
          await page.getByPlaceholder('提现金额').fill('10')
          await screen(page).getByLabel('申请详情及说明').fill('同一申请')
        }
        const mine = async () => (await control.state<ApplyState[]>('payApplies')).filter((a) => a.staffId === staffId && a.applyType === applyType && a.reason === '同一申请')
        await openForm()
        await screen(page).getByRole('button', { name: '提交' }).click()
        await expect(toast(page, '申请提交成功')).toBeVisible()
        await page.waitForURL(/\/tabs\/tab4|\/payment$/)
        expect(await mine()).toHaveLength(1)
        await toastsGone(page)

        await page.goto('/tabs/tab4')
        await openForm()
        await control.fail({ path: '/api/client/pay/userpayapplyforclient', ...failure })
        await screen(page).getByRole('button', { name: '提交' }).click()
        await expect(resendQuestion(page, '提交申请')).toBeVisible()
        await expect(toast(page, '申请提交成功')).toHaveCount(0)
        expect(await mine()).toHaveLength(1)
        await mend(demo.origin, '/api/client/pay/userpayapplyforclient')
        await resendQuestion(page, '提交申请').getByRole('button', { name: '重新提交' }).click()
        await expect(toast(page, '申请提交成功')).toBeVisible()
        expect(await mine()).toHaveLength(2)
      })
    }

    for (const [name, bet] of Object.entries(screens)) {
      test(`"下单" on the ${name} screen whose reply is lost after the order was made reports "下单成功"; one order`, async ({ page, signIn, control }) => {
        await signIn('customer')
        await bet.open(page)
        await bet.plan(page)
        const before = (await orders(control)).length
        await control.fail({ path: bet.path, mode: 'processThenDrop' })
        await footer(page).getByRole('button', { name: '下单' }).click()
        await expect(toast(page, '下单成功')).toBeVisible()
        await expect(page.locator('ion-loading')).toHaveCount(0)
        await expect(resendQuestion(page, '下单')).toHaveCount(0)
        await expect(toast(page, '请求失败')).toHaveCount(0)
        expect((await orders(control)).length).toBe(before + 1)
      })
    }
  })
}
