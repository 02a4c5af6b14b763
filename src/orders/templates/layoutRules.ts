/**
 * The arithmetic of a print template's drawing: content line count and the short ticket, filler
 * lines, text placement by alignment, the grid, hit boxes, drag clamps and zoom. Plain data in,
 * plain data out: text widths come from a `measure` function, so Node tests and the canvas pass
 * share these rules.
 */
import {
  CONTENT_SOURCE,
  pixelsPerCentimetre,
  type LayoutNumber,
  type TemplateLayout,
  type TemplateObject,
  type TemplatePageSetup,
} from '@/core/api/wire/templateLayout'

/** Measures a text's width in the font currently in use. */
export type Measure = (text: string) => number

/** A layout number (a number or a numeric text) as a number; anything else is the fallback. */
export function num(value: LayoutNumber | null | undefined, fallback = 0): number {
  if (value === null || value === undefined || value === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

export interface PageMetrics {
  width: number
  height: number
  minHeight: number
  moveHeight: number
  top: number
  bottom: number
  left: number
  right: number
  /** The content width: the width between the left and right margins. */
  content: number
  landscape: boolean
}

export function pageMetrics(page: TemplatePageSetup): PageMetrics {
  const m = page.Margins ?? { Top: 0, Bottom: 0, Left: 0, Right: 0 }
  const width = num(page.Width)
  const left = num(m.Left)
  const right = num(m.Right)
  return {
    width,
    height: num(page.Height),
    minHeight: num(page.Minheight),
    moveHeight: num(page.Moveheight),
    top: num(m.Top),
    bottom: num(m.Bottom),
    left,
    right,
    content: width - (left + right),
    landscape: page.Orientation === 'Landscape',
  }
}

/** The editor's layout for a template that has none: the long paper, no objects. */
export function defaultTemplateLayout(): TemplateLayout {
  return {
    Template: {
      PageSetup: {
        PaperSize: 'Long',
        Width: 631,
        Height: 1606,
        Minheight: 807,
        Moveheight: 763,
        Margins: { Top: 0, Bottom: 0, Left: 56, Right: 79.921 },
      },
    },
  }
}

/**
 * The value drawn for a data source: empty when no source has that name, when the source is
 * hidden ("none"), or when it has no value.
 */
export function dataSourceValue(layout: TemplateLayout, name: string): string {
  const source = layout.Template.DataSources?.find((s) => s.Name === name)
  if (!source || source.Display === 'none' || source.value === null || source.value === undefined) return ''
  return String(source.value)
}

/**
 * The content's line count k: each line of the content source counts its width divided by the
 * content width, rounded up. An empty content gives 0.
 */
export function contentLineCount(content: string, contentWidth: number, measure: Measure): number {
  if (content === '') return 0
  let k = 0
  for (const line of content.split('\n')) {
    const w = measure(line)
    k += contentWidth > 0 ? Math.ceil(w / contentWidth) : w > 0 ? 1 : 0
  }
  return k
}

/** A ticket of at most 6 content lines is short. */
export const SHORT_TICKET_LINES = 6

export function isShortTicket(layout: TemplateLayout, measure: Measure): boolean {
  const page = pageMetrics(layout.Template.PageSetup)
  return contentLineCount(dataSourceValue(layout, CONTENT_SOURCE), page.content, measure) <= SHORT_TICKET_LINES
}

/** The y at which an object is drawn: moved up by `Moveheight` on a short ticket when marked so. */
export function drawnY(object: TemplateObject, short: boolean, moveHeight: number): number {
  const y = num(object.Position?.Y)
  return short && object.Position?.shortmove === 'true' ? y - moveHeight : y
}

/** The text mode of a pass: 1 at the start; a several-line "spacebettwen" text with "&b" switches it to 2. */
export type TextMode = 1 | 2

export const FILLER_LINE = ' *  *  *\n'
export const SPREAD_MARKER = '&b'

/** Pads a text's lines with filler lines: 7 to 31 lines become 32 in mode 1, 6 to 30 become 31 in mode 2. */
export function padTextLines(lines: readonly string[], mode: TextMode): string[] {
  const lower = mode === 2 ? 5 : 6
  const upper = mode === 2 ? 31 : 32
  const out = [...lines]
  while (out.length > lower && out.length < upper) out.push(FILLER_LINE)
  return out
}

/** The top of a text: 30 px lower in mode 2 when the value has more than 2 lines. */
export function textTop(y: number, lineCount: number, mode: TextMode): number {
  return lineCount > 2 && mode === 2 ? y + 30 : y
}

export function lineBaseline(top: number, n: number, lineHeight: number, fontSize: number): number {
  return top + n * lineHeight + fontSize
}

/** One piece of text to draw, starting at x on the given baseline. */
export interface TextPiece {
  text: string
  x: number
  y: number
}

/** A line or part that is empty or a single space is not drawn. */
export function isBlankPiece(text: string): boolean {
  return text === '' || text === ' '
}

export interface TextPlacement {
  pieces: TextPiece[]
  /** True when this line switches the later objects of the pass to mode 2. */
  switchesMode: boolean
}

/**
 * Places one line of a text object by its alignment. `lines` is the number of lines of the
 * value as given (before filler lines); `baseline` is the line's baseline.
 */
export function placeLine(
  line: string,
  align: string | undefined,
  x: number,
  baseline: number,
  lines: number,
  page: PageMetrics,
  measure: Measure,
): TextPlacement {
  const W = page.width
  const piece = (text: string, px: number, py = baseline): TextPiece => ({ text, x: px, y: py })
  const keep = (pieces: TextPiece[], switchesMode = false): TextPlacement => ({ pieces: pieces.filter((p) => !isBlankPiece(p.text)), switchesMode })
  switch (align) {
    case 'right':
      return keep([piece(line, W - page.right - measure(line))])
    case 'center':
      return keep([piece(line, W / 2 - (page.right - x) - measure(line) / 2)])
    case 'twolinecenter':
      return keep([piece(line, W / 2 - (page.right - x) - measure(line) / 2, lines === 1 ? baseline + 15 : baseline)])
    case 'spacebettwen': {
      if (!line.includes(SPREAD_MARKER)) return keep([piece(line, x)])
      const parts = line.split(SPREAD_MARKER)
      if (lines === 1) {
        const widths = parts.map(measure)
        const gap = parts.length > 1 ? (W - widths.reduce((a, b) => a + b, 0) - x - page.right) / (parts.length - 1) : 0
        const pieces: TextPiece[] = []
        let at = x
        parts.forEach((part, i) => {
          pieces.push(piece(part, at))
          at += widths[i] + gap
        })
        return keep(pieces)
      }
      // Several lines: the first part from x, the second and third (joined by four spaces) ending at the content's right edge.
      const tail = parts.slice(1, 3).join('    ')
      return keep([piece(parts[0], x), piece(tail, x + page.content - measure(tail))], true)
    }
    default:
      return keep([piece(line, x)])
  }
}

/** The 1 cm grid: vertical lines at x = 0, 79.921, … up to the width, horizontal ones up to the height. */
export function gridLines(width: number, height: number): { xs: number[]; ys: number[] } {
  const steps = (to: number) => {
    const out: number[] = []
    for (let i = 0; i * pixelsPerCentimetre <= to; i += 1) out.push(i * pixelsPerCentimetre)
    return out
  }
  return { xs: steps(width), ys: steps(height) }
}

/** The margin rectangle drawn with the grid. */
export function marginRect(page: PageMetrics): { x: number; y: number; w: number; h: number } {
  return { x: page.left, y: page.top, w: page.width - (page.left + page.right), h: page.height - (page.top + page.bottom) }
}

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

/**
 * The hit box of an object at its own position (whatever the short-ticket move and alignment):
 * a picture or symbol's size, a text's widest line × lines × size × 1.2, a box's rule, else 0 × 0.
 * `measureText(text, font)` measures in the given CSS font.
 */
export function templateObjectBounds(
  object: TemplateObject,
  layout: TemplateLayout,
  measureText: (text: string, font: string) => number,
  family: (fontName: string) => string = (name) => name,
): Box {
  const x = num(object.Position?.X)
  const y = num(object.Position?.Y)
  const page = pageMetrics(layout.Template.PageSetup)
  if ((object.Type === 'picture' || object.Type === 'qrcode') && object.Size) {
    return { x, y, w: num(object.Size.Width), h: num(object.Size.Height) }
  }
  if (object.Type === 'text' && object.Font) {
    const size = num(object.Font.Size)
    const font = cssFont(object.Font.Style, size, family(object.Font.Name))
    const lines = dataSourceValue(layout, object.DataSource).split('\n')
    const w = Math.max(0, ...lines.map((l) => measureText(l, font)))
    return { x, y, w, h: lines.length * size * 1.2 }
  }
  if (object.Type === 'box') return { x, y, w: page.width - page.left - page.right, h: 2 }
  return { x, y, w: 0, h: 0 }
}

export function boxContains(box: Box, px: number, py: number): boolean {
  return px >= box.x && px <= box.x + box.w && py >= box.y && py <= box.y + box.h
}

/** The CSS font of a text object: "bold" or "normal", the size in pixels, then the family (quoted). */
export function cssFont(style: LayoutNumber | undefined, size: number, family: string): string {
  const weight = num(style) === 1 ? 'bold' : 'normal'
  return `${weight} ${size}px ${quoteFamily(family)}`
}

function quoteFamily(family: string): string {
  // Generic families stay bare; every other name is quoted so paths and spaces stay one family.
  if (/^(serif|sans-serif|monospace|cursive|fantasy|system-ui)$/i.test(family)) return family
  return `"${family.replace(/["\\]/g, '')}"`
}

/** A font file's address: ends in .woff, .woff2, .ttf or .otf, in any case. */
export function isFontFile(url: string): boolean {
  return /\.(woff2?|ttf|otf)$/i.test(url.split(/[?#]/)[0])
}

/** The position an object is dragged to: clamped inside the margins and the page, rounded to 0.1. */
export function dragPosition(
  point: { x: number; y: number },
  grab: { x: number; y: number },
  object: TemplateObject,
  page: PageMetrics,
): { x: number; y: number } {
  const w = object.Size ? num(object.Size.Width) : 0
  const h = object.Size ? num(object.Size.Height) : 0
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))
  const round = (v: number) => Math.round(v * 10) / 10
  return {
    x: round(clamp(point.x - grab.x, page.left, page.width - w)),
    y: round(clamp(point.y - grab.y, page.top, page.height - h)),
  }
}

export const ZOOM_MIN = 50
export const ZOOM_MAX = 200

export function clampZoom(zoom: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, zoom))
}

/** A wheel turn away from the user (negative deltaY) zooms in by 10, the other way out by 10. */
export function wheelZoom(zoom: number, deltaY: number): number {
  if (deltaY === 0) return zoom
  return clampZoom(zoom + (deltaY < 0 ? 10 : -10))
}

/** A pointer position as a canvas point, given the canvas's place on screen and the zoom percentage. */
export function canvasPoint(clientX: number, clientY: number, rect: { left: number; top: number }, zoom: number): { x: number; y: number } {
  const z = zoom / 100
  return { x: (clientX - rect.left) / z, y: (clientY - rect.top) / z }
}

/** The readout text of a position: one decimal. */
export function formatReadout(x: number, y: number): string {
  return `当前坐标: X: ${x.toFixed(1)}像素, Y: ${y.toFixed(1)}像素`
}

/** What a press takes hold of: the object's index, the grab offset (the point less the box's corner) and where the object stands. */
export interface ObjectGrab {
  index: number
  grab: { x: number; y: number }
  at: { x: number; y: number }
}

/** The first object (in layout order) whose hit box holds the point, or null when none does. */
export function pickObject(boxes: readonly Box[], point: { x: number; y: number }): ObjectGrab | null {
  const index = boxes.findIndex((box) => boxContains(box, point.x, point.y))
  if (index < 0) return null
  const box = boxes[index]
  return { index, grab: { x: point.x - box.x, y: point.y - box.y }, at: { x: box.x, y: box.y } }
}

/** A field of the editor's object panel. */
export type ObjectField = 'Name' | 'Type' | 'DataSource' | 'X' | 'Y' | 'shortmove' | 'TextAlign' | 'Width' | 'Height' | 'FontName' | 'FontSize' | 'LineHeight' | 'Style'

const FIELD_MEMBERS: Record<ObjectField, [part: 'object' | 'Position' | 'Size' | 'Font', key: string]> = {
  Name: ['object', 'Name'],
  Type: ['object', 'Type'],
  DataSource: ['object', 'DataSource'],
  X: ['Position', 'X'],
  Y: ['Position', 'Y'],
  shortmove: ['Position', 'shortmove'],
  TextAlign: ['Position', 'TextAlign'],
  Width: ['Size', 'Width'],
  Height: ['Size', 'Height'],
  FontName: ['Font', 'Name'],
  FontSize: ['Font', 'Size'],
  LineHeight: ['Font', 'LineHeight'],
  Style: ['Font', 'Style'],
}

/** Writes a panel field into its member of the object; a size or font field of an object without that part changes nothing. */
export function setObjectField(object: TemplateObject, field: ObjectField, value: unknown): void {
  const [part, key] = FIELD_MEMBERS[field]
  const target = (part === 'object' ? object : object[part]) as Record<string, unknown> | undefined
  if (target) target[key] = value
}
