/**
 * The domain search of the phone: probes the candidate origins, keeps the live one, renews the
 * candidate lists and collects probe records for the report after a sign-in.
 *
 * Everything outside (fetch, the key-value store, the clock, randomness, the settings) comes in as
 * `NetworkDeps`, so the search runs unchanged in the app, in Node and in unit tests. No Vue, no DOM.
 */
import { aesDecrypt, aesEncrypt, sm4Decrypt } from '@/core/crypto'
import { StorageKeys } from '@/core/storageKeys'
import { logRequestError } from '@/core/http/logError'
import {
  apiProbeAddress,
  entryAddress,
  matchesPlatformGroup,
  parseOriginList,
  probePasses,
  splitByRole,
  statusOf,
  usableOrigin,
  type OriginEntry,
  type OriginLists,
} from './originLists'
import type { OriginProbeRecord } from '@/core/api/wire/login'

export type { OriginProbeRecord } from '@/core/api/wire/login'

/** Keys of the key-value store that the search reads and writes. */
const { nowUseOrigin, allOriginList, mainOriginList, publicOriginList, useOriginChange, originChangeTime } = StorageKeys
export const NetworkKeys = { nowUseOrigin, allOriginList, mainOriginList, publicOriginList, useOriginChange, originChangeTime }

/** Time-out of every probe. */
export const PROBE_TIMEOUT_MS = 3000
/** Time-out of fetching a list file or the service's list, so a search always settles. */
export const LIST_TIMEOUT_MS = 10000
/** Lists younger than this are not renewed by the list-age check. */
export const LIST_MAX_AGE_MS = 15 * 24 * 60 * 60 * 1000
/** Path of the service's origin list under a main origin. */
export const SERVICE_LIST_PATH = '/api/client/domain/all'

export interface NetworkStorage {
  get<T = unknown>(key: string): Promise<T | null>
  set(key: string, value: unknown): Promise<void>
}

export interface NetworkDeps {
  /** False in a plain browser: the service is the page's own origin and nothing is searched. */
  isApp: boolean
  platformGroup: number
  apiBaseUrl: string
  /** Online-test addresses; one is chosen at random. None configured: the test is skipped. */
  onlineTestUrls: readonly string[]
  /** AES text of the built-in origin list. */
  packagedOrigins: string
  fetch: typeof fetch
  storage: NetworkStorage
  now(): number
  sleep(ms: number): Promise<void>
  /** A number in [0, 1). */
  random(): number
}

/** The result of a search: the live origin, none, or true in a browser (the page's own origin). */
export type SearchResult = string | null | true

export interface NetworkState {
  isApp: boolean
  rightNowOrigin: string | null
  /** Probe records not yet reported. */
  probeRecords: OriginProbeRecord[]
  allOriginList: OriginEntry[]
  mainOriginList: OriginEntry[]
  publicOriginList: OriginEntry[]
}

export type ListSource = { kind: 'builtin' } | { kind: 'publicFile'; url: string } | { kind: 'service'; origin: string }

export interface ProbeOperations {
  uploadOrigin(records: OriginProbeRecord[]): Promise<unknown>
}

export function createNetworkState(isApp: boolean): NetworkState {
  return { isApp, rightNowOrigin: null, probeRecords: [], allOriginList: [], mainOriginList: [], publicOriginList: [] }
}

// "YYYY-MM-DD HH:mm:ss" in local time (kept free of a date library: this module loads with the first screen).
const two = (n: number) => String(n).padStart(2, '0')
const timeText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** AES plain text of a stored or fetched cipher text; null when it does not decipher. */
function safeAesDecrypt(cipher: unknown): string | null {
  if (typeof cipher !== 'string' || !cipher) return null
  try {
    return aesDecrypt(cipher)
  } catch {
    return null
  }
}

function safeSm4Decrypt(cipher: unknown): string | null {
  if (typeof cipher !== 'string' || !cipher) return null
  try {
    return sm4Decrypt(cipher)
  } catch {
    return null
  }
}

