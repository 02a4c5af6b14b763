/**
 * Coalesces redraw requests: any number of requests within one animation frame give one pass,
 * run at that frame. A request made while a pass runs schedules one more at the next frame.
 */
export interface RedrawScheduler {
  /** Asks for a redraw at the next frame. */
  request(): void
  /** Passes run so far. */
  readonly passes: number
  /** Drops a pending frame (the screen is leaving). */
  cancel(): void
}

type Frame = (run: () => void) => unknown
type CancelFrame = (handle: unknown) => void

export function createRedrawScheduler(
  draw: () => unknown,
  frame: Frame = (run) => requestAnimationFrame(run),
  cancelFrame: CancelFrame = (handle) => cancelAnimationFrame(handle as number),
): RedrawScheduler {
  let handle: unknown = null
  let passes = 0
  return {
    request() {
      if (handle !== null) return
      handle = frame(() => {
        handle = null
        passes += 1
        void draw()
      })
    },
    get passes() {
      return passes
    },
    cancel() {
      if (handle !== null) cancelFrame(handle)
      handle = null
    },
  }
}
