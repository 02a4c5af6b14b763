/**
 * Uploads and ticket images against the demo service: the upload widget's limits, files stored
 * and served back under "/static/", and ZIP archives of stored images.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { unzipSync } from 'fflate'
import { control } from '../../support/control'
import { freshSession, signIn } from '../../support/session'
import { useLoadingStore } from '@/core/stores/loading'
import OssFileUpload from '@/shared/components/OssFileUpload.vue'
import { uploadImagetoOss } from '@/shared/api/upload'
import { buildImagesZip, clipboardPng, safeFileName, zipDownloadImages } from '@/shared/images'
import { pickUploadFiles } from '@/shared/uploadRules'
import { ticketPng } from '../../../demo-service/src/png.ts'

const MiB = 1024 * 1024
/**
 * The extra zero bytes follow a complete PNG, so a file can be pushed past a size limit while its
 * beginning still reads as an image.
 */
const png = (name: string, extraBytes = 0) => new File([new Uint8Array(ticketPng(name, 0)), new Uint8Array(extraBytes)], `${name}.png`, { type: 'image/png' })

/** The bytes of a blob made in the page. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  // Wraps the callbacks of FileReader in a promise; a read error rejects, so a test fails at once
  // instead of waiting for its timeout.
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer))
    reader.onerror = () => reject(reader.error)
    reader.readAsArrayBuffer(blob)
  })
}

/**
 * Builds an absolute address from the page's origin, as filePath is stored relative to '/static/'.
 */
async function served(filePath: string): Promise<Response> {
  return fetch(new URL('/static/' + filePath, window.location.origin))
}

// Signing in is left to the tests, because those on pure functions need no user.
beforeEach(async () => {
  await freshSession()
})

describe('upload limits', () => {
  const f = (type: string, size: number) => ({ type, size })
  const limits = { acceptTypes: ['image/png'], maxFiles: 3, maxFileSize: 5 * MiB }
  // The count is checked on the whole choice: four files against a limit of three leave none, not
  // the first three. Type and size then drop single files, and a file of exactly 5 MiB still
  // passes.
  it.each([
    ['nothing picked', [], []],
    ['more files than allowed: the whole choice', [f('image/png', 1), f('image/png', 2), f('image/png', 3), f('image/png', 4)], []],
    ['a wrong type', [f('image/jpeg', 1), f('image/png', 2)], [f('image/png', 2)]],
    ['too large', [f('image/png', 6 * MiB), f('image/png', 5 * MiB)], [f('image/png', 5 * MiB)]],
    ['every file refused', [f('application/pdf', 1)], []],
  ])('%s is left out', (_, picked, expected) => {
    expect(pickUploadFiles(picked, limits)).toEqual(expected)
  })
})

