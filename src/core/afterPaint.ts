/**
 * Work that can wait until the next frame is on screen: `schedule` runs it once, in a task queued
 * after the next paint, however many times it was scheduled meanwhile (so the input that asked for
 * it shows at once, and several quick inputs share one run). `flush` runs waiting work at once:
 * whatever reads the work's results calls it first, so it never reads a stale state. `cancel`
 * drops waiting work that something else made needless.
 */

export interface AfterPaint {
  schedule(): void
  flush(): void
  cancel(): void
  readonly pending: boolean
}

/** Calls `run` in a task after the next frame's paint (a task queued from a frame callback runs after that frame). */
export type PaintTiming = (run: () => void) => void

export const afterNextPaint: PaintTiming = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  else setTimeout(run, 0)
}

/**
 * Calls `run` just before the next frame is drawn (an animation frame callback): what it changes,
 * and the re-render that follows in its microtasks, is on screen in that same frame.
 */
export const beforeNextPaint: PaintTiming = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run())
  else setTimeout(run, 0)
}

/**
 * Calls `run` once the task at hand and the microtasks before it are done (a tap's own handlers and
 * the re-render of what they changed): before the next frame, and before the frame's wait for its
 * turn, which the work then overlaps instead of lengthening the frame.
 */
export const beforeFrame: PaintTiming = (run) => queueMicrotask(run)

export function afterPaint(work: () => void, timing: PaintTiming = afterNextPaint): AfterPaint {
  let pending = false
  // Each schedule gets its own turn; a turn whose work already ran (flushed or cancelled) does nothing.
  let turn = 0
  const run = () => {
    if (!pending) return
    pending = false
    work()
  }
  return {
    schedule() {
      if (pending) return
      pending = true
      const mine = ++turn
      timing(() => {
        if (mine === turn) run()
      })
    },
    flush: run,
    cancel() {
      pending = false
    },
    get pending() {
      return pending
    },
  }
}

/**
 * Jobs run in the order given, all in one task after the next paint. A job given with a key that
 * the last waiting job has too is already covered by it (give no `settle` with a key). `flush`
 * runs the waiting jobs at once; `drop` forgets them (something made them needless) but still
 * calls their `settle`, which also follows every job that ran.
 */
export interface LaterQueue {
  add(run: () => void, options?: { key?: string; settle?: () => void }): void
  flush(): void
  drop(): void
  readonly pending: boolean
}

export function laterQueue(timing: PaintTiming = afterNextPaint): LaterQueue {
  type Job = { run: () => void; key?: string; settle?: () => void }
  let jobs: Job[] = []
  const later = afterPaint(() => {
    const waiting = jobs
    jobs = []
    // A job that fails neither stops the jobs after it nor their settling; its error is raised after them.
    let failure: unknown
    let failed = false
    for (const job of waiting) {
      try {
        job.run()
      } catch (error) {
        if (!failed) [failed, failure] = [true, error]
      } finally {
        job.settle?.()
      }
    }
    if (failed) throw failure
  }, timing)
  return {
    add(run, options = {}) {
      const last = jobs[jobs.length - 1]
      if (options.key === undefined || last?.key !== options.key) jobs.push({ run, ...options })
      later.schedule()
    },
    flush: () => later.flush(),
    drop() {
      const waiting = jobs
      jobs = []
      later.cancel()
      for (const job of waiting) job.settle?.()
    },
    get pending() {
      return later.pending
    },
  }
}
