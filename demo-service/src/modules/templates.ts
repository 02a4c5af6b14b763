/**
 * Print templates: the system's templates and each shop's own, the default template per
 * lottery type (with the background groups tied to it), the font list, and the two previews
 * (one answers the bare Base64 text of a PNG, the other an envelope around it).
 */
import type { ServiceModule } from '../context.ts'
import type { Account } from '../db.ts'
import { Codes, fail, ok } from '../envelope.ts'
import { files } from '../files.ts'
import { Canvas, previewPng, type Rgb } from '../png.ts'
import { formatTime } from '../orderStore.ts'
import { backimgs } from '../backimgStore.ts'
import { backgroundPreview } from './backimages.ts'
import { readBody, wire, z } from '../validate.ts'
import type { DefaultTemplate, FontResource, PrintTemplate } from '../../../src/core/api/wire/orders.ts'
import type { TemplateLayout, TemplateObject } from '../../../src/core/api/wire/templateLayout.ts'

interface TemplateRow {
  id: string
  name: string
  type: 1 | 2
  storeId: string
  lotteryType: number
  updated: string
  isdel: 0 | 1
  templateJSON: Record<string, unknown>
}

const LOTTERIES: Array<[number, string]> = [[407, '竞彩足球'], [406, '竞彩篮球'], [405, '北京单场'], [202, '排列三']]

export const FONTS: FontResource[] = [
  { id: 'font-1', name: 'DejaVu Sans Mono', url: 'fonts/DejaVuSansMono.ttf' },
  { id: 'font-2', name: 'DejaVu Serif', url: 'fonts/DejaVuSerif.ttf' },
  // CJK-capable (Apache-2.0, see static/fonts/LICENSE-DroidSansFallback.txt).
  { id: 'font-3', name: 'Droid Sans Fallback', url: 'fonts/DroidSansFallback.ttf' },
]

const PAPER: Rgb = [255, 253, 240]
const bandColour = (lottery: number): Rgb => (lottery === 202 ? [30, 90, 160] : [200, 40, 50])

/** The seeded paper of a lottery, at half the printer size (drawn stretched over the ticket). */
function paintBackground(c: Canvas, lottery: number, scale = 1): void {
  c.rect(0, 0, 316 * scale, 60 * scale, bandColour(lottery))
  c.text(16 * scale, 20 * scale, `LOTTERY ${lottery}`, [255, 255, 255], 3 * scale)
  for (let y = 100; y < 780; y += 40) c.rect(16 * scale, y * scale, 284 * scale, Math.max(1, scale), [220, 210, 190])
}

function backgroundPath(lottery: number): string {
  const path = `templates/back_${lottery}.png`
  if (!files.get(path)) {
    const c = new Canvas(316, 803, PAPER)
    paintBackground(c, lottery)
    files.put(path, c.png(), 'image/png')
  }
  return path
}

/** The shop logo that the picture objects of the seeded layouts show. */
function logoPath(): string {
  const path = 'templates/logo.png'
  if (!files.get(path)) {
    const c = new Canvas(200, 120, [255, 255, 255])
    c.frame(0, 0, 200, 120, [200, 40, 50], 6)
    c.text(30, 48, 'SHOP', [200, 40, 50], 4)
    files.put(path, c.png(), 'image/png')
  }
  return path
}

const font = (size: number, style = 0, lineHeight = 0, which = 0) => ({ Name: FONTS[which].url, Size: size, LineHeight: lineHeight, Style: style })

