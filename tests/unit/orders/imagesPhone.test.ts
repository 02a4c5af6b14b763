/**
 * The image helpers on the phone: files go into the Documents folder of the platform layer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { unzipSync } from 'fflate'
import { control } from '../../support/control'

/**
 * vi.mock is moved above the imports, so its factory can run before ordinary constants are
 * initialised. vi.hoisted moves this array up with it.
 */
const written = vi.hoisted(() => [] as Array<{ path: string; data: Uint8Array; folder: string }>)
vi.mock('@/core/platform', () => ({
  platform: {
    isPhone: true,
    fileSystem: {
      // Records the call instead of touching a disk, and answers with a file address that contains
      // the folder and the path.
      write: async (path: string, data: Uint8Array, folder: string) => {
        written.push({ path, data, folder })
        return `file:///${folder}/${path}`
      },
    },
  },
}))

const { saveImage, zipDownloadImages } = await import('@/shared/images')

beforeEach(async () => {
  await control.reset()
  // Emptied in place, because the mock keeps writing to this same array.
  written.length = 0
})

describe('on the phone', () => {
  it('saveImage writes the image bytes under its name into Documents', async () => {
    await saveImage('tickets/101000005/0.png', '101000005-0.png')
    // Fetches the same image directly, so the written bytes are compared with what the service
    // serves and not with a fixture.
    const served = new Uint8Array(await (await fetch(new URL('/static/tickets/101000005/0.png', window.location.origin))).arrayBuffer())
    expect(written.map((w) => [w.path, w.folder])).toEqual([['101000005-0.png', 'documents']])
    expect(written[0].data).toEqual(served)
  })

  it('a failed image is only logged: nothing is written', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await saveImage('tickets/none.png', 'x.png')
    expect(written).toEqual([])
    // The call itself resolves: a caller cannot tell the failure from the promise, only from the
    // log.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^下载图片 failed: /))
    log.mockRestore()
  })

  it('zipDownloadImages writes the archive into Documents', async () => {
    await zipDownloadImages(['tickets/101000005/0.png'], '101000005')
    expect(written.map((w) => w.path)).toEqual(['101000005_tickets.zip'])
    // Images are numbered from 0 inside the archive, after the order's number.
    expect(Object.keys(unzipSync(written[0].data))).toEqual(['101000005_ticket_0.png'])
  })
})
