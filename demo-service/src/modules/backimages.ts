/**
 * Background images of the shops (the pictures that tickets are rendered onto, with the area
 * where the content goes and the crop ranges), the shops' own background groups with the set of
 * templates each applies to, the switch to the service's default backgrounds, and the preview of
 * a saved background with a template, rendered as a PNG from the stored picture.
 *
 * A shop sees and changes only its own backgrounds and groups; staff and the owner may change
 * them, customers may not.
 */
import { inflateSync } from 'node:zlib'
import type { Context } from 'hono'
import type { ServiceEnv, ServiceModule } from '../context.ts'
import type { Account } from '../db.ts'
import { Codes, fail, ok, type Envelope } from '../envelope.ts'
import { files } from '../files.ts'
import { Canvas, type Rgb } from '../png.ts'
import { formatTime } from '../orderStore.ts'
import { backimgs } from '../backimgStore.ts'
import { readBody, wire, z } from '../validate.ts'
import { listPage } from '../shared.ts'
import { templateName, templates } from '../templateStore.ts'
import type { BackImage, BackImageParams } from '../../../src/core/api/wire/backimages.ts'

/**
 * A stored background. `name` is the key of its picture in `files`, and `paramJson` stays the text
 * the client sent, parsed again whenever a preview is drawn.
 */
interface BackImageRow extends BackImage {
  id: string
  name: string
  storeId: string
  groupId: string
  paramJson: string
  /**
   * Deleting sets this to 1 and leaves the row in place; `own` and `ofShop` are what hide such
   * rows.
   */
  isdel: 0 | 1
  /**
   * Creation time, which `ofShop` sorts by. The spelling is part of the record, so it must match
   * in `insert`, `ofShop` and `KEPT_APART`.
   */
  crearted: string
  updated: string
}

/** What a save sets: the fields the service keeps apart (id, deletion mark, times) are not among them. */
interface RowFields {
  name: string
  storeId: string
  groupId: string
  paramJson: string
  capacity?: number | string
  /**
   * Lets further fields of a request body travel through to the stored row.
   */
  [field: string]: unknown
}

/**
 * Year first with padded parts, so comparing two such texts also compares the times.
 */
const SEED_TIME = '2025-12-05 09:30:00'

/**
 * Holds the backgrounds of all shops in one list. Callers reach rows through `own` or `ofShop`,
 * which apply the shop and deletion checks; reading `rows` directly bypasses both.
 */
class BackImageStore {
  rows: BackImageRow[] = []
  private seq = 0

  /**
   * Restarting the sequence along with the rows gives the three seeds the ids 7001, 7002 and 7003
   * each time.
   */
  reset(): void {
    this.rows = []
    this.seq = 0
    this.insert({ name: seedPicture('101-1', [40, 110, 70]), storeId: '101', groupId: 'g-101-1', capacity: 1, paramJson: JSON.stringify(seedParams(360, 640)) }, SEED_TIME)
    this.insert({ name: seedPicture('101-2', [70, 60, 140]), storeId: '101', groupId: 'g-101-3', capacity: 2, paramJson: JSON.stringify(seedParams(360, 640)) }, '2025-12-06 14:00:00')
    this.insert({ name: seedPicture('102-1', [150, 90, 30]), storeId: '102', groupId: 'g-102-1', capacity: 1, paramJson: JSON.stringify(seedParams(360, 640)) }, SEED_TIME)
  }

  /**
   * The default time is worked out anew on each call; seeds and test rows pass their own.
   */
  insert(fields: RowFields, at = formatTime(new Date())): BackImageRow {
    this.seq += 1
    // The order of the spread is the rule here: `type` and `islong` are defaults that the fields
    // may override, while id, deletion mark and times come after and cannot be set by a caller.
    const row: BackImageRow = { type: 1, islong: 0, ...fields, id: String(7000 + this.seq), isdel: 0, crearted: at, updated: at }
    this.rows.push(row)
    return row
  }

  /** The shop's live background of that id. */
  own(storeId: string, id: string): BackImageRow | undefined {
    // A foreign, deleted or unknown id all give undefined, so callers answer each of them as not
    // found.
    return this.rows.find((r) => r.id === id && r.storeId === storeId && r.isdel === 0)
  }

