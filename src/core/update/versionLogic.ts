/**
 * The version check's decisions and the update dialog's texts, as plain functions over plain data.
 */
import type { DownloadReport } from '../api/wire/login'

export type { DownloadReport } from '../api/wire/login'

export interface NoticeTip {
  /** Shown unchanged. */
  icon?: string
  title?: string
  /** Escaped HTML; unescaped and sanitised before it is shown. */
  contentHtml?: string
}

export interface PackageSource {
  id?: number | string
  accessDomain?: string
  sourceUrl?: string
  /** A number followed by " MB". */
  sourceSize?: string
}

/** The reply of the version check; without `versionCode` no newer version exists. */
export interface VersionRecord {
  id?: number | string
  versionCode?: number | string | null
  versionName?: string
  msg?: string
  mandatory?: { index?: number | string } | null
  noticeDownloadTip?: NoticeTip[] | null
  packageSources?: PackageSource[] | null
}

export const DAY_MS = 24 * 60 * 60 * 1000
export const CONNECT_TIMEOUT_MS = 30000
export const READ_TIMEOUT_MS = 300000
export const APK_MIME = 'application/vnd.android.package-archive'
export const RING_CIRCUMFERENCE = 226.195
export const DOWNLOAD_OK_TEXT = '下载成功'
export const NO_SOURCE_TEXT = '安装失败，请再次检查更新后安装！'
export const INSTALL_FAILED_TEXT = '安装失败，请再次点击安装！'
export const UNSAFE_ADDRESS_TEXT = '安装包地址不安全，已拒绝下载'

export const hasNewerVersion = (reply: VersionRecord | null | undefined): reply is VersionRecord =>
  !!reply && reply.versionCode !== undefined && reply.versionCode !== null && reply.versionCode !== ''

export const isMandatory = (reply: VersionRecord | null | undefined): boolean => Number(reply?.mandatory?.index) === 1

/** The silent check asks the service again only when the last check is 24 hours old (or unknown, or in the future). */
export function isCheckDue(lastCheck: unknown, now: number): boolean {
  if (typeof lastCheck !== 'number' || !Number.isFinite(lastCheck)) return true
  const age = now - lastCheck
  return age < 0 || age >= DAY_MS
}

/** The size in MB of a source ("35.2 MB" -> 35.2); a text without a number gives 0. */
export function parseSourceSize(sourceSize: unknown): number {
  const n = Number.parseFloat(String(sourceSize ?? ''))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export const packageAddress = (source: PackageSource): string => `${source.accessDomain ?? ''}${source.sourceUrl ?? ''}`

/** A package is fetched only over https, or from the live service origin itself. */
export function isAllowedPackageAddress(address: string, liveOrigin: string | null | undefined): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return !!liveOrigin && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === liveOrigin.replace(/\/+$/, '')
}

export const packageFileName = (packageName: string, versionCode: unknown): string => `${packageName}_${String(versionCode)}.apk`

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function reportTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export interface ReportInput {
  start: number
  end: number
  address: string
  source: PackageSource
  version: VersionRecord
  /** The failure's message; none for a success. */
  failure?: string
  platform: number
  platformGroup: number
}

export function downloadReport(r: ReportInput): DownloadReport {
  return {
    downloadStartTime: reportTime(r.start),
    downloadEndTime: reportTime(r.end),
    sourceUrl: r.address,
    sourceId: r.source.id,
    failReason: r.failure === undefined ? DOWNLOAD_OK_TEXT : r.failure,
    status: r.failure === undefined ? 1 : 0,
    versionId: r.version.id,
    platform: r.platform,
    platformGroup: r.platformGroup,
    versionCode: r.version.versionCode,
  }
}

/** The progress of a download event: a fraction when the total is known, null when it is not. */
export function progressOf(loaded: number, total: number | null | undefined): number | null {
  if (!total || !Number.isFinite(total) || total <= 0) return null
  return Math.min(1, Math.max(0, loaded / total))
}

export const STATUS_LINES = [
  '等待下载...',
  '正在连接更新服务器...',
  '正在请求版本信息...',
  '正在建立安全通道...',
  '正在验证数据加密密钥...',
  '正在同步系统时间...',
  '正在校验更新文件签名...',
  '正在检查剩余存储空间...',
  '正在准备资源下载...',
  '正在分配数据通道...',
  '正在下载资源列表...',
  '正在下载核心组件包...',
  '正在下载图像与图标资源...',
  '正在下载多语言数据文件...',
  '正在下载辅助模块...',
  '正在缓存临时文件...',
  '正在写入更新缓存...',
  '正在校验文件完整性...',
  '正在生成索引信息...',
  '正在验证数据摘要...',
  '正在确认版本一致性...',
  '正在清理旧缓存...',
  '正在整理文件目录...',
  '正在完成下载收尾工作...',
  '下载完成，请手动点击安装。',
] as const

const clamp01 = (p: number): number => (Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0)

export const statusLine = (progress: number): string => STATUS_LINES[Math.min(Math.floor(clamp01(progress) * 24), 24)]

/** The ring's percentage, e.g. "50.00% ". */
export const percentText = (progress: number): string => `${(clamp01(progress) * 100).toFixed(2)}% `

export const ringDashOffset = (progress: number): number => RING_CIRCUMFERENCE * (1 - clamp01(progress))

/** "17.60MB / 35.20MB" with two decimals of the downloaded part. */
export const sizeText = (progress: number, fileSize: number): string => `${(clamp01(progress) * fileSize).toFixed(2)}MB / ${fileSize}MB`
