/* eslint-disable @typescript-eslint/no-non-null-assertion -- the seeded data is known to hold these entries */
import type { Page } from '@playwright/test'
import { test, expect, type Control } from './fixtures'
import type { FailRule } from '../support/control'
import { closeNotices } from './mineSupport'

/**
 * Names just the parts of the layout these tests touch. The objects fetched at run time carry
 * more, and cloning one whole keeps the rest intact when it is posted back.
 */
type Layout = { Template: { Objects: Array<{ Name: string; Position: { X: number; Y: number } }> } }
interface TemplateRow {
  id: string
  name: string
  /**
   * 0 marks a live row. Deleted rows stay in the fetched state, so lookups by name must filter on
   * this as well.
   */
  isdel: number
  templateJSON: Layout
}

const NAME = '星河足球模版'
/**
 * The outlet can hold more than one page at once, so lookups for cards and buttons go through the
 * last page that isn't hidden.
 */
const current = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last()
/**
 * The anchored pattern demands the whole name, so a template whose name merely contains this one
 * does not match.
 */
const card = (page: Page) => current(page).locator('article.template-card', { has: page.locator('.name > span', { hasText: new RegExp(`^${NAME}$`) }) })
const canvas = (page: Page) => page.locator('canvas.layout-canvas')
const panel = (page: Page) => page.locator('ion-modal.tie-panel')
/**
 * Ionic may add a cloned input while a field has focus. Excluding it keeps the locator at one
 * element, which fill and inputValue require.
 */
const field = (page: Page, object: string, label: string) => panel(page).locator(`[data-object="${object}"] ion-input`, { hasText: label }).locator('input:not(.cloned-input)')
const leaveAlert = (page: Page) => page.locator('ion-alert', { hasText: '模版的修改尚未保存，确定离开吗？' })

/**
 * Reads the position from the backend's state rather than the page, so it proves what was
 * persisted. A missing row or object throws here.
 */
async function stored(control: Control, object: string): Promise<{ X: number; Y: number }> {
  const rows = (await control.state<{ rows: TemplateRow[] }>('templates')).rows
  return rows.find((r) => r.name === NAME && r.isdel === 0)!.templateJSON.Template.Objects.find((o) => o.Name === object)!.Position
}

async function openList(page: Page, signIn: (n: string) => Promise<void>): Promise<void> {
  // An init script applies to later page loads only, so it has to be registered before signing in
  // and navigating.
  await page.addInitScript(() => localStorage.setItem('isReload', 'false'))
  await signIn('owner1')
  await closeNotices(page)
  await page.goto('/templates')
  await expect(card(page)).toBeVisible()
}

/** Waits until the canvas shows its latest pass. */
async function settled(page: Page): Promise<void> {
  // Without the undefined check, a canvas that has not drawn yet would pass, because two missing
  // attributes compare equal.
  await expect
    .poll(async () => canvas(page).evaluate((c: HTMLCanvasElement) => c.dataset.passes !== undefined && c.dataset.passes === c.dataset.settled), { timeout: 15000 })
    .toBe(true)
}

async function openEditor(page: Page): Promise<void> {
  await card(page).getByRole('button', { name: '关联背景' }).click()
  await page.waitForURL(/\/templateEdit$/)
  await settled(page)
  // Screen points are computed from the canvas's rectangle, so a press made while the page still
  // slides in would miss its target.
  await expect.poll(async () => canvas(page).evaluate((c: HTMLCanvasElement) => Math.round(c.getBoundingClientRect().left))).toBe(0)
  await page.evaluate(async () => {
    await document.fonts.ready
  })
  // Fonts arriving late can cause another drawing pass, so the canvas is waited for a second time.
  await settled(page)
}

/** Screen position of a canvas point at the current zoom. */
async function screenPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // The zoom is the displayed width over the canvas's own width. At 50 %, z is 0.5 and canvas x 70
  // lies 35 px right of the canvas's left edge.
  return canvas(page).evaluate(
    (c: HTMLCanvasElement, [px, py]: number[]) => {
      const r = c.getBoundingClientRect()
      const z = r.width / c.width
      return { x: r.left + px * z, y: r.top + py * z }
    },
    [x, y],
  )
}

async function setField(page: Page, object: string, label: string, value: string): Promise<void> {
  await page.getByRole('button', { name: '绑定背景分组' }).click()
  await expect(panel(page)).toBeVisible()
  await field(page, object, label).fill(value)
  await panel(page).getByRole('button', { name: '关闭' }).click()
  // Waiting for the panel to go keeps it from covering whatever the caller presses next.
  await expect(panel(page)).toBeHidden()
}

