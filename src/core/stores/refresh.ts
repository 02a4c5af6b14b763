/**
 * Store "refresh": the screens' periodic work as named interval tasks. Starting a task replaces a
 * task of the same id; while the page is hidden every task is kept without its timer, and when it is
 * visible again the timers restart without an immediate run.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { logRequestError } from '@/core/http/logError'

export type RefreshCallback = () => unknown

export interface RefreshTask {
  id: string
  callback: RefreshCallback
  /** Milliseconds between runs. */
  interval: number
  /** The repeating timer while one runs. */
  timer: ReturnType<typeof setInterval> | null
  /** True while a run (its promise) has not settled; ticks meanwhile are skipped. */
  running: boolean
}

export interface StartTaskOptions {
  /** Wait one interval before the first run (default: run at once). */
  deferFirst?: boolean
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function'
}

export const useRefreshStore = defineStore('refresh', () => {
  const tasks = new Map<string, RefreshTask>()
  const paused = ref(false)
  /** Ids of the kept tasks (for screens and tests that want to see them). */
  const taskIds = ref<string[]>([])
  let visibilityListener: (() => void) | null = null

  function syncIds(): void {
    taskIds.value = [...tasks.keys()]
  }

  /**
   * Runs the task's callback once. A callback that throws or rejects is logged and keeps its schedule;
   * a run is skipped while the task's previous run is still pending (a slow request outlasting the interval).
   */
  function run(task: RefreshTask): void {
    if (task.running) return
    let result: unknown
    try {
      result = task.callback()
    } catch (error) {
      logRequestError(`Refresh task "${task.id}"`, error)
      return
    }
    if (isThenable(result)) {
      task.running = true
      Promise.resolve(result)
        .catch((error: unknown) => logRequestError(`Refresh task "${task.id}"`, error))
        .finally(() => {
          task.running = false
        })
    }
  }

  function startTimer(task: RefreshTask): void {
    task.timer = setInterval(() => run(task), task.interval)
  }

  function clearTimer(task: RefreshTask): void {
    if (task.timer !== null) clearInterval(task.timer)
    task.timer = null
  }

  /**
   * Starts the task `id`, replacing one of the same id. Unless the store is paused it runs the callback
   * at once (not with `deferFirst`, or `runNow` false) and then on every interval; while paused the task
   * is kept without a timer. The fourth argument is either the options or `runNow` (default true).
   */
  function startTask(id: string, callback: RefreshCallback, interval: number, options: StartTaskOptions | boolean = {}): void {
    const runNow = typeof options === 'boolean' ? options : !options.deferFirst
    stopTask(id)
    const task: RefreshTask = { id, callback, interval, timer: null, running: false }
    tasks.set(id, task)
    syncIds()
    if (paused.value) return
    if (runNow) run(task)
    startTimer(task)
  }

  /** Clears the task's timer and forgets the task. */
  function stopTask(id: string): void {
    const task = tasks.get(id)
    if (!task) return
    clearTimer(task)
    tasks.delete(id)
    syncIds()
  }

  /** Clears every timer and keeps the tasks. */
  function pauseAll(): void {
    paused.value = true
    for (const task of tasks.values()) clearTimer(task)
  }

  /** Restarts the timer of every task that has none; nothing runs at once. */
  function resumeAll(): void {
    paused.value = false
    for (const task of tasks.values()) if (task.timer === null) startTimer(task)
  }

  function hasTask(id: string): boolean {
    return tasks.has(id)
  }

  /** Installs the one listener of the page's visibility: hidden pauses every task, visible resumes them. */
  function initVisibilityListener(): void {
    if (visibilityListener) return
    visibilityListener = () => {
      if (document.visibilityState === 'hidden') pauseAll()
      else resumeAll()
    }
    document.addEventListener('visibilitychange', visibilityListener)
  }

  return { paused, taskIds, startTask, stopTask, pauseAll, resumeAll, hasTask, initVisibilityListener }
})

export type RefreshStore = ReturnType<typeof useRefreshStore>
