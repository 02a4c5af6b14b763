import { useLoadingStore } from '@/core/stores/loading'

/**
 * Closing a sheet while the loading overlay is still going away can leave the page hidden from
 * assistive technology (both overlays see the other one and neither gives the page back).
 * Screens close their sheets once the loading store says its overlay has gone.
 */
export function loadingGone(timeoutMs?: number): Promise<void> {
  return useLoadingStore().gone(timeoutMs)
}
