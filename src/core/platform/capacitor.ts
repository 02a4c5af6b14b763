/**
 * The platform in the phone app, through the Capacitor plugins. Opening a file with the system's
 * handler (the installer, for a downloaded update) goes to the file-opener plugin; installing a
 * package also needs the permission REQUEST_INSTALL_PACKAGES, which `npm run android` adds to the
 * generated manifest. A failed opening is reported by the caller ("安装失败，请再次点击安装！").
 */
import { Capacitor } from '@capacitor/core'
import { FileOpener } from '@capacitor-community/file-opener'
import { Browser } from '@capacitor/browser'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { StatusBar as NativeStatusBar, Style } from '@capacitor/status-bar'
import type { FileSystem, Folder, InAppBrowser, InAppBrowserHandle, Platform, PlatformName, StatusBar } from './types'

const directory = (folder: Folder = 'data') => (folder === 'documents' ? Directory.Documents : Directory.Data)

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

const statusBar: StatusBar = {
  setOverlaysWebView: (overlay) => NativeStatusBar.setOverlaysWebView({ overlay }),
  setStyle: (style) => NativeStatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light }),
  show: () => NativeStatusBar.show(),
  async height() {
    const info = await NativeStatusBar.getInfo()
    return (info as { height?: number }).height ?? 0
  },
}

const fileSystem: FileSystem = {
  async requestPublicStorage() {
    const status = await Filesystem.requestPermissions()
    return status.publicStorage === 'granted'
  },
  async write(path, data, folder) {
    const common = { path, directory: directory(folder), recursive: true }
    const result =
      typeof data === 'string'
        ? await Filesystem.writeFile({ ...common, data, encoding: Encoding.UTF8 })
        : await Filesystem.writeFile({ ...common, data: bytesToBase64(data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data) })
    return result.uri
  },
  async delete(path, folder) {
    await Filesystem.deleteFile({ path, directory: directory(folder) })
  },
  async stat(path, folder) {
    const info = await Filesystem.stat({ path, directory: directory(folder) })
    return { size: info.size, uri: info.uri, mtime: info.mtime }
  },
  async uri(path, folder) {
    return (await Filesystem.getUri({ path, directory: directory(folder) })).uri
  },
}

const inAppBrowser: InAppBrowser = {
  available: true,
  open(url) {
    const loaded: Array<(url?: string) => void> = []
    const exited: Array<() => void> = []
    const handles = [
      Browser.addListener('browserPageLoaded', () => loaded.forEach((fn) => fn())),
      Browser.addListener('browserFinished', () => {
        exited.forEach((fn) => fn())
        void Promise.all(handles).then((hs) => hs.forEach((h) => void h.remove()))
      }),
    ]
    void Browser.open({ url })
    const handle: InAppBrowserHandle = {
      onLoadStop: (fn) => void loaded.push(fn),
      onExit: (fn) => void exited.push(fn),
      close: () => Browser.close(),
    }
    return handle
  },
}

export function createCapacitorPlatform(): Platform {
  return {
    name: Capacitor.getPlatform() as PlatformName,
    kind: 'native',
    isPhone: true,
    statusBar,
    fileSystem,
    async download(url, path, folder, options = {}) {
      const target = await fileSystem.uri(path, folder)
      const listener = options.onProgress
        ? await FileTransfer.addListener('progress', (p) => {
            if (p.url === url) options.onProgress?.({ bytes: p.bytes, total: p.lengthComputable ? p.contentLength : null })
          })
        : null
      try {
        const result = await FileTransfer.downloadFile({
          url,
          path: target,
          progress: !!options.onProgress,
          connectTimeout: options.connectTimeout,
          readTimeout: options.readTimeout,
        })
        return { uri: result.path ?? target }
      } finally {
        await listener?.remove()
      }
    },
    async openFile(uri, mimeType) {
      await FileOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true })
    },
    inAppBrowser,
  }
}
