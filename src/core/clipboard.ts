/** Copying texts and images to the clipboard; each outcome is reported in a toast. */
import { showToast } from './toast'

const COPY_FAILED = '复制失败，请重新进入此页面'

/** Copies a text through an off-screen text area and the document's copy command. */
function copyWithTextArea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.left = '-999999px'
  area.style.top = '-999999px'
  document.body.appendChild(area)
  try {
    area.focus()
    area.select()
    return document.execCommand('copy')
  } finally {
    area.remove()
  }
}

/** Copies the text and reports the outcome in a toast; resolves true when the text reached the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  if (!text) {
    void showToast(COPY_FAILED, 'danger')
    return false
  }
  try {
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard')
    await navigator.clipboard.writeText(text)
    void showToast('复制成功', 'success')
    return true
  } catch {
    // The platform clipboard refused (no permission, insecure page, old web view): use the fallback.
  }
  try {
    if (copyWithTextArea(text)) {
      void showToast('复制成功', 'success')
      return true
    }
  } catch {
    // Reported below.
  }
  void showToast(COPY_FAILED, 'danger')
  return false
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The image's bytes: a data URL is loaded, anything else is taken as bare Base64. */
async function imageBlob(data: string, type: string): Promise<Blob> {
  if (data.startsWith('data:')) {
    const response = await fetch(data)
    if (!response.ok) throw new Error('Fetch failed: ' + response.statusText)
    return await response.blob()
  }
  if (!BASE64.test(data)) throw new Error('Invalid base64 string')
  const binary = atob(data)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type })
}

export async function copyImage(data: string, type = 'image/png'): Promise<void> {
  try {
    const blob = await imageBlob(data, type)
    if (!navigator.clipboard?.write || typeof ClipboardItem === 'undefined') throw new Error('Clipboard images are not supported')
    await navigator.clipboard.write([new ClipboardItem({ [type]: blob })])
    void showToast('图片已复制到剪贴板', 'success')
  } catch (error) {
    console.log('复制失败详情:', error)
    void showToast('复制失败，请重试', 'danger')
  }
}
