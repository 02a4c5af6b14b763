/**
 * The rules under the editors' canvas gestures: which object a press takes (the first hit box
 * under the point), the grab offset it keeps, where a drag puts the object (clamped, one decimal),
 * which presses start a drag, and the points and distances read from the screen.
 */
import { describe, expect, it } from 'vitest'
import type { TemplateObject } from '@/core/api/wire/templateLayout'
import { defaultTemplateLayout, dragPosition, pageMetrics, pickObject, setObjectField, type Box } from '@/orders/templates/layoutRules'
import { fingerDistance, localPoint, pressStartsDrag } from '@/orders/canvasGestures'

const page = pageMetrics(defaultTemplateLayout().Template.PageSetup) // 631 x 1606, margins left 56, top 0

/**
 * A text object has a font but no size, and the picture below the reverse. So the title's hit box
 * has to be given separately, and the clamp can take a width and height off for the logo alone.
 */
const title: TemplateObject = { Name: 'title', Type: 'text', DataSource: 't', Position: { X: 60, Y: 130 }, Font: { Name: 'f', Size: 36 } }
const logo: TemplateObject = { Name: 'logo', Type: 'picture', DataSource: 'l', Position: { X: 100, Y: 150 }, Size: { Width: 100, Height: 100 } }
const objects = [title, logo]
// The title's text box, then the logo's picture box, which overlaps it.
const boxes: Box[] = [
  { x: 60, y: 130, w: 200, h: 50 },
  { x: 100, y: 150, w: 100, h: 100 },
]

describe('a press and a drag on the template canvas', () => {
  it.each([
    ['a press on the title keeps its offset from the corner', { x: 70, y: 140 }, 0, { x: 10, y: 10 }, { x: 170, y: 240 }, { x: 160, y: 230 }],
    ['where two boxes overlap, the first in the layout takes the press', { x: 120, y: 160 }, 0, { x: 60, y: 30 }, { x: 220, y: 260 }, { x: 160, y: 230 }],
    ['the edge of a box counts as inside', { x: 260, y: 180 }, 0, { x: 200, y: 50 }, { x: 300, y: 250 }, { x: 100, y: 200 }],
    ['the logo alone, dragged far left, stops at the left margin', { x: 150, y: 220 }, 1, { x: 50, y: 70 }, { x: -100, y: 300 }, { x: 56, y: 230 }],
    ['dragged far right and down, a picture stops at the page less its size', { x: 150, y: 220 }, 1, { x: 50, y: 70 }, { x: 5000, y: 5000 }, { x: 531, y: 1506 }],
    ['dragged above the page, it stops at the top margin', { x: 70, y: 140 }, 0, { x: 10, y: 10 }, { x: 100, y: -40 }, { x: 90, y: 0 }],
    ['the position keeps one decimal', { x: 70, y: 140 }, 0, { x: 10, y: 10 }, { x: 123.456, y: 300.04 }, { x: 113.5, y: 290 }],
  ])('%s', (_, press, index, grab, to, position) => {
    // A box includes its edges: the title's run to 60 + 200 = 260 and 130 + 50 = 180, so (260,
    // 180) is a hit. At (120, 160) both boxes match and index 0 wins by its place in the list.
    const hit = pickObject(boxes, press)
    // `grab` is the press less the box's corner, 70 - 60 = 10 in the first row; `at` is that
    // corner itself.
    expect(hit).toEqual({ index, grab, at: { x: boxes[index].x, y: boxes[index].y } })
    // The new corner is the pointer less the grab, 170 - 10 = 160, so the object does not jump
    // under the pointer. Then it is clamped: -100 - 50 = -150 becomes the left margin 56, and the
    // far corner becomes 631 - 100 = 531 and 1606 - 100 = 1506. Rounding turns 113.456 into 113.5.
    expect(dragPosition(to, grab, objects[index], page)).toEqual(position)
  })

  it.each([
    ['beside every box', { x: 10, y: 10 }],
    ['just past the title\'s right edge', { x: 260.1, y: 140 }],
  ])('a press %s takes nothing', (_, press) => {
    // The right edge is at 260, so 260.1 already misses; the result is null, not an index of -1.
    expect(pickObject(boxes, press)).toBeNull()
  })
})

describe('which presses start a drag', () => {
  // After the press come the fingers on the canvas, whether a gesture is already on, and the
  // expected answer. A finger counts itself, so 1 starts a drag and 2 does not, while a mouse or
  // pen comes with 0. A gesture in progress refuses even the main button.
  it.each([
    ['the main mouse button', { pointerType: 'mouse', button: 0 }, 0, false, true],
    ['another mouse button', { pointerType: 'mouse', button: 2 }, 0, false, false],
    ['a pen', { pointerType: 'pen', button: 0 }, 0, false, true],
    ['one finger', { pointerType: 'touch', button: 0 }, 1, false, true],
    ['a second finger (a pinch)', { pointerType: 'touch', button: 0 }, 2, false, false],
    ['any press while a drag or pinch is on', { pointerType: 'mouse', button: 0 }, 0, true, false],
  ])('%s', (_, press, fingers, busy, starts) => {
    expect(pressStartsDrag(press, fingers, busy)).toBe(starts)
  })

  it('reads points from the canvas corner and finger distances in screen pixels', () => {
    // The canvas corner is taken off the screen point: 135 - 100 = 35 and 260 - 200 = 60.
    expect(localPoint(135, 260, { left: 100, top: 200 })).toEqual({ x: 35, y: 60 })
    // The straight-line distance: sides of 30 and 40 give 50.
    expect(fingerDistance({ clientX: 0, clientY: 0 }, { clientX: 30, clientY: 40 })).toBe(50)
  })
})

describe('the object panel writes each field into its member', () => {
  // Each row pairs a field's name with a function that reads the member it belongs to, as the flat
  // names differ from the nested places: FontName goes to Font.Name and X to Position.X.
  it.each([
    ['Name', 'Name', (o: TemplateObject) => o.Name],
    ['X', 12.5, (o: TemplateObject) => o.Position.X],
    ['TextAlign', 'right', (o: TemplateObject) => o.Position.TextAlign],
    ['Width', 80, (o: TemplateObject) => o.Size?.Width],
    ['FontName', 'fonts/a.ttf', (o: TemplateObject) => o.Font?.Name],
    ['FontSize', 20, (o: TemplateObject) => o.Font?.Size],
  ] as const)('%s', (fieldName, value, read) => {
    // A deep copy, because setObjectField changes the object it is given and `title` is shared
    // with the tests above. The title has no Size, so one is added for the Width row to write
    // into.
    const object: TemplateObject = structuredClone({ ...title, Size: { Width: 1, Height: 1 } })
    setObjectField(object, fieldName, value)
    expect(read(object)).toBe(value)
  })

  it('a font field of an object without a font changes nothing', () => {
    const object = structuredClone(logo)
    setObjectField(object, 'FontSize', 20)
    // The whole object is compared, so an added Font holding just the size would fail here too.
    expect(object).toEqual(logo)
  })
})
