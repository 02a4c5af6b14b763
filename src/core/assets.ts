/**
 * Addresses of stored files (uploads served under the stored-file prefix) and of the images
 * packaged with the application.
 */
import { appConfig } from './config'

// Every packaged file, by its path below src/assets ("img/home/jczq.png" -> built address).
const packaged = import.meta.glob<string>('../assets/**/*.{png,jpg,jpeg,gif,webp,svg,txt}', { eager: true, query: '?url', import: 'default' })
const packagedByPath = new Map(Object.entries(packaged).map(([path, url]) => [path.replace(/^\.\.\/assets\//, ''), url]))

/** The address of a packaged file: folder + "/" + file; a file that is not packaged gives an address that loads nothing. */
export function getAssetUrl(folder: string, file: string): string {
  const key = `${folder.replace(/^\/+|\/+$/g, '')}/${file}`
  return packagedByPath.get(key) ?? `${import.meta.env.BASE_URL}assets/${key}`
}

let liveOrigin: () => string = () => ''

/**
 * On the phone stored files live behind the live service origin; the start-up hands in the
 * function that gives it. In the browser the address stays relative to the page's origin.
 */
export function setStoredFileOrigin(origin: () => string | null | undefined): void {
  liveOrigin = () => origin() ?? ''
}

/**
 * The address of a stored file. An empty path gives the packaged fallback picture
 * (img/home + fallback); a full address beginning with "http" comes back unchanged.
 */
export function buildFullUrl(path: string | null | undefined, fallback = 'jczq.png'): string {
  if (!path) return getAssetUrl('img/home', fallback)
  if (path.startsWith('http')) return path
  const prefix = appConfig.ossUrl.replace(/\/+$/, '')
  return `${liveOrigin().replace(/\/+$/, '')}${prefix}/${path.replace(/^\/+/, '')}`
}
