import type { Page } from '@playwright/test'
import { test as base, expect } from './fixtures'
import type { DemoService } from '../../demo-service/src/server.ts'
import { closeNotices, serveOwnBuild } from './mineSupport'

/**
 * The version check and the update in the phone-mode build (the phone's paths in a browser:
 * downloads through fetch with progress, the install written to window.__platformLog).
 * This file builds that mode itself and serves it from its own demo service.
 */
const test = base.extend<object, { demo: DemoService }>({
  demo: [
    async ({}, use) => {
      await serveOwnBuild('phone', {}, 'phone', use)
    },
    { scope: 'worker', timeout: 120_000 },
  ],
})

const dialog = (page: Page) => page.locator('ion-modal.update-modal')
const notices = (page: Page) => page.locator('ion-modal.popup-sheet')

/** Whether the key-value store holds `key`, read from its database. */
function stored(page: Page, key: string): Promise<boolean> {
  return page.evaluate(
    (key) =>
      new Promise<boolean>((done, fail) => {
        const open = indexedDB.open('_ionicstorage')
        open.onerror = () => fail(open.error)
        open.onsuccess = () => {
          const get = open.result.transaction('_ionickv', 'readonly').objectStore('_ionickv').get(key)
          get.onsuccess = () => {
            open.result.close()
            done(get.result !== undefined && get.result !== null)
          }
          get.onerror = () => fail(get.error)
        }
      }),
    key,
  )
}

async function openMine(page: Page): Promise<void> {
  await closeNotices(page)
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  await page.waitForURL(/\/tabs\/tab4/)
}

test('a mandatory version opens "版本更新" without "关闭"; "开始" runs the ring to 100% and offers "安装"', async ({ page, signIn, control, shot }) => {
  await control.post('/version', { mode: 'mandatory', chunkDelayMs: 80 })
  await signIn('owner2')
  await openMine(page)
  await page.getByText('检查版本', { exact: true }).click()
  await expect(dialog(page).getByText('版本更新')).toBeVisible()
  await expect(dialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0)
  await expect(dialog(page).getByText('更快的出票')).toBeVisible()
  await expect(dialog(page)).toContainText('等待下载...')
  await expect(dialog(page)).toContainText('0.00MB / 0.25MB')
  await shot('update-mandatory')

  await dialog(page).getByRole('button', { name: '开始' }).click()
  await expect(dialog(page).locator('.percent')).toHaveText('100.00% ', { timeout: 20_000 })
  await expect(dialog(page)).toContainText('下载完成，请手动点击安装。')
  await expect(dialog(page).getByRole('button', { name: '安装' })).toBeVisible()
  await shot('update-done')

  // The download installed itself once; "安装" asks again.
  const installs = () => page.evaluate(() => (window.__platformLog ?? []).filter((e) => e.action === 'openFile'))
  await expect.poll(async () => (await installs()).length).toBe(1)
  await dialog(page).getByRole('button', { name: '安装' }).click()
  await expect.poll(async () => (await installs()).length).toBe(2)
  expect((await installs())[0]).toMatchObject({ mimeType: 'application/vnd.android.package-archive', size: 256 * 1024 })
  await expect.poll(() => control.state('versionReports')).toEqual([expect.objectContaining({ status: 1, failReason: '下载成功', versionCode: 146 })])
})

test('an optional version announced by the service opens at the next start, can be closed and does not return', async ({ page, signIn, control, shot }) => {
  await control.post('/version', { mode: 'newer' })
  await signIn('staff2')
  await closeNotices(page)
  // The service says a new version exists (code 30015) on the next request of the mine tab.
  await control.fail({ path: '/api/support/message/getUnreadCount', code: 30015, msg: '有新版本' })
  await openMine(page)
  await expect(page.getByTestId('version-dot')).toBeVisible()
  // Kept for the next start, which checks the version.
  await expect.poll(() => stored(page, 'has_new_version')).toBe(true)

  // The day's notices wait while the update dialog is open, and show once it is closed.
  const noticeViews = async () => (await control.requests()).filter((r) => r.path.startsWith('/api/notice/employee/view/')).length
  const viewsBefore = await noticeViews()
  await page.reload()
  await expect(dialog(page).getByText('版本更新')).toBeVisible()
  await expect.poll(noticeViews).toBe(viewsBefore + 2)
  await expect(notices(page)).toBeHidden()
  await shot('update-before-notices')
  await dialog(page).getByRole('button', { name: '关闭' }).click()
  await expect(dialog(page)).toBeHidden()
  await expect(notices(page).getByRole('heading', { name: '系统升级公告' })).toBeVisible()
  await shot('update-then-notices')
  await closeNotices(page)

  // Checked, the version is no longer kept for the next start, which so has nothing to check.
  await expect.poll(() => stored(page, 'has_new_version')).toBe(false)
  await page.reload()
  await closeNotices(page)
  await expect(dialog(page)).toBeHidden()
  const checks = (await control.requests()).filter((r) => r.path === '/api/client/version/versioncheck')
  expect(checks).toHaveLength(1)
})

test('a package of unknown size still ends and offers "安装"', async ({ page, signIn, control }) => {
  await control.post('/version', { mode: 'mandatory', sources: 'noLength', chunkDelayMs: 60 })
  await signIn('owner2')
  await openMine(page)
  await page.getByText('检查版本', { exact: true }).click()
  await dialog(page).getByRole('button', { name: '开始' }).click()
  await expect(dialog(page).getByRole('button', { name: '安装' })).toBeVisible({ timeout: 20_000 })
  await expect(dialog(page).locator('.percent')).toHaveText('100.00% ')
})
