/**
 * The platform in a web page. A plain browser ("web") has no phone paths; the phone-mode web build
 * runs them here: files are kept in memory (a file saved to Documents is also offered as a browser
 * download), downloads go through fetch with progress, and opening a file is written to a log that
 * the page exposes as `window.__platformLog`, so a test can see that an install was asked for.
 */
import type { FileStat, FileSystem, Folder, InAppBrowser, InAppBrowserHandle, Platform, StatusBar } from './types'

export interface PlatformLogEntry {
  action: 'openFile' | 'saveFile' | 'inAppBrowser'
  uri: string
  mimeType?: string
  size?: number
  at: number
}

declare global {
  interface Window {
    __platformLog?: PlatformLogEntry[]
  }
}

/** Starts a browser download of the address under the name. */
export function downloadAddress(address: string, name: string): void {
  const link = document.createElement('a')
  link.href = address
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** Offers data to the user as a browser download under the name. */
export function saveBlobAsDownload(data: Blob, name: string): void {
  const url = URL.createObjectURL(data)
  downloadAddress(url, name)
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

function toBlob(data: Blob | Uint8Array | string): Blob {
  if (data instanceof Blob) return data
  if (typeof data === 'string') return new Blob([data], { type: 'text/plain;charset=utf-8' })
  return new Blob([data as BlobPart])
}

const fileUri = (folder: Folder, path: string) => `memory://${folder}/${path.replace(/^\/+/, '')}`

function memoryFileSystem(log: (entry: Omit<PlatformLogEntry, 'at'>) => void, offerDownloads: boolean) {
  const files = new Map<string, { blob: Blob; mtime: number }>()
  const fileSystem: FileSystem = {
    async requestPublicStorage() {
      return true
    },
    async write(path, data, folder = 'data') {
      const blob = toBlob(data)
      const uri = fileUri(folder, path)
      files.set(uri, { blob, mtime: Date.now() })
      if (folder === 'documents') {
        log({ action: 'saveFile', uri, mimeType: blob.type, size: blob.size })
        if (offerDownloads) saveBlobAsDownload(blob, path.split('/').pop() || 'file')
      }
      return uri
    },
    async delete(path, folder = 'data') {
      files.delete(fileUri(folder, path))
    },
    async stat(path, folder = 'data'): Promise<FileStat> {
      const uri = fileUri(folder, path)
      const file = files.get(uri)
      if (!file) throw new Error(`File does not exist: ${path}`)
      return { size: file.blob.size, uri, mtime: file.mtime }
    },
    async uri(path, folder = 'data') {
      return fileUri(folder, path)
    },
  }
  return { fileSystem, files }
}

const quietStatusBar: StatusBar = {
  async setOverlaysWebView() {},
  async setStyle() {},
  async show() {},
  async height() {
    return 0
  },
}

/** An in-app browser made of a new window; same-origin pages report their address when loaded. */
function windowInAppBrowser(log: (entry: Omit<PlatformLogEntry, 'at'>) => void): InAppBrowser {
  return {
    available: true,
    open(url, target = '_blank') {
      const win = window.open(url, target)
      log({ action: 'inAppBrowser', uri: url })
      if (!win) return null
      const loaded: Array<(url?: string) => void> = []
      const exited: Array<() => void> = []
      let lastUrl = ''
      let ended = false
      const end = () => {
        if (ended) return
        ended = true
        clearInterval(poll)
        for (const fn of exited) fn()
      }
      const poll = setInterval(() => {
        if (win.closed) return end()
        try {
          const href = win.location.href
          if (href && href !== 'about:blank' && href !== lastUrl && win.document.readyState === 'complete') {
            lastUrl = href
            for (const fn of loaded) fn(href)
          }
        } catch {
          // A page of another origin does not tell its address.
        }
      }, 300)
      const handle: InAppBrowserHandle = {
        onLoadStop: (fn) => void loaded.push(fn),
        onExit: (fn) => void exited.push(fn),
        async close() {
          win.close()
          end()
        },
      }
      return handle
    },
  }
}

export function createWebPlatform(phone: boolean): Platform {
  const entries: PlatformLogEntry[] = []
  if (phone && typeof window !== 'undefined') window.__platformLog = entries
  const log = (entry: Omit<PlatformLogEntry, 'at'>) => {
    entries.push({ ...entry, at: Date.now() })
  }
  const { fileSystem, files } = memoryFileSystem(log, true)
  return {
    name: phone ? 'android' : 'web',
    kind: phone ? 'phone-web' : 'browser',
    isPhone: phone,
    statusBar: quietStatusBar,
    fileSystem,
    async download(url, path, folder, options) {
      // The download helper loads with the first download, not with the start-up script.
      const { fetchWithProgress } = await import('./fetchWithProgress')
      const blob = await fetchWithProgress(url, options)
      const uri = fileUri(folder, path)
      files.set(uri, { blob, mtime: Date.now() })
      return { uri }
    },
    async openFile(uri, mimeType) {
      const file = files.get(uri)
      if (!file) throw new Error(`File does not exist: ${uri}`)
      log({ action: 'openFile', uri, mimeType, size: file.blob.size })
    },
    inAppBrowser: phone ? windowInAppBrowser(log) : { available: false, open: () => null },
  }
}
