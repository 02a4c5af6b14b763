/**
 * The match load of a bet entry screen (football, basketball, Beijing): one load at a
 * time under the loading overlay, after any plan submission on its way has settled,
 * and only the reply of the current round is applied.
 *
 * - A submission shows "提交订单中..." under the one loading overlay, which any hide
 *   ends; so a load (a refresh tick, "刷新", a pull) waits until no submission is in
 *   flight before it shows and hides the overlay, and the submission keeps its overlay
 *   until its reply.
 * - `failed` is true after a load of the current round that brought nothing (a service
 *   error or a broken connection), until a load succeeds: the screen shows the failure
 *   with a retry instead of "no matches".
 * - `invalidate()` starts a new round (a play or issue change, a new screen visit):
 *   the reply of a load sent in an earlier round is dropped, never written over the
 *   current list, and the next `load()` sends a fresh request even while the old one
 *   is still on its way.
 */
import { ref, watch } from 'vue'
import { withLoading } from '@/core/http/withLoading'
import { logRequestError } from '@/core/http/logError'
import { useFootStore } from './foot'

export interface MatchLoadOptions<T> {
  /** Names the load in the error log ("Loading the basketball matches"). */
  operation: string
  request: () => Promise<T | undefined>
  /** Applies a reply of the current round (not called for an empty reply or a failure). */
  apply: (reply: T) => void
}

/** Settles once no plan submission of the bet store is on its way. */
export function submissionSettled(): Promise<void> {
  const store = useFootStore()
  if (!store.submitting) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => store.submitting,
      (busy) => {
        if (busy) return
        stop()
        resolve()
      },
    )
  })
}

export function createMatchLoad<T>(options: MatchLoadOptions<T>) {
  let round = 0
  const failed = ref(false)
  let inFlight: { round: number; promise: Promise<void> } | null = null

  function load(): Promise<void> {
    if (inFlight && inFlight.round === round) return inFlight.promise
    const mine = round
    const entry: { round: number; promise: Promise<void> } = { round: mine, promise: Promise.resolve() }
    entry.promise = (async () => {
      try {
        await submissionSettled()
        if (mine !== round) return
        const reply = await withLoading(options.request)
        if (mine !== round) return
        if (reply === undefined || reply === null) {
          failed.value = true
          return
        }
        failed.value = false
        options.apply(reply)
      } catch (error) {
        if (mine === round) failed.value = true
        logRequestError(options.operation, error)
      } finally {
        if (inFlight === entry) inFlight = null
      }
    })()
    inFlight = entry
    return entry.promise
  }

  /** Starts a new round: replies of loads sent before are dropped. */
  function invalidate(): void {
    round += 1
  }

  /** The current round's number (a screen may compare it after its own awaits). */
  function current(): number {
    return round
  }

  return { load, invalidate, current, failed }
}