  /** The shop's live backgrounds, newest first. */
  ofShop(storeId: string): BackImageRow[] {
    // Sorting works on the filtered copy, so `rows` keeps its insertion order. Rows with the same
    // creation time are ordered by the higher id.
    return this.rows.filter((r) => r.storeId === storeId && r.isdel === 0).sort((a, b) => (a.crearted < b.crearted ? 1 : a.crearted > b.crearted ? -1 : Number(b.id) - Number(a.id)))
  }
}

/**
 * Empty until the module's `api` calls `reset`.
 */
export const backImages = new BackImageStore()

/** Corners at 30 % and 70 % of each side, as the editor places them on a new picture. */
function seedParams(w: number, h: number): BackImageParams {
  // For 360 by 640 the top left corner is (108, 192). The left crop range then runs from 30 % to
  // 80 % of that 108, rounded down: 32 to 86.
  const l = Math.floor(0.3 * w)
  const t = Math.floor(0.3 * h)
  const r = Math.floor(0.7 * w)
  const b = Math.floor(0.7 * h)
  return {
    yatiaoheight: 240,
    bottomyatiaoheight: 1255,
    contentshowtype: 'contentend',
    imgagesize: { width: w, height: h },
    contentlefttop: { x: l, y: t },
    contentrighttop: { x: r, y: t },
    contentbottomright: { x: r, y: b },
    contentleftbottom: { x: l, y: b },
    leftpad: { min: Math.floor(0.3 * l), max: Math.floor(0.8 * l) },
    toppad: { min: Math.floor(0.3 * t), max: Math.floor(0.8 * t) },
    rightpad: { min: Math.floor(0.3 * (w - r)), max: Math.floor(0.8 * (w - r)) },
    bottompad: { min: 0, max: 0 },
  }
}

/** A seeded photo of stacked tickets: paper on a coloured table. */
function seedPicture(tag: string, table: Rgb): string {
  const path = `backimgs/seed-${tag}.png`
  // Drawn once per tag and reused afterwards, so many rows may share one picture. The table colour
  // therefore counts only on the first call for a tag.
  if (!files.get(path)) {
    // The same 360 by 640 that the seeds pass to `seedParams`, so the corners fit the picture.
    const c = new Canvas(360, 640, table)
    c.rect(60, 90, 240, 460, [250, 247, 236])
    c.rect(60, 90, 240, 40, [200, 40, 50])
    for (let y = 170; y < 520; y += 30) c.rect(80, y, 200, 2, [215, 205, 185])
    c.text(76, 104, `BACK ${tag}`, [255, 255, 255], 2)
    files.put(path, c.png(), 'image/png')
  }
  return path
}

// ---- PNG reading (8-bit greyscale, RGB or RGBA, not interlaced: what browsers and this service write) ----

interface Picture {
  width: number
  height: number
  /** RGB, row by row. */
  rgb: Uint8Array
}

/**
 * Decodes a PNG into plain RGB: gathers the chunks, inflates the pixel data, then undoes the row
 * filters from top to bottom. Unsupported forms and damaged data both give null, which
 * `renderPreview` takes as having no picture.
 */
