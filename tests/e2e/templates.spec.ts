/* eslint-disable @typescript-eslint/no-non-null-assertion -- the seeded data is known to hold these entries */
import type { Page } from '@playwright/test'
import { test, expect, type Control } from './fixtures'
import { closeNotices } from './mineSupport'

interface TemplateRow {
  id: string
  name: string
  storeId: string
  lotteryType: number
  isdel: number
  templateJSON: Layout
}
type Layout = {
  Template: {
    PageSetup: Record<string, unknown>
    Objects: Array<{ Name: string; Type: string; Position: { X: number; Y: number; [k: string]: unknown }; Size?: { Width: number; Height: number }; [k: string]: unknown }>
    DataSources: Array<{ Name: string; value: string; Display: string }>
  }
}

const current = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last()
const card = (page: Page, name: string) => current(page).locator('article.template-card', { has: page.locator('.name > span', { hasText: new RegExp(`^${name}$`) }) })
const canvas = (page: Page) => page.locator('canvas.layout-canvas')

async function rows(control: Control): Promise<TemplateRow[]> {
  return (await control.state<{ rows: TemplateRow[] }>('templates')).rows
}

async function row(control: Control, name: string): Promise<TemplateRow> {
  return (await rows(control)).find((r) => r.name === name && r.isdel === 0)!
}

/** The list is reached by its address: the test opens it the way a typed address would. */
async function openList(page: Page, signIn: (n: string) => Promise<void>): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('isReload', 'false'))
  await signIn('owner1')
  await closeNotices(page)
  await page.goto('/templates')
  await expect(card(page, '星河足球模版')).toBeVisible()
}

async function openEditor(page: Page, name = '星河足球模版'): Promise<void> {
  await card(page, name).getByRole('button', { name: '关联背景' }).click()
  await page.waitForURL(/\/templateEdit$/)
  await settled(page)
  // The page has slid into place.
  await expect.poll(async () => canvas(page).evaluate((c: HTMLCanvasElement) => Math.round(c.getBoundingClientRect().left))).toBe(0)
  // The layout's fonts are in and drawn with: a person presses on a text once it shows in its own font.
  await page.evaluate(async () => {
    await document.fonts.ready
  })
  await settled(page)
}

/** Waits until the canvas shows its latest pass. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(async () => canvas(page).evaluate((c: HTMLCanvasElement) => c.dataset.passes !== undefined && c.dataset.passes === c.dataset.settled), { timeout: 15000 })
    .toBe(true)
}

/** The darkest of the pixels within 1 px of (x, y), as [r, g, b, a] with the lowest r + g + b. */
async function darkest(page: Page, x: number, y: number): Promise<number[]> {
  return canvas(page).evaluate(
    (c: HTMLCanvasElement, [px, py]: number[]) => {
      const data = c.getContext('2d')!.getImageData(px - 1, py - 1, 3, 3).data
      let best = [255, 255, 255, 255]
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < best[0] + best[1] + best[2]) best = [data[i], data[i + 1], data[i + 2], data[i + 3]]
      return best
    },
    [x, y],
  )
}

async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return canvas(page).evaluate((c: HTMLCanvasElement, [px, py]: number[]) => Array.from(c.getContext('2d')!.getImageData(px, py, 1, 1).data), [x, y])
}

/** Share of dark pixels in a rectangle of the canvas. */
async function darkShare(page: Page, x: number, y: number, w: number, h: number): Promise<number> {
  return canvas(page).evaluate(
    (c: HTMLCanvasElement, [rx, ry, rw, rh]: number[]) => {
      const data = c.getContext('2d')!.getImageData(rx, ry, rw, rh).data
      let dark = 0
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && data[i] + data[i + 1] + data[i + 2] < 200) dark += 1
      return dark / (rw * rh)
    },
    [x, y, w, h],
  )
}

/** Gives the shop's football template another layout, built from its seeded one. */
async function setLayout(control: Control, change: (l: Layout) => void): Promise<void> {
  const own = await row(control, '星河足球模版')
  const layout = structuredClone(own.templateJSON)
  change(layout)
  await control.post('/templateLayout', { id: own.id, templateJSON: layout })
}

