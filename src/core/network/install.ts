/**
 * Hands the domain search to the HTTP client: on the phone every request waits for `initNetwork`
 * and goes to the origin it found (none: the client refuses the request). In a browser the client
 * keeps the page's own origin. Call once at start-up, after Pinia is installed and before the
 * first request.
 */
import type { Pinia } from 'pinia'
import { setOriginResolver } from '@/core/http/client'
import { useNetworkStore } from './store'

export function installNetwork(pinia?: Pinia): void {
  const network = useNetworkStore(pinia)
  if (!network.isApp) return
  setOriginResolver(async () => {
    const result = await network.initNetwork()
    return typeof result === 'string' ? result : null
  })
}