export function readPng(bytes: Buffer): Picture | null {
  try {
    // 33 bytes are the 8-byte signature plus a complete IHDR chunk (4 length, 4 type, 13 data, 4
    // checksum), the least needed to know the size.
    if (bytes.length < 33 || bytes.readUInt32BE(0) !== 0x89504e47) return null
    let pos = 8
    let width = 0
    let height = 0
    let depth = 0
    let colour = 0
    let interlace = 0
    // Image data may be split over several IDAT chunks that form one zlib stream, so the pieces
    // are joined before inflating.
    const data: Buffer[] = []
    while (pos + 8 <= bytes.length) {
      const len = bytes.readUInt32BE(pos)
      const type = bytes.toString('ascii', pos + 4, pos + 8)
      const body = bytes.subarray(pos + 8, pos + 8 + len)
      if (type === 'IHDR') {
        width = body.readUInt32BE(0)
        height = body.readUInt32BE(4)
        depth = body[8]
        colour = body[9]
        interlace = body[12]
      } else if (type === 'IDAT') data.push(body)
      else if (type === 'IEND') break
      // Steps over the body plus 12 bytes of length, type and checksum.
      pos += 12 + len
    }
    // Samples per pixel by colour type: grey 1, RGB 3, grey with alpha 2, RGBA 4. Others, such as
    // palette images, get 0 and are refused on the next line.
    const channels = colour === 0 ? 1 : colour === 2 ? 3 : colour === 4 ? 2 : colour === 6 ? 4 : 0
    // Comes before inflating and allocating, so an oversized header costs no memory; the output
    // alone takes 3 bytes per pixel.
    if (depth !== 8 || channels === 0 || interlace !== 0 || width * height > 40_000_000 || width === 0 || height === 0) return null
    const raw = inflateSync(Buffer.concat(data))
    // Bytes of one row without its leading filter byte. An RGB picture 360 wide has a stride of
    // 1080, so its rows start at 0, 1081, 2162 and so on.
    const stride = width * channels
    const out = new Uint8Array(width * height * 3)
    // The row above the first one counts as all zeros.
    let prev = new Uint8Array(stride)
    for (let y = 0; y < height; y += 1) {
      const filter = raw[y * (stride + 1)]
      const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
      const cur = new Uint8Array(stride)
      for (let i = 0; i < stride; i += 1) {
        // Neighbours that are already decoded: `a` is the same sample one pixel to the left, `b`
        // the one above, `c` above and to the left. Beyond the left edge they are 0.
        const a = i >= channels ? cur[i - channels] : 0
        const b = prev[i]
        const c = i >= channels ? prev[i - channels] : 0
        let v = line[i]
        if (filter === 1) v += a
        else if (filter === 2) v += b
        else if (filter === 3) v += (a + b) >> 1
        else if (filter === 4) {
          // The Paeth predictor picks the neighbour closest to a + b - c, with ties going to `a`,
          // then `b`. With a = 100, b = 120, c = 110 the estimate is 110 and `c` is added.
          const p = a + b - c
          const pa = Math.abs(p - a)
          const pb = Math.abs(p - b)
          const pc = Math.abs(p - c)
          v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
        }
        // Filter sums wrap at 256: 200 + 100 is stored as 44.
        cur[i] = v & 0xff
      }
      for (let x = 0; x < width; x += 1) {
        const o = (y * width + x) * 3
        const s = x * channels
        // Grey is copied into all three colours. Alpha is skipped in both branches, so transparent
        // pixels keep their raw colour.
        if (channels <= 2) out[o] = out[o + 1] = out[o + 2] = cur[s]
        else {
          out[o] = cur[s]
          out[o + 1] = cur[s + 1]
          out[o + 2] = cur[s + 2]
        }
      }
      // The next row's filters refer to decoded bytes, not to the filtered ones, hence `cur` and
      // not `line`.
      prev = cur
    }
    return { width, height, rgb: out }
  } catch {
    return null
  }
}

// ---- Parameters and preview ---------------------------------------------------------------

const n = (v: unknown) => Number(v)

/**
 * The coordinates may be stored as text, which is why `renderPreview` passes each one through `n`
 * before calculating.
 */
const point = z.object({ x: wire.num, y: wire.num }).passthrough()
const pad = z.object({ min: wire.num, max: wire.num }).passthrough()
/** What a background's `paramJson` must hold: every length a finite number (or its text). */
const paramsSchema = z
  .object({
    yatiaoheight: wire.num,
    bottomyatiaoheight: wire.num,
    contentshowtype: z.enum(['contentend', 'linebottom', 'allbackground', 'random']),
    imgagesize: z.object({ width: wire.num, height: wire.num }).passthrough(),
    contentlefttop: point,
    contentrighttop: point,
    contentbottomright: point,
    contentleftbottom: point,
    toppad: pad,
    rightpad: pad,
    bottompad: pad,
    leftpad: pad,
  })
  .passthrough()

/**
 * Returns the message to show, or null when the text is acceptable. It only judges: the parsed
 * object is dropped and the original text is what gets stored.
 */
function checkParams(text: string): string | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return '背景参数格式错误'
  }
  const checked = paramsSchema.safeParse(parsed)
  // Names the first failing field by its path, for example `toppad.max`.
  if (!checked.success) return `背景参数格式错误：${checked.error.issues[0]?.path.join('.') ?? ''}`
  return null
}