/** Screen position of a canvas point at the current zoom. */
async function screenPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return canvas(page).evaluate(
    (c: HTMLCanvasElement, [px, py]: number[]) => {
      const r = c.getBoundingClientRect()
      const z = r.width / c.width
      return { x: r.left + px * z, y: r.top + py * z }
    },
    [x, y],
  )
}

test.describe('the template list', () => {
  test('shows the cards; "设为默认" moves the chip; a copy is added and deleted', async ({ page, signIn, control, shot }) => {
    await openList(page, signIn)
    const own = card(page, '星河足球模版')
    await expect(own.locator('.default-chip')).toHaveText('默认')
    await expect(own).toContainText('模版类型：个人模版')
    await expect(own).toContainText('适用彩种： 竞彩足球')
    await expect(own.getByRole('button', { name: '设为默认' })).toHaveCount(0)
    const system = card(page, '竞彩篮球系统模版')
    await expect(system).toContainText('模版类型：系统模版')
    await expect(system.locator('.actions ion-button')).toHaveText(['复制'])
    await expect(system.locator('.default-chip')).toHaveText('默认')
    await shot('templates-list')

    await card(page, '星河篮球模版').getByRole('button', { name: '设为默认' }).click()
    await expect(card(page, '星河篮球模版').locator('.default-chip')).toHaveText('默认')
    await expect(card(page, '竞彩篮球系统模版').locator('.default-chip')).toHaveCount(0)
    await expect(card(page, '竞彩篮球系统模版').getByRole('button', { name: '设为默认' })).toBeVisible()

    await card(page, '排列三系统模版').getByRole('button', { name: '复制' }).click()
    const sheet = page.locator('ion-modal.copy-sheet')
    await expect(sheet.getByText('请注意：复制为新的模版后请绑定背景库')).toBeVisible()
    const copyButton = sheet.getByRole('button', { name: '复制为新模版' })
    await expect(copyButton).toBeDisabled()
    await sheet.locator('input[placeholder="请输入模版名称"]:not(.cloned-input)').fill('  ')
    await expect(copyButton).toBeDisabled()
    await sheet.locator('input[placeholder="请输入模版名称"]:not(.cloned-input)').fill('星河排列三模版')
    await copyButton.click()
    await expect(sheet).toBeHidden()
    await expect(page.locator('ion-toast').filter({ hasText: '新增成功' })).toBeAttached()
    const copy = card(page, '星河排列三模版')
    await expect(copy).toContainText('模版类型：个人模版')
    const sent = (await control.requests()).filter((r) => r.path === '/api/clientRrintTemplate/add').map((r) => r.body as Record<string, unknown>)
    expect(sent).toEqual([expect.objectContaining({ id: null, name: '星河排列三模版', type: 1, isDefault: false, storeId: '101', lotteryType: 202 })])
    // The next copy offers the name typed last.
    await card(page, '竞彩篮球系统模版').getByRole('button', { name: '复制' }).click()
    await expect(sheet.locator('input[placeholder="请输入模版名称"]:not(.cloned-input)')).toHaveValue('星河排列三模版')
    await expect(copyButton).toBeEnabled()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()

    // "删除" on one row, cancelled, then on another: "确定" deletes the second.
    await card(page, '星河篮球模版').getByRole('button', { name: '删除' }).click()
    const confirm = page.locator('ion-alert', { hasText: '确定要删除吗？' })
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect(confirm).toBeHidden()
    await copy.getByRole('button', { name: '删除' }).click()
    await expect(confirm).toBeVisible()
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(copy).toHaveCount(0)
    await expect(card(page, '星河篮球模版')).toBeVisible()
    expect((await rows(control)).filter((r) => r.isdel === 1).map((r) => r.name)).toEqual(['星河排列三模版'])
  })
})