/** A full layout: title, ticket line, content, rule, logo, two PDF417 symbols and a remark. */
export function seededLayout(lottery: number): TemplateLayout {
  const name = LOTTERIES.find(([l]) => l === lottery)?.[1] ?? ''
  return {
    Template: {
      PageSetup: {
        PaperSize: 'Long', Width: 631, Height: 1606, Minheight: 807, Moveheight: 763,
        Margins: { Top: 0, Bottom: 0, Left: 56, Right: 79.921 },
        PagerOssUrl: backgroundPath(lottery), Orientation: 'Portrait',
      },
      Objects: [
        { Name: '标题', Type: 'text', DataSource: '${data.title}', Position: { X: 60, Y: 130, TextAlign: 'center', shortmove: 'false' }, Font: font(36, 1, 0, 2) },
        { Name: '票号', Type: 'text', DataSource: '${data.ticketNo}', Position: { X: 60, Y: 190, TextAlign: 'spacebettwen', shortmove: 'false' }, Font: font(20) },
        { Name: '内容', Type: 'text', DataSource: '${data.content}', Position: { X: 60, Y: 240, TextAlign: 'left', shortmove: 'false' }, Font: font(24, 0, 34, 2) },
        { Name: '分隔线', Type: 'box', DataSource: '${data.rule}', Position: { X: 56, Y: 1200, shortmove: 'true' } },
        { Name: '店铺图标', Type: 'picture', DataSource: '${data.logo}', Position: { X: 380, Y: 1230, shortmove: 'true' }, Size: { Width: 160, Height: 96 } },
        { Name: '票码', Type: 'qrcode', DataSource: '${data.code}', Position: { X: 60, Y: 1230, shortmove: 'true' }, Size: { Width: 300, Height: 100 } },
        { Name: '校验码', Type: 'qrcode', DataSource: '${data.check}', Position: { X: 60, Y: 1350, shortmove: 'true' }, Size: { Width: 200, Height: 80 } },
        { Name: '备注', Type: 'text', DataSource: '${data.remark}', Position: { X: 60, Y: 1450, TextAlign: 'twolinecenter', shortmove: 'true' }, Font: font(20, 0, 0, 2) },
      ],
      DataSources: [
        { Name: '${data.title}', Description: '标题', value: `${name}`, Display: 'inline' },
        { Name: '${data.ticketNo}', Description: '票号', value: 'NO.2512280001&b2025-12-28&b16元', Display: 'inline' },
        { Name: '${data.content}', Description: '投注内容', value: '周一001 主胜@1.85\n周一002 平@3.10\n过关方式 2x1 倍数 8', Display: 'inline' },
        { Name: '${data.rule}', Description: '分隔线', value: '-', Display: 'inline' },
        { Name: '${data.logo}', Description: '店铺图标', value: logoPath(), Display: 'inline' },
        { Name: '${data.code}', Description: '票码', value: '2512280001-0001', Display: 'inline' },
        { Name: '${data.check}', Description: '校验码', value: 'CHK 8812 3345', Display: 'inline' },
        { Name: '${data.remark}', Description: '备注', value: '祝您好运', Display: 'inline' },
      ],
    },
  }
}

class TemplateStore {
  rows: TemplateRow[] = []
  /** storeId -> lottery -> template id */
  defaults = new Map<string, Map<number, string>>()
  private seq = 0

  reset(): void {
    this.rows = []
    this.defaults.clear()
    this.seq = 0
    backimgs.reset()
    const now = Date.now()
    LOTTERIES.forEach(([lottery, name], i) => {
      const row = this.add({ name: `${name}系统模版`, type: 1, storeId: '0', lotteryType: lottery, updated: formatTime(new Date(now - (i + 10) * 86400_000)) })
      backimgs.tie(row.id, `g-sys-${lottery}`)
    })
    const own = this.add({ name: '星河足球模版', type: 2, storeId: '101', lotteryType: 407, updated: formatTime(new Date(now - 86400_000)) })
    backimgs.tie(own.id, 'g-101-1')
    backimgs.tie(own.id, 'g-101-2')
    const basket = this.add({ name: '星河篮球模版', type: 2, storeId: '101', lotteryType: 406, updated: formatTime(new Date(now - 2 * 86400_000)) })
    backimgs.tie(basket.id, 'g-101-3')
    this.add({ name: '青松足球模版', type: 2, storeId: '102', lotteryType: 407, updated: formatTime(new Date(now - 3 * 86400_000)) })
    for (const storeId of ['101', '102']) {
      const map = new Map<number, string>()
      for (const row of this.rows) if (row.type === 1) map.set(row.lotteryType, row.id)
      if (storeId === '101') map.set(407, own.id)
      this.defaults.set(storeId, map)
    }
  }

  add(fields: Omit<TemplateRow, 'id' | 'isdel' | 'templateJSON'> & { templateJSON?: Record<string, unknown> }): TemplateRow {
    this.seq += 1
    const row: TemplateRow = { id: String(8000 + this.seq), isdel: 0, templateJSON: fields.templateJSON ?? (seededLayout(fields.lotteryType) as unknown as Record<string, unknown>), ...fields }
    this.rows.push(row)
    return row
  }

  find(id: string): TemplateRow | undefined {
    return this.rows.find((r) => r.id === id && r.isdel === 0)
  }

