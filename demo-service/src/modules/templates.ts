/**
 * Print templates: the system's templates and each shop's own, the default template per
 * lottery type (with the background groups tied to it), the font list, and the two previews
 * (one answers the bare Base64 text of a PNG, the other an envelope around it).
 */
import type { ServiceModule } from '../context.ts'
import type { Account } from '../db.ts'
import { Codes, fail, ok } from '../envelope.ts'
import { files } from '../files.ts'
import { Canvas, previewPng } from '../png.ts'
import { formatTime } from '../orderStore.ts'
import type { DefaultTemplate, FontResource, ImageGroup, PrintTemplate } from '../../../src/orders/api/types.ts'

interface TemplateRow {
  id: string
  name: string
  type: 1 | 2
  storeId: string
  lotteryType: number
  updated: string
  isdel: 0 | 1
  templateJSON: Record<string, unknown>
  imageGroups: ImageGroup[]
}

const LOTTERIES: Array<[number, string]> = [[407, '竞彩足球'], [406, '竞彩篮球'], [405, '北京单场'], [202, '排列三']]

export const FONTS: FontResource[] = [
  { id: 'font-1', name: 'DejaVu Sans Mono', url: 'fonts/DejaVuSansMono.ttf' },
  { id: 'font-2', name: 'DejaVu Serif', url: 'fonts/DejaVuSerif.ttf' },
]

function backgroundPath(lottery: number): string {
  const path = `templates/back_${lottery}.png`
  if (!files.get(path)) {
    const c = new Canvas(316, 803, [255, 253, 240])
    c.rect(0, 0, 316, 60, lottery === 202 ? [30, 90, 160] : [200, 40, 50])
    c.text(16, 20, `LOTTERY ${lottery}`, [255, 255, 255], 3)
    for (let y = 100; y < 780; y += 40) c.rect(16, y, 284, 1, [220, 210, 190])
    files.put(path, c.png(), 'image/png')
  }
  return path
}