/** The saved background on the shop's paper, cut to the greatest crop and scaled to at most 360 wide, with the content area marked. */
function renderPreview(row: BackImageRow, templateLabel: string): Buffer {
  // Parses without a guard and relies on every stored text having passed `checkParams` or come
  // from `seedParams`; a new way of storing rows must keep to that.
  const p = JSON.parse(row.paramJson) as BackImageParams
  const corners = [p.contentlefttop, p.contentrighttop, p.contentbottomright, p.contentleftbottom]
  // Only the smallest and largest coordinates are used below, so four corners that form a slanted
  // shape are treated as their enclosing rectangle.
  const xs = corners.map((c) => n(c.x))
  const ys = corners.map((c) => n(c.y))
  const stored = files.get(row.name)
  const pic = stored ? readPng(stored.bytes) : null
  // The size of the decoded picture wins over the saved one, which is used only when the picture
  // is missing or unreadable.
  const w = pic?.width ?? n(p.imgagesize.width)
  const h = pic?.height ?? n(p.imgagesize.height)
  // Widens the content rectangle by the largest crop on each side and clamps it to the picture.
  // For the seeds this gives left 108 - 86 = 22, top 192 - 153 = 39, right 338 and bottom 448.
  const left = Math.max(0, Math.min(...xs) - n(p.leftpad.max))
  const top = Math.max(0, Math.min(...ys) - n(p.toppad.max))
  const right = Math.min(w, Math.max(...xs) + n(p.rightpad.max))
  const bottom = Math.min(h, Math.max(...ys) + n(p.bottompad.max))
  // Keeps the size at 1 or more when the corners lie outside the picture, so the divisions for the
  // scale stay defined.
  const cw = Math.max(1, right - left)
  const ch = Math.max(1, bottom - top)
  // The cap of 1 means small crops are not enlarged, and height is limited to 640 as well. A crop
  // of 720 by 800 gets min(1, 0.5, 0.8) = 0.5 and comes out as 360 by 400.
  const scale = Math.min(1, 360 / cw, 640 / ch)
  const out = new Canvas(Math.max(1, Math.round(cw * scale)), Math.max(1, Math.round(ch * scale)), [250, 247, 236])
  if (pic) {
    for (let y = 0; y < out.height; y += 1) {
      // Goes from each output row back to its source row, so no output pixel is left out. At scale
      // 0.5 and top 39, row 10 reads source row 59; the minimum guards the last row against
      // rounding.
      const sy = Math.min(pic.height - 1, Math.floor(top + y / scale))
      for (let x = 0; x < out.width; x += 1) {
        const sx = Math.min(pic.width - 1, Math.floor(left + x / scale))
        const s = (sy * pic.width + sx) * 3
        const o = (y * out.width + x) * 3
        out.pixels[o] = pic.rgb[s]
        out.pixels[o + 1] = pic.rgb[s + 1]
        out.pixels[o + 2] = pic.rgb[s + 2]
      }
    }
  }
  // Moves the content rectangle from picture to crop coordinates, then scales it. The unscaled
  // seed example starts at 108 - 22 = 86 and 192 - 39 = 153.
  const bx = (Math.min(...xs) - left) * scale
  const by = (Math.min(...ys) - top) * scale
  const bw = (Math.max(...xs) - Math.min(...xs)) * scale
  const bh = (Math.max(...ys) - Math.min(...ys)) * scale
  // Must follow the pixel copy, which would otherwise paint over the content area.
  out.rect(bx, by, bw, bh, [255, 255, 255])
  out.frame(bx, by, bw, bh, [34, 34, 34], 2)
  out.text(bx + 6, by + 8, 'TICKET', [200, 30, 40], 2)
  // Allows 12 pixels per character after 12 of margin: a box 144 wide shows at most 11 characters,
  // and a very narrow one still shows 1.
  out.text(bx + 6, by + 30, templateLabel.slice(0, Math.max(1, Math.floor((bw - 12) / 12))), [34, 34, 34], 2)
  return out.png()
}