  visible(storeId: string): TemplateRow[] {
    return this.rows.filter((r) => r.isdel === 0 && (r.storeId === '0' || r.storeId === storeId))
  }

  isDefault(row: TemplateRow, storeId: string): boolean {
    return this.defaults.get(storeId)?.get(row.lotteryType) === row.id
  }

  view(row: TemplateRow, storeId: string): PrintTemplate {
    return { id: row.id, name: row.name, type: row.type, isDefault: this.isDefault(row, storeId), storeId: row.storeId === '0' ? 0 : row.storeId, lotteryType: row.lotteryType, updated: row.updated, isdel: row.isdel, templateJSON: row.templateJSON }
  }
}

export const templates = new TemplateStore()

/** A template's name when the template is live, for the group lists. */
export function templateName(id: string): string | undefined {
  return templates.find(id)?.name
}

/** A template record as the app sends it back: checked loosely, other fields travel unchanged. */
const templateBody = z
  .object({
    id: z.union([wire.id, z.null()]).optional(),
    name: z.string().max(100).optional(),
    type: z.union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')]).optional(),
    lotteryType: z.union([wire.num, z.null()]).optional(),
    isdel: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).optional(),
    template: z.string().max(2_000_000).optional(),
    templateJSON: z.union([z.record(z.string(), z.unknown()), z.null()]).optional(),
  })
  .passthrough()

type TemplateBody = z.infer<typeof templateBody>

/** The layout of a template record as sent: its `template` JSON text, else its `templateJSON`. */
function layoutOf(body: TemplateBody): Record<string, unknown> | string | null {
  if (typeof body.template === 'string' && body.template !== '') {
    try {
      const parsed: unknown = JSON.parse(body.template)
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : '模版格式错误'
    } catch {
      return '模版格式错误'
    }
  }
  if (body.templateJSON && typeof body.templateJSON === 'object') return body.templateJSON
  return null
}

const shopOnly = (user: Account) => (user.positionId === 3 || user.positionId === 4 ? null : fail(Codes.businessError, '无权操作模版', 'user'))

const n = (v: unknown, fallback = 0) => {
  const x = Number(v)
  return Number.isFinite(x) ? x : fallback
}

/**
 * The service's own rendering of a layout, at half the printer size: the paper, texts in the
 * block font (characters it has no glyph for stay blank), rules, pictures as framed areas and
 * PDF417 symbols as stripes; a short ticket (6 content lines or fewer) is cut at `Minheight`.
 */
export function renderPreview(layout: Record<string, unknown>): Buffer {
  const t = (layout as unknown as TemplateLayout).Template
  const page = t?.PageSetup
  if (!page) return previewPng('TEMPLATE')
  const W = Math.min(2000, Math.max(40, n(page.Width, 631)))
  const H = Math.min(4000, Math.max(40, n(page.Height, 1606)))
  const s = 0.5
  const c = new Canvas(Math.round(W * s), Math.round(H * s), PAPER)
  const lottery = /back_(\d+)\.png/.exec(String(page.PagerOssUrl ?? ''))?.[1]
  if (lottery) paintBackground(c, Number(lottery), (W * s) / 316)
  else c.rect(0, 0, c.width, c.height, [255, 255, 255])
  const sources = new Map((t.DataSources ?? []).map((d) => [d.Name, d]))
  const value = (o: TemplateObject) => {
    const d = sources.get(o.DataSource)
    return d && d.Display !== 'none' && d.value ? String(d.value) : ''
  }
  const content = String(sources.get('${data.content}')?.value ?? '')
  const short = content === '' || content.split('\n').length <= 6
  const margins = page.Margins ?? { Left: 0, Right: 0, Top: 0, Bottom: 0 }
  const ink: Rgb = [20, 20, 20]
  for (const o of t.Objects ?? []) {
    const v = value(o)
    if (!v) break
    const x = n(o.Position?.X) * s
    const y = (n(o.Position?.Y) - (short && o.Position?.shortmove === 'true' ? n(page.Moveheight) : 0)) * s
    if (o.Type === 'text') {
      const size = Math.max(1, Math.round((n(o.Font?.Size, 20) * s) / 7))
      v.split('\n').forEach((line, i) => c.text(x, y + i * (n(o.Font?.Size, 20) + n(o.Font?.LineHeight)) * s, line.replace(/&b/g, ' '), ink, size))
    } else if (o.Type === 'box') {
      c.rect(x, y, (W - n(margins.Left) - n(margins.Right)) * s, 2, ink)
    } else if (o.Size) {
      const w = n(o.Size.Width) * s
      const h = n(o.Size.Height) * s
      if (o.Type === 'picture') c.frame(x, y, w, h, [200, 40, 50], 2)
      else for (let i = 0, sx = x; sx < x + w; i += 1, sx += 3) c.rect(sx, y, (i * 7 + v.length) % 3 === 0 ? 2 : 1, h, ink)
    }
  }
  if (short) c.rect(0, n(page.Minheight) * s, c.width, c.height, [255, 255, 255])
  return c.png()
}

