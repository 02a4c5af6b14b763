/* eslint-disable @typescript-eslint/no-non-null-assertion -- the seeded data is known to hold these entries */
import type { Page } from '@playwright/test'
import { test, expect, type Control } from './fixtures'
import { closeNotices } from './mineSupport'
import { Canvas } from '../../demo-service/src/png.ts'

interface Row {
  id: string
  storeId: string
  groupId: string
  isdel: number
  paramJson: string
}

const current = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last()
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last()
const cards = (page: Page) => current(page).locator('article.backimg-card')
const canvas = (page: Page) => page.locator('canvas.backimg-canvas')

async function liveRows(control: Control): Promise<Row[]> {
  return (await control.state<Row[]>('backimages')).filter((r) => r.isdel === 0)
}

async function openBackgrounds(page: Page, signIn: (n: string) => Promise<void>): Promise<void> {
  await signIn('owner1')
  await closeNotices(page)
  await page.locator('ion-tab-button', { hasText: '我的' }).click()
  await page.waitForURL(/\/tabs\/tab4/)
  await page.getByTestId('settings-grid').getByText('背景设置', { exact: true }).click()
  await page.waitForURL(/\/backgroudimgs$/)
  await expect(cards(page)).toHaveCount(2)
}

/** Opens a screen by its address, as a typed address would (without the start-up's return to the home tab). */
async function openByAddress(page: Page, signIn: (n: string) => Promise<void>, path: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('isReload', 'false'))
  await signIn('owner1')
  await closeNotices(page)
  await page.goto(path)
  await page.waitForURL(new RegExp(`${path}$`))
}

/** A plain 1000 x 2000 PNG. */
const bigPng = () => ({ name: 'tickets.png', mimeType: 'image/png', buffer: new Canvas(1000, 2000, [120, 160, 200]).rect(200, 400, 600, 1200, [250, 248, 240]).png() })

async function zoomTo(page: Page, steps: number, expected: string): Promise<void> {
  const box = (await canvas(page).boundingBox())!
  await page.mouse.move(box.x + 20, box.y + 20)
  for (let i = 0; i < steps; i += 1) {
    const before = await canvas(page).getAttribute('data-zoom')
    await page.mouse.wheel(0, 100)
    await expect(canvas(page)).not.toHaveAttribute('data-zoom', before ?? '')
  }
  await expect(canvas(page)).toHaveAttribute('data-zoom', expected)
}

test.describe('backgrounds', () => {
  test('the default-background switch flips and the login record follows', async ({ page, signIn, control, shot }) => {
    await openBackgrounds(page, signIn)
    await expect(cards(page).first()).toContainText('应用彩种：')
    await expect(current(page).getByText('应用彩种：星河足球模版')).toBeVisible()
    const button = page.getByTestId('default-switch')
    await expect(button).toHaveText('禁用默认背景')
    await shot('backimg-list')
    await button.click()
    await expect(toast(page, '已禁用默认背景')).toBeVisible()
    await expect(button).toHaveText('启用默认背景')
    const paths = (await control.requests()).map((r) => r.path)
    const switched = paths.lastIndexOf('/api/clientPrintBackimage/setDefaultStatus/0')
    expect(switched).toBeGreaterThan(-1)
    expect(paths.slice(switched).some((p) => p.endsWith('/login/getLoginInfo'))).toBe(true)
    await button.click()
    await expect(button).toHaveText('禁用默认背景')
    expect((await control.requests()).some((r) => r.path === '/api/clientPrintBackimage/setDefaultStatus/1')).toBe(true)
  })

  test('"删除" acts on the row pressed last; a full first page keeps the infinite scroll', async ({ page, signIn, control }) => {
    await control.post('/backimagesAdd', { storeId: '101', count: 13 })
    await openBackgrounds(page, signIn).catch(() => undefined)
    await expect(cards(page)).toHaveCount(15)
    await expect(current(page).locator('ion-infinite-scroll')).toHaveCount(1)
    const [first, second] = await cards(page).evaluateAll((els) => els.slice(0, 2).map((e) => e.getAttribute('data-backimg')))
    await cards(page).nth(0).getByRole('button', { name: '删除' }).click()
    await page.locator('ion-alert').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('ion-alert')).toBeHidden()
    await cards(page).nth(1).getByRole('button', { name: '删除' }).click()
    await expect(page.locator('ion-alert')).toContainText('确定要删除吗？')
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    const live = (await liveRows(control)).map((r) => r.id)
    expect(live).toContain(first)
    expect(live).not.toContain(second)
    // 14 left: the reloaded first page is short, so no further page is offered.
    await expect(cards(page)).toHaveCount(14)
    await expect(current(page).locator('ion-infinite-scroll')).toHaveCount(0)
  })
})