/** The preview of a saved background of the user's shop with a template (used by the print preview operation). */
export function backgroundPreview(user: Account, id: string | number, templateId: string | number | undefined): Envelope {
  const row = backImages.own(user.departmentId, String(id))
  if (!row) return fail(Codes.businessError, '背景图片不存在', 'user')
  // An absent or empty template id is answered as an unknown template.
  const template = templateId === undefined || templateId === '' ? undefined : templates.find(String(templateId))
  // Templates with store id "0" are open to every shop here, whereas `refuseTemplates` accepts
  // only the shop's own for a group.
  if (!template || (template.storeId !== '0' && template.storeId !== user.departmentId)) return fail(Codes.businessError, '模版不存在', 'user')
  // Plain base64 of the PNG, without a data URL prefix. The label drawn on the picture uses the
  // template's id, not its name.
  return ok(renderPreview(row, `T${template.id}`).toString('base64'), '预览成功')
}

// ---- Bodies ------------------------------------------------------------------------------

const backImageBody = z
  .object({
    id: z.union([wire.id, z.null()]).optional(),
    name: z.string().trim().min(1, '请上传背景图片').max(500),
    groupId: z.union([wire.id, z.null()]).optional(),
    capacity: z.union([z.number().int().min(1).max(100), z.string().regex(/^\d{1,3}$/)]).optional(),
    storeId: z.union([wire.id, z.null()]).optional(),
    paramJson: z.string().min(2).max(200_000),
    isdel: z.union([z.literal(0), z.literal('0')]).optional(),
  })
  .passthrough()

type BackImageBody = z.infer<typeof backImageBody>

/**
 * A null or missing group id means that the list is not narrowed to one group.
 */
const pageBody = z.object({ pageNum: z.number().int().min(1).max(100000), pageSize: z.number().int().min(1).max(500), groupId: z.union([wire.id, z.null()]).optional() }).passthrough()

const groupBody = z
  .object({
    name: z.string().max(50).refine((s) => s.trim() !== '', '请输入分组名称'),
    storeId: wire.id,
    templateIds: z.array(wire.id).min(1, '请勾选要应用到的模版').max(200),
  })
  .passthrough()

/**
 * Changing goes by position, the owner (3) and staff (4), while reading goes by a privilege in the
 * account's list; the two are independent.
 */
const mayChange = (user: Account) => user.positionId === 3 || user.positionId === 4
const mayRead = (user: Account) => user.perms.includes('clientPrintBackimage:query')

function view(row: BackImageRow): BackImage {
  return { ...row }
}

/** The refusal of a background save, or null. */
function refuseSave(user: Account, b: BackImageBody): Envelope | null {
  // The checks run from rights to shop, picture, group and parameters, and the first failure is
  // the reply. Nothing is stored here, so a refused save leaves no trace.
  if (!mayChange(user)) return fail(Codes.businessError, '无权操作背景', 'user')
  if (b.storeId !== undefined && b.storeId !== null && String(b.storeId) !== user.departmentId) return fail(Codes.businessError, '只能保存本店的背景', 'user')
  if (!files.get(b.name)) return fail(Codes.businessError, '背景图片不存在，请重新上传', 'user')
  // No group is written as "0", which has no group record and so is not looked up.
  const groupId = String(b.groupId ?? '0')
  if (groupId !== '0') {
    const group = backimgs.group(groupId)
    if (!group || group.storeId !== user.departmentId) return fail(Codes.businessError, '背景分组不存在', 'user')
  }
  return checkParams(b.paramJson) ? fail(Codes.paramError, checkParams(b.paramJson) ?? '', 'user') : null
}

/**
 * Body fields that must not reach a row. An update assigns the result of `saveFields` onto the
 * existing row, so without this a client could change its id, deletion mark or creation time.
 */
const KEPT_APART = new Set(['id', 'isdel', 'crearted', 'updated', 'msg'])

function saveFields(user: Account, b: BackImageBody): RowFields {
  const rest = Object.fromEntries(Object.entries(b).filter(([key]) => !KEPT_APART.has(key)))
  // The named fields follow the spread and so replace the raw body values; the shop comes from the
  // user, not the body. Leaving out the capacity or group stores 1 and "0", on an update too.
  return {
    ...rest,
    name: b.name,
    storeId: user.departmentId,
    groupId: String(b.groupId ?? '0'),
    capacity: b.capacity === undefined ? 1 : Number(b.capacity),
    paramJson: b.paramJson,
  }
}

