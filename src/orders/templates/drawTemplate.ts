/**
 * The drawing pass of a print template: renders a `TemplateLayout` onto a 2D canvas at printer
 * size (background, 1 cm grid, border, texts, pictures, rules and PDF417 symbols, with the
 * short-ticket rules). It touches no page API itself: pictures, fonts and symbols come from the
 * `DrawServices` it is given (see `browserServices.ts` for the page's own), so the pass runs in
 * Node against a fake context too.
 *
 * Reuse (for instance a background editor's preview):
 *
 *   const services = createBrowserDrawServices()          // one per screen: its caches and font table
 *   const pass = createPassGate()                          // one per canvas
 *   await drawTemplateLayout({ canvas, ctx }, layout, { zoom: 100, grid: false, selected: null }, services, pass.begin())
 *
 * A pass started through `pass.begin()` stops after its next wait as soon as a newer pass has begun,
 * so an older pass that still waits for a picture never draws over a newer one.
 */
import { CONTENT_SOURCE, type TemplateLayout, type TemplateObject } from '@/core/api/wire/templateLayout'
import {
  contentLineCount,
  cssFont,
  dataSourceValue,
  drawnY,
  gridLines,
  isFontFile,
  lineBaseline,
  marginRect,
  num,
  padTextLines,
  pageMetrics,
  placeLine,
  SHORT_TICKET_LINES,
  textTop,
  type PageMetrics,
  type TextMode,
} from './layoutRules'

/** The part of CanvasRenderingContext2D the pass uses. */
export interface DrawContext {
  font: string
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  textBaseline: CanvasTextBaseline
  textAlign: CanvasTextAlign
  save(): void
  restore(): void
  translate(x: number, y: number): void
  rotate(angle: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  strokeRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void
}

/** The canvas drawn on: its pixel size follows the layout; `style` (when present) shows it zoomed. */
export interface DrawTarget {
  canvas: { width: number; height: number; style?: { width: string; height: string } } | null
  ctx: DrawContext | null
}

export interface DrawState {
  /** Zoom percentage (100 = printer pixels 1:1 on screen). */
  zoom: number
  grid: boolean
  /** The object drawn in red. */
  selected: TemplateObject | null
}

/** The page's services the pass waits for. Each may cache; each failure is reported as described. */
export interface DrawServices {
  /** A stored path or address as an absolute address (resolved against the page). */
  resolveUrl(path: string): string
  /** A picture, or null when it failed to load. */
  loadImage(src: string): Promise<CanvasImageSource | null>
  /** A PDF417 symbol of the text at the given size; rejects on a renderer error. */
  renderPdf417(text: string, width: number, height: number): Promise<CanvasImageSource>
  /** Loads a font file once and answers its family; rejects with "Invalid font URL" or a load error. */
  loadFont(url: string): Promise<string>
  /** The family of a font file already loaded, if any. */
  fontFamily(url: string): string | undefined
}

/** Whether the pass is still the newest; checked after every wait. */
export type PassTicket = () => boolean

/** One gate per canvas: each `begin` supersedes the passes begun before. */
export function createPassGate(): { begin(): PassTicket } {
  let generation = 0
  return {
    begin() {
      generation += 1
      const mine = generation
      return () => mine === generation
    },
  }
}

export type PassOutcome = 'drawn' | 'superseded' | 'failed' | 'no-canvas'

/** The canvas's default font, in which content lines are counted. */
const DEFAULT_FONT = '10px sans-serif'

/**
 * Draws the whole layout. Resolves 'drawn', 'superseded' (a newer pass began while this one
 * waited), 'failed' (a font could not be loaded: the pass ends at that object) or 'no-canvas'.
 * The drawing state is always restored.
 */
export async function drawTemplateLayout(
  target: DrawTarget,
  layout: TemplateLayout,
  state: DrawState,
  services: DrawServices,
  isCurrent: PassTicket = () => true,
): Promise<PassOutcome> {
  const { canvas, ctx } = target
  if (!canvas || !ctx) return 'no-canvas'
  const page = pageMetrics(layout.Template.PageSetup)
  const W = page.width
  const H = page.height
  if (canvas.width !== W) canvas.width = W
  if (canvas.height !== H) canvas.height = H

  // Background (upright), before anything else; the wait for it is the first point a newer pass can win.
  const background = layout.Template.PageSetup.PagerOssUrl
  let picture: CanvasImageSource | null = null
  if (background) {
    const src = services.resolveUrl(background)
    if (src.startsWith('http')) picture = await services.loadImage(src)
    if (!isCurrent()) return 'superseded'
  }
  ctx.clearRect(0, 0, W, H)
  if (picture) ctx.drawImage(picture, 0, 0, W, H)
  else {
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, W, H)
  }
  if (canvas.style) {
    const z = state.zoom / 100
    canvas.style.width = `${W * z}px`
    canvas.style.height = `${H * z}px`
  }

  ctx.save()
  try {
    if (page.landscape) {
      ctx.translate(W, 0)
      ctx.rotate(Math.PI / 2)
    }
    if (state.grid) drawTemplateGrid(ctx, page)
    ctx.strokeStyle = '#000'
    ctx.lineWidth = 1
    ctx.strokeRect(0, 0, W, H)

    ctx.font = DEFAULT_FONT
    const k = contentLineCount(dataSourceValue(layout, CONTENT_SOURCE), page.content, (t) => ctx.measureText(t).width)
    const short = k <= SHORT_TICKET_LINES

    const pass: PassRun = { ctx, layout, page, state, services, isCurrent, mode: 1 }
    for (const object of layout.Template.Objects ?? []) {
      const value = dataSourceValue(layout, object.DataSource)
      if (value === '') break
      const x = num(object.Position?.X)
      const y = drawnY(object, short, page.moveHeight)
      const outcome = await drawObject(pass, object, value, x, y)
      if (outcome !== 'drawn') return outcome
    }

    if (short) ctx.clearRect(0, page.minHeight, W, H - page.minHeight)
    return 'drawn'
  } finally {
    ctx.restore()
  }
}

