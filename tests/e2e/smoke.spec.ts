/*
 * Opens the root path and waits for the app shell to show.
 */
import { test, expect } from './fixtures'

test('the built app loads from the demo service and shows its first screen', async ({ page, open, shot }) => {
  await open('/')
  await expect(page.locator('ion-app')).toBeVisible()
  await shot('first-screen')
})
