/**
 * The store "versionCheck": the version checks, the update dialog's state, the package download
 * from the sources in turn (with a report of each), and the hand-over to the system's installer.
 */
import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { appConfig } from '../config'
import { storage, StorageKeys } from '../storage'
import { showToast } from '../toast'
import { useLoadingStore } from '../stores/loading'
import { loginApi, type DownloadReport as WireDownloadReport } from '../api/login'
import { useNetworkStore } from '../network'
import { presentAlert } from './alert'
import { updatePlatform, type UpdatePlatform } from './platform'
import { logRequestError } from '@/core/http/logError'
import {
  APK_MIME,
  CONNECT_TIMEOUT_MS,
  INSTALL_FAILED_TEXT,
  NO_SOURCE_TEXT,
  READ_TIMEOUT_MS,
  UNSAFE_ADDRESS_TEXT,
  downloadReport,
  hasNewerVersion,
  isAllowedPackageAddress,
  isCheckDue,
  isMandatory,
  packageAddress,
  packageFileName,
  parseSourceSize,
  progressOf,
  type DownloadReport,
  type NoticeTip,
  type PackageSource,
  type VersionRecord,
} from './versionLogic'

/** What the store needs from outside; tests hand in their own platform and clock. */
export interface VersionCheckDeps {
  platform: () => UpdatePlatform
  now: () => number
  /** The live service origin (a package may come from it over plain http). */
  liveOrigin: () => string | null
  checkUpdate: () => Promise<VersionRecord | undefined>
  report: (report: DownloadReport) => Promise<unknown>
}

const defaults: VersionCheckDeps = {
  platform: () => updatePlatform,
  now: () => Date.now(),
  // On the phone the live origin of the domain search; in a browser the page's own.
  liveOrigin: () => useNetworkStore().rightNowOrigin ?? (typeof window === 'undefined' ? null : window.location.origin),
  checkUpdate: () =>
    loginApi.checkUpdate({ platform: appConfig.platform, versionCode: appConfig.versionCode, platformGroup: appConfig.platformGroup }) as Promise<
      VersionRecord | undefined
    >,
  report: (report) => loginApi.uploadDownloadInfo(report as WireDownloadReport),
}
let deps: VersionCheckDeps = { ...defaults }

/** Replaces some of the store's outside parts (tests; the phone start-up for the live origin). */
export function setVersionCheckDeps(partial: Partial<VersionCheckDeps> | null): void {
  deps = partial ? { ...deps, ...partial } : { ...defaults }
}

export interface VersionState {
  mustupdate: boolean
  showUpdateModal: boolean
  hasNewVersion: boolean
  newVersionInfo: VersionRecord
  downloading: boolean
  /** Fraction 0 to 1. */
  downloadProgress: number
  /** True while a download runs whose total size is unknown. */
  progressUnknown: boolean
  downloadPath: string
  noticeDownloadTip: NoticeTip[]
  /** MB. */
  fileSize: number
}

