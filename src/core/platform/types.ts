/**
 * What differs on the phone: the platform's name, the status bar, the file system, file downloads
 * with progress, opening a file with the system's handler and the in-app browser.
 */

/** "web" in a plain browser. */
export type PlatformName = 'web' | 'android' | 'ios'

/** How the platform is provided: the native app, the phone-mode web build, or a plain browser. */
export type PlatformKind = 'native' | 'phone-web' | 'browser'

/** The application's data folder, or the user's Documents folder. */
export type Folder = 'data' | 'documents'

export interface FileStat {
  size: number
  uri: string
  /** Milliseconds since the epoch, when known. */
  mtime?: number
}

export interface DownloadProgress {
  bytes: number
  /** The total size, or null when the source does not report it. */
  total: number | null
}

export interface DownloadOptions {
  /** Milliseconds to wait for the response to start. */
  connectTimeout?: number
  /** Milliseconds to wait for each next piece of the body. */
  readTimeout?: number
  onProgress?: (progress: DownloadProgress) => void
}

export interface StatusBar {
  setOverlaysWebView(overlay: boolean): Promise<void>
  setStyle(style: 'dark' | 'light'): Promise<void>
  show(): Promise<void>
  /** Height in CSS pixels (0 where there is no status bar). */
  height(): Promise<number>
}

export interface FileSystem {
  /** Asks for the public storage permission; true when granted (or not needed). */
  requestPublicStorage(): Promise<boolean>
  /** Writes a file (a string is written as UTF-8 text); gives its address. */
  write(path: string, data: Blob | Uint8Array | string, folder?: Folder): Promise<string>
  delete(path: string, folder?: Folder): Promise<void>
  /** Fails when the file does not exist. */
  stat(path: string, folder?: Folder): Promise<FileStat>
  uri(path: string, folder?: Folder): Promise<string>
}

export interface InAppBrowserHandle {
  /** A page finished loading (its address, when the platform can tell). */
  onLoadStop(listener: (url?: string) => void): void
  /** The browser was closed, by the user or by `close`. */
  onExit(listener: () => void): void
  close(): Promise<void>
}

export interface InAppBrowser {
  readonly available: boolean
  /** Opens the address; null when no in-app browser can be opened. */
  open(url: string, target?: string, options?: string): InAppBrowserHandle | null
}

export interface Platform {
  readonly name: PlatformName
  readonly kind: PlatformKind
  /** True in the phone app and in the phone-mode web build. */
  readonly isPhone: boolean
  readonly statusBar: StatusBar
  readonly fileSystem: FileSystem
  /** Downloads the address into a file; gives the file's address. Fails on a status outside 2xx or a time-out. */
  download(url: string, path: string, folder: Folder, options?: DownloadOptions): Promise<{ uri: string }>
  /** Opens a file with the system's handler for its MIME type (the package installer for an APK). */
  openFile(uri: string, mimeType: string): Promise<void>
  readonly inAppBrowser: InAppBrowser
}