describe('the upload widget', () => {
  // A script cannot fill a file input through the user's dialog, so the files property is
  // overridden and the change event raised by hand. It has to stay configurable, because one test
  // picks twice on the same input and defines it again.
  async function pick(wrapper: ReturnType<typeof mount>, picked: File[]): Promise<void> {
    const input = wrapper.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: picked, configurable: true })
    await input.trigger('change')
  }
  const ticketPhotos = { acceptTypes: ['image/png'], maxFiles: 10, maxFileSize: 5 * MiB, text: '上传票据' }

  it('picking 11 photos where 10 are allowed uploads nothing and reports nothing', async () => {
    await signIn('owner1')
    const wrapper = mount(OssFileUpload, { props: ticketPhotos })
    await pick(wrapper, Array.from({ length: 11 }, (_, i) => png(`P${i}`)))
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // upload time to show itself.
    await new Promise((r) => setTimeout(r, 100))
    // This part of the path is common to the single and the multiple upload, so neither may have
    // been called.
    expect((await control.requests()).filter((r) => r.path.includes('/client/file/'))).toEqual([])
    expect(wrapper.emitted()).not.toHaveProperty('upload-success')
    expect(wrapper.emitted()).not.toHaveProperty('upload-error')
  })

  // The count of two is within the limit, so the size rule alone decides, and the refused photo
  // must not stop the other one.
  it('a 6 MiB photo is dropped; the smaller one picked with it is uploaded alone and served under "/static/"', async () => {
    await signIn('owner1')
    const wrapper = mount(OssFileUpload, { props: ticketPhotos })
    expect(wrapper.text()).toContain('上传票据')
    const small = png('SMALL')
    await pick(wrapper, [png('BIG', 6 * MiB), small])
    await vi.waitFor(() => expect(wrapper.emitted('upload-success')).toBeTruthy())
    // The first index picks the first event emitted and the destructuring takes its first
    // argument, the array of file records.
    const [records] = wrapper.emitted('upload-success')?.[0] as [Array<{ filePath: string; fileName: string }>]
    expect(records.map((r) => r.fileName)).toEqual(['SMALL.png'])
    const response = await served(records[0].filePath)
    expect(response.headers.get('content-type')).toBe('image/png')
    // Comparing the bytes shows that the file is stored unchanged, not merely that some image is
    // served.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(await bytesOf(small))
    expect(useLoadingStore().isLoading).toBe(false)
    // The input is cleared after the upload; otherwise choosing the same file again would raise no
    // change event in a browser.
    expect((wrapper.find('input[type="file"]').element as HTMLInputElement).value).toBe('')
  })

  // With maxFiles 1 the event still carries an array, holding one record, so listeners can treat
  // both modes alike.
  it('a single upload sends the kind; a refusal is reported as "文件上传失败！请重试"', async () => {
    await signIn('owner1')
    const wrapper = mount(OssFileUpload, { props: { acceptTypes: ['image/png'], maxFiles: 1, sourceType: 'AVATAR' } })
    await pick(wrapper, [png('AVATAR')])
    await vi.waitFor(() => expect(wrapper.emitted('upload-success')).toBeTruthy())
    const [[record]] = wrapper.emitted('upload-success')?.[0] as unknown as [Array<{ sourceType: string }>]
    expect(record.sourceType).toBe('AVATAR')

    // The rule is added after the first upload succeeded, so it hits the second pick. The
    // component reports its own fixed text and not the service's '存储空间不足'.
    await control.fail({ path: '/api/client/file/uploadimg', code: 30005, msg: '存储空间不足', level: 'user', ok: false })
    await pick(wrapper, [png('AGAIN')])
    await vi.waitFor(() => expect(wrapper.emitted('upload-error')).toBeTruthy())
    expect(wrapper.emitted('upload-error')?.[0]).toEqual(['文件上传失败！请重试'])
    expect(useLoadingStore().isLoading).toBe(false)
  })

  // A code of 200 is not enough: without records there is no path to hand on, so the widget must
  // report an error. The two rows cover the separate endpoints that maxFiles 1 and 10 lead to.
  it.each([
    { maxFiles: 1, path: '/api/client/file/uploadimg' },
    { maxFiles: 10, path: '/api/client/file/uploadimgs' },
  ])('a success that carries no file records is reported as "文件上传失败！请重试" (maxFiles $maxFiles)', async ({ maxFiles, path }) => {
    await signIn('owner1')
    const wrapper = mount(OssFileUpload, { props: { acceptTypes: ['image/png'], maxFiles } })
    await control.fail({ path, code: 200, msg: '上传成功' })
    await pick(wrapper, [png('EMPTY')])
    await vi.waitFor(() => expect(wrapper.emitted('upload-error')).toBeTruthy())
    expect(wrapper.emitted('upload-error')?.[0]).toEqual(['文件上传失败！请重试'])
    expect(wrapper.emitted()).not.toHaveProperty('upload-success')
  })

  // Neither a kind nor accepted types are passed here, so the component's own defaults have to let
  // the PNG through.
  it('the kind defaults to "TICKETS"', async () => {
    await signIn('owner1')
    const wrapper = mount(OssFileUpload, { props: { maxFiles: 1 } })
    await pick(wrapper, [png('DEFAULT')])
    await vi.waitFor(() => expect(wrapper.emitted('upload-success')).toBeTruthy())
    expect((wrapper.emitted('upload-success')?.[0] as unknown as [Array<{ sourceType: string }>])[0][0].sourceType).toBe('TICKETS')
  })
})

describe('the service refuses what a real file store refuses', () => {
  // The first file declares image/png but holds plain text, so the refusal shows that the declared
  // type does not decide. The avatar's 5 MiB of padding comes on top of the PNG itself, which puts
  // it just over the limit.
  it.each([
    ['a text file under an image type', new File(['not an image'], 'a.png', { type: 'image/png' }), 'TICKETS', '不支持的文件类型：a.png'],
    ['an avatar over 5 MiB', png('BIGAVATAR', 5 * MiB), 'AVATAR', '文件过大：BIGAVATAR.png，不能超过5MB'],
    ['an unknown kind', png('X'), 'SECRET', '文件类型参数错误：SECRET'],
  ])('%s', async (_, file, kind, message) => {
    await signIn('owner1')
    // A refusal resolves to undefined instead of rejecting. Callers have to check the result,
    // since the message goes to the toast.
    await expect(uploadImagetoOss(file, kind)).resolves.toBeUndefined()
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull())
    expect(String(document.querySelector('ion-toast')?.message)).toBe('应用错误，' + message)
  })
})

