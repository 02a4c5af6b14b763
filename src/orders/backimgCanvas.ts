/**
 * The background editor's canvas: the picture decoded once per visit, and one drawing pass of the
 * picture with the content quadrilateral, the two crop rectangles and the four corner handles.
 * Every coordinate is in picture pixels; the canvas is shown at the picture's size times the zoom,
 * with a reduced backing store when that is too large for the browser.
 */
import { backingScale, contentBox, CORNERS, cornerPoints, cropRect, labelPoint, type ContentBox, type CornerKey, type Xy } from './backimgEditor'
import type { BackImageParams } from '@/core/api/wire/backimages'

export type Picture = HTMLImageElement | ImageBitmap

/** A loaded picture decoded for drawing, with its size; null when it has no size. */
export async function decodePicture(img: HTMLImageElement): Promise<{ picture: Picture; width: number; height: number } | null> {
  const width = img.naturalWidth || img.width
  const height = img.naturalHeight || img.height
  if (!(width > 0) || !(height > 0)) return null
  let picture: Picture = img
  if (typeof createImageBitmap === 'function') {
    try {
      picture = await createImageBitmap(img)
    } catch {
      picture = img
    }
  }
  return { picture, width, height }
}

function drawRegion(ctx: CanvasRenderingContext2D, points: readonly Xy[], fill: string, label: string, at: Xy, labelColor: string, dash: number[], z: number): void {
  ctx.beginPath()
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)))
  ctx.closePath()
  ctx.lineWidth = 1 / z
  ctx.fillStyle = fill
  ctx.fill()
  ctx.setLineDash(dash.map((d) => d / z))
  ctx.strokeStyle = '#000'
  ctx.stroke()
  ctx.setLineDash([])
  ctx.font = `${16 / z}px Arial`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillStyle = labelColor
  ctx.fillText(label, at.x, at.y + 16 / z)
}

export interface BackImageScene {
  picture: Picture
  size: { width: number; height: number }
  zoom: number
  params: BackImageParams
  /** Corners drawn red (held or under the mouse). */
  marked: ReadonlyArray<CornerKey | null>
}

/** Draws the scene; answers the content box drawn, or null when the canvas gives no context. */
export function drawBackImageScene(canvas: HTMLCanvasElement, scene: BackImageScene): ContentBox | null {
  const { width: w, height: h } = scene.size
  const z = scene.zoom
  const d = backingScale(w, h, z)
  const pw = Math.max(1, Math.round(w * z * d))
  const ph = Math.max(1, Math.round(h * z * d))
  if (canvas.width !== pw) canvas.width = pw
  if (canvas.height !== ph) canvas.height = ph
  canvas.style.width = `${w * z}px`
  canvas.style.height = `${h * z}px`
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, pw, ph)
  ctx.save()
  try {
    ctx.scale(z * d, z * d)
    ctx.drawImage(scene.picture, 0, 0, w, h)
    const p = scene.params
    const quad = cornerPoints(p)
    drawRegion(ctx, quad, 'rgba(0, 0, 255, 0.1)', '模版内容覆盖区域', labelPoint(quad, false), '#f00', [], z)
    const box = contentBox(p)
    const least = cropRect(box, p, 'min')
    drawRegion(ctx, least, 'rgba(255, 0, 0, 0.01)', '最小裁剪边界', labelPoint(least, true), '#ff0', [15, 15], z)
    const most = cropRect(box, p, 'max')
    drawRegion(ctx, most, 'rgba(0, 255, 0, 0.01)', '最大裁剪边界', labelPoint(most, true), '#ff0', [20, 20], z)
    CORNERS.forEach((key, i) => {
      const c = quad[i]
      ctx.beginPath()
      ctx.arc(c.x, c.y, 6 / z, 0, Math.PI * 2)
      ctx.fillStyle = scene.marked.includes(key) ? 'red' : '#ff0'
      ctx.fill()
      ctx.lineWidth = 1 / z
      ctx.strokeStyle = '#000'
      ctx.stroke()
    })
    return box
  } finally {
    ctx.restore()
  }
}
