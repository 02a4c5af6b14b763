/**
 * The platform layer: the phone app (Capacitor), the phone-mode web build (the phone's paths run
 * in a browser, chosen by the build-time setting VITE_PHONE) or a plain browser.
 */
import { deployment } from '@/core/config'
import { createWebPlatform } from './web'
import type { Platform } from './types'

/**
 * The platform in use. It starts as the web page's; in a phone build start-up calls
 * `choosePhonePlatform` before anything else runs, which swaps in Capacitor's inside the phone app.
 * A plain web build never loads Capacitor or its plugins.
 */
export let platform: Platform = createWebPlatform(deployment.isPhoneBuild)

/** Inside the phone app, uses Capacitor's platform from now on. */
export async function choosePhonePlatform(): Promise<void> {
  const { Capacitor } = await import('@capacitor/core')
  if (Capacitor.isNativePlatform()) platform = (await import('./capacitor')).createCapacitorPlatform()
}

export { downloadAddress, saveBlobAsDownload, type PlatformLogEntry } from './web'
// The download helper is imported from './fetchWithProgress' itself: it loads with the first download.
export type * from './types'