export function createNetworkSearch(deps: NetworkDeps, state: NetworkState = createNetworkState(deps.isApp)) {
  let queue: Promise<void> = Promise.resolve()
  let upload: Promise<void> | null = null

  const randomWholeSeconds = () => Math.min(59, Math.floor(deps.random() * 60))

  /** A HEAD request without caching, aborted after the time-out; true for a 2xx answer. Never fails. */
  async function probe(address: string, timeoutMs = PROBE_TIMEOUT_MS, domainId?: number | string): Promise<boolean> {
    const cSend = timeText(deps.now())
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    let status: number | null = null
    try {
      const response = await deps.fetch(address, { method: 'HEAD', cache: 'no-store', signal: controller.signal })
      status = response.status
    } catch {
      status = null
    } finally {
      clearTimeout(timer)
    }
    if (domainId !== undefined && domainId !== null) {
      const entry: OriginProbeRecord = { domainId, cSend, cRecv: timeText(deps.now()), isSuccess: status !== null, httpCode: status ?? '' }
      if (status !== null) entry.errCode = ''
      state.probeRecords.push(entry)
    }
    return status !== null && status >= 200 && status < 300
  }

  /** A plain GET of a text, without the token, aborted after the list time-out. */
  async function getText(address: string): Promise<string> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), LIST_TIMEOUT_MS)
    try {
      const response = await deps.fetch(address, { method: 'GET', cache: 'no-store', signal: controller.signal })
      if (!response.ok) throw new Error(`HTTP ${response.status}`)
      return await response.text()
    } finally {
      clearTimeout(timer)
    }
  }

  const currentLists = (): OriginLists => ({ all: state.allOriginList, main: state.mainOriginList, public: state.publicOriginList })

  async function storeLists(): Promise<void> {
    await deps.storage.set(NetworkKeys.allOriginList, aesEncrypt(JSON.stringify(state.allOriginList)))
    await deps.storage.set(NetworkKeys.mainOriginList, aesEncrypt(JSON.stringify(state.mainOriginList)))
    await deps.storage.set(NetworkKeys.publicOriginList, aesEncrypt(JSON.stringify(state.publicOriginList)))
  }

  /** The JSON text of a list source; null when it cannot be fetched or does not decipher. */
  async function readSource(source: ListSource): Promise<string | null> {
    try {
      if (source.kind === 'builtin') return safeAesDecrypt(deps.packagedOrigins)
      if (source.kind === 'publicFile') return safeAesDecrypt((await getText(source.url)).trim())
      const envelope = JSON.parse(await getText(source.origin + SERVICE_LIST_PATH)) as { data?: unknown }
      return safeSm4Decrypt(envelope?.data)
    } catch {
      return null
    }
  }

  /** Loads a list source into the three lists; a source that gives no entries changes nothing. */
  async function loadOriginLists(source: ListSource): Promise<boolean> {
    const entries = parseOriginList(await readSource(source))
    if (!entries.length) return false
    const next = splitByRole(entries, currentLists())
    state.allOriginList = next.all
    state.mainOriginList = next.main
    state.publicOriginList = next.public
    await storeLists()
    return true
  }

  /** A stored list; null when none is stored or it does not decipher to a list. */
  async function readStoredList(key: string): Promise<OriginEntry[] | null> {
    const plain = safeAesDecrypt(await deps.storage.get<string>(key))
    if (plain === null) return null
    try {
      if (!Array.isArray(JSON.parse(plain))) return null
    } catch {
      return null
    }
    return parseOriginList(plain)
  }

  /** The lists from the key-value store; the built-in list when no usable role-1 list is stored. */
  async function takeStoredLists(): Promise<void> {
    const all = await readStoredList(NetworkKeys.allOriginList)
    if (all === null) {
      state.allOriginList = []
      state.mainOriginList = []
      state.publicOriginList = []
      await loadOriginLists({ kind: 'builtin' })
      return
    }
    state.allOriginList = all
    state.mainOriginList = (await readStoredList(NetworkKeys.mainOriginList)) ?? []
    state.publicOriginList = (await readStoredList(NetworkKeys.publicOriginList)) ?? []
  }

  /** Three passes over the API origins: answered last time, never probed, failed. */
  async function tryApiOrigins(): Promise<boolean> {
    for (const pass of probePasses) {
      const entries = state.allOriginList.filter((e) => statusOf(e) === pass)
      for (const entry of entries) {
        if (!matchesPlatformGroup(entry, deps.platformGroup)) continue
        if (await probe(apiProbeAddress(entry, deps.apiBaseUrl), PROBE_TIMEOUT_MS, entry.id)) {
          entry.checkedstatus = true
          state.rightNowOrigin = entry.name
          await deps.storage.set(NetworkKeys.nowUseOrigin, aesEncrypt(entry.name))
          await storeLists()
          return true
        }
        entry.checkedstatus = false
      }
    }
    return false
  }

  /** The search itself; `give` hands the result to the caller, the list renewal may go on after it. */
  async function search(give: (result: SearchResult) => void): Promise<void> {
    if (state.rightNowOrigin) return give(state.rightNowOrigin)

    const stored = usableOrigin(safeAesDecrypt(await deps.storage.get<string>(NetworkKeys.nowUseOrigin)))
    if (stored && (await probe(`${stored}/server/time`))) {
      await deps.storage.set(NetworkKeys.useOriginChange, false)
      state.rightNowOrigin = stored
      return give(stored)
    }

    if (deps.onlineTestUrls.length) {
      const testUrl = deps.onlineTestUrls[Math.min(deps.onlineTestUrls.length - 1, Math.floor(deps.random() * deps.onlineTestUrls.length))]
      if (!(await probe(testUrl))) return give(null)
    }

    await takeStoredLists()
    const found = await tryApiOrigins()
    if (found) give(state.rightNowOrigin)

    // Renewal of the lists; it still holds the queue.
    await deps.storage.set(NetworkKeys.useOriginChange, true)
    await deps.storage.set(NetworkKeys.originChangeTime, deps.now())

    for (const entry of [...state.publicOriginList]) {
      if (!(await probe(entryAddress(entry), PROBE_TIMEOUT_MS, entry.id))) continue
      await loadOriginLists({ kind: 'publicFile', url: entryAddress(entry) })
      if (found) return
      if (await tryApiOrigins()) return give(state.rightNowOrigin)
    }

    for (const entry of [...state.mainOriginList]) {
      if (!(await probe(entryAddress(entry), PROBE_TIMEOUT_MS, entry.id))) continue
      await loadOriginLists({ kind: 'service', origin: entry.name })
      // An origin found before is kept for the rest of the run.
      if (found) return
      return give((await tryApiOrigins()) ? state.rightNowOrigin : null)
    }
    give(found ? state.rightNowOrigin : null)
  }

  /** The live origin (or none); true at once in a browser. Each call waits for the previous one. */
  function initNetwork(): Promise<SearchResult> {
    if (!deps.isApp) return Promise.resolve(true)
    return new Promise<SearchResult>((resolve) => {
      let given = false
      const give = (result: SearchResult) => {
        if (given) return
        given = true
        resolve(result)
      }
      queue = queue.then(async () => {
        try {
          await search(give)
        } catch (error) {
          logRequestError('Domain search', error)
        } finally {
          give(null)
        }
      })
    })
  }

  /** Renews the lists from the public list files when they were last renewed 15 days ago or more. */
  async function checklastupdatetime(): Promise<void> {
    if (!deps.isApp) return
    try {
      const last = await deps.storage.get<number>(NetworkKeys.originChangeTime)
      if (typeof last === 'number' && deps.now() - last < LIST_MAX_AGE_MS) return
      await deps.sleep(randomWholeSeconds() * 1000)
      if (!state.allOriginList.length && !state.publicOriginList.length) await takeStoredLists()
      for (const entry of [...state.publicOriginList]) {
        if (!(await probe(entryAddress(entry)))) continue
        await loadOriginLists({ kind: 'publicFile', url: entryAddress(entry) })
        await deps.storage.set(NetworkKeys.originChangeTime, deps.now())
        return
      }
    } catch (error) {
      logRequestError('Origin list check', error)
    }
  }

  /**
   * Reports the collected probe records after a random delay. The records are dropped only after
   * the report went through; a failed report keeps them for the next one.
   */
  /**
   * Reports the collected probe records. `delay: false` skips the random wait: the sign-in screen
   * reloads the page right after, and records kept in memory would be lost with it.
   */
  function uploadOrigin(operations: ProbeOperations, options: { delay?: boolean } = {}): Promise<void> {
    if (!state.probeRecords.length) return Promise.resolve()
    upload ??= (async () => {
      try {
        if (options.delay !== false) await deps.sleep(randomWholeSeconds() * 1000)
        const batch = state.probeRecords.slice()
        const reply = await operations.uploadOrigin(batch)
        if (reply === undefined) return
        await deps.storage.set(NetworkKeys.useOriginChange, false)
        state.probeRecords.splice(0, batch.length)
      } catch (error) {
        logRequestError('Probe report', error)
      } finally {
        upload = null
      }
    })()
    return upload
  }

  /** Settles when every search queued so far has ended (list renewal included). */
  const whenIdle = (): Promise<void> => queue

  return { state, probe, tryApiOrigins, loadOriginLists, initNetwork, checklastupdatetime, uploadOrigin, whenIdle }
}

export type NetworkSearch = ReturnType<typeof createNetworkSearch>
