/**
 * The print templates of the demo: the system's templates and each shop's own with their
 * seeded layouts, the default template per shop and lottery type, and the font list. The
 * template and background operations both read it.
 */
import { Canvas, type Rgb } from './png.ts'
import { files } from './files.ts'
import { formatTime } from './orderStore.ts'
import { backimgs } from './backimgStore.ts'
import type { FontResource, PrintTemplate } from '../../src/core/api/wire/orders.ts'
import type { TemplateLayout } from '../../src/core/api/wire/templateLayout.ts'

/**
 * `type` 1 is a system template, stored under `storeId` "0" and shown to every shop; 2 is a shop's
 * own. `isdel` 1 hides the row from `find` and `visible` while it stays in `rows`.
 */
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

/**
 * Lottery number and name. The order matters: `reset` seeds one system template per entry, so it
 * decides their ids and ages.
 */
export const LOTTERIES: Array<[number, string]> = [[407, '竞彩足球'], [406, '竞彩篮球'], [405, '北京单场'], [202, '排列三']]

/**
 * `font` picks from this list by index, and the seeded layouts use index 2 for Chinese text.
 * Reordering the list would change their fonts.
 */
export const FONTS: FontResource[] = [
  { id: 'font-1', name: 'DejaVu Sans Mono', url: 'fonts/DejaVuSansMono.ttf' },
  { id: 'font-2', name: 'DejaVu Serif', url: 'fonts/DejaVuSerif.ttf' },
  // CJK-capable (Apache-2.0, see static/fonts/LICENSE-DroidSansFallback.txt).
  { id: 'font-3', name: 'Droid Sans Fallback', url: 'fonts/DroidSansFallback.ttf' },
]

export const PAPER: Rgb = [255, 253, 240]
const bandColour = (lottery: number): Rgb => (lottery === 202 ? [30, 90, 160] : [200, 40, 50])

/** The seeded paper of a lottery, at half the printer size (drawn stretched over the ticket). */
export function paintBackground(c: Canvas, lottery: number, scale = 1): void {
  // Coordinates are for a 316 by 803 canvas, and `scale` multiplies them: at 2 the band is 632 by
  // 120.
  c.rect(0, 0, 316 * scale, 60 * scale, bandColour(lottery))
  c.text(16 * scale, 20 * scale, `LOTTERY ${lottery}`, [255, 255, 255], 3 * scale)
  // Seventeen rules, from y 100 to y 740 in steps of 40, each at least one pixel thick.
  for (let y = 100; y < 780; y += 40) c.rect(16 * scale, y * scale, 284 * scale, Math.max(1, scale), [220, 210, 190])
}

/**
 * Draws the picture on first use and stores it in `files`; later calls only return the path. The
 * path is relative to "/static/", where the service looks up stored files.
 */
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

/**
 * Arguments are size, style, line height and index in `FONTS`: `font(24, 0, 34, 2)` is size 24
 * with line height 34 in the third font.
 */
const font = (size: number, style = 0, lineHeight = 0, which = 0) => ({ Name: FONTS[which].url, Size: size, LineHeight: lineHeight, Style: style })

/** A full layout: title, ticket line, content, rule, logo, two PDF417 symbols and a remark. */
export function seededLayout(lottery: number): TemplateLayout {
  // An unlisted lottery gets an empty title but still a background. Below, objects and data
  // sources are joined by the literal text "${data...}" in single quotes, which JavaScript does
  // not interpolate, so both sides must spell it alike.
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

/**
 * Keeps the templates in memory. It starts empty, and `reset` must run before there is anything to
 * find.
 */
class TemplateStore {
  rows: TemplateRow[] = []
  /** storeId -> lottery -> template id */
  defaults = new Map<string, Map<number, string>>()
  /**
   * Last number given out; `add` turns it into ids from "8001" on.
   */
  private seq = 0

  /**
   * Going back to `seq` 0 gives the same ids after each reset: 8001 to 8004 for the system, 8005
   * and 8006 for shop 101, 8007 for shop 102. The background store is reset before the new rows
   * are tied to its groups.
   */
  reset(): void {
    this.rows = []
    this.defaults.clear()
    this.seq = 0
    backimgs.reset()
    const now = Date.now()
    LOTTERIES.forEach(([lottery, name], i) => {
      // System templates are dated 10 to 13 days back, the first lottery being the newest.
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
      // Each shop starts with the system templates as defaults, and only shop 101 swaps in its own
      // for football. So 101 has 407 -> 8005 but 406 -> 8002, although it owns 8006, and 102 keeps
      // 8001 for 407.
      for (const row of this.rows) if (row.type === 1) map.set(row.lotteryType, row.id)
      if (storeId === '101') map.set(407, own.id)
      this.defaults.set(storeId, map)
    }
  }

  /**
   * Appends a live row and returns that same object, not a copy. It does not touch the defaults.
   * Leaving out `templateJSON` builds the seeded layout, which may also draw its pictures into
   * `files`.
   */
  add(fields: Omit<TemplateRow, 'id' | 'isdel' | 'templateJSON'> & { templateJSON?: Record<string, unknown> }): TemplateRow {
    this.seq += 1
    const row: TemplateRow = { id: String(8000 + this.seq), isdel: 0, templateJSON: fields.templateJSON ?? (seededLayout(fields.lotteryType) as unknown as Record<string, unknown>), ...fields }
    this.rows.push(row)
    return row
  }

  find(id: string): TemplateRow | undefined {
    return this.rows.find((r) => r.id === id && r.isdel === 0)
  }

  /**
   * After a reset shop 101 sees six rows, four of the system and two of its own; shop 102 sees
   * five.
   */
  visible(storeId: string): TemplateRow[] {
    return this.rows.filter((r) => r.isdel === 0 && (r.storeId === '0' || r.storeId === storeId))
  }

  /**
   * A shop without defaults gives undefined, which equals no id, so the answer is false.
   */
  isDefault(row: TemplateRow, storeId: string): boolean {
    return this.defaults.get(storeId)?.get(row.lotteryType) === row.id
  }

  /**
   * The row as one shop sees it: `isDefault` depends on the asking shop. The system's "0" becomes
   * the number 0, other shop ids stay text. `templateJSON` is the stored object itself, so
   * changing it in the view changes the row.
   */
  view(row: TemplateRow, storeId: string): PrintTemplate {
    return { id: row.id, name: row.name, type: row.type, isDefault: this.isDefault(row, storeId), storeId: row.storeId === '0' ? 0 : row.storeId, lotteryType: row.lotteryType, updated: row.updated, isdel: row.isdel, templateJSON: row.templateJSON }
  }
}

/**
 * The one instance that importing modules share, so a change made through one shows in the others.
 */
export const templates = new TemplateStore()

/** A template's name when the template is live, for the group lists. */
export function templateName(id: string): string | undefined {
  // Undefined for a deleted template as well as for an unknown id.
  return templates.find(id)?.name
}
