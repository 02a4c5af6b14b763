/**
 * The page's services for the template drawing pass: stored-file addresses resolved against the
 * page, decoded pictures (cached by address), PDF417 symbols drawn by bwip-js on a hidden 1 x 1
 * canvas and kept as bitmaps (cached by text and size), and font files loaded once under
 * "Font1", "Font2", … (the font table). One set per screen; its caches live as long as it does.
 */
import { buildFullUrl } from '@/core/assets'
import { isFontFile } from './layoutRules'
import type { DrawServices } from './drawTemplate'

export const INVALID_FONT_URL = 'Invalid font URL'

/** A stored path or address as an absolute address, resolved against the page (relative "/static/…" on the web). */
export function resolveStoredUrl(path: string): string {
  const full = buildFullUrl(path)
  try {
    return new URL(full, window.location.href).href
  } catch {
    return full
  }
}

/** The options the PDF417 symbols are drawn with. */
export function pdf417Options(text: string, width: number, height: number) {
  return {
    bcid: 'pdf417',
    text,
    scale: 3,
    width,
    height,
    padding: 0,
    eclevel: 4,
    columns: 6,
    rows: 24,
    compact: false,
    includetext: false,
  }
}

type Bwip = typeof import('bwip-js/browser')
let bwip: Promise<Bwip> | null = null
function loadBwip(): Promise<Bwip> {
  bwip ??= import('bwip-js/browser').catch((error: unknown) => {
    bwip = null
    throw error
  })
  return bwip
}

let hidden: HTMLCanvasElement | null = null
/** The page's hidden 1 x 1 canvas on which the renderer draws. */
function hiddenCanvas(): HTMLCanvasElement {
  if (!hidden || !hidden.isConnected) {
    hidden = document.createElement('canvas')
    hidden.width = 1
    hidden.height = 1
    hidden.style.display = 'none'
    hidden.setAttribute('aria-hidden', 'true')
    document.body.appendChild(hidden)
  }
  return hidden
}

/** The stored-file prefix every font address must begin with (behind the live origin on the phone). */
function storedPrefix(): string {
  return resolveStoredUrl('x').slice(0, -1)
}

/**
 * Loads a font file under the family "Font" + (fonts in the table + 1), adds it to the page's
 * fonts and records it in the table. The address must lie under the stored-file prefix and end
 * in .woff, .woff2, .ttf or .otf (any case), else it fails with "Invalid font URL".
 */
export async function loadTemplateFont(url: string, table: Map<string, string>, loadFace: (family: string, url: string) => Promise<void> = addPageFont): Promise<string> {
  const known = table.get(url)
  if (known) return known
  if (!url.startsWith(storedPrefix()) || !isFontFile(url)) throw new Error(INVALID_FONT_URL)
  const family = `Font${table.size + 1}`
  await loadFace(family, url)
  table.set(url, family)
  return family
}

/** Loads a font face from an address under a family and adds it to the page's fonts. */
async function addPageFont(family: string, url: string): Promise<void> {
  const face = new FontFace(family, `url(${JSON.stringify(url)})`)
  await face.load()
  document.fonts.add(face)
}

export interface BrowserDrawServices extends DrawServices {
  /** The font table: each loaded font file's address with its family. */
  readonly fonts: ReadonlyMap<string, string>
  /** Forgets the decoded pictures and symbols (the font table stays). */
  clearCaches(): void
}

export function createBrowserDrawServices(): BrowserDrawServices {
  const images = new Map<string, Promise<CanvasImageSource | null>>()
  const symbols = new Map<string, Promise<CanvasImageSource>>()
  const fonts = new Map<string, string>()
  const fontLoads = new Map<string, Promise<string>>()

  function loadImage(src: string): Promise<CanvasImageSource | null> {
    let found = images.get(src)
    if (!found) {
      found = new Promise<CanvasImageSource | null>((resolve) => {
        const img = new Image()
        img.onload = () => {
          img.decode().then(() => resolve(img), () => resolve(img))
        }
        img.onerror = () => {
          images.delete(src)
          resolve(null)
        }
        img.src = src
      })
      images.set(src, found)
    }
    return found
  }

  function renderPdf417(text: string, width: number, height: number): Promise<CanvasImageSource> {
    const key = `${width}x${height}:${text}`
    let found = symbols.get(key)
    if (!found) {
      found = loadBwip().then((lib) => {
        const surface = hiddenCanvas()
        surface.width = width
        surface.height = height
        try {
          lib.toCanvas(surface, pdf417Options(text, width, height))
          // Keep a copy: the hidden canvas is shared by every symbol.
          const copy = document.createElement('canvas')
          copy.width = surface.width
          copy.height = surface.height
          copy.getContext('2d')?.drawImage(surface, 0, 0)
          return copy
        } finally {
          surface.width = 1
          surface.height = 1
        }
      })
      found.catch(() => symbols.delete(key))
      symbols.set(key, found)
    }
    return found
  }

  // Font files load one after another, so that each family number is the table's size plus one.
  let fontChain: Promise<unknown> = Promise.resolve()
  function loadFont(url: string): Promise<string> {
    const known = fonts.get(url)
    if (known) return Promise.resolve(known)
    let pending = fontLoads.get(url)
    if (!pending) {
      pending = fontChain.then(() => loadTemplateFont(url, fonts))
      fontChain = pending.catch(() => undefined)
      fontLoads.set(url, pending)
      pending.then(
        () => fontLoads.delete(url),
        () => fontLoads.delete(url),
      )
    }
    return pending
  }

  return {
    fonts,
    resolveUrl: resolveStoredUrl,
    loadImage,
    renderPdf417,
    loadFont,
    fontFamily: (url) => fonts.get(url),
    clearCaches() {
      images.clear()
      symbols.clear()
    },
  }
}