test.describe('background groups', () => {
  test('a group is created (each warning on the way), searched and saved; only the shop\'s groups show', async ({ page, signIn, shot }) => {
    await openByAddress(page, signIn, '/backimgsgrouplist')
    const groupCards = current(page).locator('article.group-card')
    await expect(groupCards).toHaveCount(4)
    await expect(current(page).getByText('分组名称：星河足球背景A')).toBeVisible()
    await expect(current(page).getByText('应用模板：星河足球模版')).toHaveCount(2)
    await expect(current(page).getByText('竞彩足球默认背景')).toHaveCount(0)
    await expect(current(page).getByText('青松背景')).toHaveCount(0)
    // A short page: no further page is offered.
    await expect(current(page).locator('ion-infinite-scroll')).toHaveCount(0)
    await shot('backimg-group-list')

    await current(page).getByRole('button', { name: '创建分组' }).click()
    await page.waitForURL(/\/backimgsgroupedit$/)
    const editor = current(page)
    await expect(editor.getByText('绑定私有模版')).toBeVisible()
    await expect(editor.getByTestId('private-template')).toHaveCount(2)
    await editor.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入分组名称')).toBeVisible()
    await editor.getByPlaceholder('请输入分组名称').fill('节日背景组')
    await editor.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请勾选要应用到的模版')).toBeVisible()

    const search = editor.getByPlaceholder('搜索私有模版...')
    await search.fill('  篮球  ')
    await expect(editor.getByTestId('private-template')).toHaveCount(1)
    await expect(editor.getByTestId('private-template')).toContainText('星河篮球模版')
    await search.fill('ZZZ')
    await expect(editor.getByText('无匹配项')).toBeVisible()
    await search.fill('')
    await expect(editor.getByTestId('private-template')).toHaveCount(2)
    await editor.getByTestId('private-template').filter({ hasText: '星河篮球模版' }).locator('ion-checkbox').click()
    await expect(editor.getByTestId('private-template').filter({ hasText: '星河篮球模版' })).toHaveClass(/selected/)
    await shot('backimg-group-edit')
    await editor.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '创建成功')).toBeVisible()
    await page.waitForURL(/\/backimgsgrouplist$/)
    await expect(current(page).locator('article.group-card')).toHaveCount(5)
    await expect(current(page).locator('article.group-card', { hasText: '节日背景组' })).toContainText('应用模板：星河篮球模版')
  })

  test('a system template copied in the group editor is listed among the private ones', async ({ page, signIn, control }) => {
    await openByAddress(page, signIn, '/backimgsgroupedit')
    const editor = current(page)
    await expect(editor.getByTestId('public-template')).toHaveCount(4)
    await editor.getByTestId('public-template').filter({ hasText: '竞彩足球系统模版' }).getByRole('button', { name: '复制' }).click()
    const sheet = page.locator('ion-modal.copy-sheet')
    await expect(sheet.getByRole('button', { name: '复制为新模版' })).toBeDisabled()
    await sheet.getByPlaceholder('请输入模版名称').fill('我的足球')
    await sheet.getByRole('button', { name: '复制为新模版' }).click()
    await expect(editor.getByTestId('private-template').filter({ hasText: '我的足球' })).toBeVisible()
    const added = (await control.requests()).find((r) => r.path === '/api/clientRrintTemplate/add')
    expect(added?.body).toMatchObject({ name: '我的足球', type: 2, storeId: '101', id: null, isDefault: false })
  })
})

