/**
 * The one paging composable of the list screens: page number, page size, the more-pages flag,
 * pull-to-refresh, infinite scroll, and a generation counter so that a reply of a superseded load
 * (a tab change, a refresh, a new filter) is dropped instead of being appended to the new list.
 * A load that ends without its page sets `failed`, so a screen tells a failure from an empty list.
 *
 * Rows are kept page by page: appending a page adds one entry and leaves the loaded pages untouched,
 * so a list that renders each page as its own component does the same work for page 60 as for page 2.
 * Render each page inside `WindowedPage` (src/shared/components): pages far from view leave the DOM
 * (keeping their height), so the DOM stays bounded however many pages are loaded.
 */
import { computed, getCurrentScope, onScopeDispose, readonly, ref, shallowRef, watch, type Ref } from 'vue'
import { logRequestError } from '@/core/http/logError'

/** A page as the service answers it: its rows in `records` or in `list`. */
export interface PagedReply<R> {
  records?: readonly R[] | null
  list?: readonly R[] | null
}

/**
 * The rows of a page reply: its `records` (or else its `list`) without the entries that are no
 * record at all, each made a row by `mapRow`; a reply without rows is an empty page; no reply
 * (the client has shown why) is undefined.
 */
export function rowsOfReply<R, T = R>(reply: PagedReply<R> | undefined | null, mapRow?: (row: R) => T): T[] | undefined {
  if (!reply) return undefined
  const raw = Array.isArray(reply.records) ? reply.records : Array.isArray(reply.list) ? reply.list : []
  const rows = (raw as readonly unknown[]).filter((row): row is R => row !== null && typeof row === 'object')
  return mapRow ? rows.map(mapRow) : (rows as unknown as T[])
}

interface PageSource<T> {
  /** Loads one page (from 1) as rows; no reply (undefined) leaves the list as it was. */
  fetchPage: (page: number, pageSize: number) => Promise<readonly T[] | undefined | null>
  fetchReply?: never
  mapRow?: never
}

interface ReplySource<T, R> {
  fetchPage?: never
  /** Loads one page (from 1) as the service answers it; the rows are read with `rowsOfReply`. */
  fetchReply: (page: number, pageSize: number) => Promise<PagedReply<R> | undefined | null>
  /** Makes each record of the reply a row of the list (for instance a reactive one). */
  mapRow?: (row: R) => T
}

export type PagedListOptions<T, R = T> = (PageSource<T> | ReplySource<T, R>) & {
  pageSize?: number
  /** Runs after a page of the current generation arrived. */
  onLoaded?: (records: readonly T[], page: number) => void
  /**
   * An overlay shown while a page loads (the loading store). It is hidden when the load ends, and
   * when the screen goes away in the middle of a load, so it never stays on the next screen.
   */
  overlay?: PagedListOverlay
}

/** What the list needs of the loading overlay. */
export interface PagedListOverlay {
  show: () => unknown
  hide: () => unknown
}

/** The part of Ionic's refresher and infinite-scroll events this composable needs. */
interface CompletableEvent {
  target: EventTarget | null
}

function complete(event: CompletableEvent | undefined): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined
  void target?.complete?.()
}

export function usePagedList<T, R = T>(options: PagedListOptions<T, R>) {
  const pageSize = options.pageSize ?? 15
  const { fetchReply, mapRow } = options
  const fetchPage = options.fetchPage ?? (async (page: number, size: number) => rowsOfReply(await fetchReply?.(page, size), mapRow))
  /** The loaded pages, in order; each page array is never changed after it arrived. */
  const pages = shallowRef<readonly (readonly T[])[]>([])
  /** The last page that arrived (0: none yet). */
  const page = ref(0)
  const more = ref(true)
  /** True while a load of the current generation is under way. */
  const loading = ref(false)
  /** True when the last load of the current generation ended without its page (a service error, no connection). */
  const failed = ref(false)
  let generation = 0
  let inFlight: Promise<boolean> | null = null

  const rows = computed<T[]>(() => pages.value.flat() as T[])

  const overlay = options.overlay
  if (overlay) {
    let shown = false
    watch(loading, (busy) => {
      shown = busy
      void (busy ? overlay.show() : overlay.hide())
    })
    if (getCurrentScope()) {
      onScopeDispose(() => {
        if (shown) void overlay.hide()
      })
    }
  }
  const count = computed(() => pages.value.reduce((n, p) => n + p.length, 0))

  /** Empties the list and forgets loads under way: their replies will be dropped. */
  function clear(): void {
    generation += 1
    pages.value = []
    page.value = 0
    more.value = true
    loading.value = false
    failed.value = false
    inFlight = null
  }

  async function loadPage(target: number): Promise<boolean> {
    const mine = generation
    loading.value = true
    failed.value = false
    const run = (async () => {
      try {
        const records = await fetchPage(target, pageSize)
        if (mine !== generation) return false
        if (!records) {
          failed.value = true
          return false
        }
        more.value = records.length >= pageSize
        pages.value = [...pages.value, Object.freeze([...records])]
        page.value = target
        options.onLoaded?.(records, target)
        return true
      } catch (error) {
        if (mine === generation) {
          failed.value = true
          logRequestError('Loading the list', error)
        }
        return false
      } finally {
        if (mine === generation) {
          loading.value = false
          inFlight = null
        }
      }
    })()
    inFlight = run
    return run
  }

  /** Empties the list and loads page 1. Resolves true when the page arrived. */
  function reload(): Promise<boolean> {
    clear()
    return loadPage(1)
  }

  /** Loads the page after the last one; does nothing while a load runs or when there are no more pages. */
  function nextPage(): Promise<boolean> {
    if (inFlight) return inFlight.then(() => false)
    if (!more.value) return Promise.resolve(false)
    return loadPage(page.value + 1)
  }

  /** After a failed load: page 1 again when nothing arrived yet, else the page that failed. */
  function retry(): Promise<boolean> {
    return page.value === 0 ? reload() : nextPage()
  }

  /** Ionic's pull-to-refresh: `beforeReload` (the screen's filter reset), a reload, then the indicator ends. */
  async function onRefresh(event?: CompletableEvent, beforeReload?: () => void): Promise<void> {
    try {
      beforeReload?.()
      await reload()
    } finally {
      complete(event)
    }
  }

  /** Ionic's infinite scroll: the next page, then the indicator ends (after a failure too). */
  async function onInfinite(event?: CompletableEvent): Promise<void> {
    try {
      await nextPage()
    } finally {
      complete(event)
    }
  }

  /** Changes rows in place (for instance a new status from an action's reply); the page structure stays. */
  function updateRows(match: (row: T) => boolean, change: (row: T) => void): number {
    let changed = 0
    for (const p of pages.value) {
      for (const row of p) {
        if (match(row)) {
          change(row)
          changed += 1
        }
      }
    }
    return changed
  }

  return {
    pages: pages as Readonly<Ref<readonly (readonly T[])[]>>,
    rows,
    count,
    page: readonly(page),
    more: readonly(more),
    loading: readonly(loading),
    failed: readonly(failed),
    pageSize,
    clear,
    reload,
    nextPage,
    retry,
    onRefresh,
    onInfinite,
    updateRows,
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
