/**
 * Domain discovery in a phone-mode build: the page is served by one demo service, and its packaged
 * list names candidate origins on other loopback ports (a dead one first, then two live services).
 */
import { test as base, expect, type Page } from '@playwright/test'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { startDemoService, type DemoService } from '../../demo-service/src/server.ts'
import { packagedDomainList } from '../../demo-service/src/modules/domains.ts'
import { aesDecrypt } from '../../demo-service/src/ciphers.ts'
import { controlClient } from '../support/control.ts'
import { freePort } from '../support/freePort.ts'
import { ionicReady, signInOnScreen as signIn, type Control } from './fixtures.ts'

/** A phone-mode build with the given deployment settings. */
async function buildPhone(outDir: string, env: Record<string, string>): Promise<void> {
  // The environment belongs to the whole process, and Vite reads `VITE_` variables from it. The
  // copy is put back even if the build throws, so one build's settings do not leak into the next.
  const saved = { ...process.env }
  Object.assign(process.env, env)
  try {
    await build({ mode: 'phone', logLevel: 'error', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env = saved
  }
}

/**
 * What the tests share: `page` serves the app, `a` and `b` are the live candidates, `dead` is an
 * address where no service is started, and `dist` is the directory of the build.
 */
interface Origins {
  page: DemoService
  a: DemoService
  b: DemoService
  dead: string
  dist: string
}

const test = base.extend<{ origins: Origins }, { world: Origins }>({
  world: [
    async ({}, use) => {
      const dist = mkdtempSync(join(tmpdir(), 'domain-dist-'))
      // Filled as each service starts, so the cleanup also closes the ones already running when a
      // later start or the build fails.
      const services: DemoService[] = []
      try {
        const start = async (name: string, served?: string, corsOrigins?: string[]) => {
          const service = await startDemoService({ port: 0, host: '127.0.0.1', testMode: true, quiet: true, dist: served, name, corsOrigins })
          services.push(service)
          return service
        }
        // Started while `dist` is still empty: port 0 lets the system pick the port, and the
        // resulting origin is needed both by the two live services and by the build.
        const page = await start('page', dist)
        // The page's origin is the app's: the two live services let it call them.
        const a = await start('a', undefined, [page.origin])
        const b = await start('b', undefined, [page.origin])
        const dead = `http://127.0.0.1:${await freePort()}`
        // The order matters: the dead origin gets id 1, `a` id 2 and `b` id 3, and the tests
        // expect them to be tried in that order.
        const list = [dead, a.origin, b.origin].map((name, i) => ({ id: i + 1, name, role: 1, relativePath: '', platformGroup: 0 }))
        await buildPhone(dist, { VITE_PACKAGED_ORIGINS: packagedDomainList(list), VITE_ONLINE_TEST_URL: `${page.origin}/` })
        await use({ page, a, b, dead, dist })
      } finally {
        // `allSettled` lets the directory be removed even if a close fails, for instance because a
        // test has already closed `a` and `b`.
        await Promise.allSettled(services.map((s) => s.close()))
        rmSync(dist, { recursive: true, force: true })
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  origins: async ({ world }, use) => {
    // The services outlive a single test while the tests compare whole request lists, so each test
    // begins with a reset. A service that is already closed cannot answer, and that failure is
    // ignored.
    await Promise.all([world.page, world.a, world.b].map((s) => controlClient(s.origin).reset().catch(() => undefined)))
    await use(world)
  },
})

// The order is binding: a later test closes `a` and `b` for good, so the tests that need them
// alive must come before it.
test.describe.configure({ mode: 'serial' })

const paths = async (control: Control) => (await control.requests()).map((r) => `${r.method} ${r.path}`)

async function openLogin(page: Page, origin: string) {
  await page.goto(`${origin}/login`)
  await ionicReady(page)
}

/** A value of the app's key-value store as it lies in IndexedDB (the JSON text). */
function storedText(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<string | undefined>((done, fail) => {
        // Opening without a version number takes the database at its present version, so no
        // upgrade is triggered.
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

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400) // let Ionic's transitions settle
  await page.screenshot({ path: resolve('tests/e2e/screenshots', `${name}.png`) })
}

test('the dead origin is skipped, sign-in goes through the live one, which is stored enciphered and checked alone after a restart', async ({ page, origins }) => {
  const a = controlClient(origins.a.origin)
  const b = controlClient(origins.b.origin)
  const pageService = controlClient(origins.page.origin)

  await openLogin(page, origins.page.origin)
  await signIn(page, a, 'customer')
  await shot(page, 'domains-signed-in')

  const aPaths = await paths(a)
  // The search comes before any other request to this service, so its probe heads the list.
  expect(aPaths[0]).toBe('HEAD /api/')
  expect(aPaths).toContain('POST /api/login')
  // The probes of this start (the dead origin's failure and the live one's answer) were reported
  // before the reload that follows the sign-in.
  expect(aPaths).toContain('POST /api/client/domain/probe')
  const reports = JSON.stringify(await a.state('domainProbes'))
  expect(reports).toContain('"isSuccess":false')
  expect(reports).toContain('"isSuccess":true')
  expect((await a.requests()).find((r) => r.path === '/api/login/getLoginInfo')?.authorization).toMatch(/^Bearer /)
  expect(await paths(b)).toEqual([])
  expect(await paths(pageService)).toEqual([])

  // The store holds JSON text, so parsing comes first and yields the cipher string. A missing
  // entry becomes null and fails the checks below.
  const stored = JSON.parse((await storedText(page, 'now_use_origin')) ?? 'null') as string
  expect(stored).not.toContain('127.0.0.1')
  expect(aesDecrypt(stored)).toBe(origins.a.origin)
  const list = aesDecrypt(JSON.parse((await storedText(page, 'all_origin_list')) ?? 'null') as string).replace(/\\/g, '')
  // The three states trace the search: the first candidate failed, the second answered, and the
  // third has no status because the search stopped before it. This agrees with the empty request
  // list of `b`.
  expect((JSON.parse(list) as Array<{ name: string; checkedstatus?: boolean }>).map((e) => [e.name, e.checkedstatus])).toEqual([
    [origins.dead, false],
    [origins.a.origin, true],
    [origins.b.origin, undefined],
  ])

  // Restart (the service keeps its sign-ins, so only the requests from here on are looked at).
  const before = (await paths(a)).length
  await page.reload()
  await ionicReady(page)
  await expect(page).toHaveURL(/\/tabs\/tab1/)
  // At least two new requests are awaited: with 12 before, the poll passes at 14. The slice then
  // holds more than the check itself.
  await expect.poll(async () => (await paths(a)).length).toBeGreaterThan(before + 1)
  const afterRestart = (await paths(a)).slice(before)
  // A restart checks the stored origin at a different path from the search's `/api/`, and the next
  // line shows that no second probe follows.
  expect(afterRestart[0]).toBe('HEAD /server/time')
  expect(afterRestart.filter((p) => p.startsWith('HEAD'))).toEqual(['HEAD /server/time'])
  expect(await paths(b)).toEqual([])
})

test('a request made while the search runs waits for it and goes to the origin found', async ({ page, origins }) => {
  const a = controlClient(origins.a.origin)
  const b = controlClient(origins.b.origin)
  // The first live origin does not answer: its probe is given up after 3 s.
  await a.fail({ path: '*', mode: 'hang', times: 100 })

  const started = Date.now()
  // Registered before the page opens; otherwise the response could pass unnoticed.
  const captcha = page.waitForResponse((r) => r.url().endsWith('/api/login/getCaptcha'))
  await openLogin(page, origins.page.origin)
  const response = await captcha
  expect(new URL(response.url()).origin).toBe(origins.b.origin)
  // The clock started before navigation, so the time includes the abandoned probe; 2900 leaves 100
  // ms of slack below its 3 s.
  expect(Date.now() - started).toBeGreaterThanOrEqual(2900)

  expect(await paths(a)).toEqual(['HEAD /api/'])
  const bPaths = await paths(b)
  expect(bPaths[0]).toBe('HEAD /api/')
  expect(bPaths).toContain('GET /api/login/getCaptcha')
  await signIn(page, b, 'customer')
  expect(await paths(b)).toContain('POST /api/login')
})

test('the build carries the packaged list as cipher text only', async ({ origins }) => {
  const assets = readdirSync(join(origins.dist, 'assets')).filter((f) => f.endsWith('.js'))
  const code = assets.map((f) => readFileSync(join(origins.dist, 'assets', f), 'utf8')).join('\n')
  // This origin is expected in plain text, which proves that the settings reached the bundle.
  // Without it, the absence checked next could simply mean that they were never built in.
  expect(code).toContain(`${origins.page.origin}/`)
  expect(code).not.toContain(origins.a.origin)
})

test('with every candidate dead the user sees "请求失败" and no request reaches any service', async ({ page, origins }) => {
  // The services stay closed for the rest of the worker, so a test placed after this one cannot
  // rely on them.
  await Promise.all([origins.a.close(), origins.b.close()])
  const pageService = controlClient(origins.page.origin)
  const candidates = [origins.dead, origins.a.origin, origins.b.origin]
  const sent: string[] = []
  // Closed services can record nothing, so the attempts are counted in the browser, with the
  // listener attached before the page opens.
  page.on('request', (r) => {
    if (candidates.includes(new URL(r.url()).origin)) sent.push(`${r.method()} ${r.url()}`)
  })

  await openLogin(page, origins.page.origin)
  await expect(page.getByText('请求失败').first()).toBeVisible()
  await expect(page.locator('ion-loading .loading-wrapper')).toBeHidden()
  await shot(page, 'domains-all-dead')
  expect(await paths(pageService)).toEqual([])
  // Only the probes were tried; the captcha request was refused before it was sent.
  expect(sent.length).toBeGreaterThan(0)
  // An empty `sent` would pass this filter too, hence the count check before it.
  expect(sent.filter((r) => !r.startsWith('HEAD '))).toEqual([])
})

test('a phone-mode build without a packaged list uses the service that served it', async ({ page }) => {
  const dist = mkdtempSync(join(tmpdir(), 'domain-dist-bare-'))
  // Here the build can precede the service, because no setting depends on the service's origin.
  await buildPhone(dist, { VITE_PACKAGED_ORIGINS: '', VITE_ONLINE_TEST_URL: '' })
  const service = await startDemoService({ port: 0, host: '127.0.0.1', testMode: true, quiet: true, dist })
  try {
    await openLogin(page, service.origin)
    // The visible captcha image shows that its request has been answered, so the exact list below
    // is not read too early.
    await page.getByAltText('验证码图片').waitFor({ state: 'visible' })
    expect(await paths(controlClient(service.origin))).toEqual(['HEAD /api/', 'GET /api/login/getCaptcha'])
  } finally {
    await service.close()
    rmSync(dist, { recursive: true, force: true })
  }
})
