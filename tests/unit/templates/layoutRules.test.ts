/**
 * The arithmetic of the template drawing: line count and short ticket, filler lines, placement by
 * alignment, hit boxes, drag clamps and zoom.
 */
import { describe, expect, it } from 'vitest'
import type { TemplateLayout, TemplateObject } from '@/core/api/wire/templateLayout'
import {
  boxContains,
  canvasPoint,
  contentLineCount,
  dataSourceValue,
  defaultTemplateLayout,
  dragPosition,
  isFontFile,
  padTextLines,
  pageMetrics,
  placeLine,
  templateObjectBounds,
  textTop,
  wheelZoom,
} from '@/orders/templates/layoutRules'

const page = pageMetrics(defaultTemplateLayout().Template.PageSetup)
const C = page.content // 631 - 56 - 79.921
const widths = (w: Record<string, number>) => (t: string) => w[t] ?? t.length * 5

describe('content line count k', () => {
  it.each([
    ['empty content', '', 0],
    ['six fitting lines', 'a\nb\nc\nd\ne\nf', 6],
    ['seven fitting lines', 'a\nb\nc\nd\ne\nf\ng', 7],
    ['one line exactly twice the content width', 'WIDE', 2],
    ['one line a bit wider than twice', 'WIDER', 3],
    ['an empty line among others counts 0', 'a\n\nb', 2],
  ])('%s gives %i', (_, content, k) => {
    expect(contentLineCount(content, C, widths({ WIDE: 2 * C, WIDER: 2 * C + 1 }))).toBe(k)
  })
})

describe('filler lines', () => {
  it.each([
    [1, 6, 6],
    [1, 7, 32],
    [1, 31, 32],
    [1, 32, 32],
    [1, 40, 40],
    [2, 5, 5],
    [2, 6, 31],
    [2, 30, 31],
    [2, 31, 31],
  ] as const)('mode %i: %i lines are drawn as %i', (mode, given, drawn) => {
    const lines = padTextLines(Array.from({ length: given }, (_, i) => `L${i}`), mode)
    expect(lines).toHaveLength(drawn)
    expect(lines.slice(given).every((l) => l === ' *  *  *\n')).toBe(true)
  })

  it.each([
    [1, 3, 100],
    [2, 2, 100],
    [2, 3, 130],
  ] as const)('mode %i with %i lines starts at %i', (mode, lines, top) => {
    expect(textTop(100, lines, mode)).toBe(top)
  })
})

describe('placing a line', () => {
  const measure = widths({ AB: 20, '第一': 40, '第二': 30, '第三': 50, '第二    第三': 110 })
  it.each([
    ['left', 'AB', 1, [[60, 500]]],
    ['anything else', 'AB', 1, [[60, 500]]],
    ['right', 'AB', 1, [[631 - 79.921 - 20, 500]]],
    ['center', 'AB', 1, [[631 / 2 - (79.921 - 60) - 10, 500]]],
    ['twolinecenter', 'AB', 1, [[631 / 2 - (79.921 - 60) - 10, 515]]],
    ['twolinecenter', 'AB', 2, [[631 / 2 - (79.921 - 60) - 10, 500]]],
    ['spacebettwen', 'AB', 1, [[60, 500]]],
  ] as const)('%s, %s of a %i-line value', (align, line, lines, at) => {
    const placed = placeLine(line, align, 60, 500, lines, page, measure)
    expect(placed.pieces.map((p) => [p.x, p.y])).toEqual(at.map(([x, y]) => [expect.closeTo(x, 6), y]))
  })

  it('spreads a one-line value of three parts with equal gaps, the last ending at the right margin', () => {
    const placed = placeLine('第一&b第二&b第三', 'spacebettwen', 60, 500, 1, page, measure)
    const gap = (631 - 120 - 60 - 79.921) / 2
    expect(placed.pieces.map((p) => p.text)).toEqual(['第一', '第二', '第三'])
    expect(placed.pieces.map((p) => p.x)).toEqual([60, expect.closeTo(60 + 40 + gap, 6), expect.closeTo(60 + 40 + gap + 30 + gap, 6)])
    expect(placed.pieces[2].x + 50).toBeCloseTo(631 - 79.921, 6)
    expect(placed.switchesMode).toBe(false)
  })

  it('in a several-line value, a marked line ends its joined tail at the content edge and switches the mode', () => {
    const placed = placeLine('第一&b第二&b第三&b第四', 'spacebettwen', 60, 500, 3, page, measure)
    expect(placed.pieces.map((p) => [p.text, p.x])).toEqual([['第一', 60], ['第二    第三', expect.closeTo(60 + C - 110, 6)]])
    expect(placed.switchesMode).toBe(true)
  })

  it('an empty line or a single space is not drawn', () => {
    expect(placeLine(' ', 'left', 60, 500, 2, page, measure).pieces).toEqual([])
    expect(placeLine('', 'right', 60, 500, 2, page, measure).pieces).toEqual([])
  })
})

