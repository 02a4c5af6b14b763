/**
 * The work of a tap on a bet screen, as the bet store "foot" queues it: what the tap's frame shows
 * (the selection, the pass offer, the plan and the footer) runs once the tap's own task is done,
 * before that frame, and quick taps in one frame share one run (`add`, by key); what may follow the
 * frame (a plan of more than 10,000 bets) runs in the task after its paint (`afterFrame`). `flush`
 * runs both at once, in that order, for whatever reads their results; `drop` forgets both.
 */
import { afterNextPaint, beforeFrame, laterQueue, type LaterQueue } from '@/core/afterPaint'

export interface TapWork extends LaterQueue {
  afterFrame(run: () => void): void
}

/** `onDrop` follows every `drop` (the store clears its "being worked out" sign). */
export function createTapWork(onDrop: () => void): TapWork {
  const inFrame = laterQueue(beforeFrame)
  const next = laterQueue(afterNextPaint)
  return {
    add: (run, options) => inFrame.add(run, options),
    afterFrame: (run) => next.add(run),
    flush() {
      inFrame.flush()
      next.flush()
    },
    drop() {
      inFrame.drop()
      next.drop()
      onDrop()
    },
    get pending() {
      return inFrame.pending || next.pending
    },
  }
}