test.describe('background editor', () => {
  test('a new background whose reply and re-send are lost is saved once by the second "保存"', async ({ page, signIn, control, demo }) => {
    await openBackgrounds(page, signIn)
    const before = (await liveRows(control)).filter((r) => r.storeId === '101').length
    await current(page).getByRole('button', { name: '添加背景' }).click()
    await page.waitForURL(/\/backgroudimgedit$/)
    const editor = current(page)
    await editor.getByTestId('oss-file-picker').setInputFiles(bigPng())
    await expect(toast(page, '上传成功')).toBeVisible()
    // The reply is lost after the service saved it, and every try of the browser's own sending again is dropped.
    const path = '/api/clientPrintBackimage/addauto'
    await control.fail({ path, mode: 'processThenDrop' })
    await control.fail({ path, mode: 'drop', times: 40 })
    await editor.getByRole('button', { name: '保存', exact: true }).click()
    await expect(toast(page, '保存失败，请重试')).toBeVisible()
    await expect(page.locator('ion-loading')).toHaveCount(0)
    // The connection mends (the drops left are used up by tries that change nothing).
    for (let i = 0; i <= 40; i += 1) {
      if (await fetch(demo.origin + path, { method: 'POST' }).then(() => true, () => false)) break
    }
    await editor.getByRole('button', { name: '保存', exact: true }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(editor.getByRole('button', { name: '预览' })).toBeVisible()
    expect((await liveRows(control)).filter((r) => r.storeId === '101')).toHaveLength(before + 1)
  })

  test('upload, corners, drag, zoom, strips, save and preview', async ({ page, signIn, control, shot }) => {
    await openBackgrounds(page, signIn)
    await current(page).getByRole('button', { name: '添加背景' }).click()
    await page.waitForURL(/\/backgroudimgedit$/)
    const editor = current(page)
    await expect(editor.getByRole('button', { name: '添加背景' })).toBeVisible()
    await expect(editor.getByRole('button', { name: '预览' })).toHaveCount(0)
    await shot('backimg-editor-new')
    await editor.getByTestId('oss-file-picker').setInputFiles(bigPng())
    await expect(toast(page, '上传成功')).toBeVisible()
    await expect(canvas(page)).toHaveAttribute('data-zoom', '1')
    expect((await canvas(page).boundingBox())!.width).toBeCloseTo(1000, 0)

    // First save: the corners and ranges of the worked example.
    await editor.getByRole('button', { name: '保存', exact: true }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(editor.getByRole('button', { name: '预览' })).toBeVisible()
    let [row] = (await liveRows(control)).filter((r) => r.storeId === '101' && r.groupId === '0')
    let params = JSON.parse(row.paramJson)
    expect([params.contentlefttop, params.contentrighttop, params.contentbottomright, params.contentleftbottom]).toEqual([
      { x: 300, y: 600 }, { x: 700, y: 600 }, { x: 700, y: 1400 }, { x: 300, y: 1400 },
    ])
    expect([params.leftpad, params.toppad, params.rightpad, params.bottompad]).toEqual([
      { min: 90, max: 240 }, { min: 180, max: 480 }, { min: 90, max: 240 }, { min: 0, max: 0 },
    ])
    expect(params.imgagesize).toEqual({ width: 1000, height: 2000 })

    // Three wheel steps toward the user: zoom 0.7; four more: 0.3.
    await zoomTo(page, 3, '0.7')
    expect((await canvas(page).boundingBox())!.width).toBeCloseTo(700, 0)
    await zoomTo(page, 4, '0.3')

    // The right top corner (700, 600) is at (210, 180) on screen; dragged well past the right edge.
    const box = (await canvas(page).boundingBox())!
    await page.mouse.move(box.x + 212, box.y + 181)
    await page.mouse.down()
    await page.mouse.move(box.x + 280, box.y + 181, { steps: 4 })
    await page.mouse.move(box.x + 390, box.y + 181, { steps: 4 })
    await page.mouse.up()
    await expect(toast(page, '保存成功')).toBeHidden()
    await shot('backimg-editor')

    // Parameters: the strips, the group, the slider ends.
    await editor.getByRole('button', { name: '修改参数' }).click()
    const win = page.locator('ion-modal.param-window')
    await expect(win.getByText('1000 x 2000')).toBeVisible()
    await expect(win.locator('[data-slider="left"]')).toContainText('90')
    await expect(win.locator('[data-slider="left"]')).toContainText('240')
    await expect(win.locator('ion-checkbox', { hasText: '有上压条' })).toHaveAttribute('aria-checked', 'true')
    await expect(win.locator('ion-checkbox', { hasText: '无下压条' })).toHaveAttribute('aria-checked', 'true')
    await win.locator('ion-checkbox', { hasText: '有下压条' }).click()
    await expect(win.locator('ion-checkbox', { hasText: '无下压条' })).toHaveAttribute('aria-checked', 'false')
    await win.locator('ion-select').click()
    await page.locator('ion-action-sheet.select-action-sheet').getByText('星河足球背景A').click()
    await expect(page.locator('ion-action-sheet.select-action-sheet')).toHaveCount(0)
    await shot('backimg-params')
    await win.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功').last()).toBeVisible()
    await expect(win).toBeHidden()

    await expect.poll(async () => JSON.parse((await liveRows(control)).find((r) => r.id === row.id)!.paramJson).bottomyatiaoheight).toBe(320)
    row = (await liveRows(control)).find((r) => r.id === row.id)!
    params = JSON.parse(row.paramJson)
    expect(params.contentrighttop).toEqual({ x: '1000.00', y: '600.00' })
    expect(params.yatiaoheight).toBe(240)
    expect(row.groupId).toBe('g-101-1')

    // Preview with a template of the group.
    await editor.getByRole('button', { name: '预览' }).click()
    const sheet = page.locator('ion-action-sheet:not(.select-action-sheet)')
    await expect(sheet).toContainText('彩种选择')
    await expect(sheet).toContainText('指定一个彩种进行预览')
    await sheet.getByRole('button', { name: '星河足球模版' }).click()
    const preview = page.locator('ion-modal.preview-window')
    await expect(preview.getByAltText('预览')).toBeVisible()
    const natural = await preview.getByAltText('预览').evaluate((img: HTMLImageElement) => img.naturalWidth)
    expect(natural).toBeGreaterThan(0)
    await shot('backimg-preview')
    await preview.getByRole('button', { name: '关闭' }).click()
    await expect(preview).toBeHidden()
  })

  test('pinch and finger drag on an edited background; saving without a picture warns', async ({ page, signIn, control }) => {
    await openBackgrounds(page, signIn)
    await cards(page).first().getByRole('button', { name: '编辑' }).click()
    await page.waitForURL(/\/backgroudimgedit$/)
    const editor = current(page)
    await expect(editor.getByRole('button', { name: '编辑背景' })).toBeVisible()
    await expect(canvas(page)).toHaveAttribute('data-zoom', '1')
    // Two fingers spread from 100 to 200 px apart: zoom 2. Then one finger drags the left top corner (108, 192).
    await canvas(page).evaluate((c: HTMLCanvasElement) => {
      const r = c.getBoundingClientRect()
      const t = (identifier: number, x: number, y: number) => new Touch({ identifier, target: c, clientX: r.left + x, clientY: r.top + y })
      const send = (type: string, touches: Touch[]) => c.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, cancelable: true, bubbles: true }))
      send('touchstart', [t(1, 40, 60), t(2, 140, 60)])
      send('touchmove', [t(1, 40, 60), t(2, 240, 60)])
      send('touchend', [])
    })
    await expect(canvas(page)).toHaveAttribute('data-zoom', '2')
    const grabbed = await canvas(page).evaluate((c: HTMLCanvasElement) => {
      const r = c.getBoundingClientRect()
      const t = (x: number, y: number) => new Touch({ identifier: 3, target: c, clientX: r.left + x, clientY: r.top + y })
      const start = new TouchEvent('touchstart', { touches: [t(220, 388)], changedTouches: [t(220, 388)], cancelable: true, bubbles: true })
      c.dispatchEvent(start)
      c.dispatchEvent(new TouchEvent('touchmove', { touches: [t(240, 408)], changedTouches: [t(240, 408)], cancelable: true, bubbles: true }))
      c.dispatchEvent(new TouchEvent('touchend', { touches: [], cancelable: true, bubbles: true }))
      return start.defaultPrevented
    })
    // A finger on a corner takes the touch from the page.
    expect(grabbed).toBe(true)
    await editor.getByRole('button', { name: '保存', exact: true }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    const saved = (await control.state<Row[]>('backimages')).find((r) => r.id === '7002')!
    expect(JSON.parse(saved.paramJson).contentlefttop).toEqual({ x: '118.00', y: '202.00' })

    await editor.getByRole('button', { name: '修改参数' }).click()
    const win = page.locator('ion-modal.param-window')
    await expect(win.getByText('360 x 640')).toBeVisible()
    await win.getByRole('button', { name: '清除' }).click()
    await win.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请上传背景图片')).toBeVisible()
    await win.getByRole('button', { name: '关闭' }).click()
    await expect(editor.getByTestId('oss-file-picker')).toBeAttached()
  })
})
