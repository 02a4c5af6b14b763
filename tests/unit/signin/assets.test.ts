import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { buildFullUrl, getAssetUrl, setStoredFileOrigin } from '@/core/assets'
import { vFullUrl } from '@/core/directives'

afterEach(() => setStoredFileOrigin(() => ''))

/** In the test run a packaged image's address is its source file's; it loads when that file exists and is an image. */
async function loads(url: string): Promise<boolean> {
  const file = resolve(process.cwd(), `.${url}`)
  if (!existsSync(file)) return false
  const head = readFileSync(file).subarray(0, 12)
  const magic = [[0x89, 0x50, 0x4e, 0x47], [0xff, 0xd8, 0xff], [0x47, 0x49, 0x46, 0x38], [0x52, 0x49, 0x46, 0x46]]
  return magic.some((m) => m.every((b, i) => head[i] === b))
}

describe('buildFullUrl', () => {
  it.each([
    ['a path with a leading "/"', '/upload/2025/a.png', '/static/upload/2025/a.png'],
    ['a path without one', 'upload/a.png', '/static/upload/a.png'],
    ['a full address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a plain http address', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
  ])('%s in the browser', (_name, path, url) => {
    expect(buildFullUrl(path)).toBe(url)
  })

  it('puts the live origin in front on the phone', () => {
    setStoredFileOrigin(() => 'https://api2.example.com/')
    expect(buildFullUrl('/upload/a.png')).toBe('https://api2.example.com/static/upload/a.png')
    expect(buildFullUrl('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png')
  })

  it.each([
    ['', undefined, 'jczq.png'],
    [null, undefined, 'jczq.png'],
    [undefined, 'defaultuser.png', 'defaultuser.png'],
  ])('an empty path (%j) gives the packaged %s', async (path, fallback, file) => {
    const url = buildFullUrl(path, fallback)
    expect(url).toBe(getAssetUrl('img/home', file))
    expect(url.endsWith(`/img/home/${file}`)).toBe(true)
    expect(await loads(url)).toBe(true)
  })

  it('gives a name that is not packaged an address that loads nothing', async () => {
    const url = getAssetUrl('img/home', 'nothing-here.png')
    expect(url).toBe('/assets/img/home/nothing-here.png')
    expect(await loads(url)).toBe(false)
  })

  it.each([
    ['img/detail', 'QRcode.png'],
    ['img/backimg', 'backimgdemo.png'],
    ['gif', 'single.gif'],
    ['jpg', 'lotbg.jpg'],
    ['img/home', 'loadingbackgroud.webp'],
  ])('packages %s/%s', async (folder, file) => {
    expect(await loads(getAssetUrl(folder, file))).toBe(true)
  })
})

describe('full-url attribute', () => {
  it('sets the source from the stored path and the fallback argument, again on every update', async () => {
    const avatar = ref<string | null>(null)
    const Host = defineComponent({ setup: () => () => withDirectives(h('img'), [[vFullUrl, avatar.value, 'defaultuser']]) })
    const wrapper = mount(Host)
    expect(wrapper.element.getAttribute('src')).toBe(getAssetUrl('img/home', 'defaultuser.png'))
    avatar.value = '/avatar/1001.png'
    await nextTick()
    expect(wrapper.element.getAttribute('src')).toBe('/static/avatar/1001.png')
  })
})