function layoutWith(objects: TemplateObject[], sources: Array<[string, string, string?]>): TemplateLayout {
  const l = defaultTemplateLayout()
  l.Template.Objects = objects
  l.Template.DataSources = sources.map(([Name, value, Display]) => ({ Name, value, Description: Name, Display: Display ?? 'inline' }))
  return l
}

describe('data values, hit boxes and drags', () => {
  it.each([
    ['shown', 'v', 'inline', 'v'],
    ['hidden', 'v', 'none', ''],
    ['missing', null, 'inline', ''],
  ])('a %s source gives %j', (_, value, display, expected) => {
    const l = layoutWith([], [['${a}', value as string, display]])
    expect(dataSourceValue(l, '${a}')).toBe(expected)
    expect(dataSourceValue(l, '${other}')).toBe('')
  })

  const text: TemplateObject = { Name: 't', Type: 'text', DataSource: '${t}', Position: { X: 100, Y: 200 }, Font: { Name: 'fonts/a.ttf', Size: 20, Style: 1 } }
  const pic: TemplateObject = { Name: 'p', Type: 'picture', DataSource: '${p}', Position: { X: '300', Y: '400' }, Size: { Width: 200, Height: '80' } }
  const box: TemplateObject = { Name: 'b', Type: 'box', DataSource: '${t}', Position: { X: 56, Y: 700 } }
  const l = layoutWith([text, pic, box], [['${t}', 'ab\nabcd'], ['${p}', 'x.png']])
  const fonts: string[] = []
  const measure = (t: string, font: string) => {
    fonts.push(font)
    return t.length * 10
  }

  it.each([
    ['text: widest line x lines x size x 1.2', text, { x: 100, y: 200, w: 40, h: 48 }],
    ['picture: its size (numeric texts read as numbers)', pic, { x: 300, y: 400, w: 200, h: 80 }],
    ['box: the content width x 2', box, { x: 56, y: 700, w: C, h: 2 }],
    ['text without a font: nothing', { ...text, Font: undefined }, { x: 100, y: 200, w: 0, h: 0 }],
  ])('%s', (_, object, expected) => {
    const b = templateObjectBounds(object, l, measure)
    expect({ ...b, w: Number(b.w.toFixed(3)) }).toEqual({ ...expected, w: Number(expected.w.toFixed(3)) })
  })

  it('measures a text in its style, size and family', () => {
    fonts.length = 0
    templateObjectBounds(text, l, measure, () => 'Font1')
    expect(fonts[0]).toBe('bold 20px "Font1"')
    expect(boxContains({ x: 0, y: 0, w: 10, h: 10 }, 10, 10)).toBe(true)
    expect(boxContains({ x: 0, y: 0, w: 10, h: 10 }, 10.1, 10)).toBe(false)
  })

  it.each([
    ['far left stops at the left margin', text, { x: -500, y: 300 }, { x: 56, y: 300 }],
    ['far up stops at the top margin', text, { x: 200, y: -50 }, { x: 200, y: 0 }],
    ['a 200-wide picture far right stops at width - 200', pic, { x: 5000, y: 300 }, { x: 431, y: 300 }],
    ['a picture far down stops at height - its height', pic, { x: 300, y: 5000 }, { x: 300, y: 1526 }],
    ['rounded to one decimal', text, { x: 123.456, y: 300.04 }, { x: 123.5, y: 300 }],
  ])('%s', (_, object, point, expected) => {
    expect(dragPosition(point, { x: 0, y: 0 }, object, page)).toEqual(expected)
  })

  it('at zoom 200 a 20 px pointer movement is 10 layout pixels', () => {
    const a = canvasPoint(100, 100, { left: 20, top: 30 }, 200)
    const b = canvasPoint(120, 100, { left: 20, top: 30 }, 200)
    expect(b.x - a.x).toBe(10)
  })

  it.each([
    [100, -1, 110],
    [100, 1, 90],
    [200, -1, 200],
    [50, 1, 50],
  ])('wheel at %i with deltaY %i gives %i', (zoom, dy, next) => {
    expect(wheelZoom(zoom, dy)).toBe(next)
  })

  it.each([
    ['fonts/a.ttf', true],
    ['fonts/a.TTF', true],
    ['fonts/a.OtF', true],
    ['fonts/a.woff2', true],
    ['fonts/a.ttf.png', false],
    ['SimHei', false],
  ])('%s is a font file: %s', (name, yes) => {
    expect(isFontFile(name)).toBe(yes)
  })
})
