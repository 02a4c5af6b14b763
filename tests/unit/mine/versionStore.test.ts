import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { computed } from 'vue'
import { useVersionCheckStore, setVersionCheckDeps } from '@/core/update'
import type { UpdatePlatform } from '@/core/update/platform'
import { parseSourceSize, percentText, statusLine, isAllowedPackageAddress } from '@/core/update/versionLogic'
import { isUpdateDialogShown, loadVersionStore, markUpdateLater } from '@/core/update/lazy'
import { storage, StorageKeys } from '@/core/storage'
import { control } from '../../support/control'

const HOUR = 60 * 60 * 1000

/** A phone that really downloads (from the demo service) and records what it was asked to install. */
function fakePhone() {
  const opened: Array<{ path: string; mime: string }> = []
  const downloads: string[] = []
  const sizes = new Map<string, number>()
  const platform: UpdatePlatform = {
    isAndroid: true,
    requestStoragePermission: async () => true,
    probeDataFolder: async () => undefined,
    async download(url, fileName, { onProgress }) {
      downloads.push(url)
      const res = await fetch(url)
      if (!res.ok) throw new Error(`HTTP ${res.status}`)
      const total = Number(res.headers.get('content-length')) || null
      if (!res.body) throw new Error('no body')
      const reader = res.body.getReader()
      let loaded = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        loaded += value.length
        onProgress(loaded, total)
      }
      const path = `file:///data/${fileName}`
      sizes.set(path, loaded)
      return path
    },
    fileSize: async (path) => sizes.get(path) ?? 0,
    async openFile(path, mime) {
      opened.push({ path, mime })
    },
  }
  return { platform, opened, downloads }
}

/** The toasts on screen, as the user reads them. */
const toasts = () => [...document.querySelectorAll('ion-toast')].map((t) => ({ message: String(t.message), color: String(t.color), duration: t.duration }))
async function toastsShown(count: number) {
  await vi.waitFor(() => expect(document.querySelectorAll('ion-toast').length).toBe(count))
  return toasts()
}

const versionChecks = async () => (await control.requests()).filter((r) => r.path === '/api/client/version/versioncheck').length

