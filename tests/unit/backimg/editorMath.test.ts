/**
 * The background editor's arithmetic: corners and ranges of a new picture, corner grabbing with
 * its tie order, drags held inside the picture, zoom, the crop sliders and the canvas limit.
 */
import { describe, expect, it } from 'vitest'
import {
  backingScale,
  CANVAS_MAX_AREA,
  contentBox,
  cropRect,
  defaultParams,
  dragCorner,
  findClosestPoint,
  grabOffset,
  newPictureParams,
  parseParams,
  pinchZoom,
  sliderExtent,
  sliderPad,
  sliderView,
  stripHeight,
  wheelZoom,
} from '@/orders/backimgEditor'
import type { BackImageParams } from '@/core/api/wire/backimages'

/** Parameters whose corners are the given rectangle. */
function rect(left: number, top: number, right: number, bottom: number, size = { width: 1000, height: 2000 }): BackImageParams {
  return {
    ...defaultParams(),
    imgagesize: size,
    contentlefttop: { x: left, y: top },
    contentrighttop: { x: right, y: top },
    contentbottomright: { x: right, y: bottom },
    contentleftbottom: { x: left, y: bottom },
  }
}

describe('a new picture', () => {
  it.each([
    // w, h, corners (lt, rt, rb, lb), leftpad, toppad, rightpad
    [1000, 2000, [[300, 600], [700, 600], [700, 1400], [300, 1400]], [90, 240], [180, 480], [90, 240]],
    [333, 777, [[99, 233], [233, 233], [233, 543], [99, 543]], [29, 79], [69, 186], [30, 80]],
  ])('%i x %i gets its corners at 30 %% and 70 %% and its ranges from the margins', (w, h, corners, left, top, right) => {
    const p = newPictureParams(defaultParams(), w, h)
    expect([p.contentlefttop, p.contentrighttop, p.contentbottomright, p.contentleftbottom].map((c) => [c.x, c.y])).toEqual(corners)
    expect(p.leftpad).toEqual({ min: left[0], max: left[1] })
    expect(p.toppad).toEqual({ min: top[0], max: top[1] })
    expect(p.rightpad).toEqual({ min: right[0], max: right[1] })
    expect(p.bottompad).toEqual({ min: 0, max: 0 })
    expect(p.imgagesize).toEqual({ width: w, height: h })
  })

  it('the crop rectangles widen the content box by the four ends of the ranges', () => {
    const p = newPictureParams(defaultParams(), 1000, 2000)
    const box = contentBox(p)
    expect(cropRect(box, p, 'min')[0]).toEqual({ x: 210, y: 420 })
    expect(cropRect(box, p, 'max')[2]).toEqual({ x: 940, y: 1400 })
  })
})

describe('grabbing a corner', () => {
  const p = rect(100, 100, 200, 200)
  it.each([
    ['15 screen px away at zoom 2', { x: 215, y: 200 }, 2, 'contentlefttop'],
    ['25 screen px away at zoom 2', { x: 225, y: 200 }, 2, null],
    ['exactly at the radius', { x: 220, y: 200 }, 2, null],
    ['nearest of two within reach', { x: 195, y: 105 }, 1, 'contentrighttop'],
    ['far from all', { x: 150, y: 150 }, 1, null],
  ])('%s', (_, pointer, zoom, expected) => {
    expect(findClosestPoint(p, pointer, zoom)).toBe(expected)
  })

  it.each([
    ['left top before right top', rect(100, 100, 110, 200), { x: 105, y: 100 }, 'contentlefttop'],
    ['right top before right bottom', rect(100, 100, 200, 110), { x: 200, y: 105 }, 'contentrighttop'],
    ['right bottom before left bottom', rect(100, 100, 110, 200), { x: 105, y: 200 }, 'contentbottomright'],
    ['left top before left bottom', rect(100, 100, 200, 110), { x: 100, y: 105 }, 'contentlefttop'],
  ])('on equal distance: %s', (_, params, pointer, expected) => {
    expect(findClosestPoint(params, pointer, 1)).toBe(expected)
  })

  it('reads corners written as texts', () => {
    const params = { ...rect(0, 0, 10, 10), contentbottomright: { x: '300.50', y: '400.25' } }
    expect(findClosestPoint(params, { x: 301, y: 400 }, 1)).toBe('contentbottomright')
  })
})

describe('dragging', () => {
  const size = { width: 1000, height: 2000 }
  it.each([
    ['inside', { x: 500, y: 700 }, 1, { x: 0, y: 0 }, { x: '500.00', y: '700.00' }],
    ['past the right and bottom edges', { x: 1400, y: 2600 }, 1, { x: 0, y: 0 }, { x: '1000.00', y: '2000.00' }],
    ['past the left and top edges', { x: -30, y: -5 }, 1, { x: 0, y: 0 }, { x: '0.00', y: '0.00' }],
    ['at zoom 2 with a grab offset', { x: 430, y: 611 }, 2, { x: 5, y: -2.5 }, { x: '210.00', y: '308.00' }],
    ['to two decimals', { x: 100, y: 100 }, 3, { x: 0, y: 0 }, { x: '33.33', y: '33.33' }],
  ])('%s', (_, pointer, zoom, offset, expected) => {
    expect(dragCorner(pointer, zoom, offset, size)).toEqual(expected)
  })

  it('at zoom 2 the grabbed corner follows the pointer one picture pixel per two screen pixels', () => {
    const corner = { x: 100, y: 100 }
    const start = { x: 215, y: 200 }
    const offset = grabOffset(start, 2, corner)
    expect(dragCorner({ x: start.x + 10, y: start.y + 4 }, 2, offset, size)).toEqual({ x: '105.00', y: '102.00' })
  })
})