function layout(lottery: number): Record<string, unknown> {
  return {
    Template: {
      PageSetup: {
        PaperSize: 'Long', Width: 631, Height: 1606, Minheight: 807, Moveheight: 763,
        Margins: { Top: 0, Bottom: 0, Left: 56, Right: 79.921 },
        PagerOssUrl: backgroundPath(lottery), Orientation: 'Portrait',
      },
      Objects: [
        { Name: '标题', Type: 'text', DataSource: '${data.title}', Position: { X: 60, Y: 80, TextAlign: 'center', shortmove: 'false' }, Font: { Name: FONTS[0].url, Size: 36, LineHeight: 0, Style: 1 } },
        { Name: '内容', Type: 'text', DataSource: '${data.content}', Position: { X: 60, Y: 200, TextAlign: 'left', shortmove: 'false' }, Font: { Name: FONTS[0].url, Size: 26, LineHeight: 8, Style: 0 } },
        { Name: '分隔线', Type: 'box', DataSource: '', Position: { X: 56, Y: 700, shortmove: 'true' } },
        { Name: '票码', Type: 'qrcode', DataSource: '${data.code}', Position: { X: 80, Y: 740, shortmove: 'true' }, Size: { Width: 460, Height: 120 } },
      ],
      DataSources: [
        { Name: '${data.title}', Description: '标题', value: `${LOTTERIES.find(([l]) => l === lottery)?.[1] ?? ''}`, Display: 'inline' },
        { Name: '${data.content}', Description: '投注内容', value: '周一001 主胜@1.85\n周一002 平@3.10', Display: 'inline' },
        { Name: '${data.code}', Description: '票码', value: '2512280001', Display: 'inline' },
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
    const now = Date.now()
    LOTTERIES.forEach(([lottery, name], i) => {
      this.add({ name: `${name}系统模版`, type: 1, storeId: '0', lotteryType: lottery, updated: formatTime(new Date(now - (i + 10) * 86400_000)), imageGroups: [{ id: `g-sys-${lottery}`, name: `${name}默认背景` }] })
    })
    const own = this.add({ name: '星河足球模版', type: 2, storeId: '101', lotteryType: 407, updated: formatTime(new Date(now - 86400_000)), imageGroups: [{ id: 'g-101-1', name: '星河足球背景A' }, { id: 'g-101-2', name: '星河足球背景B' }] })
    this.add({ name: '星河篮球模版', type: 2, storeId: '101', lotteryType: 406, updated: formatTime(new Date(now - 2 * 86400_000)), imageGroups: [{ id: 'g-101-3', name: '星河篮球背景' }] })
    this.add({ name: '青松足球模版', type: 2, storeId: '102', lotteryType: 407, updated: formatTime(new Date(now - 3 * 86400_000)), imageGroups: [] })
    for (const storeId of ['101', '102']) {
      const map = new Map<number, string>()
      for (const row of this.rows) if (row.type === 1) map.set(row.lotteryType, row.id)
      if (storeId === '101') map.set(407, own.id)
      this.defaults.set(storeId, map)
    }
  }

  add(fields: Omit<TemplateRow, 'id' | 'isdel' | 'templateJSON'> & { templateJSON?: Record<string, unknown> }): TemplateRow {
    this.seq += 1
    const row: TemplateRow = { id: String(8000 + this.seq), isdel: 0, templateJSON: fields.templateJSON ?? layout(fields.lotteryType), ...fields }
    this.rows.push(row)
    return row
  }

  visible(storeId: string): TemplateRow[] {
    return this.rows.filter((r) => r.isdel === 0 && (r.storeId === '0' || r.storeId === storeId))
  }

  isDefault(row: TemplateRow, storeId: string): boolean {
    return this.defaults.get(storeId)?.get(row.lotteryType) === row.id
  }

  view(row: TemplateRow, storeId: string): PrintTemplate {
    return { id: row.id, name: row.name, type: row.type, isDefault: this.isDefault(row, storeId), storeId: row.storeId === '0' ? 0 : row.storeId, lotteryType: row.lotteryType, updated: row.updated, isdel: row.isdel, templateJSON: row.templateJSON, imageGroups: row.imageGroups }
  }
}

const templates = new TemplateStore()

/** The layout of a template record as sent: its `template` JSON text, else its `templateJSON`. */
function layoutOf(body: Record<string, unknown>): Record<string, unknown> | string | null {
  if (typeof body.template === 'string' && body.template !== '') {
    try {
      const parsed: unknown = JSON.parse(body.template)
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : '模版格式错误'
    } catch {
      return '模版格式错误'
    }
  }
  if (body.templateJSON && typeof body.templateJSON === 'object') return body.templateJSON as Record<string, unknown>
  return null
}

const shopOnly = (user: Account) => (user.positionId === 3 || user.positionId === 4 ? null : fail(Codes.businessError, '无权操作模版', 'user'))

export const templatesModule: ServiceModule = {
  name: 'templates',
  api(api, ctx) {
    templates.reset()
    ctx.onReset(() => templates.reset())
    ctx.exposeState('templates', () => ({ rows: templates.rows, defaults: Object.fromEntries([...templates.defaults].map(([k, v]) => [k, Object.fromEntries(v)])) }))

    api.post('/clientRrintTemplate/listPage', async (c) => {
      const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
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
      const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
      const user = c.get('user')
      const refused = shopOnly(user)
      if (refused) return c.json(refused)
      const row = templates.rows.find((r) => r.id === String(b.id ?? '') && r.isdel === 0)
      if (!row) return c.json(fail(Codes.businessError, '模版不存在', 'user'))
      if (row.storeId !== user.departmentId) return c.json(fail(Codes.businessError, '系统模版不可修改', 'user'))
      const next = layoutOf(b)
      if (typeof next === 'string') return c.json(fail(Codes.paramError, next, 'user'))
      if (next) row.templateJSON = next
      if (typeof b.name === 'string' && b.name.trim()) row.name = b.name.trim()
      if (b.lotteryType !== undefined && Number.isInteger(Number(b.lotteryType))) row.lotteryType = Number(b.lotteryType)
      if (Number(b.isdel) === 1) {
        row.isdel = 1
        const map = templates.defaults.get(user.departmentId)
        if (map?.get(row.lotteryType) === row.id) map.set(row.lotteryType, templates.rows.find((r) => r.type === 1 && r.lotteryType === row.lotteryType)?.id ?? '')
      }
      row.updated = formatTime(new Date())
      return c.json(ok(null, Number(b.isdel) === 1 ? '删除成功' : '保存成功'))
    })

    api.post('/clientRrintTemplate/delete/:id', (c) => {
      const user = c.get('user')
      const row = templates.rows.find((r) => r.id === c.req.param('id') && r.isdel === 0)
      if (!row || row.storeId !== user.departmentId) return c.json(fail(Codes.businessError, '模版不存在', 'user'))
      row.isdel = 1
      return c.json(ok(null, '删除成功'))
    })

    api.post('/clientRrintTemplate/add', async (c) => {
      const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
      const user = c.get('user')
      const refused = shopOnly(user)
      if (refused) return c.json(refused)
      if (b.id !== null && b.id !== undefined && b.id !== '') return c.json(fail(Codes.paramError, '新增模版不能带编号', 'user'))
      const lottery = Number(b.lotteryType)
      if (!LOTTERIES.some(([l]) => l === lottery)) return c.json(fail(Codes.paramError, '彩种类型错误', 'user'))
      const next = layoutOf(b)
      if (typeof next === 'string') return c.json(fail(Codes.paramError, next, 'user'))
      const row = templates.add({
        name: typeof b.name === 'string' && b.name.trim() ? b.name.trim() : '未命名模版',
        type: 2, storeId: user.departmentId, lotteryType: lottery, updated: formatTime(new Date()),
        imageGroups: Array.isArray(b.imageGroups) ? (b.imageGroups as ImageGroup[]) : [],
        ...(next ? { templateJSON: next } : {}),
      })
      return c.json(ok({ id: row.id }, '新增成功'))
    })

    api.post('/clientRrintTemplate/update/relation', async (c) => {
      const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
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
        if (row) list.push({ lotteryType: lottery, name: row.name, templateId: row.id, imageGroups: row.imageGroups })
      }
      return c.json(ok(list, '查询成功'))
    })

    api.post('/client/print/preview', async (c) => {
      const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
      const next = layoutOf(b)
      if (typeof next === 'string' || !next) return c.json(fail(Codes.paramError, typeof next === 'string' ? next : '模版内容不能为空', 'user'))
      const page = ((next.Template as Record<string, unknown> | undefined)?.PageSetup ?? {}) as Record<string, unknown>
      const w = Math.min(640, Math.max(80, Math.round(Number(page.Width) / 2) || 316))
      const h = Math.min(1000, Math.max(80, Math.round(Number(page.Height) / 2) || 400))
      // The bare Base64 text of the picture, no envelope around it.
      return c.text(previewPng(String(b.name ?? 'TEMPLATE'), w, h).toString('base64'))
    })

    api.post('/client/print/backimgpreview', async (c) => {
      const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
      if (b.id === undefined || b.id === null || b.id === '') return c.json(fail(Codes.paramError, '背景图片编号不能为空', 'user'))
      return c.json(ok(previewPng(`BACK ${String(b.id)} T${String(b.templateId ?? '')}`).toString('base64'), '预览成功'))
    })

    api.post('/client/resources/fontlistPage', async (c) => {
      const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
      const records = b.restype === 'font' ? FONTS : []
      return c.json(ok({ records, total: records.length }, '查询成功'))
    })
  },
}