describe('the version store', () => {
  let phone: ReturnType<typeof fakePhone>

  beforeEach(async () => {
    await control.reset()
    setActivePinia(createPinia())
    await storage.clear()
    phone = fakePhone()
    setVersionCheckDeps({ platform: () => phone.platform })
    document.body.replaceChildren()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-06-01T12:00:00'))
  })
  afterEach(() => {
    vi.useRealTimers()
    setVersionCheckDeps(null)
  })

  it.each([
    [23, 0],
    [25, 1],
  ])('the silent check with the last check %i hours ago asks the service %i times', async (hours, asked) => {
    await control.post('/version', { mode: 'newer' })
    await storage.set(StorageKeys.checkVersionInterval, Date.now() - hours * HOUR)
    const store = useVersionCheckStore()
    await store.checkUpdateSlient()
    expect(await versionChecks()).toBe(asked)
    expect(store.ver.hasNewVersion).toBe(asked === 1)
    expect(store.ver.showUpdateModal).toBe(false)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['mandatory', true, true],
    ['newer', false, false],
  ])('the silent check finding a %s version: dialog %s, must-update stored %s', async (mode, opens, stored) => {
    await control.post('/version', { mode })
    await storage.set(StorageKeys.versionMustUpdate, true)
    await storage.set(StorageKeys.checkVersionInterval, Date.now() - HOUR) // fresh, but the pending must-update forces a check
    const store = useVersionCheckStore()
    await store.checkUpdateSlient()
    expect(await versionChecks()).toBe(1)
    expect(store.ver.showUpdateModal).toBe(true) // a pending must-update makes the check interactive
    expect(store.ver.mustupdate).toBe(opens)
    expect(await storage.has(StorageKeys.versionMustUpdate)).toBe(stored)

    // Without the pending flag, only a mandatory version opens the dialog.
    setActivePinia(createPinia())
    await storage.remove(StorageKeys.checkVersionInterval)
    await storage.remove(StorageKeys.versionMustUpdate)
    const fresh = useVersionCheckStore()
    await fresh.checkUpdateSlient()
    expect(fresh.ver.showUpdateModal).toBe(opens)
    expect(fresh.ver.mustupdate).toBe(opens)
    expect(await storage.has(StorageKeys.versionMustUpdate)).toBe(stored)
  })

  it('the interactive check opens the dialog, removes the start-up flag and shows the reply; no newer version opens nothing', async () => {
    await control.post('/version', { mode: 'newer' })
    await storage.set(StorageKeys.hasNewVersion, true)
    const store = useVersionCheckStore()
    await store.checkUpdate()
    expect(store.ver.showUpdateModal).toBe(true)
    expect(store.ver.mustupdate).toBe(false)
    expect(store.ver.fileSize).toBe(0.25)
    expect(store.ver.noticeDownloadTip).toHaveLength(2)
    expect(await storage.has(StorageKeys.hasNewVersion)).toBe(false)
    expect(await storage.get(StorageKeys.checkVersionInterval)).toBe(Date.now())
    expect(await toastsShown(1)).toEqual([expect.objectContaining({ message: '发现新版本', color: 'success' })])

    await control.post('/version', { mode: 'none' })
    setActivePinia(createPinia())
    const none = useVersionCheckStore()
    await none.checkUpdate()
    expect(none.ver.showUpdateModal).toBe(false)
    expect(none.ver.hasNewVersion).toBe(false)
    expect((await toastsShown(2)).at(-1)).toMatchObject({ message: '当前已是最新版本', color: 'success' })
  })

  it('a failed check changes no flag', async () => {
    await control.fail({ path: '/api/client/version/versioncheck', mode: 'status', status: 502 })
    await storage.set(StorageKeys.hasNewVersion, true)
    const store = useVersionCheckStore()
    await store.checkUpdate()
    expect(store.ver.hasNewVersion).toBe(false)
    expect(await storage.has(StorageKeys.hasNewVersion)).toBe(true)
    expect(await storage.has(StorageKeys.checkVersionInterval)).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('a key-value store that cannot be written still opens the dialog, and the check settles', async () => {
    await control.post('/version', { mode: 'mandatory' })
    const write = vi.spyOn(storage, 'set').mockRejectedValue(new Error('storage full'))
    const store = useVersionCheckStore()
    try {
      await expect(store.checkUpdate()).resolves.toBeUndefined()
    } finally {
      write.mockRestore()
    }
    expect([store.ver.showUpdateModal, store.ver.mustupdate]).toEqual([true, true])
  })

  it('two sources, the first failing: reports 0 then 1, and the second package is installed', async () => {
    await control.post('/version', { mode: 'mandatory', sources: 'firstFails', chunkDelayMs: 0 })
    const store = useVersionCheckStore()
    await store.checkUpdate()
    await store.updateApp()
    await vi.waitFor(async () => expect(await control.state<unknown[]>('versionReports')).toHaveLength(2))
    const reports = await control.state<Array<{ status: number; sourceId: number; sourceUrl: string; failReason: string; versionId: number; versionCode: number }>>('versionReports')
    expect(reports.map((r) => [r.status, r.sourceId])).toEqual([
      [0, 1],
      [1, 2],
    ])
    expect(reports[0].failReason).toBe('HTTP 404')
    expect(reports[1]).toMatchObject({ failReason: '下载成功', versionId: 88, versionCode: 146, platform: 2, platformGroup: 0 })
    expect(reports[1].sourceUrl).toBe(phone.downloads[1])
    expect(phone.opened).toEqual([{ path: 'file:///data/com.quellix.shop_146.apk', mime: 'application/vnd.android.package-archive' }])
    expect(store.ver).toMatchObject({ downloading: false, downloadProgress: 1, downloadPath: 'file:///data/com.quellix.shop_146.apk' })
  })

  it('a package of unknown size shows no progress while it runs and still ends', async () => {
    await control.post('/version', { mode: 'newer', sources: 'noLength', chunkDelayMs: 0 })
    const store = useVersionCheckStore()
    await store.checkUpdate()
    const seen: boolean[] = []
    const original = phone.platform.download
    phone.platform.download = (url, name, options) =>
      original(url, name, { ...options, onProgress: (l, t) => (options.onProgress(l, t), seen.push(store.ver.progressUnknown)) })
    await store.updateApp()
    expect(seen.length).toBeGreaterThan(1)
    expect(seen.every(Boolean)).toBe(true)
    expect(store.ver).toMatchObject({ downloading: false, downloadProgress: 1, progressUnknown: false })
    expect(phone.opened).toHaveLength(1)
    await vi.waitFor(async () => expect(await control.state('versionReports')).toEqual([expect.objectContaining({ status: 1 })]))
  })

  it('a package address that is neither https nor the live origin is refused', async () => {
    await control.post('/version', { mode: 'newer', chunkDelayMs: 0 })
    setVersionCheckDeps({ liveOrigin: () => 'https://shop.example' })
    const store = useVersionCheckStore()
    await store.checkUpdate()
    await store.updateApp()
    expect(phone.downloads).toEqual([])
    await vi.waitFor(async () => expect(await control.state<unknown[]>('versionReports')).toHaveLength(1))
    expect(await control.state('versionReports')).toEqual([expect.objectContaining({ status: 0, failReason: '安装包地址不安全，已拒绝下载' })])
    expect(store.ver.downloadProgress).toBe(0)
  })

  it('without package sources it says so and downloads nothing', async () => {
    const store = useVersionCheckStore()
    await store.updateApp()
    expect(await toastsShown(1)).toEqual([expect.objectContaining({ message: '安装失败，请再次检查更新后安装！', color: 'danger' })])
  })

  it('an empty package is not installed; a failing installer says so', async () => {
    const store = useVersionCheckStore()
    await store.installApk('file:///data/none.apk')
    expect(phone.opened).toEqual([])
    phone.platform.fileSize = async () => 10
    phone.platform.openFile = async () => {
      throw new Error('no installer')
    }
    await store.installApk('file:///data/some.apk')
    expect(await toastsShown(1)).toEqual([{ message: '安装失败，请再次点击安装！', color: 'danger', duration: 10000 }])
  })
})

describe('the update dialog texts', () => {
  it.each([
    [0, '等待下载...', '0.00% '],
    [0.5, '正在下载图像与图标资源...', '50.00% '],
    [0.999, '正在完成下载收尾工作...', '99.90% '],
    [1, '下载完成，请手动点击安装。', '100.00% '],
  ])('at %f', (progress, line, percent) => {
    expect(statusLine(progress)).toBe(line)
    expect(percentText(progress)).toBe(percent)
  })

  it.each([
    ['35.20 MB', 35.2],
    ['12MB', 12],
    [' MB', 0],
    [undefined, 0],
    ['abc', 0],
  ])('size of %s', (text, size) => {
    expect(parseSourceSize(text)).toBe(size)
  })

  it.each([
    ['https://cdn.example/app.apk', null, true],
    ['http://cdn.example/app.apk', 'https://shop.example', false],
    ['http://127.0.0.1:8787/download/a.apk', 'http://127.0.0.1:8787', true],
    ['javascript:alert(1)', 'http://127.0.0.1:8787', false],
    ['/download/a.apk', 'http://127.0.0.1:8787', false],
  ])('package address %s (live origin %s) allowed: %s', (address, live, allowed) => {
    expect(isAllowedPackageAddress(address, live)).toBe(allowed)
  })
})

describe('the update dialog body', () => {
  it('at half the download shows entry 12, the ring at 50% and the size; tips as text and sanitised HTML', async () => {
    const { mount, flushPromises } = await import('@vue/test-utils')
    const { default: UpdateVersion } = await import('@/core/update/UpdateVersion.vue')
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useVersionCheckStore()
    Object.assign(store.ver, {
      downloading: true,
      downloadProgress: 0.5,
      fileSize: 35.2,
      newVersionInfo: { versionName: '1.0.1' },
      noticeDownloadTip: [{ icon: '🚀', title: '<b>标题</b>', contentHtml: '&lt;p&gt;更快&lt;img src=x onerror=alert(1)&gt;&lt;/p&gt;' }],
    })
    const wrapper = mount(UpdateVersion, { global: { plugins: [pinia] } })
    await flushPromises()
    const text = wrapper.text()
    expect(text).toContain('正在下载图像与图标资源...')
    expect(text).toContain('50.00%')
    expect(text).toContain(' 版本：1.0.1')
    expect(text).toContain('17.60MB / 35.2MB')
    expect(text).toContain('<b>标题</b>')
    expect(wrapper.html()).not.toContain('onerror')
    expect(wrapper.find('.tip-content p').exists()).toBe(true)
    expect(wrapper.find('circle.arc').attributes('stroke-dashoffset')).toBe(String(226.195 * 0.5))
    expect(wrapper.text()).not.toContain('开始')
    wrapper.unmount()
  })
})

describe('the version store loaded on first use', () => {
  it('sees the update codes marked before it was asked for', async () => {
    setActivePinia(createPinia())
    markUpdateLater(true, true)
    const store = await loadVersionStore()
    expect([store.ver.mustupdate, store.ver.hasNewVersion]).toEqual([true, true])
    markUpdateLater(false, true)
    expect((await loadVersionStore()).ver.mustupdate).toBe(false)
  })

  it('tells the screens, reactively, whether the update dialog is open, without loading the store', async () => {
    setActivePinia(createPinia())
    const shown = computed(isUpdateDialogShown)
    expect(shown.value).toBe(false)
    const store = useVersionCheckStore()
    expect(shown.value).toBe(false)
    store.setShowUpdateModal(true)
    expect(shown.value).toBe(true)
    store.setShowUpdateModal(false)
    expect(shown.value).toBe(false)
  })
})
