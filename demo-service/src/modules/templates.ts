/**
 * Print templates: the system's templates and each shop's own, the default template per
 * lottery type (with the background groups tied to it), the font list, and the two previews
 * (one answers the bare Base64 text of a PNG, the other an envelope around it).
 */
import type { ServiceModule } from '../context.ts'
import type { Account } from '../db.ts'
import { Codes, fail, ok } from '../envelope.ts'
import { Canvas, previewPng, type Rgb } from '../png.ts'
import { formatTime } from '../orderStore.ts'
import { backimgs } from '../backimgStore.ts'
import { backgroundPreview } from './backimages.ts'
import { FONTS, LOTTERIES, PAPER, paintBackground, templates } from '../templateStore.ts'
import { readBody, wire, z } from '../validate.ts'
import type { DefaultTemplate } from '../../../src/core/api/wire/orders.ts'
import type { TemplateLayout, TemplateObject } from '../../../src/core/api/wire/templateLayout.ts'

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

/** A layout the editor can open: a `Template` record with its `PageSetup` record. */
function isLayout(value: unknown): value is Record<string, unknown> {
  // Arrays are ruled out by hand because `typeof []` is also 'object'.
  const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
  return isRecord(value) && isRecord(value.Template) && isRecord(value.Template.PageSetup)
}

/** The layout of a template record as sent: its `template` JSON text, else its `templateJSON`; a text that is no layout is refused. */
function layoutOf(body: TemplateBody): Record<string, unknown> | string | null {
  // The `template` text wins over `templateJSON`: once it is non-empty, a text that fails to parse
  // or parses to something like `null` is refused, even if a good `templateJSON` came with it.
  if (typeof body.template === 'string' && body.template !== '') {
    try {
      const parsed: unknown = JSON.parse(body.template)
      return isLayout(parsed) ? parsed : '模版格式错误'
    } catch {
      return '模版格式错误'
    }
  }
  if (body.templateJSON && typeof body.templateJSON === 'object') return isLayout(body.templateJSON) ? body.templateJSON : '模版格式错误'
  // Null means the body carried no layout, which callers must tell apart from a string, the
  // refusal message. Update then keeps the stored layout, while the preview route refuses.
  return null
}

/**
 * Null lets the request go on; otherwise the result is the ready failure envelope, which the
 * handler must return itself.
 */
const shopOnly = (user: Account) => (user.positionId === 3 || user.positionId === 4 ? null : fail(Codes.businessError, '无权操作模版', 'user'))

/**
 * The fallback covers only what does not convert to a finite number, such as undefined or 'abc'.
 * Null and an empty text convert to 0, so they give 0 and not the fallback.
 */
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
  // Without a page setup there is no size to draw at, so a labelled placeholder picture is
  // answered instead of throwing.
  if (!page) return previewPng('TEMPLATE')
  // Sizes are clamped so that odd input can neither ask for a huge canvas nor an empty one: a
  // missing width gives 631, a width of 0 gives 40, and 9000 gives 2000.
  const W = Math.min(2000, Math.max(40, n(page.Width, 631)))
  const H = Math.min(4000, Math.max(40, n(page.Height, 1606)))
  const s = 0.5
  const c = new Canvas(Math.round(W * s), Math.round(H * s), PAPER)
  // The background is recognised by its file name: a URL holding "back_12.png" gives "12". Without
  // a match the paper is plain white. The scale is close to 1 at the default width: 631 * 0.5 /
  // 316 is about 0.998.
  const lottery = /back_(\d+)\.png/.exec(String(page.PagerOssUrl ?? ''))?.[1]
  if (lottery) paintBackground(c, Number(lottery), (W * s) / 316)
  else c.rect(0, 0, c.width, c.height, [255, 255, 255])
  // Objects refer to their data by source name. If two sources share a name, the later one wins.
  const sources = new Map((t.DataSources ?? []).map((d) => [d.Name, d]))
  const value = (o: TemplateObject) => {
    const d = sources.get(o.DataSource)
    return d && d.Display !== 'none' && d.value ? String(d.value) : ''
  }
  // The single quotes matter: the source's name is literally `${data.content}`, and nothing is
  // interpolated here.
  const content = String(sources.get('${data.content}')?.value ?? '')
  // Lines are counted by splitting, so five line breaks make 6 lines and still count as short,
  // while six make 7 and do not. Missing content counts as short too.
  const short = content === '' || content.split('\n').length <= 6
  const margins = page.Margins ?? { Left: 0, Right: 0, Top: 0, Bottom: 0 }
  const ink: Rgb = [20, 20, 20]
  for (const o of t.Objects ?? []) {
    const v = value(o)
    if (!v) break
    const x = n(o.Position?.X) * s
    // On a short ticket, objects flagged with the text 'true' move up to close the gap: Y 800 with
    // Moveheight 200 is drawn at (800 - 200) * 0.5 = 300.
    const y = (n(o.Position?.Y) - (short && o.Position?.shortmove === 'true' ? n(page.Moveheight) : 0)) * s
    if (o.Type === 'text') {
      // The block font scales in whole steps of at least 1: size 20 gives 10 / 7, rounded to 1,
      // and size 40 gives 20 / 7, rounded to 3.
      const size = Math.max(1, Math.round((n(o.Font?.Size, 20) * s) / 7))
      v.split('\n').forEach((line, i) => c.text(x, y + i * (n(o.Font?.Size, 20) + n(o.Font?.LineHeight)) * s, line.replace(/&b/g, ' '), ink, size))
    } else if (o.Type === 'box') {
      c.rect(x, y, (W - n(margins.Left) - n(margins.Right)) * s, 2, ink)
    } else if (o.Size) {
      const w = n(o.Size.Width) * s
      const h = n(o.Size.Height) * s
      // Stripes start every 3 pixels and every third one is 2 wide. The value's length only shifts
      // the pattern: with 5 characters, stripes 1, 4 and 7 are the wide ones, since (1 * 7 + 5) %
      // 3 is 0.
      if (o.Type === 'picture') c.frame(x, y, w, h, [200, 40, 50], 2)
      else for (let i = 0, sx = x; sx < x + w; i += 1, sx += 3) c.rect(sx, y, (i * 7 + v.length) % 3 === 0 ? 2 : 1, h, ink)
    }
  }
  // This must come after the objects, because it paints white over whatever was drawn below the
  // cut.
  if (short) c.rect(0, n(page.Minheight) * s, c.width, c.height, [255, 255, 255])
  return c.png()
}