describe('zoom', () => {
  it.each([
    ['three steps toward the user from 1', [1, 1, 1], 1, 0.7],
    ['two steps away from the user', [-1, -1], 1, 1.2],
    ['never below 0.1', [1, 1, 1], 0.2, 0.1],
    ['never above 5', [-1, -1], 4.95, 5],
  ])('wheel: %s', (_, deltas, start, expected) => {
    expect(deltas.reduce((z, d) => wheelZoom(z, d), start)).toBe(expected)
  })

  it.each([
    [1, 100, 200, 2],
    [1, 100, 50, 0.5],
    [2, 100, 1000, 5],
    [0.5, 100, 1, 0.1],
    [1.5, 0, 80, 1.5],
  ])('pinch from zoom %d, %d px apart to %d px: %d', (start, from, to, expected) => {
    expect(pinchZoom(start, from, to)).toBe(expected)
  })
})

describe('crop sliders', () => {
  const p = newPictureParams(defaultParams(), 1000, 2000)
  const box = contentBox(p)

  it.each([
    ['left', 300, { lower: 30, upper: 80 }],
    ['top', 600, { lower: 30, upper: 80 }],
    ['right', 300, { lower: 30, upper: 80 }],
  ] as const)('%s: the knobs stand at the range in per cent of the distance %d', (side, extent, knobs) => {
    expect(sliderExtent(side, box, p)).toBe(extent)
    expect(sliderView(p[side === 'left' ? 'leftpad' : side === 'top' ? 'toppad' : 'rightpad'], extent)).toEqual({ ...knobs, disabled: false })
  })

  it.each([
    ['left', 25, 50.5, 300, { min: '75', max: '152' }],
    ['top', 0, 100, 600, { min: '0', max: '600' }],
    ['right', 10, 33.3, 300, { min: 30, max: 100 }],
  ] as const)('%s: knobs at %d and %d set whole pixels', (side, lower, upper, extent, pad) => {
    expect(sliderPad(side, lower, upper, extent)).toEqual(pad)
  })

  it.each([
    ['a box on the left edge', 'left', rect(0, 100, 200, 300)],
    ['a box on the top edge', 'top', rect(100, 0, 200, 300)],
    ['a box on the right edge', 'right', rect(100, 100, 1000, 300)],
  ] as const)('%s: the slider shows 0, is disabled and writes nothing', (_, side, params) => {
    const extent = sliderExtent(side, contentBox(params), params)
    expect(extent).toBe(0)
    expect(sliderView(params.leftpad, extent)).toEqual({ lower: 0, upper: 0, disabled: true })
    expect(sliderPad(side, 20, 40, extent)).toBeNull()
  })

  it('before the first draw there is no distance', () => {
    expect(sliderExtent('left', null, p)).toBe(0)
    expect(sliderPad('left', Number.NaN, 10, 300)).toBeNull()
  })
})

describe('parameters', () => {
  it.each([[undefined], [''], ['{}'], [' {} '], ['not json'], ['[1,2]']])('%j holds no parameters', (text) => {
    expect(parseParams(text)).toBeNull()
  })

  it('a partial text keeps the defaults for what it does not name', () => {
    const p = parseParams(JSON.stringify({ yatiaoheight: 0, contentlefttop: { x: '12.50' }, extra: 'kept' }))
    expect(p?.yatiaoheight).toBe(0)
    expect(p?.contentlefttop).toEqual({ x: '12.50', y: 180 })
    expect(p?.bottompad).toEqual({ min: 30, max: 30 })
    expect((p as unknown as { extra: string }).extra).toBe('kept')
  })

  it.each([
    ['top', true, 240],
    ['top', false, 0],
    ['bottom', true, 320],
    ['bottom', false, 0],
  ] as const)('strip %s %s sets %d', (side, withStrip, height) => {
    expect(stripHeight(side, withStrip)).toBe(height)
  })
})

describe('canvas limit', () => {
  it.each([
    [1000, 2000, 1, 1],
    [1000, 2000, 0.1, 1],
    [20000, 1000, 1, 8192 / 20000],
  ])('%i x %i at zoom %d draws at %d of its size', (w, h, z, expected) => {
    expect(backingScale(w, h, z)).toBeCloseTo(expected, 6)
  })

  it('a picture at zoom 5 beyond the area limit is reduced to fit it', () => {
    const d = backingScale(1000, 2000, 5)
    expect(d).toBeLessThan(1)
    expect(1000 * 5 * d * 2000 * 5 * d).toBeLessThanOrEqual(CANVAS_MAX_AREA + 1)
  })
})
