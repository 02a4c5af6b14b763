import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { copyImage, copyText } from '@/core/clipboard'

/** The platform clipboard of the page, recorded (jsdom has none of its own). */
const clipboard = { writeText: vi.fn(async (_text: string) => undefined), write: vi.fn(async (_items: unknown[]) => undefined) }

async function toastText(): Promise<{ message: string; color: string }> {
  const toast = await vi.waitFor(() => {
    const shown = document.querySelector('ion-toast')
    if (!shown) throw new Error('no toast yet')
    return shown
  })
  return { message: String(toast.message), color: String(toast.color) }
}

beforeEach(() => {
  document.querySelectorAll('ion-toast').forEach((el) => el.remove())
  vi.clearAllMocks()
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true })
  vi.stubGlobal('ClipboardItem', class {
    constructor(readonly items: Record<string, Blob>) {}
  })
})
afterEach(() => vi.unstubAllGlobals())

describe('copyText', () => {
  it('copies through the platform clipboard and says so', async () => {
    await copyText('DZ-2025-0001')
    expect(clipboard.writeText).toHaveBeenCalledWith('DZ-2025-0001')
    expect(await toastText()).toEqual({ message: '复制成功', color: 'success' })
  })

  it('an empty text copies nothing and asks to re-enter the page', async () => {
    await copyText('')
    expect(clipboard.writeText).not.toHaveBeenCalled()
    expect(await toastText()).toEqual({ message: '复制失败，请重新进入此页面', color: 'danger' })
  })

  it.each([
    [true, '复制成功', 'success'],
    [false, '复制失败，请重新进入此页面', 'danger'],
  ])('when the clipboard refuses, the off-screen text area copies (command gives %s)', async (works, message, color) => {
    clipboard.writeText.mockRejectedValueOnce(new Error('denied'))
    let area: HTMLTextAreaElement | null = null
    document.execCommand = vi.fn(() => {
      area = document.querySelector('textarea')
      return works
    })
    await copyText('单号 42')
    expect(area).toMatchObject({ value: '单号 42', style: expect.objectContaining({ position: 'fixed', left: '-999999px', top: '-999999px' }) })
    expect(document.querySelector('textarea')).toBeNull()
    expect(await toastText()).toEqual({ message, color })
  })
})

describe('copyImage', () => {
  it('copies bare Base64 as one item of the given type', async () => {
    await copyImage(btoa('PNGDATA'), 'image/png')
    const [[items]] = clipboard.write.mock.calls as unknown as [[Array<{ items: Record<string, Blob> }>]]
    expect(Object.keys(items[0].items)).toEqual(['image/png'])
    expect(items[0].items['image/png']).toMatchObject({ size: 'PNGDATA'.length, type: 'image/png' })
    expect(await toastText()).toEqual({ message: '图片已复制到剪贴板', color: 'success' })
  })

  it('a character outside the Base64 alphabet copies nothing, logs why and says "复制失败，请重试"', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await copyImage('abc$def')
    expect(clipboard.write).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('复制失败详情:', new Error('Invalid base64 string'))
    expect(await toastText()).toEqual({ message: '复制失败，请重试', color: 'danger' })
  })
})
