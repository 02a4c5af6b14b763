/**
 * The arithmetic of the background editor: parameter defaults, the corners and crop ranges of a
 * new picture, the content box and crop rectangles, corner grabbing, drags, zoom, the crop
 * sliders and the strip check boxes. Plain TypeScript over plain data; every length is in
 * picture pixels unless it says screen pixels.
 */
import type { BackImage, BackImagePad, BackImageParams, BackImagePoint, ContentShowType } from '@/core/api/wire/backimages'

export const CORNERS = ['contentlefttop', 'contentrighttop', 'contentbottomright', 'contentleftbottom'] as const
export type CornerKey = (typeof CORNERS)[number]

export const ZOOM_MIN = 0.1
export const ZOOM_MAX = 5
export const ZOOM_STEP = 0.1
/** How near (screen pixels) a pointer must come to a corner to grab it. */
export const GRAB_RADIUS = 20

export const TOP_STRIP = 240
export const BOTTOM_STRIP = 320

export const CONTENT_SHOW_TYPES: ReadonlyArray<{ value: ContentShowType; label: string }> = [
  { value: 'contentend', label: '仅展示票上有效内容' },
  { value: 'linebottom', label: '展示至票的下横线处' },
  { value: 'allbackground', label: '展示整张票' },
  { value: 'random', label: '以上三种方式随机选择' },
]

export interface Xy {
  x: number
  y: number
}

export function defaultParams(): BackImageParams {
  return {
    yatiaoheight: 240,
    bottomyatiaoheight: 1255,
    contentshowtype: 'contentend',
    imgagesize: { width: 720, height: 1280 },
    contentlefttop: { x: 100, y: 180 },
    contentrighttop: { x: 450, y: 180 },
    contentbottomright: { x: 450, y: 450 },
    contentleftbottom: { x: 100, y: 450 },
    toppad: { min: 0, max: 160 },
    rightpad: { min: 0, max: 30 },
    bottompad: { min: 30, max: 30 },
    leftpad: { min: 0, max: 0 },
  }
}

/** A new record before its picture is uploaded. */
export function newBackImage(): BackImage {
  return { groupId: '0', capacity: 1, isdel: 0, id: null }
}

/** A value of the parameters as a number (texts included); anything else counts as 0. */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The parameters held by `paramJson`, or null when it holds none (absent, empty, "{}" or not JSON).
 * A text that names only some parameters keeps the defaults for the others, so drawing never
 * meets a missing corner.
 */
export function parseParams(paramJson: unknown): BackImageParams | null {
  if (typeof paramJson !== 'string' || paramJson.trim() === '' || paramJson.trim() === '{}') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(paramJson)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const base = defaultParams() as unknown as Record<string, unknown>
  const out: Record<string, unknown> = { ...parsed }
  for (const [key, fallback] of Object.entries(base)) {
    const given = parsed[key]
    if (given === undefined || given === null) out[key] = fallback
    else if (isRecord(fallback)) out[key] = isRecord(given) ? { ...fallback, ...given } : fallback
  }
  return out as unknown as BackImageParams
}

/** Whether the checked box of a pair is "有…" (a strip) for the value the parameters hold. */
export function hasStrip(height: unknown): boolean {
  return num(height) !== 0
}

/** The strip height a check box sets. */
export function stripHeight(side: 'top' | 'bottom', withStrip: boolean): number {
  if (!withStrip) return 0
  return side === 'top' ? TOP_STRIP : BOTTOM_STRIP
}

/** The corners and crop ranges of a newly loaded picture of w x h pixels (a new background only). */
export function newPictureParams(params: BackImageParams, w: number, h: number): BackImageParams {
  const left = Math.floor(0.3 * w)
  const top = Math.floor(0.3 * h)
  const right = Math.floor(0.7 * w)
  const bottom = Math.floor(0.7 * h)
  return {
    ...params,
    imgagesize: { width: w, height: h },
    contentlefttop: { x: left, y: top },
    contentrighttop: { x: right, y: top },
    contentbottomright: { x: right, y: bottom },
    contentleftbottom: { x: left, y: bottom },
    leftpad: { min: Math.floor(0.3 * left), max: Math.floor(0.8 * left) },
    toppad: { min: Math.floor(0.3 * top), max: Math.floor(0.8 * top) },
    rightpad: { min: Math.floor(0.3 * (w - right)), max: Math.floor(0.8 * (w - right)) },
    bottompad: { min: 0, max: 0 },
  }
}

export interface ContentBox {
  left: number
  top: number
  right: number
  bottom: number
  /** Left top, right top, right bottom, left bottom. */
  corners: [Xy, Xy, Xy, Xy]
}

export function cornerXy(p: BackImagePoint | undefined): Xy {
  return { x: num(p?.x), y: num(p?.y) }
}

export function cornerPoints(params: BackImageParams): Xy[] {
  return CORNERS.map((key) => cornerXy(params[key]))
}

function rectCorners(left: number, top: number, right: number, bottom: number): [Xy, Xy, Xy, Xy] {
  return [
    { x: left, y: top },
    { x: right, y: top },
    { x: right, y: bottom },
    { x: left, y: bottom },
  ]
}

/** The bounding rectangle of the four corners. */
export function contentBox(params: BackImageParams): ContentBox {
  const pts = cornerPoints(params)
  const xs = pts.map((p) => p.x)
  const ys = pts.map((p) => p.y)
  const left = Math.min(...xs)
  const top = Math.min(...ys)
  const right = Math.max(...xs)
  const bottom = Math.max(...ys)
  return { left, top, right, bottom, corners: rectCorners(left, top, right, bottom) }
}