/** The refusal of a group's template set, or null: only the shop's own live templates. */
function refuseTemplates(user: Account, ids: Array<string | number>): Envelope | null {
  // One unsuitable id refuses the whole set, and this runs before any tie is changed.
  for (const id of ids) {
    const t = templates.find(String(id))
    if (!t || t.storeId !== user.departmentId) return fail(Codes.businessError, '只能应用本店的私有模版', 'user')
  }
  return null
}

/**
 * Replaces the group's template set: the old ties go first, then each id is tied once. Ids are
 * compared as text, so 5 and "5" count as one. Ties of other groups are kept.
 */
function tieAll(groupId: string, ids: Array<string | number>, at: string): void {
  backimgs.relations = backimgs.relations.filter((r) => r.groupId !== groupId)
  const seen = new Set<string>()
  for (const id of ids) {
    if (seen.has(String(id))) continue
    seen.add(String(id))
    backimgs.tie(String(id), groupId, at)
  }
}

let groupSeq = 0

export const backimagesModule: ServiceModule = {
  name: 'backimages',
  api(api, ctx) {
    // The store starts empty, so it has to be seeded here as well as on reset.
    backImages.reset()
    groupSeq = 0
    ctx.onReset(() => {
      backImages.reset()
      groupSeq = 0
    })
    // Shows deleted rows too, which lets tests see the deletion mark.
    ctx.exposeState('backimages', () => backImages.rows)
    // Tests add backgrounds of plain pictures to a shop (for paging).
    ctx.control('backimagesAdd', (b) => {
      const storeId = String(b.storeId ?? '101')
      // Limits the number to 0 to 200: -5 becomes 0 and 1000 becomes 200.
      const count = Math.min(200, Math.max(0, Number(b.count ?? 1)))
      // Creation times lie a minute apart, which gives paging a definite order, and all fall
      // before the seeds' times, so the seeds still list first. The rows share one picture.
      for (let i = 0; i < count; i += 1) backImages.insert({ name: seedPicture('101-1', [40, 110, 70]), storeId, groupId: '0', capacity: 1, paramJson: JSON.stringify(seedParams(360, 640)) }, formatTime(new Date(Date.parse('2025-11-01T00:00:00Z') + i * 60_000)))
      // The shop's total of live backgrounds, not the number just added.
      return { count: backImages.ofShop(storeId).length }
    })

    api.post('/clientPrintBackimage/queryPage', async (c) => {
      const b = await readBody(c, pageBody)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      if (!mayRead(user)) return c.json(fail(Codes.businessError, '无权查看背景', 'user'))
      let rows = backImages.ofShop(user.departmentId)
      // The group filter comes before paging, so pages are cut from the filtered list.
      if (b.data.groupId !== undefined && b.data.groupId !== null) rows = rows.filter((r) => r.groupId === String(b.data.groupId))
      return c.json(ok(listPage(rows.map(view), b.data.pageNum, b.data.pageSize), '查询成功'))
    })

    // Serves both add operations, which differ only in the reply: one returns null, the other the
    // stored record with its new id.
    async function create(c: Context<ServiceEnv>, reply: boolean) {
      const b = await readBody(c, backImageBody)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      const refused = refuseSave(user, b.data)
      if (refused) return c.json(refused)
      const row = backImages.insert(saveFields(user, b.data))
      return c.json(ok(reply ? view(row) : null, '保存成功'))
    }

    api.post('/clientPrintBackimage/add', (c) => create(c, false))
    api.post('/clientPrintBackimage/addauto', (c) => create(c, true))

    api.post('/clientPrintBackimage/update', async (c) => {
      // The id is optional when adding; extending the schema makes it required here.
      const b = await readBody(c, backImageBody.extend({ id: wire.id }))
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      const row = backImages.own(user.departmentId, String(b.data.id))
      if (!row) return c.json(fail(Codes.businessError, '背景图片不存在', 'user'))
      const refused = refuseSave(user, b.data)
      if (refused) return c.json(refused)
      // Changes the row in place, so its id, creation time and place in the list stay. `updated`
      // is given last because `saveFields` leaves it out.
      Object.assign(row, saveFields(user, b.data), { updated: formatTime(new Date()) })
      return c.json(ok(view(row), '保存成功'))
    })

    api.get('/clientPrintBackimage/delete/:id', (c) => {
      const user = c.get('user')
      if (!mayChange(user)) return c.json(fail(Codes.businessError, '无权操作背景', 'user'))
      // A row that is already deleted is no longer found, so deleting it a second time gets the
      // refusal.
      const row = backImages.own(user.departmentId, c.req.param('id'))
      if (!row) return c.json(fail(Codes.businessError, '背景图片不存在', 'user'))
      row.isdel = 1
      row.updated = formatTime(new Date())
      return c.json(ok(null, '删除成功'))
    })

    api.post('/clientPrintBackimage/batchDelete', async (c) => {
      // The body is a bare array of 1 to 500 records, of which only the ids are used.
      const b = await readBody(c, z.array(z.object({ id: wire.id }).passthrough()).min(1).max(500))
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      if (!mayChange(user)) return c.json(fail(Codes.businessError, '无权操作背景', 'user'))
      // All or nothing: every record is checked before any is removed.
      const rows = b.data.map((r) => backImages.own(user.departmentId, String(r.id)))
      if (rows.some((r) => !r)) return c.json(fail(Codes.businessError, '背景图片不存在', 'user'))
      // The test inside the loop tells the type checker what the line above has already made
      // certain.
      for (const row of rows) if (row) row.isdel = 1
      return c.json(ok(null, '删除成功'))
    })

    api.get('/clientPrintBackimage/setDefaultStatus/:status', (c) => {
      const status = c.req.param('status')
      if (status !== '0' && status !== '1') return c.json(fail(Codes.paramError, '状态参数错误', 'user'))
      const user = c.get('user')
      if (!mayChange(user)) return c.json(fail(Codes.businessError, '无权操作背景', 'user'))
      const shop = ctx.db.shop(user.departmentId)
      if (!shop) return c.json(fail(Codes.businessError, '店铺不存在', 'user'))
      // The login record copies this value into `storeConfig`, so clients see the change with
      // their next sign-in or login-info reply.
      shop.useDefaultBackimg = status === '1' ? 1 : 0
      return c.json(ok(null, status === '1' ? '已启用默认背景' : '已禁用默认背景'))
    })

    api.post('/clientPrintBackimgGroup/add', async (c) => {
      const b = await readBody(c, groupBody)
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      if (!mayChange(user)) return c.json(fail(Codes.businessError, '无权操作背景分组', 'user'))
      if (String(b.data.storeId) !== user.departmentId) return c.json(fail(Codes.businessError, '只能创建本店的分组', 'user'))
      const refused = refuseTemplates(user, b.data.templateIds)
      if (refused) return c.json(refused)
      // Counted up only after all checks, so a refused request uses no number.
      groupSeq += 1
      const at = formatTime(new Date())
      // The first new group of shop 101 becomes `g-101-n1`; the "n" keeps it apart from ids of the
      // form `g-101-1`, which the seeded backgrounds refer to.
      const id = `g-${user.departmentId}-n${groupSeq}`
      backimgs.groups.push({ id, name: b.data.name, storeId: user.departmentId, createdAt: at, updatedAt: at })
      tieAll(id, b.data.templateIds, at)
      return c.json(ok(null, '创建成功'))
    })

    api.post('/clientPrintBackimgGroup/update', async (c) => {
      const b = await readBody(c, groupBody.extend({ id: wire.id }))
      if (!b.ok) return c.json(b.error)
      const user = c.get('user')
      if (!mayChange(user)) return c.json(fail(Codes.businessError, '无权操作背景分组', 'user'))
      const group = backimgs.group(String(b.data.id))
      // Another shop's group and a mismatched shop id get the same reply as a group that does not
      // exist.
      if (!group || group.storeId !== user.departmentId || String(b.data.storeId) !== user.departmentId) return c.json(fail(Codes.businessError, '背景分组不存在', 'user'))
      const refused = refuseTemplates(user, b.data.templateIds)
      if (refused) return c.json(refused)
      const at = formatTime(new Date())
      group.name = b.data.name
      group.updatedAt = at
      // The list sent is the complete new set: a template left out of it loses its tie to this
      // group.
      tieAll(group.id, b.data.templateIds, at)
      return c.json(ok(null, '修改成功'))
    })

    // Built on each call from the current groups, with `templateName` supplied so that the view
    // can name the templates.
    ctx.exposeState('backimgGroupNames', () => backimgs.groups.map((g) => ({ ...backimgs.groupView(g, templateName) })))
  },
}