export const useVersionCheckStore = defineStore('versionCheck', () => {
  const ver = reactive<VersionState>({
    mustupdate: false,
    showUpdateModal: false,
    hasNewVersion: false,
    newVersionInfo: {},
    downloading: false,
    downloadProgress: 0,
    progressUnknown: false,
    downloadPath: '',
    noticeDownloadTip: [],
    fileSize: 0,
  })

  function setMustUpdate(value: boolean): void {
    ver.mustupdate = value
  }
  function setHasNewVersion(value: boolean): void {
    ver.hasNewVersion = value
  }
  /** The HTTP client's hook on the update codes (30014: required and available; 30015: available). */
  function markUpdate(required: boolean, available: boolean): void {
    setMustUpdate(required)
    if (available) setHasNewVersion(true)
  }
  function setShowUpdateModal(value: boolean): void {
    ver.showUpdateModal = value
    void storage.remove(StorageKeys.hasNewVersion).catch(() => undefined)
  }

  function takeVersion(reply: VersionRecord): void {
    ver.hasNewVersion = true
    ver.newVersionInfo = reply
    ver.noticeDownloadTip = Array.isArray(reply.noticeDownloadTip) ? reply.noticeDownloadTip : []
    ver.fileSize = parseSourceSize(reply.packageSources?.[0]?.sourceSize)
  }

  async function rememberMandatory(mandatory: boolean): Promise<void> {
    if (mandatory) await storage.set(StorageKeys.versionMustUpdate, true)
    else await storage.remove(StorageKeys.versionMustUpdate)
  }

  /** The interactive check: under the overlay; opens the dialog on a newer version; shows the reply's message. */
  async function checkUpdate(): Promise<void> {
    if (ver.downloading) {
      ver.showUpdateModal = true
      return
    }
    const loading = useLoadingStore()
    void loading.show()
    let reply: VersionRecord | undefined
    try {
      reply = await deps.checkUpdate()
    } catch (error) {
      // A failed check changes nothing; the client has said what went wrong (or stays quiet on these paths).
      logRequestError('Version check', error)
      return
    } finally {
      void loading.hide()
    }
    if (!reply) return
    // Callers start this check without waiting for it: a key-value store that fails is logged, and the dialog still opens.
    await keep(() => storage.remove(StorageKeys.hasNewVersion))
    await keep(() => storage.set(StorageKeys.checkVersionInterval, deps.now()))
    if (hasNewerVersion(reply)) {
      takeVersion(reply)
      ver.showUpdateModal = true
      const mandatory = isMandatory(reply)
      if (mandatory) ver.mustupdate = true
      await keep(() => rememberMandatory(mandatory))
    }
    if (reply.msg) void showToast(reply.msg, 'success')
  }

  async function keep(write: () => Promise<unknown>): Promise<void> {
    try {
      await write()
    } catch (error) {
      console.error('Storing the version state failed:', error)
    }
  }

  /** The background check: at most once a day, no overlay and no toast; only a mandatory version opens the dialog. */
  async function checkUpdateSlient(): Promise<void> {
    if (ver.downloading) return
    if (await storage.has(StorageKeys.versionMustUpdate)) return checkUpdate()
    if (!isCheckDue(await storage.get(StorageKeys.checkVersionInterval), deps.now())) return
    let reply: VersionRecord | undefined
    try {
      reply = await deps.checkUpdate()
    } catch (error) {
      logRequestError('Silent version check', error)
      return
    }
    if (!reply) return
    await storage.set(StorageKeys.checkVersionInterval, deps.now())
    if (!hasNewerVersion(reply)) return
    takeVersion(reply)
    const mandatory = isMandatory(reply)
    if (mandatory) {
      ver.mustupdate = true
      ver.showUpdateModal = true
    }
    await rememberMandatory(mandatory)
  }

  function sendReport(start: number, address: string, source: PackageSource, failure?: string): void {
    const report = downloadReport({
      start,
      end: deps.now(),
      address,
      source,
      version: ver.newVersionInfo,
      failure,
      platform: appConfig.platform,
      platformGroup: appConfig.platformGroup,
    })
    // Sent without waiting; its failure changes nothing.
    void Promise.resolve()
      .then(() => deps.report(report))
      .catch(() => undefined)
  }

  /** Downloads one source; true when the package arrived. */
  async function downloadFrom(source: PackageSource): Promise<boolean> {
    const platform = deps.platform()
    const start = deps.now()
    const address = packageAddress(source)
    try {
      if (!isAllowedPackageAddress(address, deps.liveOrigin())) throw new Error(UNSAFE_ADDRESS_TEXT)
      if (platform.isAndroid && !(await platform.requestStoragePermission())) {
        void presentAlert('存储权限', '请授予应用存储权限，再次点击安装！', '确定')
      }
      await platform.probeDataFolder()
      void useLoadingStore().hide()
      ver.downloading = true
      ver.downloadProgress = 0
      ver.progressUnknown = false
      const path = await platform.download(address, packageFileName(appConfig.packageName, ver.newVersionInfo.versionCode), {
        connectTimeout: CONNECT_TIMEOUT_MS,
        readTimeout: READ_TIMEOUT_MS,
        onProgress(loaded, total) {
          const progress = progressOf(loaded, total)
          if (progress === null) {
            ver.progressUnknown = true
            return
          }
          ver.progressUnknown = false
          ver.downloadProgress = progress
          if (progress >= 1) ver.downloading = false
        },
      })
      // A download whose size was never known still ends here.
      ver.downloading = false
      ver.progressUnknown = false
      ver.downloadProgress = 1
      sendReport(start, address, source)
      ver.downloadPath = path
      await installApk(path)
      return true
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error)
      logRequestError('Package download', error)
      sendReport(start, address, source, reason || '下载失败')
      ver.downloading = false
      ver.progressUnknown = false
      ver.downloadProgress = 0
      return false
    }
  }

  /** "开始": downloads the package from the first source that delivers it, then installs it. */
  async function updateApp(): Promise<void> {
    ver.downloadPath = ''
    ver.downloading = false
    ver.downloadProgress = 0
    const sources = ver.newVersionInfo.packageSources ?? []
    if (!sources.length || !sources[0]?.sourceUrl) {
      void showToast(NO_SOURCE_TEXT, 'danger')
      return
    }
    for (const source of sources) {
      if (await downloadFrom(source)) return
    }
  }

  /** Hands the package to the system's installer; an empty file is only noted. */
  async function installApk(path: string): Promise<void> {
    const platform = deps.platform()
    try {
      const size = await platform.fileSize(path)
      if (!size) {
        console.warn('The downloaded package is empty:', path)
        return
      }
      await platform.openFile(path, APK_MIME)
    } catch (error) {
      console.error('Install failed:', error)
      void showToast(INSTALL_FAILED_TEXT, 'danger', 10000)
    }
  }

  return { ver, setMustUpdate, setHasNewVersion, markUpdate, setShowUpdateModal, checkUpdate, checkUpdateSlient, updateApp, installApk }
})

export type VersionCheckStore = ReturnType<typeof useVersionCheckStore>
