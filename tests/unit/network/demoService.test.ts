/**
 * The search against the real demo service of the test run: its list endpoints, its HEAD answers
 * and the probe report through the app's own HTTP client.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { control } from '../../support/control'
import { createNetworkSearch, type NetworkDeps } from '@/core/network/search'
import { loginApi } from '@/core/api/login'
import { storage, StorageKeys } from '@/core/storage'
import { aesEncrypt } from '@/core/crypto'

const origin = window.location.origin

function deps(memory = new Map<string, unknown>()): NetworkDeps {
  return {
    isApp: true,
    platformGroup: 0,
    apiBaseUrl: '/api/',
    onlineTestUrls: [`${origin}/`],
    packagedOrigins: aesEncrypt(JSON.stringify([{ id: 7, name: 'http://127.0.0.1:9', role: 1, platformGroup: 0 }])) ?? '',
    fetch: (input, init) => fetch(input, init),
    storage: {
      get: async <T,>(key: string) => (memory.get(key) ?? null) as T | null,
      set: async (key, value) => void memory.set(key, value),
    },
    now: () => Date.now(),
    sleep: async () => undefined,
    random: () => 0,
  }
}

describe('the domain search against the demo service', () => {
  beforeEach(async () => {
    await control.reset()
  })

  it.each([
    { source: 'public list file', load: { kind: 'publicFile', url: `${origin}/static/domain/list.txt` } as const },
    { source: "service's list", load: { kind: 'service', origin } as const },
  ])('loads the $source into the three lists', async ({ load }) => {
    const search = createNetworkSearch(deps())
    expect(await search.loadOriginLists(load)).toBe(true)
    expect([search.state.allOriginList, search.state.mainOriginList, search.state.publicOriginList].map((l) => l.map((e) => e.name))).toEqual([[origin], [origin], [origin]])
  })

  it.each(['public list file', "service's list"])('a %s that does not decipher loads nothing', async (source) => {
    await control.post('/domains', { broken: true })
    const search = createNetworkSearch(deps())
    const load = source === "service's list" ? ({ kind: 'service', origin } as const) : ({ kind: 'publicFile', url: `${origin}/static/domain/list.txt` } as const)
    expect(await search.loadOriginLists(load)).toBe(false)
    expect(search.state.allOriginList).toEqual([])
  })

  it('falls back from a dead origin to the list the service hands out', async () => {
    const memory = new Map<string, unknown>()
    // The stored API origin is dead; the stored main origin serves the list naming the service.
    memory.set(StorageKeys.allOriginList, aesEncrypt(JSON.stringify([{ id: 1, name: 'http://127.0.0.1:9', role: 1, platformGroup: 0 }])))
    memory.set(StorageKeys.mainOriginList, aesEncrypt(JSON.stringify([{ id: 2, name: origin, role: 2, relativePath: '/server/time' }])))
    const search = createNetworkSearch(deps(memory))
    expect(await search.initNetwork()).toBe(origin)
    await search.whenIdle()
    const requests = (await control.requests()).map((r) => `${r.method} ${r.path}`)
    expect(requests).toEqual(['HEAD /server/time', 'GET /api/client/domain/all', 'HEAD /api/'])
  })

  it('reports the probe records through the operation table after a sign-in', async () => {
    const { token } = await control.token('customer')
    await storage.set(StorageKeys.token, token)
    const search = createNetworkSearch({ ...deps(), packagedOrigins: aesEncrypt(JSON.stringify([{ id: 5, name: origin, role: 1, platformGroup: 0 }])) ?? '' })
    expect(await search.initNetwork()).toBe(origin)
    await search.whenIdle()
    await search.uploadOrigin(loginApi)
    const reports = await control.state<Array<{ authorization: string; records: Array<{ domainId: number; isSuccess: boolean; httpCode: number }> }>>('domainProbes')
    expect(reports).toHaveLength(1)
    expect(reports[0].authorization).toBe(`Bearer ${token}`)
    expect(reports[0].records).toEqual([expect.objectContaining({ domainId: 5, isSuccess: true, httpCode: 200, errCode: '' })])
    expect(search.state.probeRecords).toEqual([])
    await storage.remove(StorageKeys.token)
  })
})
