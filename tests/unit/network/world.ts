/**
 * A small world for the domain search: addresses that answer (with a status or a text), addresses
 * that are down or hang, a key-value store in memory, a clock and a fixed random number.
 */
import { aesDecrypt, aesEncrypt, sm4Encrypt } from '@/core/crypto'
import { createNetworkSearch, NetworkKeys, type NetworkDeps } from '@/core/network/search'
import type { OriginEntry } from '@/core/network/originLists'

/** A status, a text body (status 200), "down" (refused), or "hang" (answers only to the abort). */
export type Answer = number | { text: string } | 'down' | 'hang'

export const NOW = Date.parse('2025-03-10T08:00:00Z')
export const DAY = 24 * 60 * 60 * 1000

export interface WorldOptions {
  answers?: Record<string, Answer>
  builtin?: OriginEntry[] | string
  onlineTestUrls?: string[]
  random?: number
  isApp?: boolean
}

export function createWorld(options: WorldOptions = {}) {
  const answers: Record<string, Answer> = { 'http://online.test/': 200, ...options.answers }
  const calls: Array<{ method: string; url: string; cache?: RequestCache }> = []
  const store = new Map<string, string>()
  const sleeps: number[] = []
  let now = NOW

  const fetchFake = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    const method = init?.method ?? 'GET'
    calls.push({ method, url, cache: init?.cache })
    const answer = answers[url] ?? 'down'
    if (answer === 'down') throw new TypeError('Failed to fetch')
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    if (typeof answer === 'number') return new Response(null, { status: answer })
    return new Response(method === 'HEAD' ? null : answer.text, { status: 200 })
  }) as typeof fetch

  const storage: NetworkDeps['storage'] = {
    async get<T>(key: string) {
      const raw = store.get(key)
      return raw === undefined || raw === '' ? null : (JSON.parse(raw) as T)
    },
    async set(key, value) {
      store.set(key, JSON.stringify(value))
    },
  }

  const builtin = options.builtin ?? []
  const deps: NetworkDeps = {
    isApp: options.isApp ?? true,
    platformGroup: 0,
    apiBaseUrl: '/api/',
    onlineTestUrls: options.onlineTestUrls ?? ['http://online.test/'],
    packagedOrigins: typeof builtin === 'string' ? builtin : (aesEncrypt(JSON.stringify(builtin)) ?? ''),
    fetch: fetchFake,
    storage,
    now: () => now,
    sleep: async (ms) => {
      sleeps.push(ms)
      now += ms
    },
    random: () => options.random ?? 0.5,
  }

  return {
    deps,
    answers,
    calls,
    sleeps,
    /** A new run of the application: a fresh search over the same stored state. */
    newRun: () => createNetworkSearch(deps),
    heads: () => calls.filter((c) => c.method === 'HEAD').map((c) => c.url),
    gets: () => calls.filter((c) => c.method === 'GET').map((c) => c.url),
    setNow: (ms: number) => (now = ms),
    /** Stores a value as the search stores it: lists and the origin as AES text. */
    put(key: string, value: unknown) {
      const plain = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : JSON.stringify(value)
      store.set(key, JSON.stringify(key === NetworkKeys.useOriginChange || key === NetworkKeys.originChangeTime ? value : aesEncrypt(plain)))
    },
    putRaw: (key: string, raw: unknown) => store.set(key, JSON.stringify(raw)),
    remove: (key: string) => store.delete(key),
    raw: (key: string) => (store.has(key) ? JSON.parse(store.get(key) as string) : undefined),
    /** A stored list or origin, deciphered. */
    read(key: string): unknown {
      const raw = store.get(key)
      if (raw === undefined) return undefined
      const value = JSON.parse(raw)
      if (typeof value !== 'string') return value
      const plain = aesDecrypt(value)
      return key === NetworkKeys.nowUseOrigin ? plain : JSON.parse(plain ?? 'null')
    },
  }
}

export type World = ReturnType<typeof createWorld>

/** Entry factory: an API origin of group 0 unless told otherwise. */
export function entry(name: string, fields: Partial<OriginEntry> = {}): OriginEntry {
  return { id: name.replace(/^https?:\/\//, ''), name, role: 1, relativePath: '', platformGroup: 0, ...fields }
}

export const aesList = (list: unknown) => ({ text: aesEncrypt(JSON.stringify(list)) ?? '' })
export const serviceList = (list: unknown) => ({ text: JSON.stringify({ code: 0, msg: '', ok: true, dataType: 1, data: sm4Encrypt(list) }) })