describe('ZIP archives of ticket images', () => {
  // The middle path was not uploaded, so fetching it fails between two images that exist. That
  // order shows whether the archive goes on after a failure.
  async function threeWithSecondMissing(): Promise<string[]> {
    await signIn('owner1')
    const first = await uploadImagetoOss(png('FIRST'), 'TICKETS')
    const third = await uploadImagetoOss(png('THIRD'), 'TICKETS')
    return [first?.filePath ?? '', 'uploads/tickets/missing.png', third?.filePath ?? '']
  }

  it('the second image missing: the archive holds the first and the third under their indices, and "打包下载完成" shows', async () => {
    const urls = await threeWithSecondMissing()
    const saved: Array<{ name: string; blob: Blob }> = []
    let pending: Blob | null = null
    // Replacing both URL functions keeps the blob in reach: it is remembered here and paired with
    // the file name when the link is clicked.
    const createObjectURL = vi.fn((blob: Blob) => ((pending = blob), 'blob:zip'))
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() })
    // A plain function is needed, because this must be the clicked link whose download name is
    // read. The mock also keeps the page from navigating.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      if (pending) saved.push({ name: this.download, blob: pending })
    })
    // The failed download is expected to be logged, so the output is silenced and recorded for the
    // check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The click mock is removed even if the download throws, so later tests get the real method
    // back.
    try {
      await zipDownloadImages(urls, '101000007')
    } finally {
      click.mockRestore()
    }
    expect(saved.map((s) => s.name)).toEqual(['101000007_tickets.zip'])
    const entries = unzipSync(await bytesOf(saved[0].blob))
    // Entry names keep the position in the url list. The gap at 1 shows that the third image is
    // not renumbered to close up behind the missing one.
    expect(Object.keys(entries)).toEqual(['101000007_ticket_0.png', '101000007_ticket_2.png'])
    expect(entries['101000007_ticket_2.png']).toEqual(await bytesOf(png('THIRD')))
    // The log counts from one for its reader, so the image at index 1 is reported as the second.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^下载第2张图片 failed: /))
    log.mockRestore()
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull())
    expect(String(document.querySelector('ion-toast')?.message)).toBe('打包下载完成')
  })

  // Both null and an empty text count as no prefix, and the time takes its place as eight and six
  // digits. The image index is still appended, giving '_0' for the first entry.
  it('without a prefix the archive and entries are named by the time; an empty list gives an empty archive', async () => {
    const archive = await buildImagesZip([], null)
    expect(archive.name).toMatch(/^tickets_\d{8}_\d{6}\.zip$/)
    expect(Object.keys(unzipSync(archive.bytes))).toEqual([])
    const one = await buildImagesZip(['tickets/101000005/0.png'], '')
    expect(one.entries[0]).toMatch(/^\d{8}_\d{6}_0\.png$/)
  })

  // Slashes and the double dots of a parent path are removed, so an id cannot point out of its
  // folder. A space, colon, asterisk or question mark becomes an underscore, while the single dot
  // before 'png' stays.
  it.each([
    ['101000007', '101000007'],
    ['../../etc/passwd', 'etcpasswd'],
    ['计划 12/34', '计划_1234'],
    ['a:b*c?.png', 'a_b_c_.png'],
  ])('the plan id %j makes the safe name %j', (id, safe) => {
    expect(safeFileName(id)).toBe(safe)
  })
})

describe('copying an image', () => {
  // The converter is passed in, so its calls can be counted: a PNG must skip it, and a JPEG must
  // go through it once. Both end as image/png.
  it.each([
    ['image/png', 'as it is', 0],
    ['image/jpeg', 'converted to PNG', 1],
  ])('a %s goes to the clipboard %s', async (type, _, conversions) => {
    const convert = vi.fn(async () => new Blob([], { type: 'image/png' }))
    const result = await clipboardPng(new Blob([new Uint8Array([1])], { type }), convert)
    expect(result.type).toBe('image/png')
    expect(convert).toHaveBeenCalledTimes(conversions)
  })
})
