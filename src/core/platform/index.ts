/**
 * The platform layer: the phone app (Capacitor), the phone-mode web build (the phone's paths run
 * in a browser, chosen by the build-time setting VITE_PHONE) or a plain browser.
 */
import { Capacitor } from '@capacitor/core'
import { deployment } from '@/core/config'
import { createCapacitorPlatform } from './capacitor'
import { createWebPlatform } from './web'
import type { Platform } from './types'

function choosePlatform(): Platform {
  if (Capacitor.isNativePlatform()) return createCapacitorPlatform()
  return createWebPlatform(deployment.isPhoneBuild)
}

export const platform: Platform = choosePlatform()

export { downloadAddress, saveBlobAsDownload, type PlatformLogEntry } from './web'
export { fetchWithProgress, DownloadTimeoutError } from './fetchWithProgress'
export type * from './types'
