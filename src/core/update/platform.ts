/**
 * What the update needs from the platform layer: the storage permission, a write test of the
 * data folder, the package download with progress and time-outs, the file's size and the
 * system's installer.
 */
import { platform, type Platform } from '@/core/platform'

export interface DownloadOptions {
  connectTimeout: number
  readTimeout: number
  /** Bytes received so far and the total (null while the total is unknown). */
  onProgress(loaded: number, total: number | null): void
}

export interface UpdatePlatform {
  readonly isAndroid: boolean
  /** True when the public storage is granted. */
  requestStoragePermission(): Promise<boolean>
  /** Writes "test.txt" with the text "test" into the data folder and deletes it again; fails when it cannot. */
  probeDataFolder(): Promise<void>
  /** Downloads the address into the data folder under the file name; gives the file's address. */
  download(url: string, fileName: string, options: DownloadOptions): Promise<string>
  /** The size in bytes of a file this platform downloaded. */
  fileSize(uri: string): Promise<number>
  /** Opens the file with the system's handler for the MIME type. */
  openFile(uri: string, mimeType: string): Promise<void>
}

/** The update's view of a platform. */
export function updatePlatformOf(p: Platform): UpdatePlatform {
  const names = new Map<string, string>()
  return {
    get isAndroid() {
      return p.name === 'android'
    },
    requestStoragePermission: () => p.fileSystem.requestPublicStorage(),
    async probeDataFolder() {
      await p.fileSystem.write('test.txt', 'test', 'data')
      await p.fileSystem.delete('test.txt', 'data')
    },
    async download(url, fileName, { connectTimeout, readTimeout, onProgress }) {
      const { uri } = await p.download(url, fileName, 'data', { connectTimeout, readTimeout, onProgress: ({ bytes, total }) => onProgress(bytes, total) })
      names.set(uri, fileName)
      return uri
    },
    async fileSize(uri) {
      const name = names.get(uri)
      if (!name) return 0
      return (await p.fileSystem.stat(name, 'data')).size
    },
    openFile: (uri, mimeType) => p.openFile(uri, mimeType),
  }
}

export const updatePlatform: UpdatePlatform = updatePlatformOf(platform)

