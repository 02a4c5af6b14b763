import { test, expect } from './fixtures'
import { closeNotices } from './mineSupport'

test('a start on a screen without the chat button shows it at its place on the next screen', async ({ page, signIn, open }) => {
  await signIn('staff2')
  await closeNotices(page)
  // A kept position from an earlier session, and a start directly on the football screen.
  await page.evaluate(() => localStorage.setItem('floatingButtonPos', JSON.stringify({ left: 40, top: 300 })))
  await page.addInitScript(() => localStorage.setItem('isReload', 'false'))
  await open('/jczq')
  const button = page.getByTestId('chat-button')
  await expect(button).toBeHidden()

  await page.locator('ion-back-button').first().click()
  await page.waitForURL(/\/tabs\/tab1/)
  await expect(button).toBeVisible()
  const box = await button.boundingBox()
  expect({ x: Math.round(box?.x ?? -1), y: Math.round(box?.y ?? -1) }).toEqual({ x: 40, y: 300 })
})
