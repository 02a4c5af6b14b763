/** The web platforms and the download with progress, against the demo service of the test run. */
import { beforeEach, describe, expect, it } from 'vitest'
import { control } from '../../support/control'
import { DownloadTimeoutError, fetchWithProgress } from '@/core/platform/fetchWithProgress'
import { createWebPlatform } from '@/core/platform/web'
import type { DownloadProgress } from '@/core/platform/types'

const origin = window.location.origin
const font = `${origin}/static/fonts/DejaVuSansMono.ttf`

beforeEach(async () => {
  await control.reset()
})

describe('fetchWithProgress', () => {
  it('reports rising progress that ends with every byte of a known total', async () => {
    const seen: DownloadProgress[] = []
    const blob = await fetchWithProgress(font, { connectTimeout: 30000, readTimeout: 300000, onProgress: (p) => seen.push(p) })
    const last = seen[seen.length - 1]
    expect(last).toEqual({ bytes: blob.size, total: blob.size })
    expect(blob.size).toBeGreaterThan(20000)
    expect(seen.every((p, i) => i === 0 || p.bytes >= seen[i - 1].bytes)).toBe(true)
  })

  it('gives up after the connect time-out when the source does not answer', async () => {
    await control.fail({ path: '/static/fonts/DejaVuSansMono.ttf', mode: 'hang' })
    const started = Date.now()
    await expect(fetchWithProgress(font, { connectTimeout: 300 })).rejects.toBeInstanceOf(DownloadTimeoutError)
    expect(Date.now() - started).toBeLessThan(3000)
  })

  it('fails on a status outside 2xx', async () => {
    await expect(fetchWithProgress(`${origin}/static/none.apk`)).rejects.toThrow('HTTP 404')
  })
})

describe('the phone-mode web platform', () => {
  it('downloads into its data folder, tells the size and records the opening of the file', async () => {
    const phone = createWebPlatform(true)
    expect([phone.name, phone.isPhone, phone.kind]).toEqual(['android', true, 'phone-web'])
    const { uri } = await phone.download(font, 'app_146.apk', 'data', { onProgress: () => undefined })
    const { size } = await phone.fileSystem.stat('app_146.apk', 'data')
    expect(size).toBeGreaterThan(20000)
    await phone.openFile(uri, 'application/vnd.android.package-archive')
    expect(window.__platformLog).toEqual([expect.objectContaining({ action: 'openFile', uri, mimeType: 'application/vnd.android.package-archive', size })])
  })

  it('writes, tells and deletes a file; opening a missing file fails', async () => {
    const phone = createWebPlatform(true)
    await phone.fileSystem.write('test.txt', 'test', 'data')
    expect((await phone.fileSystem.stat('test.txt', 'data')).size).toBe(4)
    await phone.fileSystem.delete('test.txt', 'data')
    await expect(phone.fileSystem.stat('test.txt', 'data')).rejects.toThrow()
    await expect(phone.openFile('memory://data/none.apk', 'application/vnd.android.package-archive')).rejects.toThrow()
  })

  it('a plain browser is "web" and has no in-app browser', () => {
    const web = createWebPlatform(false)
    expect([web.name, web.isPhone, web.inAppBrowser.available, web.inAppBrowser.open('https://example.com')]).toEqual(['web', false, false, null])
  })
})
