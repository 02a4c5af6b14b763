/**
 * The version store, loaded on first use: a browser start never needs it, so it stays out of the
 * first screen. The update codes of the service mark it through `markUpdateLater`; whoever reads
 * the marks afterwards takes the store from `loadVersionStore`, which waits for the marks made so far.
 */
import { getActivePinia } from 'pinia'
import type { VersionCheckStore } from './store'

let store: Promise<VersionCheckStore> | null = null
let marks: Promise<unknown> = Promise.resolve()

function load(): Promise<VersionCheckStore> {
  store ??= import('./store').then(({ useVersionCheckStore }) => useVersionCheckStore())
  // A failed load is tried again next time.
  store.catch(() => {
    store = null
  })
  return store
}

/** The store, after every mark already made has reached it. */
export async function loadVersionStore(): Promise<VersionCheckStore> {
  const loaded = await load()
  await marks
  return loaded
}

/** The HTTP client's hook on the update codes (30014, 30015), handed the store once it has loaded. */
export function markUpdateLater(required: boolean, available: boolean): void {
  marks = marks.then(() => load()).then(
    (loaded) => loaded.markUpdate(required, available),
    (error: unknown) => console.error('Loading the version store failed:', error),
  )
}

/**
 * Whether the update dialog is open, read reactively without loading the store (false until it
 * has loaded). Screens with their own pop-ups keep them back while it is open, so an update is
 * never hidden behind them.
 */
export function isUpdateDialogShown(): boolean {
  const state = getActivePinia()?.state.value.versionCheck as { ver?: { showUpdateModal?: unknown } } | undefined
  return state?.ver?.showUpdateModal === true
}
