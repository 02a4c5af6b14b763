/**
 * The drawing pass against a recording context: short tickets, the hidden-source stop, rotation,
 * fonts loaded once, skipped objects and superseded passes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TemplateLayout, TemplateObject } from '@/core/api/wire/templateLayout'
import { createPassGate, drawTemplateLayout, pictureSource } from '@/orders/templates/drawTemplate'
import { INVALID_FONT_URL, loadTemplateFont } from '@/orders/templates/browserServices'
import { defaultTemplateLayout } from '@/orders/templates/layoutRules'
import { createRedrawScheduler } from '@/orders/templates/redraw'
import { fakeContext, fakeServices } from './fakeContext'

const state = { zoom: 100, grid: true, selected: null }
const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n')

function layout(content: string, extra: Partial<TemplateLayout['Template']> = {}): TemplateLayout {
  const l = defaultTemplateLayout()
  l.Template.Objects = [
    { Name: '内容', Type: 'text', DataSource: '${data.content}', Position: { X: 60, Y: 100, TextAlign: 'left', shortmove: 'false' }, Font: { Name: 'fonts/a.ttf', Size: 20, LineHeight: 30 } },
    { Name: '码', Type: 'text', DataSource: '${data.code}', Position: { X: 60, Y: '900', shortmove: 'true' }, Font: { Name: 'fonts/a.ttf', Size: 20 } },
  ]
  l.Template.DataSources = [
    { Name: '${data.content}', Description: '内容', value: content, Display: 'inline' },
    { Name: '${data.code}', Description: '码', value: 'CODE', Display: 'inline' },
  ]
  Object.assign(l.Template, extra)
  return l
}

async function draw(l: TemplateLayout, services = fakeServices()) {
  const f = fakeContext()
  const outcome = await drawTemplateLayout({ canvas: f.canvas, ctx: f.ctx }, l, state, services)
  return { ...f, outcome, services }
}

describe('short and full tickets', () => {
  it.each([
    [6, true],
    [7, false],
  ])('%i content lines: short %s', async (n, short) => {
    const { texts, calls, canvas } = await draw(layout(lines(n)))
    expect(canvas).toMatchObject({ width: 631, height: 1606, style: { width: '631px', height: '1606px' } })
    const code = texts().find((t) => t.text === 'CODE')
    expect(code?.y).toBe((short ? 900 - 763 : 900) + 20)
    const cut = calls.filter((c) => c.op === 'clearRect' && c.args[1] === 807)
    expect(cut.map((c) => c.args)).toEqual(short ? [[0, 807, 631, 1606 - 807]] : [])
  })

  it('lines are counted in the default font, whatever font an earlier pass left', async () => {
    const f = fakeContext()
    f.ctx.font = 'bold 200px Font9'
    await drawTemplateLayout({ canvas: f.canvas, ctx: f.ctx }, layout(lines(6)), state, fakeServices())
    expect(f.texts().find((t) => t.text === 'CODE')?.y).toBe(900 - 763 + 20)
  })

  it('a 7-line text is drawn as 32 lines on baselines t + n x LineHeight + size', async () => {
    const { texts } = await draw(layout(lines(7)))
    const content = texts().filter((t) => t.x === 60 && t.text !== 'CODE')
    expect(content).toHaveLength(32)
    expect(content.slice(7).every((t) => t.text === ' *  *  * ')).toBe(true)
    expect(content[31].y).toBe(100 + 31 * 30 + 20)
  })
})

describe('the pass', () => {
  it('stops at an object whose source is hidden: later objects are not drawn', async () => {
    const l = layout('a')
    l.Template.Objects?.splice(1, 0, { Name: '隐藏', Type: 'text', DataSource: '${hidden}', Position: { X: 0, Y: 0 }, Font: { Name: 'x', Size: 10 } })
    l.Template.DataSources?.push({ Name: '${hidden}', value: 'secret', Display: 'none' })
    const { texts } = await draw(l)
    expect(texts().map((t) => t.text)).toEqual(['a'])
  })

  it('fills white without a background, draws the grid, the margins and a black border', async () => {
    const { calls } = await draw(layout('a'))
    expect(calls.find((c) => c.op === 'fillRect')).toMatchObject({ args: [0, 0, 631, 1606], fillStyle: '#fff' })
    expect(calls.find((c) => c.op === 'strokeRect' && c.strokeStyle === '#666')?.args).toEqual([56, 0, 631 - 56 - 79.921, 1606])
    expect(calls.find((c) => c.op === 'strokeRect' && c.strokeStyle === '#000')?.args).toEqual([0, 0, 631, 1606])
    expect(calls.filter((c) => c.op === 'moveTo')).toHaveLength(8 + 21)
  })

  it('turns a landscape page a quarter turn before the grid, and restores the state', async () => {
    const { calls } = await draw(layout('a', { PageSetup: { ...defaultTemplateLayout().Template.PageSetup, Orientation: 'Landscape' } }))
    const ops = calls.map((c) => c.op)
    expect(calls.filter((c) => c.op === 'translate' || c.op === 'rotate').map((c) => c.args)).toEqual([[631, 0], [Math.PI / 2]])
    expect(ops.indexOf('rotate')).toBeLessThan(ops.indexOf('stroke'))
    expect(ops.filter((o) => o === 'save')).toHaveLength(1)
    expect(ops[ops.length - 1]).toBe('restore')
  })

  it('loads a font file once: a second pass uses the table; the family is used in the font', async () => {
    const services = fakeServices()
    const first = await draw(layout('a'), services)
    await draw(layout('b'), services)
    expect(services.loads.filter((u) => u.endsWith('a.ttf'))).toEqual(['http://shop.test/static/fonts/a.ttf'])
    expect(first.texts()[0].font).toBe('normal 20px "Font1"')
  })

  it('skips a text without a font or size with a note, and draws the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const l = layout('a')
    delete l.Template.Objects?.[0].Font
    const { texts, outcome } = await draw(l)
    expect(outcome).toBe('drawn')
    expect(texts().map((t) => t.text)).toEqual(['CODE'])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('a font that fails ends the pass at that object and restores the state', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { texts, outcome, calls } = await draw(layout('a'), fakeServices({ loadFont: () => Promise.reject(new Error(INVALID_FONT_URL)) }))
    expect(outcome).toBe('failed')
    expect(texts()).toEqual([])
    expect(calls[calls.length - 1].op).toBe('restore')
    warn.mockRestore()
  })

  it('draws pictures and PDF417 symbols at their size; a failed picture is skipped', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const l = layout('a')
    const objs: TemplateObject[] = [
      { Name: '图', Type: 'picture', DataSource: '${pic}', Position: { X: 10, Y: 20 }, Size: { Width: 200, Height: 50 } },
      { Name: '坏图', Type: 'picture', DataSource: '${bad}', Position: { X: 10, Y: 20 }, Size: { Width: 200, Height: 50 } },
      { Name: '码', Type: 'qrcode', DataSource: '${data.code}', Position: { X: 30, Y: 40 }, Size: { Width: 300, Height: 90 } },
    ]
    l.Template.Objects?.push(...objs)
    l.Template.DataSources?.push({ Name: '${pic}', value: 'pics/logo.png' }, { Name: '${bad}', value: 'pics/bad.png' })
    const services = fakeServices({ loadImage: async (src) => (src.includes('bad') ? null : ({ src } as unknown as CanvasImageSource)) })
    const { calls } = await draw(l, services)
    expect(calls.filter((c) => c.op === 'drawImage').map((c) => c.args)).toEqual([
      [{ src: 'http://shop.test/static/pics/logo.png' }, 10, 20, 200, 50],
      [{ symbol: 'CODE' }, 30, 40, 300, 90],
    ])
    expect(warn).toHaveBeenCalledWith('Image load failed:', '坏图')
    warn.mockRestore()
  })

  it('an older pass still waiting for its background draws nothing once a newer pass began', async () => {
    const gate = createPassGate()
    let release: (v: CanvasImageSource | null) => void = () => undefined
    const slow = fakeServices({ loadImage: () => new Promise((r) => (release = r)) })
    const l = layout('a', { PageSetup: { ...defaultTemplateLayout().Template.PageSetup, PagerOssUrl: 'back.png' } })
    const old = fakeContext()
    const oldPass = drawTemplateLayout({ canvas: old.canvas, ctx: old.ctx }, l, state, slow, gate.begin())
    const fresh = fakeContext()
    await drawTemplateLayout({ canvas: fresh.canvas, ctx: fresh.ctx }, layout('b'), state, fakeServices(), gate.begin())
    release(null)
    expect(await oldPass).toBe('superseded')
    expect(old.calls).toEqual([])
    expect(fresh.texts().map((t) => t.text)).toContain('b')
  })
})

describe('picture sources', () => {
  it.each([
    ['a stored path', 'tickets/a.png', 'http://shop.test/static/tickets/a.png'],
    ['a relative stored path with a slash', '/static/x/y.jpg', 'http://shop.test/static/static/x/y.jpg'],
    ['a full address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['Base64 text', 'iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a data address', 'data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
  ])('%s', (_, value, src) => {
    expect(pictureSource(value, fakeServices())).toBe(src)
  })
})

describe('the font table', () => {
  const origin = window.location.origin
  it('numbers the families by the table: the third font file is Font3; a known one is not loaded again', async () => {
    const table = new Map<string, string>()
    const loaded: string[] = []
    const face = async (family: string, url: string) => void loaded.push(`${family} ${url}`)
    const families = []
    for (const f of ['a.ttf', 'b.OTF', 'c.woff2', 'a.ttf']) families.push(await loadTemplateFont(`${origin}/static/fonts/${f}`, table, face))
    expect(families).toEqual(['Font1', 'Font2', 'Font3', 'Font1'])
    expect(loaded).toHaveLength(3)
  })

  it.each([
    ['outside the stored files', 'http://elsewhere.test/static/fonts/a.ttf'],
    ['not a font file', '/static/fonts/a.png'],
  ])('refuses an address %s with "Invalid font URL"', async (_, url) => {
    await expect(loadTemplateFont(url.startsWith('/') ? origin + url : url, new Map(), async () => undefined)).rejects.toThrow(INVALID_FONT_URL)
  })
})

describe('redraws', () => {
  it('requests within one frame give one pass; a later frame gives another', () => {
    const frames: Array<() => void> = []
    let drawn = 0
    const s = createRedrawScheduler(() => (drawn += 1), (run) => frames.push(run), () => undefined)
    for (let i = 0; i < 20; i++) s.request()
    expect(frames).toHaveLength(1)
    frames.shift()?.()
    s.request()
    frames.shift()?.()
    expect(drawn).toBe(2)
    expect(s.passes).toBe(2)
  })
})
