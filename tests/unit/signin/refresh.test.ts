/*
 * Drives the refresh store with fake timers and counts how often its callbacks run. A task is
 * known by its id and has at most one timer; starting, stopping, hiding the page and slow or
 * failing callbacks are tested against that rule. The number of live timers is checked beside the
 * call counts, since a forgotten timer would not always show in them. Visibility changes reach the
 * store through a document event, which it hears after `initVisibilityListener`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useRefreshStore } from '@/core/stores/refresh'

function setVisibility(state: 'hidden' | 'visible'): void {
  // `visibilityState` cannot be assigned, so a getter on the document itself covers the built-in
  // one. It must be configurable, or the second call would throw. Restoring mocks does not remove
  // it, so a test that hides the page should show it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  // Redefining the property fires nothing, so the event is sent by hand, after the new state can
  // be read.
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  // The fake clock must be in place before a task starts, otherwise the store would get a real
  // interval.
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('refresh store', () => {
  it('runs a task at once and on every interval, or first after one interval when deferred', () => {
    const store = useRefreshStore()
    const now = vi.fn()
    const later = vi.fn()
    store.startTask('updateIssueNo', now, 60000)
    store.startTask('updateJczqMatchs', later, 60000, { deferFirst: true })
    expect([now.mock.calls.length, later.mock.calls.length]).toEqual([1, 0])
    vi.advanceTimersByTime(60000)
    expect([now.mock.calls.length, later.mock.calls.length]).toEqual([2, 1])
    vi.advanceTimersByTime(120000)
    // Two further minutes add two runs each: 2 + 2 = 4 for the immediate task and 1 + 2 = 3 for
    // the deferred one.
    expect([now.mock.calls.length, later.mock.calls.length]).toEqual([4, 3])
  })

  it('replaces a running task of the same id: one timer, the new callback', () => {
    const store = useRefreshStore()
    const first = vi.fn()
    const second = vi.fn()
    store.startTask('orderticketfiles', first, 3000)
    store.startTask('orderticketfiles', second, 3000)
    vi.advanceTimersByTime(9000)
    expect(first).toHaveBeenCalledTimes(1)
    // The second callback runs at its start and at 3, 6 and 9 seconds, which makes 4. The first
    // keeps the single run from its own start.
    expect(second).toHaveBeenCalledTimes(4)
    expect(store.taskIds).toEqual(['orderticketfiles'])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops a task: no timer, forgotten', () => {
    const store = useRefreshStore()
    const cb = vi.fn()
    store.startTask('updateorderNum', cb, 1000)
    store.stopTask('updateorderNum')
    vi.advanceTimersByTime(5000)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(store.hasTask('updateorderNum')).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pauses while the page is hidden and resumes without an immediate run', () => {
    const store = useRefreshStore()
    store.initVisibilityListener()
    store.initVisibilityListener() // one listener only
    const running = vi.fn()
    store.startTask('updateIssueNo', running, 1000)
    setVisibility('hidden')
    expect(store.paused).toBe(true)
    // A task started while hidden runs nothing and is kept without a timer.
    const startedHidden = vi.fn()
    store.startTask('queryUnreadMessageCount', startedHidden, 1000)
    // Ten intervals pass while hidden. They are not made up for later: the counts right after
    // showing the page are unchanged.
    vi.advanceTimersByTime(10000)
    expect(running).toHaveBeenCalledTimes(1)
    expect(startedHidden).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)

    setVisibility('visible')
    expect(store.paused).toBe(false)
    expect([running.mock.calls.length, startedHidden.mock.calls.length]).toEqual([1, 0])
    vi.advanceTimersByTime(1000)
    // One full interval after the return both tasks run, which for the one started while hidden is
    // its first run.
    expect([running.mock.calls.length, startedHidden.mock.calls.length]).toEqual([2, 1])
    expect(vi.getTimerCount()).toBe(2)
  })

  it('logs a task that throws or rejects and keeps its schedule', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = useRefreshStore()
    // One callback fails while it is being called and the other through its promise, so the store
    // has to catch both kinds.
    const throwing = vi.fn(() => {
      throw new Error('boom')
    })
    const rejecting = vi.fn(() => Promise.reject(new Error('no reply')))
    store.startTask('a', throwing, 1000)
    store.startTask('b', rejecting, 1000)
    // The async variant lets promises settle between ticks; otherwise a rejected run could still
    // count as pending. The runs fall at 0, 1, 2 and 3 seconds, hence 4.
    await vi.advanceTimersByTimeAsync(3000)
    expect(throwing).toHaveBeenCalledTimes(4)
    expect(rejecting).toHaveBeenCalledTimes(4)
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Refresh task "a" failed: /))
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Refresh task "b" failed: /))
  })

  it('skips a tick while the previous run of the same task is still pending', async () => {
    const store = useRefreshStore()
    // A placeholder until the callback runs and stores the resolver of its promise here. Calling
    // `finish` then ends the hanging run.
    let finish: () => void = () => undefined
    const slow = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    store.startTask('orderticketfiles', slow, 3000)
    await vi.advanceTimersByTimeAsync(9000) // three ticks while the first poll hangs
    expect(slow).toHaveBeenCalledTimes(1)
    finish()
    // The ticks at 3, 6 and 9 seconds were skipped and not queued, so the next tick after
    // `finish`, at 12 seconds, adds exactly one run.
    await vi.advanceTimersByTimeAsync(3000)
    expect(slow).toHaveBeenCalledTimes(2)
  })

  it('accepts runNow as the fourth argument', () => {
    const store = useRefreshStore()
    const cb = vi.fn()
    // A plain `false` here has the effect of `{ deferFirst: true }`: the first run comes after one
    // interval.
    store.startTask('x', cb, 1000, false)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(cb).toHaveBeenCalledTimes(1)
  })
})
