/**
 * The phone app's platform with the native plugins faked at their JavaScript interfaces: an update
 * downloaded through it is handed to the file opener as an APK when "安装" is pressed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Capacitor } from '@capacitor/core'
import { control } from '../../support/control'

/**
 * vi.mock factories are lifted above the imports, so the state they share with the tests has to
 * come from vi.hoisted to exist by then. The fakes look up each field through native at call time,
 * which lets beforeEach swap in new arrays.
 */
const native = vi.hoisted(() => ({
  opened: [] as unknown[],
  openFails: false,
  downloads: [] as Array<{ url: string; path: string }>,
  files: new Map<string, number>(),
}))
/** Where the app's data folder lies on the phone. */
const dataFolder = 'file:///data/user/0/com.quellix.shop/files/'

vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    async open(options: unknown) {
      // The request is recorded before the failure is thrown, so a failed opening still counts in
      // native.opened.
      native.opened.push(options)
      if (native.openFails) throw new Error('Activity not found: no installer')
    },
  },
}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    requestPermissions: async () => ({ publicStorage: 'granted' }),
    writeFile: async ({ path }: { path: string }) => ({ uri: dataFolder + path }),
    deleteFile: async () => undefined,
    getUri: async ({ path }: { path: string }) => ({ uri: dataFolder + path }),
    async stat({ path }: { path: string }) {
      const size = native.files.get(path)
      // Only a path that downloadFile has stored has a size; asking for another one rejects.
      if (size === undefined) throw new Error('File does not exist')
      return { size, uri: dataFolder + path, mtime: 0 }
    },
  },
}))
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async () => ({ remove: async () => undefined }),
    async downloadFile({ url, path }: { url: string; path: string }) {
      native.downloads.push({ url, path })
      // The download gets a full file URI, but stat looks files up relative to the data folder.
      // Cutting off the prefix stores the file under its bare name, ending in _146.apk in the
      // first test, with a size of 4096.
      native.files.set(path.slice(dataFolder.length), 4096)
      return { path }
    },
  },
}))
// The tips' carousel is not what is tested here (its element does not run in jsdom).
vi.mock('swiper/element/bundle', () => ({ register: () => undefined }))
vi.mock('@capacitor/browser', () => ({ Browser: {} }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: {}, Style: { Dark: 'DARK', Light: 'LIGHT' } }))

/**
 * Loaded after the mocks are registered and dataFolder has its value, so the plugins these modules
 * use are the fakes.
 */
const { createCapacitorPlatform } = await import('@/core/platform/capacitor')
const { updatePlatformOf } = await import('@/core/update/platform')
const { useVersionCheckStore, setVersionCheckDeps } = await import('@/core/update')
const { APK_MIME } = await import('@/core/update/versionLogic')
const { default: UpdateVersion } = await import('@/core/update/UpdateVersion.vue')

/**
 * A plain button renders its slot text and takes the click listener on its root element, so
 * installButton can find it by label and press it.
 */
const stubs = { IonButton: { template: '<button><slot /></button>' }, IonProgressBar: true }
/**
 * The text is read from the message property of each toast in the whole document, not from
 * rendered markup.
 */
const toastTexts = () => [...document.querySelectorAll('ion-toast')].map((t) => String(t.message))
const installButton = (wrapper: ReturnType<typeof mount>) => {
  const button = wrapper.findAll('button').find((b) => b.text() === '安装')
  if (!button) throw new Error('no "安装" button')
  return button
}

describe('the phone platform installing an update', () => {
  beforeEach(async () => {
    await control.reset()
    await control.post('/version', { mode: 'newer', chunkDelayMs: 0 })
    // A new pinia per test keeps the update state of one test out of the next.
    setActivePinia(createPinia())
    native.opened = []
    native.openFails = false
    native.downloads = []
    native.files.clear()
    // Toasts land in the document outside the mounted component; one left over would satisfy or
    // break the toast checks of the next test.
    document.body.replaceChildren()
    // Set before the platform is created, so the Android answer holds during its creation as well
    // as later.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
    const phone = updatePlatformOf(createCapacitorPlatform())
    setVersionCheckDeps({ platform: () => phone })
  })
  afterEach(() => {
    // The dependencies are set outside pinia and would outlive the test.
    setVersionCheckDeps(null)
    vi.restoreAllMocks()
  })

  it('"安装" opens the downloaded file as an APK with the system installer', async () => {
    const store = useVersionCheckStore()
    await store.checkUpdate()
    await store.updateApp()
    expect(native.downloads).toHaveLength(1)
    const downloaded = native.downloads[0].path
    expect(downloaded).toBe(`${dataFolder}com.quellix.shop_146.apk`)
    const asked = { filePath: downloaded, contentType: APK_MIME, openWithDefault: true }
    expect(APK_MIME).toBe('application/vnd.android.package-archive')
    // The download hands the package over once by itself; "安装" does it again.
    expect(native.opened).toEqual([asked])
    // No pinia plugin is passed: the component reaches the store filled above through the active
    // pinia.
    const wrapper = mount(UpdateVersion, { global: { stubs }, attachTo: document.body })
    await installButton(wrapper).trigger('click')
    // trigger waits only for the next tick, not for the handler's asynchronous work, so the second
    // opening is polled for.
    await vi.waitFor(() => expect(native.opened).toEqual([asked, asked]))
    expect(toastTexts()).not.toContain('安装失败，请再次点击安装！')
    wrapper.unmount()
  })

  it('a file opener that fails tells the user to press "安装" again', async () => {
    const store = useVersionCheckStore()
    await store.checkUpdate()
    // Only the opener fails: the check and the download still succeed, so the toast can come from
    // nothing but the handover.
    native.openFails = true
    await store.updateApp()
    // One entry means a failed handover is not repeated by itself; the user has to press the
    // button.
    expect(native.opened).toHaveLength(1)
    await vi.waitFor(() => expect(toastTexts()).toContain('安装失败，请再次点击安装！'))
  })
})
