/**
 * The gestures of a canvas editor, shared by the template and the background editors: a press
 * (mouse, pen or finger, through pointer events) that grabs something drags it until released,
 * hovering with the mouse, the wheel, and a two-finger pinch.
 *
 * While a drag is on, the page does not scroll (the touch's default is prevented) and the iOS
 * swipe-back of the router outlet is off; the editor can hold the swipe-back off for reasons of
 * its own too (unsaved changes). Touch events also drive a drag where a touch comes without
 * pointer events (older web views).
 *
 * Points handed to the editor are screen pixels from the canvas's top-left corner; the editor
 * turns them into its own units.
 */
import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'
import { fingerDistance, localPoint, pressStartsDrag, type Xy } from './canvasGestures'

export interface CanvasGestureHandlers {
  /** A press at a point: true when it took hold of something, which then follows the pointer. */
  grab(point: Xy): boolean
  move(point: Xy): void
  /** The drag has ended (released, cancelled, or turned into a pinch). */
  drop(): void
  /** The mouse moves over the canvas without a drag. */
  hover?(point: Xy): void
  wheel?(deltaY: number): void
  /** Two fingers: `change` gives the fingers' distance at the start and now. */
  pinch?: { start(): void; change(startDistance: number, distance: number): void }
}

type SwipeOutlet = HTMLElement & { swipeGesture?: boolean }

/** Holds the swipe-back gesture of the router outlet around an element off while any reason holds it. */
export function createSwipeBackLock(element: () => Element | null | undefined) {
  const reasons = new Set<string>()
  let outlet: SwipeOutlet | null = null
  let before: boolean | undefined
  function update(): void {
    if (reasons.size > 0 && !outlet) {
      outlet = (element()?.closest('ion-router-outlet') as SwipeOutlet | null) ?? null
      if (!outlet) return
      before = outlet.swipeGesture
      outlet.swipeGesture = false
    } else if (reasons.size === 0 && outlet) {
      outlet.swipeGesture = before
      outlet = null
    }
  }
  return {
    set(reason: string, held: boolean): void {
      if (held) reasons.add(reason)
      else reasons.delete(reason)
      update()
    },
    releaseAll(): void {
      reasons.clear()
      update()
    },
  }
}

type DragSource = { kind: 'pointer' | 'touch'; id: number }

export function useCanvasGestures(canvas: Ref<HTMLCanvasElement | null>, handlers: CanvasGestureHandlers) {
  const dragging = ref(false)
  const swipeBack = createSwipeBackLock(() => canvas.value)
  let drag: DragSource | null = null
  let pinchFrom = 0
  const fingers = new Set<number>()

  const at = (clientX: number, clientY: number) => localPoint(clientX, clientY, canvas.value?.getBoundingClientRect() ?? { left: 0, top: 0 })

  function begin(source: DragSource, point: Xy): boolean {
    if (drag || pinchFrom > 0 || !handlers.grab(point)) return false
    drag = source
    dragging.value = true
    swipeBack.set('drag', true)
    return true
  }

  function end(): void {
    if (!drag) return
    const el = canvas.value
    if (drag.kind === 'pointer' && el?.hasPointerCapture?.(drag.id)) el.releasePointerCapture(drag.id)
    drag = null
    dragging.value = false
    swipeBack.set('drag', false)
    handlers.drop()
  }

  // ---- Pointer events: mouse, pen and finger alike --------------------------------------------

  function onPointerDown(event: PointerEvent): void {
    if (event.pointerType === 'touch') fingers.add(event.pointerId)
    if (!pressStartsDrag(event, fingers.size, drag !== null || pinchFrom > 0)) return
    if (!begin({ kind: 'pointer', id: event.pointerId }, at(event.clientX, event.clientY))) return
    // The held object follows the pointer outside the canvas too (it stops on the edge).
    try {
      canvas.value?.setPointerCapture(event.pointerId)
    } catch {
      // A pointer that is no longer active: its moves still reach the canvas while over it.
    }
    // No text selection, no mouse events for the page's own gestures.
    event.preventDefault()
    event.stopPropagation()
  }

  function onPointerMove(event: PointerEvent): void {
    if (drag?.kind === 'pointer' && drag.id === event.pointerId) {
      event.preventDefault()
      handlers.move(at(event.clientX, event.clientY))
    } else if (!drag && event.pointerType === 'mouse') {
      handlers.hover?.(at(event.clientX, event.clientY))
    }
  }

  function onPointerEnd(event: PointerEvent): void {
    fingers.delete(event.pointerId)
    if (drag?.kind === 'pointer' && drag.id === event.pointerId) end()
  }

  // ---- Touch events: no scrolling under a drag, the pinch, touches without pointer events ------

  function onTouchStart(event: TouchEvent): void {
    if (event.touches.length === 2 && handlers.pinch) {
      event.preventDefault()
      end()
      pinchFrom = fingerDistance(event.touches[0], event.touches[1])
      handlers.pinch.start()
      return
    }
    if (event.touches.length !== 1) return
    if (drag) {
      // The pointer events of this touch took hold already: the touch is the canvas's, not the page's.
      event.preventDefault()
      return
    }
    const t = event.touches[0]
    if (begin({ kind: 'touch', id: t.identifier }, at(t.clientX, t.clientY))) event.preventDefault()
  }

  function onTouchMove(event: TouchEvent): void {
    if (event.touches.length === 2 && pinchFrom > 0 && handlers.pinch) {
      event.preventDefault()
      handlers.pinch.change(pinchFrom, fingerDistance(event.touches[0], event.touches[1]))
      return
    }
    if (!drag) return
    event.preventDefault()
    if (drag.kind !== 'touch') return
    const id = drag.id
    const t = Array.from(event.touches).find((touch) => touch.identifier === id)
    if (t) handlers.move(at(t.clientX, t.clientY))
  }

  function onTouchEnd(event: TouchEvent): void {
    if (event.touches.length < 2) pinchFrom = 0
    if (event.touches.length === 0) fingers.clear()
    const id = drag?.kind === 'touch' ? drag.id : null
    if (id !== null && !Array.from(event.touches).some((touch) => touch.identifier === id)) end()
  }

  function onWheel(event: WheelEvent): void {
    if (!handlers.wheel) return
    event.preventDefault()
    handlers.wheel(event.deltaY)
  }

  const listeners: Array<[string, (event: never) => void, AddEventListenerOptions?]> = [
    ['pointerdown', onPointerDown],
    ['pointermove', onPointerMove],
    ['pointerup', onPointerEnd],
    ['pointercancel', onPointerEnd],
    ['touchstart', onTouchStart, { passive: false }],
    ['touchmove', onTouchMove, { passive: false }],
    ['touchend', onTouchEnd],
    ['touchcancel', onTouchEnd],
    ['wheel', onWheel, { passive: false }],
  ]
  let installed: HTMLCanvasElement | null = null

  onMounted(() => {
    installed = canvas.value
    for (const [type, listener, options] of listeners) installed?.addEventListener(type, listener as EventListener, options)
  })

  onBeforeUnmount(() => {
    end()
    for (const [type, listener, options] of listeners) installed?.removeEventListener(type, listener as EventListener, options)
    installed = null
    swipeBack.releaseAll()
  })

  return { dragging: readonly(dragging), swipeBack }
}
