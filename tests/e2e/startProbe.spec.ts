/**
 * The start: the page looks into the key-value store for the token before the start-up script
 * runs; the sign-in screen asks for its captcha without opening the store; the home tab shows its
 * tiles from one request for the login record; a token that holds nothing still ends on the
 * sign-in screen.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { tokenProbeScript } from '../../scripts/startPreload/index.ts'

const home = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last()

/** Writes a raw value under `key` of the app's key-value store database, as the store keeps it. */
async function storeRaw(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('_ionicstorage')
        open.onerror = () => fail(open.error)
        open.onsuccess = () => {
          const db = open.result
          const tx = db.transaction('_ionickv', 'readwrite')
          tx.objectStore('_ionickv').put(v, k)
          tx.oncomplete = () => {
            db.close()
            done()
          }
          tx.onerror = () => fail(tx.error)
        }
      }),
    [key, value] as const,
  )
}

test.describe('signed-out start', () => {
  test('a fresh sign-in screen asks for its captcha without a token, and signing in works', async ({ page, open, control }) => {
    await open('/login')
    await expect(page.getByAltText('验证码图片')).toBeVisible()
    const captcha = (await control.requests()).filter((r) => r.path === '/api/login/getCaptcha')
    expect(captcha).toHaveLength(1)
    expect(captcha[0]?.authorization).toBeNull()
    await page.getByPlaceholder('用户名', { exact: true }).fill('owner1')
    await page.getByPlaceholder('密码', { exact: true }).fill('Demo@1234')
    const { code } = await control.captcha()
    await page.getByPlaceholder('验证码', { exact: true }).fill(code)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL(/\/tabs\/tab1/)
    await expect(home(page).locator('.tile').first()).toBeVisible()
  })

  test('a held token still travels with the sign-in screen\'s captcha request', async ({ page, signIn, control }) => {
    await signIn('owner1')
    const since = (await control.requests()).length
    await page.goto('/login')
    await expect(page.getByAltText('验证码图片')).toBeVisible()
    const captcha = (await control.requests()).slice(since).filter((r) => r.path === '/api/login/getCaptcha')
    expect(captcha).toHaveLength(1)
    expect(captcha[0]?.authorization).toMatch(/^Bearer /)
  })
})

test.describe('signed-in start', () => {
  test('a cold start on "/" shows the tiles from one login-record request, with no loading overlay', async ({ page, signIn, control }) => {
    await signIn('owner1')
    await page.addInitScript(() => {
      const w = window as unknown as { __overlays: number }
      w.__overlays = 0
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && n.tagName === 'ION-LOADING') w.__overlays += 1
      }).observe(document, { childList: true, subtree: true })
    })
    const since = (await control.requests()).length
    await page.goto('/')
    await expect(home(page).locator('.tile')).toHaveCount(4)
    await expect(home(page).getByRole('button', { name: /竞彩足球/ })).toBeVisible()
    await expect(page.getByText('数据统计')).toBeVisible()
    const records = (await control.requests()).slice(since).filter((r) => r.path === '/api/login/getLoginInfo')
    expect(records).toHaveLength(1)
    expect(records[0]?.authorization).toMatch(/^Bearer /)
    expect(await page.evaluate(() => (window as unknown as { __overlays: number }).__overlays)).toBe(0)
  })

  test('a stored token that holds nothing ends on the sign-in screen', async ({ page, signIn }) => {
    await signIn('owner1')
    await storeRaw(page, 'Mivra_token', '""')
    await page.goto('/')
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  })

  test('the early look answers found, not found, or cannot tell, and never creates the database', async ({ page, open }) => {
    await open('/login')
    const cases: Array<[string, string | null | undefined, boolean | null]> = [
      // [database, value stored under the key (null: no store; undefined: no key), answer]
      // No database at all: nothing is stored.
      ['probe-none', null, false],
      ['probe-nokey', undefined, false],
      ['probe-empty', '""', false],
      ['probe-null', 'null', false],
      ['probe-token', '"demo-token"', true],
      ['probe-broken', '{not json', null],
    ]
    for (const [database, value, answer] of cases) {
      if (value !== null) {
        await page.evaluate(
          ([name, v]) =>
            new Promise<void>((done) => {
              const r = indexedDB.open(name, 1)
              r.onupgradeneeded = () => r.result.createObjectStore('kv')
              r.onsuccess = () => {
                const db = r.result
                const tx = db.transaction('kv', 'readwrite')
                if (v !== undefined) tx.objectStore('kv').put(v, 'token')
                tx.oncomplete = () => {
                  db.close()
                  done()
                }
              }
            }),
          [database, value] as const,
        )
      }
      const script = tokenProbeScript({ database, store: 'kv', key: 'token', global: '__probe' })
      const [found, text] = await page.evaluate(async (s) => {
        new Function(s)()
        const w = window as unknown as { __probe: Promise<boolean | null>; __probeText: Promise<string | null> }
        return Promise.all([w.__probe, w.__probeText])
      }, script)
      expect(found, database).toBe(answer)
      // The stored text comes along only with a found token.
      expect(text, database).toBe(answer === true ? value : null)
    }
    const names = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))
    expect(names).not.toContain('probe-none')
  })
})
