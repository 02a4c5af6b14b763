import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { closeNotices } from './mineSupport'

const screen = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
const chatButton = (page: Page) => page.getByTestId('chat-button')

interface FooterCheck {
  /** Footer controls whose points were tried. */
  checked: number
  /** The controls (by text) at one of whose points something else lies. */
  covered: string[]
  /** Whether the chat button's box meets a footer's box. */
  buttonOverFooter: boolean
}

/**
 * Every control of the screen's footers (and the tab bar) is what lies at its centre and along
 * its middle line (document.elementFromPoint), and the chat button keeps out of the footers' boxes.
 */
function footerCheck(page: Page): Promise<FooterCheck> {
  return page.evaluate(() => {
    const onScreen = (el: Element) => !el.closest('.ion-page-hidden, ion-modal, ion-popover')
    const footers = [...document.querySelectorAll('ion-router-outlet ion-footer, ion-router-outlet ion-tab-bar')].filter(onScreen)
    const controls = footers.flatMap((f) => [...f.querySelectorAll('ion-button, ion-tab-button, ion-checkbox, ion-input, ion-select, button, input')])
    const covered: string[] = []
    let checked = 0
    for (const control of controls) {
      const box = control.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || box.bottom > window.innerHeight || box.top < 0) continue
      checked += 1
      const y = box.top + box.height / 2
      const xs = [0.5, 0.1, 0.3, 0.7, 0.9].map((f) => box.left + box.width * f)
      const ok = xs.every((x) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && (control.contains(hit) || hit.contains(control) || hit.closest('ion-footer, ion-tab-bar') !== null) && !hit.closest('[data-testid="chat-button"]')
      })
      if (!ok) covered.push((control.textContent ?? '').trim() || control.getAttribute('aria-label') || control.tagName)
    }
    const button = document.querySelector('[data-testid="chat-button"]')?.getBoundingClientRect()
    const buttonOverFooter =
      !!button &&
      footers.some((f) => {
        const box = f.getBoundingClientRect()
        return box.height > 0 && button.bottom > box.top && button.top < box.bottom && button.right > box.left && button.left < box.right
      })
    return { checked, covered, buttonOverFooter }
  })
}

/** The chat button is shown, at rest, clear of every footer control. */
async function expectFooterFree(page: Page): Promise<void> {
  await expect(chatButton(page)).toBeVisible()
  await expect(page.locator('ion-loading')).toHaveCount(0)
  await expect.poll(() => footerCheck(page)).toMatchObject({ covered: [], buttonOverFooter: false })
  expect((await footerCheck(page)).checked).toBeGreaterThan(0)
}

test('the chat button keeps clear of the footer on the basketball confirmation; "+" takes its tap', async ({ page, signIn, open, shot }) => {
  await signIn('customer')
  await closeNotices(page)
  // Where the button was left: over the tab bar, low on the screen.
  await page.evaluate(() => localStorage.setItem('floatingButtonPos', JSON.stringify({ left: 314, top: 790 })))
  await page.addInitScript(() => localStorage.setItem('isReload', 'false'))
  await open('/tabs/tab1')
  await closeNotices(page)
  await expectFooterFree(page)

  await page.locator('.tile[data-lottery="406"]').click()
  await page.waitForURL(/\/jclq$/)
  await screen(page).locator('ion-segment-button', { hasText: '大小分' }).click()
  const cards = screen(page).locator('.match-card')
  for (const at of [0, 1]) {
    const under = cards.nth(at).locator('.odds-cell').filter({ hasText: /^小/ })
    await under.click()
    await expect(under).toHaveClass(/addsChecked/)
  }
  await screen(page).locator('.bet-footer').getByRole('button', { name: '已选2场' }).click()
  await page.waitForURL(/\/basketchecked$/)
  await expect(screen(page).locator('.checked-card')).toHaveCount(2)
  // A plan of one bet, whose multiple "+" raises.
  const twoMatches = screen(page).locator('.bet-footer ion-checkbox.pass-box', { hasText: /^2串1$/ })
  await twoMatches.click()
  await expect(screen(page).locator('.bet-footer .totals')).toHaveText(' 共 1注 1倍 2元 ')
  await expectFooterFree(page)

  const plus = screen(page).locator('.bet-footer').getByRole('button', { name: '加倍' })
  // (The role's element may be the native button inside "+"'s shadow root; the document sees its host.)
  const centreHit = await plus.evaluate((el) => {
    const root = el.getRootNode()
    const host = root instanceof ShadowRoot ? root.host : el
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return { plus: !!hit && host.contains(hit), text: hit?.textContent?.trim() }
  })
  expect(centreHit).toEqual({ plus: true, text: '+' })
  const multiple = screen(page).locator('.bet-footer').getByLabel('倍数')
  await expect(multiple).toHaveValue('1')
  await plus.click()
  await expect(multiple).toHaveValue('2')
  await expect(screen(page).locator('.bet-footer .totals')).toHaveText(' 共 1注 2倍 4元 ')
  await expect(page.locator('#appChatImFrame')).toBeHidden()
  await shot('footer-basketchecked-chat-button')

  // Back on a screen without a footer of its own, the button is where it was left, above the tab bar.
  await screen(page).locator('ion-back-button').click()
  await page.waitForURL(/\/jclq$/)
  await screen(page).locator('ion-back-button').click()
  await page.waitForURL(/\/tabs\/tab1$/)
  await expectFooterFree(page)
  const box = await chatButton(page).boundingBox()
  expect(Math.round(box?.x ?? -1)).toBe(314)
})

test.describe('screens with a footer', () => {
  for (const path of ['/staffs', '/feedback', '/backgroudimgs', '/payment']) {
    test(`${path}: every footer control is free of the chat button`, async ({ page, signIn, open, shot }) => {
      await signIn('owner1')
      await closeNotices(page)
      await page.evaluate(() => localStorage.setItem('floatingButtonPos', JSON.stringify({ left: 300, top: 800 })))
      await page.addInitScript(() => localStorage.setItem('isReload', 'false'))
      await open(path)
      await expect(screen(page).locator('ion-footer').first()).toBeVisible()
      await expectFooterFree(page)
      await shot(`footer${path.replace(/\//g, '-')}`)
    })
  }
})
