import type { Page } from '@playwright/test'
import { test as base, expect, signInOnScreen, watchMessages } from './fixtures'
import type { DemoService } from '../../demo-service/src/server.ts'
import { startChatPage, type ChatPageServer } from '../../demo-service/src/modules/chat.ts'
import { closeNotices, serveOwnBuild } from './mineSupport'

/**
 * The chat bridge, with the chat page on a second loopback origin: this file builds the app with
 * VITE_CHAT_URL pointing at that page and serves the build from its own demo service.
 */
const test = base.extend<object, { chatPage: ChatPageServer; thirdPage: ChatPageServer; demo: DemoService }>({
  chatPage: [
    async ({}, use) => {
      const server = await startChatPage()
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  thirdPage: [
    async ({}, use) => {
      // The same server code as `chatPage`, but its address goes into no build. The two pages
      // therefore differ in origin alone, which is what the third-origin test needs.
      const server = await startChatPage()
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  demo: [
    async ({ chatPage }, use) => {
      // Vite fixes `VITE_` values at build time, so the chat server must be listening before the
      // build starts. Taking `chatPage` as a dependency ensures that order.
      await serveOwnBuild('chat', { VITE_CHAT_URL: chatPage.url }, undefined, use)
    },
    { scope: 'worker', timeout: 120_000 },
  ],
})

const chatFrame = (page: Page) => page.frameLocator('#appChatImFrame')
const button = (page: Page) => page.getByTestId('chat-button')

async function buttonBox(page: Page): Promise<{ x: number; y: number }> {
  // `boundingBox` gives null for an element that is not visible; the throw turns that into a
  // readable failure.
  const box = await button(page).boundingBox()
  if (!box) throw new Error('the chat button is not on screen')
  return box
}

test('signed in, the chat page on its own origin is handed the chat token; log-out takes it away', async ({ page, signIn, control, shot }) => {
  await signIn('owner2')
  await closeNotices(page)
  const logins = await control.state<Array<{ userName: string; matched: boolean; token: string }>>('chatLogins')
  expect(logins).toEqual([expect.objectContaining({ userName: 'owner2', matched: true })])
  await expect(chatFrame(page).locator('#token')).toHaveText(logins[0].token)
  await button(page).click()
  await expect(page.locator('#appChatImFrame')).toBeVisible()
  await shot('chat-open')
  await button(page).click()
  await expect(page.locator('#appChatImFrame')).toBeHidden()

  // The service logs the user out (a token signed in elsewhere): the next chat page gets no token.
  await control.fail({ path: '/api/support/message/getUnreadCount', code: 30008, msg: '登录已失效', times: 1 })
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  await page.waitForURL(/\/login/)
  await page.reload()
  await expect(chatFrame(page).locator('#status')).toHaveText('等待登录...')
  await expect(chatFrame(page).locator('#token')).toHaveText('无')
  // Signed in again, the page is handed the new token, and it is the first thing it is handed: its
  // "chat-ready" after the reload got nothing (a message sent then would have come before).
  await signInOnScreen(page, control, 'owner2')
  const chatLogins = () => control.state<Array<{ token: string }>>('chatLogins')
  await expect.poll(async () => (await chatLogins()).length).toBe(2)
  const again = await chatLogins()
  await expect(chatFrame(page).locator('#token')).toHaveText(again[1]?.token ?? 'a second chat sign-in')
  await expect(chatFrame(page).locator('#received')).toHaveText('auth')
})

test('"unreadcount" 3 shows the badge; opening the chat clears it', async ({ page, signIn }) => {
  await signIn('customer')
  await closeNotices(page)
  await expect(chatFrame(page).locator('#token')).toHaveText(/^chat-1004-/)
  const frame = page.frames().find((f) => f.url().includes('/chat'))
  if (!frame) throw new Error('the chat frame is not loaded')
  await frame.evaluate(() => (window as unknown as { sendUnread(n: number): void }).sendUnread(3))
  await expect(page.getByTestId('chat-badge')).toHaveText('3')
  await button(page).click()
  await expect(page.getByTestId('chat-badge')).toHaveCount(0)
  await button(page).click()
  await expect(page.getByTestId('chat-badge')).toHaveCount(0)
  // A count that is no number is ignored (looked at once the page has taken the message and drawn since).
  const handled = await watchMessages(page, 'unreadcount')
  await frame.evaluate(() => window.parent.postMessage({ type: 'unreadcount', data: 'many' }, '*'))
  await handled()
  await expect(page.getByTestId('chat-badge')).toHaveCount(0)
  // The same moment after a count that is one shows it.
  const counted = await watchMessages(page, 'unreadcount')
  await frame.evaluate(() => window.parent.postMessage({ type: 'unreadcount', data: 2 }, '*'))
  await counted()
  await expect(page.getByTestId('chat-badge')).toHaveText('2')
})

test('a page of a third origin posting "chat-ready" gets nothing', async ({ page, signIn, demo, thirdPage, chatPage }) => {
  await signIn('owner2')
  await closeNotices(page)
  await expect(chatFrame(page).locator('#token')).toHaveText(/^chat-1101-/)
  // A foreign page inside the app's window announces itself as the chat page.
  await page.evaluate((src) => {
    const frame = document.createElement('iframe')
    frame.id = 'foreign'
    frame.src = src
    frame.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:300px;z-index:1;'
    document.body.appendChild(frame)
  }, `${thirdPage.url}?parent=${encodeURIComponent(demo.origin)}`)
  const foreign = page.frameLocator('#foreign')
  await expect(foreign.locator('#status')).toHaveText('等待登录...')
  // The chat page announces itself again after it and is handed the token: an answer to the
  // foreign page, sent before, would have arrived by then.
  const chat = page.frames().find((f) => f.url().includes('/chat') && f.url().startsWith(chatPage.origin))
  if (!chat) throw new Error('the chat frame is not loaded')
  const handedBefore = (await chatFrame(page).locator('#received').innerText()).split(', ').length
  await chat.evaluate(() => window.parent.postMessage({ type: 'chat-ready' }, '*'))
  await expect.poll(async () => (await chatFrame(page).locator('#received').innerText()).split(', ')).toHaveLength(handedBefore + 1)
  await expect(chatFrame(page).locator('#received')).toHaveText(/auth$/)
  await expect(foreign.locator('#received')).toHaveText('无')
  await expect(foreign.locator('#token')).toHaveText('无')
})

test('the button dragged past the right edge stays at the edge after a reload; a 4 px move is a tap', async ({ page, signIn }) => {
  await signIn('staff2')
  await closeNotices(page)
  const box = await buttonBox(page)
  // The left edge starts at 314, which is 20 px short of 334, the furthest right the button can
  // sit in a 390 px wide window.
  expect(Math.round(box.x)).toBe(390 - 56 - 20)
  expect(Math.round(box.y)).toBe(844 - 50 - 80)

  // A move of 4 px is a tap: the chat opens and nothing is stored.
  await page.mouse.move(box.x + 20, box.y + 20)
  await page.mouse.down()
  await page.mouse.move(box.x + 24, box.y + 20)
  await page.mouse.up()
  await expect(page.locator('#appChatImFrame')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('floatingButtonPos'))).toBeNull()
  await button(page).click()
  await expect(page.locator('#appChatImFrame')).toBeHidden()

  await page.mouse.move(box.x + 20, box.y + 20)
  await page.mouse.down()
  // The pointer starts at 334 and ends at 714, so an unlimited move would put the left edge at 314
  // + 380 = 694. The expected 334 shows that it is held at the window's edge.
  await page.mouse.move(box.x + 120, box.y - 100, { steps: 8 })
  await page.mouse.move(box.x + 400, box.y - 200, { steps: 8 })
  await page.mouse.up()
  await expect(page.locator('#appChatImFrame')).toBeHidden() // the tap after a drag is swallowed
  const dragged = await buttonBox(page)
  expect(Math.round(dragged.x)).toBe(390 - 56)
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('floatingButtonPos'))) ?? 'null')).toEqual({ left: 334, top: Math.round(dragged.y) })

  await page.reload()
  await expect(button(page)).toBeVisible()
  const after = await buttonBox(page)
  expect(Math.round(after.x)).toBe(334)
  expect(Math.round(after.y)).toBe(Math.round(dragged.y))
})

test('the button is hidden on "/login" and "/register"', async ({ page, open }) => {
  await open('/register')
  await expect(button(page)).toBeHidden()
  // `toBeHidden` also passes for a missing element; `open` has already waited for a visible page,
  // so a blank screen cannot satisfy it.
  await open('/login')
  await expect(button(page)).toBeHidden()
})
