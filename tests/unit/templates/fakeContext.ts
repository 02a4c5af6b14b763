/**
 * A recording stand-in for a canvas 2D context: every call is kept in order, and a text's width
 * is its length times a per-font character width (10 px fonts: 5 px a character, else half the size).
 */
import type { DrawContext, DrawServices } from '@/orders/templates/drawTemplate'

export interface Call {
  op: string
  args: unknown[]
  font: string
  fillStyle: unknown
  strokeStyle: unknown
}

export function charWidth(font: string): number {
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10)
  return size === 10 ? 5 : size / 2
}

export function fakeContext() {
  const calls: Call[] = []
  const ctx = {
    font: '10px sans-serif',
    fillStyle: '#000' as DrawContext['fillStyle'],
    strokeStyle: '#000' as DrawContext['strokeStyle'],
    lineWidth: 1,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    textAlign: 'start' as CanvasTextAlign,
    measureText(text: string) {
      return { width: text.length * charWidth(ctx.font) }
    },
  } as DrawContext
  for (const op of ['save', 'restore', 'translate', 'rotate', 'clearRect', 'fillRect', 'strokeRect', 'beginPath', 'moveTo', 'lineTo', 'stroke', 'fillText', 'drawImage'] as const) {
    ;(ctx as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => {
      calls.push({ op, args, font: ctx.font, fillStyle: ctx.fillStyle, strokeStyle: ctx.strokeStyle })
    }
  }
  const canvas = { width: 0, height: 0, style: { width: '', height: '' } }
  return { ctx, canvas, calls, texts: () => calls.filter((c) => c.op === 'fillText').map((c) => ({ text: c.args[0] as string, x: c.args[1] as number, y: c.args[2] as number, font: c.font, color: c.fillStyle })) }
}

/** Services that answer at once: pictures and symbols as markers, fonts as Font1, Font2, … */
export function fakeServices(overrides: Partial<DrawServices> = {}): DrawServices & { loads: string[] } {
  const fonts = new Map<string, string>()
  const loads: string[] = []
  return {
    loads,
    resolveUrl: (path) => (path.startsWith('http') || path.startsWith('data:') ? path : `http://shop.test/static/${path.replace(/^\/+/, '')}`),
    loadImage: async (src) => {
      loads.push(src)
      return { picture: src } as unknown as CanvasImageSource
    },
    renderPdf417: async (text) => ({ symbol: text }) as unknown as CanvasImageSource,
    loadFont: async (url) => {
      loads.push(url)
      const family = `Font${fonts.size + 1}`
      fonts.set(url, family)
      return family
    },
    fontFamily: (url) => fonts.get(url),
    ...overrides,
  }
}