const pageBody = z.object({ currentPage: wire.page, pageNum: wire.page, pageSize: z.number().int().min(1).max(10000).optional(), name: z.string().max(100).nullish(), lotteryType: z.union([wire.num, z.null(), z.literal('')]).optional() }).passthrough()

export const templatesModule: ServiceModule = {
  name: 'templates',
  api(api, ctx) {
    templates.reset()
    const previews: Array<Record<string, unknown>> = []
    ctx.onReset(() => {
      templates.reset()
      previews.length = 0
    })
    ctx.exposeState('templates', () => ({ rows: templates.rows, defaults: Object.fromEntries([...templates.defaults].map(([k, v]) => [k, Object.fromEntries(v)])) }))
    ctx.exposeState('templatePreviews', () => previews)
    // Tests give a template the layout they need.
    ctx.control('templateLayout', (b) => {
      const row = templates.find(String(b.id ?? ''))
      if (!row || !b.templateJSON || typeof b.templateJSON !== 'object') return { ok: false }
      row.templateJSON = b.templateJSON as Record<string, unknown>
      return { ok: true }
    })

    api.post('/clientRrintTemplate/listPage', async (c) => {
      const parsed = await readBody(c, pageBody)
      if (!parsed.ok) return c.json(parsed.error)
      const b = parsed.data
      const user = c.get('user')
      let rows = templates.visible(user.departmentId)
      if (typeof b.name === 'string' && b.name) rows = rows.filter((r) => r.name.includes(b.name as string))
      if (b.lotteryType !== undefined && b.lotteryType !== null && b.lotteryType !== '') rows = rows.filter((r) => r.lotteryType === Number(b.lotteryType))
      rows = [...rows].sort((a, z) => (a.updated < z.updated ? 1 : -1))
      const size = Math.max(1, Number(b.pageSize) || 15)
      const page = Math.max(1, Number(b.currentPage ?? b.pageNum) || 1)
      const records = rows.slice((page - 1) * size, page * size).map((r) => templates.view(r, user.departmentId))
      return c.json(ok({ records, total: rows.length, current: page, size }, '查询成功'))
    })

    api.post('/clientRrintTemplate/update', async (c) => {
      const parsed = await readBody(c, templateBody)
      if (!parsed.ok) return c.json(parsed.error)
      const b = parsed.data
      const user = c.get('user')
      const refused = shopOnly(user)
      if (refused) return c.json(refused)
      const row = templates.find(String(b.id ?? ''))
      if (!row) return c.json(fail(Codes.businessError, '模版不存在', 'user'))
      if (row.storeId !== user.departmentId) return c.json(fail(Codes.businessError, '系统模版不可修改', 'user'))
      const next = layoutOf(b)
      if (typeof next === 'string') return c.json(fail(Codes.paramError, next, 'user'))
      if (next) row.templateJSON = next
      if (typeof b.name === 'string' && b.name.trim()) row.name = b.name.trim()
      if (b.lotteryType !== undefined && b.lotteryType !== null && Number.isInteger(Number(b.lotteryType))) row.lotteryType = Number(b.lotteryType)
      if (Number(b.isdel) === 1) {
        row.isdel = 1
        backimgs.relations = backimgs.relations.filter((r) => r.templateId !== row.id)
        const map = templates.defaults.get(user.departmentId)
        if (map?.get(row.lotteryType) === row.id) map.set(row.lotteryType, templates.rows.find((r) => r.type === 1 && r.lotteryType === row.lotteryType)?.id ?? '')
      }
      row.updated = formatTime(new Date())
      return c.json(ok(null, Number(b.isdel) === 1 ? '删除成功' : '保存成功'))
    })

    api.post('/clientRrintTemplate/delete/:id', (c) => {
      const user = c.get('user')
      const row = templates.find(c.req.param('id'))
      if (!row || row.storeId !== user.departmentId) return c.json(fail(Codes.businessError, '模版不存在', 'user'))
      row.isdel = 1
      backimgs.relations = backimgs.relations.filter((r) => r.templateId !== row.id)
      return c.json(ok(null, '删除成功'))
    })

    api.post('/clientRrintTemplate/add', async (c) => {
      const parsed = await readBody(c, templateBody)
      if (!parsed.ok) return c.json(parsed.error)
      const b = parsed.data
      const user = c.get('user')
      const refused = shopOnly(user)
      if (refused) return c.json(refused)
      if (b.id !== null && b.id !== undefined && b.id !== '') return c.json(fail(Codes.paramError, '新增模版不能带编号', 'user'))
      const lottery = Number(b.lotteryType)
      if (!LOTTERIES.some(([l]) => l === lottery)) return c.json(fail(Codes.paramError, '彩种类型错误', 'user'))
      const next = layoutOf(b)
      if (typeof next === 'string') return c.json(fail(Codes.paramError, next, 'user'))
      // A copy belongs to the shop and starts without background groups.
      const row = templates.add({
        name: typeof b.name === 'string' && b.name.trim() ? b.name.trim() : '未命名模版',
        type: 2, storeId: user.departmentId, lotteryType: lottery, updated: formatTime(new Date()),
        ...(next ? { templateJSON: next } : {}),
      })
      return c.json(ok({ id: row.id }, '新增成功'))
    })

    api.post('/clientRrintTemplate/update/relation', async (c) => {
      const parsed = await readBody(c, templateBody)
      if (!parsed.ok) return c.json(parsed.error)
      const b = parsed.data
      const user = c.get('user')
      const refused = shopOnly(user)
      if (refused) return c.json(refused)
      const row = templates.visible(user.departmentId).find((r) => r.id === String(b.id ?? ''))
      if (!row) return c.json(fail(Codes.businessError, '模版不存在', 'user'))
      const map = templates.defaults.get(user.departmentId) ?? new Map<number, string>()
      map.set(row.lotteryType, row.id)
      templates.defaults.set(user.departmentId, map)
      return c.json(ok(null, '设置默认模版成功'))
    })

    api.post('/clientRrintTemplate/defaultList', (c) => {
      const user = c.get('user')
      const shop = ctx.db.shop(user.departmentId)
      const onSale = (shop?.lotterType ?? '').split(',').map(Number)
      const list: DefaultTemplate[] = []
      for (const [lottery] of LOTTERIES) {
        if (!onSale.includes(lottery)) continue
        const row = templates.rows.find((r) => r.id === templates.defaults.get(user.departmentId)?.get(lottery))
        if (row) list.push({ lotteryType: lottery, name: row.name, templateId: row.id, imageGroups: backimgs.groupsOfTemplate(row.id).map((g) => ({ id: g.id, name: g.name })) })
      }
      return c.json(ok(list, '查询成功'))
    })

    api.post('/client/print/preview', async (c) => {
      const parsed = await readBody(c, templateBody)
      if (!parsed.ok) return c.json(parsed.error)
      const next = layoutOf(parsed.data)
      if (typeof next === 'string' || !next) return c.json(fail(Codes.paramError, typeof next === 'string' ? next : '模版内容不能为空', 'user'))
      previews.push(next)
      // The bare Base64 text of the picture, no envelope around it.
      return c.text(renderPreview(next).toString('base64'))
    })

    api.post('/client/print/backimgpreview', async (c) => {
      const parsed = await readBody(c, z.object({ id: z.union([wire.id, z.null(), z.literal('')]).optional(), templateId: z.union([wire.id, z.literal('')]).optional() }).passthrough())
      if (!parsed.ok) return c.json(parsed.error)
      const b = parsed.data
      if (b.id === undefined || b.id === null || b.id === '') return c.json(fail(Codes.paramError, '背景图片编号不能为空', 'user'))
      return c.json(backgroundPreview(c.get('user'), b.id, b.templateId))
    })

    api.post('/client/resources/fontlistPage', async (c) => {
      const parsed = await readBody(c, z.object({ restype: z.string().max(20), pageIndex: wire.page, pageSize: z.number().int().min(1).max(10000).optional() }).passthrough())
      if (!parsed.ok) return c.json(parsed.error)
      const records = parsed.data.restype === 'font' ? FONTS : []
      return c.json(ok({ records, total: records.length }, '查询成功'))
    })
  },
}