async function fieldShown(page: Page, object: string, label: string): Promise<string> {
  await page.getByRole('button', { name: '绑定背景分组' }).click()
  // No separate wait for the panel is needed: inputValue waits until the field exists.
  const value = await field(page, object, label).inputValue()
  await panel(page).getByRole('button', { name: '关闭' }).click()
  await expect(panel(page)).toBeHidden()
  return value
}

/**
 * Just presses the button. Callers wait for the toast themselves, since the outcome may be success
 * or failure.
 */
async function save(page: Page): Promise<void> {
  await current(page).getByRole('button', { name: '保存', exact: true }).click()
}

async function back(page: Page): Promise<void> {
  await current(page).locator('ion-back-button').click()
}

/** Whether the router outlet's swipe-back gesture is on. */
async function swipeBack(page: Page): Promise<boolean | undefined> {
  // Yields undefined when no outlet is found, so the strict true and false checks fail instead of
  // passing by accident.
  return canvas(page).evaluate((c) => (c.closest('ion-router-outlet') as (Element & { swipeGesture?: boolean }) | null)?.swipeGesture)
}

async function scrollTop(page: Page): Promise<number> {
  return current(page).locator('ion-content').evaluate(async (c: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => (await c.getScrollElement()).scrollTop)
}

test.describe('the template editor stores what the user arranged', () => {
  test('a drag and a property change, saved, are there when the template is opened again', async ({ page, signIn, control, shot }) => {
    // The 200 x 80 check symbol at (60, 320): a picture's hit box is its size, whatever the fonts.
    const own = (await control.state<{ rows: TemplateRow[] }>('templates')).rows.find((r) => r.name === NAME && r.isdel === 0)!
    const layout = structuredClone(own.templateJSON)
    layout.Template.Objects.find((o) => o.Name === '校验码')!.Position.Y = 320
    // Must come before the list is opened, because the editor works from the record the list
    // loaded.
    await control.post('/templateLayout', { id: own.id, templateJSON: layout })
    await openList(page, signIn)
    await openEditor(page)

    // The symbol's corner is at (60, 320), so this point grabs it 40 px in and 20 px down, well
    // inside its 200 x 80 box.
    const symbol = await screenPoint(page, 100, 340)
    await page.mouse.move(symbol.x, symbol.y)
    await page.mouse.down()
    await page.mouse.move(389, symbol.y, { steps: 5 })
    // Grabbed 40 px right of its corner: the corner ends at 389 - 40. The press lands on the canvas
    // through the page's scale, so the grab may sit a tenth of a pixel off; the readout shows one decimal.
    const readout = page.getByRole('status')
    const place = async () => {
      const m = /当前坐标: X: ([\d.]+)像素, Y: ([\d.]+)像素/.exec((await readout.textContent()) ?? '')
      return m ? { X: Number(m[1]), Y: Number(m[2]) } : null
    }
    // The readout may be absent or lag behind the pointer, so a null place counts as not yet and
    // the poll tries again.
    await expect.poll(async () => { const p = await place(); return !!p && Math.abs(p.X - 349) <= 0.2 && Math.abs(p.Y - 320) <= 0.2 }).toBe(true)
    // Taken before the button is released, because the readout disappears on release. This value
    // is the reference for the stored and reopened positions.
    const dropped = (await place())!
    await page.mouse.up()
    await expect(page.getByRole('status')).toHaveCount(0)
    await setField(page, '票码', 'X坐标', '100')
    // Unsaved edits: no swipe back, which would leave before the question could be asked.
    expect(await swipeBack(page)).toBe(false)

    await save(page)
    await expect(page.locator('ion-toast').filter({ hasText: '保存成功' })).toBeAttached()
    expect(await swipeBack(page)).toBe(true)
    await expect(page.locator('ion-loading')).toHaveCount(0)
    expect(await stored(control, '校验码')).toMatchObject(dropped)
    expect((await stored(control, '票码')).X).toBe(100)
    await shot('template-editor-saved')

    // Saved: the back button leaves without asking.
    await back(page)
    await expect(card(page)).toBeVisible()
    // Checked after the list is visible: by then leaving is complete, so an alert would already
    // have had its chance to block it.
    await expect(leaveAlert(page)).toHaveCount(0)
    await openEditor(page)
    expect(await fieldShown(page, '校验码', 'X坐标')).toBe(String(dropped.X))
    expect(await fieldShown(page, '票码', 'X坐标')).toBe('100')
  })

  // Each entry holds the title fragment, the failure rule and the toast text expected. One failure
  // is a business error code, the other a bare HTTP status.
  const failures: Array<[string, FailRule, string]> = [
    ['refused by the service', { path: '/api/clientRrintTemplate/update', code: 30005, msg: '模版服务繁忙', level: 'user', ok: false }, '模版服务繁忙'],
    ['that fails on the way (HTTP 500)', { path: '/api/clientRrintTemplate/update', mode: 'status', status: 500 }, '请求失败'],
  ]
  for (const [name, rule, message] of failures) {
    test(`a save ${name} keeps the stored layout; leaving then asks, "取消" stays, "离开" discards`, async ({ page, signIn, control, shot }) => {
      await openList(page, signIn)
      await openEditor(page)
      await setField(page, '票码', 'X坐标', '150')
      // Armed after the editor has loaded, right before the save it is meant to hit.
      await control.fail(rule)
      await save(page)
      await expect(page.locator('ion-toast').filter({ hasText: message })).toBeAttached()
      await expect(page.locator('ion-loading')).toHaveCount(0)
      await expect(current(page).getByRole('button', { name: '保存', exact: true })).toBeEnabled()
      // 60 is the seeded X, so the 150 typed above never reached the store.
      expect((await stored(control, '票码')).X).toBe(60)

      await back(page)
      await expect(leaveAlert(page)).toBeVisible()
      await shot('template-editor-leave')
      await leaveAlert(page).getByRole('button', { name: '取消' }).click()
      await expect(leaveAlert(page)).toHaveCount(0)
      await expect(page).toHaveURL(/\/templateEdit$/)
      // Staying must keep the unsaved edit, not just the page.
      expect(await fieldShown(page, '票码', 'X坐标')).toBe('150')

      await back(page)
      await leaveAlert(page).getByRole('button', { name: '离开' }).click()
      await expect(card(page)).toBeVisible()
      // The failed save left the record the list holds as it was.
      await openEditor(page)
      // Would read 150 if the editor had written its edits into the record shared with the list.
      expect(await fieldShown(page, '票码', 'X坐标')).toBe('60')
    })
  }
})

test.describe('the template canvas under a finger', () => {
  test('a touch drag moves the title: the readout follows, the page neither scrolls nor swipes back', async ({ page, signIn, shot }) => {
    await openList(page, signIn)
    await openEditor(page)
    // At 50 % the title (a text at 60, 130) starts within the 50 px from the left edge where a swipe back would start.
    await canvas(page).hover()
    // Wheel events go to where the mouse is, hence the hover first. Further steps at the lower
    // limit leave the zoom at 50 %.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 100)
    await expect(page.getByText('缩放: 50%')).toBeVisible()
    await settled(page)
    // Nothing is edited yet, so the gesture is on. This makes the later false attributable to the
    // drag.
    expect(await swipeBack(page)).toBe(true)
    const before = await scrollTop(page)

    const start = await screenPoint(page, 70, 140)
    expect(start.x).toBeLessThan(50)
    // Playwright's touchscreen offers a tap but no drag, so raw touch events go through the
    // DevTools protocol, which needs Chromium.
    const cdp = await page.context().newCDPSession(page)
    // The protocol wants an empty point list for touchEnd, which is what omitting x produces.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: y ?? 0 }] })
    await touch('touchStart', start.x, start.y)
    // Moves both sideways and upwards, so the drag could trigger a swipe back as well as a scroll
    // if the canvas let it through.
    for (let i = 1; i <= 10; i++) await touch('touchMove', start.x + i * 10, start.y - i * 2)
    // 100 px right and 20 px up at 50 %: the title moves by 200 and -40.
    await expect(page.getByRole('status')).toHaveText('当前坐标: X: 260.0像素, Y: 90.0像素')
    expect(await swipeBack(page)).toBe(false)
    await shot('template-editor-touch')
    await touch('touchEnd')
    await expect(page.getByRole('status')).toHaveCount(0)

    expect(await scrollTop(page)).toBe(before)
    await expect(page).toHaveURL(/\/templateEdit$/)
    await expect(current(page).locator('canvas.layout-canvas')).toBeVisible()
    // The field shows the plain number, without the fixed decimal of the readout: 60 + 100 / 0.5 =
    // 260.
    expect(await fieldShown(page, '标题', 'X坐标')).toBe('260')
    expect(await fieldShown(page, '标题', 'Y坐标')).toBe('90')
  })
})