test.describe('the template editor', () => {
  test('draws the seeded short ticket: paper, cut below the short height, PDF417 symbols', async ({ page, signIn, shot }) => {
    await openList(page, signIn)
    await openEditor(page)
    await expect(canvas(page)).toHaveJSProperty('width', 631)
    await expect(canvas(page)).toHaveJSProperty('height', 1606)
    // Three content lines: a short ticket, cleared from 807 down.
    expect((await pixel(page, 300, 1000))[3]).toBe(0)
    // The paper (a stored file, addressed relative to the page) is drawn under the objects.
    const paper = await pixel(page, 300, 700)
    expect(paper[3]).toBe(255)
    expect(paper[2]).toBeLessThan(248)
    // The first symbol (300 x 100 at 60, 1230 - 763) is drawn.
    expect(await darkShare(page, 60, 467, 300, 100)).toBeGreaterThan(0.2)
    await shot('template-editor')
  })

  test('a layout without paper is drawn on white; a landscape page draws its border turned', async ({ page, signIn, control }) => {
    await setLayout(control, (l) => {
      delete l.Template.PageSetup.PagerOssUrl
      l.Template.Objects = []
    })
    await openList(page, signIn)
    await openEditor(page)
    const white = await pixel(page, 300, 700)
    expect(white.every((v) => v >= 250)).toBe(true)
    // Upright, the border runs along the canvas's own edges, not across it.
    expect((await darkest(page, 300, 631)).slice(0, 3).every((v) => v > 200)).toBe(true)
    expect((await darkest(page, 629, 300)).slice(0, 3).every((v) => v < 160)).toBe(true)

    await setLayout(control, (l) => {
      delete l.Template.PageSetup.PagerOssUrl
      l.Template.PageSetup.Orientation = 'Landscape'
      l.Template.Objects = []
    })
    // The list keeps the records it loaded: a fresh list brings the new layout.
    await page.goto('/templates')
    await expect(card(page, '星河足球模版')).toBeVisible()
    await openEditor(page)
    // Turned a quarter turn about the top-right corner: the page's right edge crosses the canvas at y = width.
    expect((await darkest(page, 300, 631)).slice(0, 3).every((v) => v < 160)).toBe(true)
    expect((await darkest(page, 620, 300)).slice(0, 3).every((v) => v > 200)).toBe(true)
    expect((await darkest(page, 300, 700)).slice(0, 3).every((v) => v > 200)).toBe(true)
  })

  test('dragging stops at the left margin and at the width less a symbol; the readout follows; the preview sends the edits', async ({ page, signIn, control, shot, noOverlay }) => {
    await setLayout(control, (l) => {
      const check = l.Template.Objects.find((o) => o.Name === '校验码')!
      check.Position.Y = 320
    })
    await openList(page, signIn)
    await openEditor(page)

    // The title: a text at (60, 130), pressed once the editor's loading overlay has gone.
    await noOverlay()
    const title = await screenPoint(page, 70, 140)
    await page.mouse.move(title.x, title.y)
    await page.mouse.down()
    await page.mouse.move(0, title.y, { steps: 5 })
    await expect(page.getByRole('status')).toHaveText('当前坐标: X: 56.0像素, Y: 130.0像素')
    await shot('template-editor-drag')
    await page.mouse.up()
    await expect(page.getByRole('status')).toHaveCount(0)

    // Zoom out with the wheel (three steps down, then many: held at 50).
    await canvas(page).hover()
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 100)
    await expect(page.getByText('缩放: 50%')).toBeVisible()
    await settled(page)

    // The 200-wide check symbol at (60, 320), dragged to the far right.
    const symbol = await screenPoint(page, 100, 340)
    await page.mouse.move(symbol.x, symbol.y)
    await page.mouse.down()
    await page.mouse.move(389, symbol.y, { steps: 5 })
    await expect(page.getByRole('status')).toContainText('X: 431.0像素')
    await page.mouse.up()

    await page.getByRole('button', { name: '真实背景预览' }).click()
    const preview = page.locator('ion-modal.preview-window')
    const image = preview.getByAltText('图片')
    await expect(image).toBeVisible()
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100)
    const sent = await control.state<Layout[]>('templatePreviews')
    const objects = sent[sent.length - 1].Template.Objects
    expect(objects.find((o) => o.Name === '标题')!.Position.X).toBe(56)
    expect(objects.find((o) => o.Name === '校验码')!.Position.X).toBe(431)
    // The stored template is not changed by the edits.
    expect((await row(control, '星河足球模版')).templateJSON.Template.Objects.find((o) => o.Name === '标题')!.Position.X).toBe(60)
    await shot('template-preview')
    await preview.getByRole('button', { name: '关闭' }).last().click()
    await expect(preview).toBeHidden()
  })

  test('hiding a data source in the panel stops the drawing at its object; moving an object by its field redraws', async ({ page, signIn }) => {
    await openList(page, signIn)
    await openEditor(page)
    expect(await darkShare(page, 60, 467, 300, 100)).toBeGreaterThan(0.2)
    await page.getByRole('button', { name: '绑定背景分组' }).click()
    const panel = page.locator('ion-modal.tie-panel')
    // The symbol's X field: 60 to 100.
    const x = panel.locator('[data-object="票码"] ion-input', { hasText: 'X坐标' }).locator('input:not(.cloned-input)')
    await x.fill('100')
    await settled(page)
    expect(await darkShare(page, 60, 467, 30, 100)).toBeLessThan(0.05)
    expect(await darkShare(page, 100, 467, 300, 100)).toBeGreaterThan(0.2)
    // The content source hidden: the content and every later object go.
    await panel.locator('[data-source="${data.content}"] ion-select').click()
    const choice = page.locator('ion-alert.select-alert')
    await choice.getByRole('radio', { name: '不显示' }).click()
    await choice.getByRole('button', { name: '确定' }).click()
    await settled(page)
    expect(await darkShare(page, 100, 467, 300, 100)).toBeLessThan(0.01)
    await panel.getByRole('button', { name: '关闭' }).click()
    await expect(panel).toBeHidden()
  })

  test('a refused preview opens no window and gives the buttons back', async ({ page, signIn, control }) => {
    await openList(page, signIn)
    await openEditor(page)
    await control.fail({ path: '/api/client/print/preview', code: 30005, msg: '预览服务繁忙', level: 'user', ok: false })
    const button = page.getByRole('button', { name: '真实背景预览' })
    await button.click()
    await expect(page.locator('ion-toast').filter({ hasText: '预览服务繁忙' })).toBeAttached()
    await expect(page.locator('ion-loading')).toHaveCount(0)
    await expect(page.locator('ion-modal.preview-window')).toBeHidden()
    await expect(button).toBeEnabled()
  })

  test('ties and unties background groups', async ({ page, signIn, control, shot, noOverlay }) => {
    await openList(page, signIn)
    await openEditor(page)
    await page.getByRole('button', { name: '绑定背景分组' }).click()
    const panel = page.locator('ion-modal.tie-panel')
    await expect(panel.locator('.tie-chip')).toHaveText(['星河足球背景A', '星河足球背景B'])
    await panel.getByRole('button', { name: '关联背景库分组' }).click()
    const picker = page.locator('ion-modal.group-picker')
    const festive = picker.locator('.group-row', { hasText: '星河节日背景' })
    await expect(picker.locator('.group-row', { hasText: '星河足球背景A' }).getByRole('button', { name: '已关联' })).toBeDisabled()
    await shot('template-group-picker')
    await festive.getByRole('button', { name: '关联' }).click()
    await expect(festive.getByRole('button', { name: '已关联' })).toBeDisabled()
    await expect(panel.locator('.tie-chip')).toHaveText(['星河足球背景A', '星河足球背景B', '星河节日背景'])
    const own = await row(control, '星河足球模版')
    const ties = async () =>
      (await control.state<{ relations: Array<{ templateId: string; groupId: string }> }>('backimgGroups')).relations.filter((r) => r.templateId === own.id).map((r) => r.groupId)
    expect(await ties()).toEqual(['g-101-1', 'g-101-2', 'g-101-4'])

    // The backdrop above the sheet, once the toast shown at the top (a tap there would land on it)
    // and the tie's loading overlay are gone.
    await expect(page.locator('ion-toast')).toHaveCount(0)
    await noOverlay()
    await page.mouse.click(195, 60)
    await expect(picker).toBeHidden()
    await panel.getByRole('button', { name: '取消关联星河足球背景A' }).click()
    await expect(panel.locator('.tie-chip')).toHaveText(['星河足球背景B', '星河节日背景'])
    expect(await ties()).toEqual(['g-101-2', 'g-101-4'])
    await shot('template-panel')
  })
})