const pageBody = z.object({ currentPage: wire.page, pageNum: wire.page, pageSize: z.number().int().min(1).max(10000).optional(), name: z.string().max(100).nullish(), lotteryType: z.union([wire.num, z.null(), z.literal('')]).optional() }).passthrough()

export const templatesModule: ServiceModule = {
  name: 'templates',
  api(api, ctx) {
    // The template store is shared at module level, so setting up the routes starts it afresh.
    templates.reset()
    const previews: Array<Record<string, unknown>> = []
    ctx.onReset(() => {
      templates.reset()
      // Emptied in place, as the exposed state and the preview route both use this one array.
      previews.length = 0
    })
    // The nested Maps become plain objects because JSON would write a Map as {}.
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
      // Null and '' mean no filter. They are compared one by one so that a lottery type of 0 would
      // still filter.
      if (b.lotteryType !== undefined && b.lotteryType !== null && b.lotteryType !== '') rows = rows.filter((r) => r.lotteryType === Number(b.lotteryType))
      // Newest first, on a copy, since `sort` reorders the array it is called on.
      rows = [...rows].sort((a, z) => (a.updated < z.updated ? 1 : -1))
      const size = Math.max(1, Number(b.pageSize) || 15)
      // `currentPage` wins over `pageNum`. Page 2 with size 15 takes rows 15 to 29, while `total`
      // counts the filtered rows before the cut.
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
      // The layout is checked before the first assignment, so a refused one leaves the row
      // untouched.
      const next = layoutOf(b)
      if (typeof next === 'string') return c.json(fail(Codes.paramError, next, 'user'))
      if (next) row.templateJSON = next
      if (typeof b.name === 'string' && b.name.trim()) row.name = b.name.trim()
      if (b.lotteryType !== undefined && b.lotteryType !== null && Number.isInteger(Number(b.lotteryType))) row.lotteryType = Number(b.lotteryType)
      if (Number(b.isdel) === 1) {
        row.isdel = 1
        // The row itself stays, only marked as deleted, but its ties to background groups are
        // dropped.
        backimgs.relations = backimgs.relations.filter((r) => r.templateId !== row.id)
        const map = templates.defaults.get(user.departmentId)
        // If the deleted template was the shop's default, the first system template of the same
        // lottery type takes its place.
        if (map?.get(row.lotteryType) === row.id) map.set(row.lotteryType, templates.rows.find((r) => r.type === 1 && r.lotteryType === row.lotteryType)?.id ?? '')
      }
      row.updated = formatTime(new Date())
      return c.json(ok(null, Number(b.isdel) === 1 ? '删除成功' : '保存成功'))
    })

    api.post('/clientRrintTemplate/delete/:id', (c) => {
      const user = c.get('user')
      const row = templates.find(c.req.param('id'))
      // Another shop's template gets the same answer as an unknown id.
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
      // A missing lottery type becomes NaN, which equals nothing, so it is refused here as well.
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
      // A shop's map is created at its first choice. It holds one id per lottery type, so a new
      // default replaces the previous one.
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
      // The answer follows the order of `LOTTERIES`, not that of the shop's own list, and leaves
      // out lottery types whose default template is not found.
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
      // A preview has no stored row to fall back on, so a body without a layout is refused here.
      if (typeof next === 'string' || !next) return c.json(fail(Codes.paramError, typeof next === 'string' ? next : '模版内容不能为空', 'user'))
      previews.push(next)
      // The bare Base64 text of the picture, no envelope around it.
      return c.text(renderPreview(next).toString('base64'))
    })

    api.post('/client/print/backimgpreview', async (c) => {
      const parsed = await readBody(c, z.object({ id: z.union([wire.id, z.null(), z.literal('')]).optional(), templateId: z.union([wire.id, z.literal('')]).optional() }).passthrough())
      if (!parsed.ok) return c.json(parsed.error)
      const b = parsed.data
      // The schema lets an absent id through so that it gets this specific message.
      if (b.id === undefined || b.id === null || b.id === '') return c.json(fail(Codes.paramError, '背景图片编号不能为空', 'user'))
      return c.json(backgroundPreview(c.get('user'), b.id, b.templateId))
    })

    api.post('/client/resources/fontlistPage', async (c) => {
      const parsed = await readBody(c, z.object({ restype: z.string().max(20), pageIndex: wire.page, pageSize: z.number().int().min(1).max(10000).optional() }).passthrough())
      if (!parsed.ok) return c.json(parsed.error)
      // Another resource type is answered as a success with no records.
      const records = parsed.data.restype === 'font' ? FONTS : []
      return c.json(ok({ records, total: records.length }, '查询成功'))
    })
  },
}