/** The 1 cm grid in white and the margin rectangle in "#666", 1 px lines. */
export function drawTemplateGrid(ctx: DrawContext, page: PageMetrics): void {
  const { xs, ys } = gridLines(page.width, page.height)
  ctx.strokeStyle = '#fff'
  ctx.lineWidth = 1
  ctx.beginPath()
  for (const x of xs) {
    ctx.moveTo(x, 0)
    ctx.lineTo(x, page.height)
  }
  for (const y of ys) {
    ctx.moveTo(0, y)
    ctx.lineTo(page.width, y)
  }
  ctx.stroke()
  const r = marginRect(page)
  ctx.strokeStyle = '#666'
  ctx.strokeRect(r.x, r.y, r.w, r.h)
}

interface PassRun {
  ctx: DrawContext
  layout: TemplateLayout
  page: PageMetrics
  state: DrawState
  services: DrawServices
  isCurrent: PassTicket
  mode: TextMode
}

type ObjectOutcome = 'drawn' | 'superseded' | 'failed'

function skip(object: TemplateObject, why: string): ObjectOutcome {
  console.warn(`Template object skipped (${why}):`, object.Name)
  return 'drawn'
}

async function drawObject(pass: PassRun, object: TemplateObject, value: string, x: number, y: number): Promise<ObjectOutcome> {
  const { ctx, page, state, services } = pass
  const selected = state.selected === object
  switch (object.Type) {
    case 'box':
      ctx.strokeStyle = selected ? '#ff0000' : '#000'
      ctx.lineWidth = 2
      ctx.strokeRect(x, y, page.width - page.left - page.right, 2)
      return 'drawn'
    case 'picture': {
      if (!object.Size) return skip(object, 'no size')
      const w = num(object.Size.Width)
      const h = num(object.Size.Height)
      const image = await services.loadImage(pictureSource(value, services))
      if (!pass.isCurrent()) return 'superseded'
      if (!image) {
        console.warn('Image load failed:', object.Name)
        return 'drawn'
      }
      ctx.drawImage(image, x, y, w, h)
      return 'drawn'
    }
    case 'qrcode': {
      if (!object.Size) return skip(object, 'no size')
      const w = num(object.Size.Width)
      const h = num(object.Size.Height)
      let symbol: CanvasImageSource | null = null
      try {
        symbol = await services.renderPdf417(value, w, h)
      } catch (error) {
        console.warn('PDF417 render failed:', object.Name, error instanceof Error ? error.message : String(error))
      }
      if (!pass.isCurrent()) return 'superseded'
      if (symbol) ctx.drawImage(symbol, x, y, w, h)
      return 'drawn'
    }
    case 'text':
      return drawText(pass, object, value, x, y, selected)
    default:
      return 'drawn'
  }
}

async function drawText(pass: PassRun, object: TemplateObject, value: string, x: number, y: number, selected: boolean): Promise<ObjectOutcome> {
  const { ctx, page, services } = pass
  const font = object.Font
  if (!font || font.Size === undefined || font.Size === null || font.Size === '' || !font.Name) return skip(object, 'no font or size')
  const size = num(font.Size)
  let family = services.fontFamily(services.resolveUrl(font.Name))
  if (!family) {
    if (isFontFile(font.Name)) {
      try {
        family = await services.loadFont(services.resolveUrl(font.Name))
      } catch (error) {
        console.warn('Font load failed:', font.Name, error instanceof Error ? error.message : String(error))
        return pass.isCurrent() ? 'failed' : 'superseded'
      }
      if (!pass.isCurrent()) return 'superseded'
    } else {
      family = font.Name
    }
  }
  ctx.font = cssFont(font.Style, size, family)
  ctx.fillStyle = selected ? '#ff0000' : '#000'
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'
  const given = value.split('\n')
  const top = textTop(y, given.length, pass.mode)
  const lines = padTextLines(given, pass.mode)
  const lineHeight = num(font.LineHeight)
  const measure = (t: string) => ctx.measureText(t).width
  const align = object.Position?.TextAlign
  let switches = false
  lines.forEach((line, n) => {
    const placed = placeLine(line, align, x, lineBaseline(top, n, lineHeight, size), given.length, page, measure)
    if (placed.switchesMode) switches = true
    for (const p of placed.pieces) ctx.fillText(p.text.replace(/\n/g, ' '), p.x, p.y)
  })
  if (switches) pass.mode = 2
  return 'drawn'
}

/**
 * Where a picture object's value is read from: a data address as it is; a stored path or
 * address (with a picture extension, a slash or a scheme) through `resolveUrl`; anything else is
 * taken as the Base64 text of a PNG.
 */
export function pictureSource(value: string, services: Pick<DrawServices, 'resolveUrl'>): string {
  const v = value.trim()
  if (v.startsWith('data:')) return v
  if (/^(https?:)?\/\//i.test(v) || v.startsWith('/') || /\.(png|jpe?g|gif|webp|bmp|svg)(\?.*)?$/i.test(v)) {
    const url = services.resolveUrl(v)
    if (url.startsWith('http')) return url
  }
  return `data:image/png;base64,${v.replace(/\s+/g, '')}`
}
