/**
 * The plain rules under the canvas editors' gestures (see useCanvasGestures.ts): where a press
 * lands on a canvas, which presses may start a drag, and the distance of two fingers. No Vue, no
 * DOM: tested in Node.
 */

export interface Xy {
  x: number
  y: number
}

/** A point on screen relative to the canvas's top-left corner, in screen pixels. */
export function localPoint(clientX: number, clientY: number, rect: { left: number; top: number }): Xy {
  return { x: clientX - rect.left, y: clientY - rect.top }
}

/**
 * Whether a pointer press may start a drag: a mouse or pen with its main button, a finger while no
 * other finger rests on the canvas (a second finger pinches instead), and nothing while a drag or
 * a pinch is already on.
 */
export function pressStartsDrag(press: { pointerType: string; button: number }, fingersDown: number, busy: boolean): boolean {
  if (busy) return false
  if (press.pointerType === 'touch') return fingersDown <= 1
  return press.button === 0
}

/** The distance between two fingers, in screen pixels. */
export function fingerDistance(a: { clientX: number; clientY: number }, b: { clientX: number; clientY: number }): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
}