/** The content box widened by the four `min` values (least crop) or `max` values (greatest crop). */
export function cropRect(box: ContentBox, params: BackImageParams, end: 'min' | 'max'): [Xy, Xy, Xy, Xy] {
  return rectCorners(
    box.left - num(params.leftpad?.[end]),
    box.top - num(params.toppad?.[end]),
    box.right + num(params.rightpad?.[end]),
    box.bottom + num(params.bottompad?.[end]),
  )
}

/** Where a region's label stands: the average of the points, or (for the crop rectangles) their average x at their smallest y. */
export function labelPoint(points: readonly Xy[], atTop: boolean): Xy {
  const x = points.reduce((s, p) => s + p.x, 0) / points.length
  const y = atTop ? Math.min(...points.map((p) => p.y)) : points.reduce((s, p) => s + p.y, 0) / points.length
  return { x, y }
}

/**
 * The corner grabbed at a pointer (screen pixels relative to the canvas): among the corners whose
 * screen position lies closer than the radius, the closest; on equal distance the first in the
 * order left top, right top, right bottom, left bottom; null when none is that close.
 */
export function findClosestPoint(params: BackImageParams, pointer: Xy, zoom: number, radius = GRAB_RADIUS): CornerKey | null {
  let best: CornerKey | null = null
  let bestDistance = Infinity
  for (const key of CORNERS) {
    const c = cornerXy(params[key])
    const d = Math.hypot(c.x * zoom - pointer.x, c.y * zoom - pointer.y)
    if (d < radius && d < bestDistance) {
      best = key
      bestDistance = d
    }
  }
  return best
}

/** The grab offset: the pointer in picture pixels minus the corner. */
export function grabOffset(pointer: Xy, zoom: number, corner: BackImagePoint): Xy {
  const c = cornerXy(corner)
  return { x: pointer.x / zoom - c.x, y: pointer.y / zoom - c.y }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** Where a dragged corner goes: the pointer in picture pixels minus the grab offset, held inside the picture, as texts with two decimals. */
export function dragCorner(pointer: Xy, zoom: number, offset: Xy, size: { width: number; height: number }): { x: string; y: string } {
  const x = clamp(pointer.x / zoom - offset.x, 0, Math.max(0, num(size.width)))
  const y = clamp(pointer.y / zoom - offset.y, 0, Math.max(0, num(size.height)))
  return { x: x.toFixed(2), y: y.toFixed(2) }
}

/** Rounds away the binary noise of repeated steps (1 - 3 x 0.1 is 0.7, not 0.7000000000000001). */
const tidy = (z: number) => Math.round(z * 1000) / 1000

export function clampZoom(z: number): number {
  if (!Number.isFinite(z)) return 1
  return tidy(clamp(z, ZOOM_MIN, ZOOM_MAX))
}

/** A wheel step: turned toward the user (deltaY > 0) zooms out by 0.1, otherwise in. */
export function wheelZoom(z: number, deltaY: number): number {
  return clampZoom(deltaY > 0 ? z - ZOOM_STEP : z + ZOOM_STEP)
}

/** The zoom of a pinch: the starting zoom times the ratio of the fingers' distances. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return clampZoom(startZoom)
  return clampZoom(startZoom * (distance / startDistance))
}

export type SliderSide = 'left' | 'top' | 'right'

export const SLIDER_PAD: Record<SliderSide, 'leftpad' | 'toppad' | 'rightpad'> = { left: 'leftpad', top: 'toppad', right: 'rightpad' }

/** The distance a slider's percentages refer to: the box's left x, its top y, or the picture's width minus its right x. */
export function sliderExtent(side: SliderSide, box: ContentBox | null, params: BackImageParams): number {
  if (!box) return 0
  const extent = side === 'left' ? box.left : side === 'top' ? box.top : num(params.imgagesize?.width) - box.right
  return Number.isFinite(extent) ? extent : 0
}

export interface SliderView {
  lower: number
  upper: number
  /** No distance to map onto (a box on the edge, or before the first draw). */
  disabled: boolean
}

/** The knobs of a slider, in per cent of the extent; 0 and disabled when there is no extent. */
export function sliderView(pad: BackImagePad | undefined, extent: number): SliderView {
  if (!(extent > 0)) return { lower: 0, upper: 0, disabled: true }
  const pct = (v: unknown) => clamp((num(v) / extent) * 100, 0, 100)
  return { lower: pct(pad?.min), upper: pct(pad?.max), disabled: false }
}

/**
 * The range a slider's knobs set, in whole pixels of the extent; null (nothing is written) when
 * there is no extent. Left and top are written as texts, right as numbers.
 */
export function sliderPad(side: SliderSide, lower: number, upper: number, extent: number): BackImagePad | null {
  if (!(extent > 0) || !Number.isFinite(lower) || !Number.isFinite(upper)) return null
  const min = Math.round((lower / 100) * extent)
  const max = Math.round((upper / 100) * extent)
  return side === 'right' ? { min, max } : { min: String(min), max: String(max) }
}

/** The largest canvas the browsers draw (iOS Safari's area limit; a side limit below every browser's). */
export const CANVAS_MAX_SIDE = 8192
export const CANVAS_MAX_AREA = 16_777_216

/**
 * The factor by which the canvas's backing store is reduced so that a picture of w x h shown at
 * zoom z stays within the canvas limits (1 when it fits). Coordinates stay in picture pixels.
 */
export function backingScale(w: number, h: number, z: number, maxSide = CANVAS_MAX_SIDE, maxArea = CANVAS_MAX_AREA): number {
  const sw = w * z
  const sh = h * z
  if (!(sw > 0) || !(sh > 0)) return 1
  return Math.min(1, maxSide / sw, maxSide / sh, Math.sqrt(maxArea / (sw * sh)))
}
