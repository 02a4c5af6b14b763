/**
 * Image helpers of the ticket screens: save one stored image, copy one to the clipboard, or pack
 * several into a ZIP archive named after a bet plan. They never fail their caller: copying
 * reports in a toast, saving and packing write failures to the console log.
 */
import dayjs from 'dayjs'
import { zipSync } from 'fflate'
import { buildFullUrl } from '@/core/assets'
import { showToast } from '@/core/toast'
import { downloadAddress, platform, saveBlobAsDownload } from '@/core/platform'
import { logRequestError } from '@/core/http/logError'

/** On the phone files go into its Documents folder; in the browser there is none (null). */
function phoneDocuments(): { write(name: string, bytes: Uint8Array): Promise<unknown> } | null {
  if (!platform.isPhone) return null
  return { write: (name, bytes) => platform.fileSystem.write(name, bytes, 'documents') }
}

/** The absolute address of a stored image (stored paths are relative to the page in the browser). */
function imageAddress(url: string): string {
  return new URL(buildFullUrl(url), window.location.href).href
}

async function fetchImage(url: string): Promise<Blob> {
  const response = await fetch(imageAddress(url))
  if (!response.ok) throw new Error(`HTTP ${response.status}`)
  return response.blob()
}

/**
 * A text made safe as (part of) a file name: letters of every script, digits, "-", "_" and "."
 * stay; path separators and control characters go, as do leading dots (no hidden file, no "..");
 * any other run of characters becomes one "_". At most 120 characters.
 */
export function safeFileName(text: string | number | null | undefined): string {
  const cleaned = String(text ?? '')
    .replace(/[\p{Cc}\p{Cf}/\\]/gu, '')
    .replace(/[^\p{L}\p{M}\p{N}._-]+/gu, '_')
    .replace(/^\.+/, '')
  return Array.from(cleaned).slice(0, 120).join('')
}

/** Saves one stored image: a download in the browser, a file in Documents on the phone. */
export async function saveImage(url?: string | null, name?: string): Promise<void> {
  if (!url) {
    console.warn('saveImage: no image address')
    return
  }
  const fileName = safeFileName(name) || `image_${Date.now()}.jpg`
  const files = phoneDocuments()
  if (!files) {
    downloadAddress(imageAddress(url), fileName)
    return
  }
  try {
    const bytes = new Uint8Array(await (await fetchImage(url)).arrayBuffer())
    await files.write(fileName, bytes)
    console.log('保存成功:', fileName)
  } catch (error) {
    logRequestError('下载图片', error)
  }
}

/** Draws an image in a PNG (the clipboard takes only PNG images). */
export async function convertToPng(blob: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(blob)
  try {
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2D canvas')
    context.drawImage(bitmap, 0, 0)
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('PNG encoding failed'))), 'image/png'))
  } finally {
    bitmap.close()
  }
}

/** The image as the clipboard takes it: a PNG as it is, any other image converted to PNG. */
export async function clipboardPng(blob: Blob, convert: (blob: Blob) => Promise<Blob> = convertToPng): Promise<Blob> {
  return blob.type === 'image/png' ? blob : convert(blob)
}

/** Copies one stored image to the clipboard, as PNG. */
export async function copyImageUrl(url: string): Promise<void> {
  try {
    if (!navigator.clipboard?.write || typeof ClipboardItem === 'undefined') throw new Error('Clipboard images are not supported')
    // The item is made at once, with the picture to come, so the browser still sees the user's tap.
    const png = fetchImage(url).then((blob) => clipboardPng(blob))
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })])
    void showToast('图片已复制到剪贴板！', 'success')
  } catch (error) {
    logRequestError('复制图片', error)
    void showToast('复制失败，请重试！', 'danger')
  }
}

export interface ImageArchive {
  name: string
  bytes: Uint8Array
  /** The entry names, in archive order. */
  entries: string[]
}

/**
 * Packs the images, in order, as prefix + "_ticket_" + i + ".png" (i from 0), or without a prefix
 * as the current time + "_" + i + ".png". An image that cannot be fetched is left out and logged.
 */
export async function buildImagesZip(urls: readonly string[], prefix?: string | number | null): Promise<ImageArchive> {
  const safePrefix = safeFileName(prefix)
  const stamp = dayjs().format('YYYYMMDD_HHmmss')
  const contents: Record<string, Uint8Array> = {}
  const entries: string[] = []
  for (let i = 0; i < urls.length; i += 1) {
    const entry = safePrefix ? `${safePrefix}_ticket_${i}.png` : `${stamp}_${i}.png`
    try {
      contents[entry] = new Uint8Array(await (await fetchImage(urls[i])).arrayBuffer())
      entries.push(entry)
    } catch (error) {
      logRequestError(`下载第${i + 1}张图片`, error)
    }
  }
  const name = safePrefix ? `${safePrefix}_tickets.zip` : `tickets_${stamp}.zip`
  // Images are compressed already: store them as they are.
  return { name, bytes: zipSync(contents, { level: 0 }), entries }
}

/** Packs the stored images into a ZIP archive and saves it (a download, or Documents on the phone). */
export async function zipDownloadImages(urls: readonly string[], prefix?: string | number | null): Promise<void> {
  try {
    const archive = await buildImagesZip(urls, prefix)
    const files = phoneDocuments()
    if (files) await files.write(archive.name, archive.bytes)
    else saveBlobAsDownload(new Blob([archive.bytes as BlobPart], { type: 'application/zip' }), archive.name)
    void showToast('打包下载完成', 'success')
  } catch (error) {
    logRequestError('打包下载', error)
    void showToast('打包下载失败，请重试', 'danger')
  }
}
