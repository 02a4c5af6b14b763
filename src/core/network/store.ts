/**
 * The store "network": runs the domain search of the phone, serialised for every request, and
 * keeps the live origin and the probe records until they are reported after a sign-in.
 */
import { defineStore } from 'pinia'
import { reactive, toRefs } from 'vue'
import { appConfig, deployment } from '@/core/config'
import { platform } from '@/core/platform'
import { storage } from '@/core/storage'
import { aesEncrypt } from '@/core/crypto'
import { createNetworkSearch, createNetworkState, type NetworkDeps, type ProbeOperations } from './search'

/**
 * The built-in origin list. A phone-mode web build made without one (VITE_PACKAGED_ORIGINS empty)
 * takes the origin that served the page as its one candidate, so it runs against the service it
 * came from; the phone app has no such fallback.
 */
function packagedOrigins(): string {
  if (deployment.packagedOrigins || platform.kind !== 'phone-web' || typeof window === 'undefined') return deployment.packagedOrigins
  return aesEncrypt(JSON.stringify([{ name: window.location.origin, role: 1, relativePath: '', platformGroup: appConfig.platformGroup }])) ?? ''
}

export function networkDeps(): NetworkDeps {
  return {
    isApp: platform.name !== 'web',
    platformGroup: appConfig.platformGroup,
    apiBaseUrl: appConfig.apiBaseUrl,
    onlineTestUrls: deployment.onlineTestUrl,
    packagedOrigins: packagedOrigins(),
    fetch: (input, init) => globalThis.fetch(input, init),
    storage,
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    random: () => Math.random(),
  }
}

export const useNetworkStore = defineStore('network', () => {
  const deps = networkDeps()
  const state = reactive(createNetworkState(deps.isApp))
  const search = createNetworkSearch(deps, state)
  return {
    ...toRefs(state),
    initNetwork: search.initNetwork,
    tryApiOrigins: search.tryApiOrigins,
    loadOriginLists: search.loadOriginLists,
    checklastupdatetime: search.checklastupdatetime,
    uploadOrigin: (operations: ProbeOperations, options?: { delay?: boolean }) => search.uploadOrigin(operations, options),
    whenIdle: search.whenIdle,
  }
})
