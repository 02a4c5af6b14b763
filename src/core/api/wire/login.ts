/** Wire records of sign-in, registration, captcha, chat login, domain probes and version checks. No imports, no logic. */

export interface LoginRequest {
  captchaCode: string
  captchaUuid: string
  loginName: string
  /** `sm4Encrypt` of the password. */
  password: string
  /** 2 on the phone, 4 in the browser. */
  loginDevice: 2 | 4
  platformGroup: number
  VersionCode: number
  emailCode: string
}

/** A privilege entry; `webPerms` is a privilege key. */
export interface MenuEntry {
  webPerms?: string
  [field: string]: unknown
}

/** The signed-in user's record, as the sign-in and login-info replies carry it. */
export interface LoginInfo {
  token: string | null
  employeeId: string
  avatar: string
  loginName: string
  actualName: string
  phone: string
  departmentId: string
  departmentName: string
  email: string
  gender: number | string
  menuList: MenuEntry[]
  needUpdatePwdFlag: boolean
  /** 3 shop owner, 4 shop staff, 5 customer. */
  positionId: number
  administratorFlag: boolean
  lastLoginIp: string
  lastLoginIpRegion: string
  lastLoginUserAgent: string
  lastLoginTime: string
  remark: string
  storeInfo: Record<string, unknown>
  storeConfig: { autoAi?: number; lotterType?: string; useDefaultBackimg?: number; [field: string]: unknown }
  storePrint: Record<string, unknown>
}

export interface RegisterRequest {
  captchaCode: string
  captchaUuid: string
  username: string
  /** Sent plain. */
  password: string
  refCode: string
}

export interface CaptchaReply {
  /** An image address, used directly as the captcha image's source. */
  captchaBase64Image: string
  captchaUuid: string
}

export interface ChatLoginRequest {
  terminal: 0
  userName: string
  /** `rsaEncrypt` of the password. */
  password: string
}

export interface OriginProbeRecord {
  domainId: number | string
  /** "YYYY-MM-DD HH:mm:ss" */
  cSend: string
  cRecv: string
  /** true when any response came, whatever its status. */
  isSuccess: boolean
  /** Empty when a response came; the failure's status code when it has one; otherwise absent. */
  errCode?: string | number
  /** The response's HTTP status, empty when none came. */
  httpCode: number | ''
}

export interface VersionCheckRequest {
  platform: number
  versionCode: number
  platformGroup: number
}

export interface VersionTip {
  icon: string
  title: string
  contentHtml: string
}

export interface PackageSource {
  id: string | number
  accessDomain: string
  sourceUrl: string
  /** A number followed by " MB". */
  sourceSize: string
}

/** The version check's reply; without `versionCode` no newer version exists. */
export interface VersionRecord {
  id?: string | number
  versionCode?: number
  versionName?: string
  msg?: string
  mandatory?: { index: number }
  noticeDownloadTip?: VersionTip[]
  packageSources?: PackageSource[]
}

/** Sent after each download, success or not. */
export interface DownloadReport {
  downloadStartTime: string
  downloadEndTime: string
  sourceUrl: string
  sourceId: string | number | undefined
  failReason: string
  /** 1 success, 0 failure. */
  status: 0 | 1
  versionId: string | number | undefined
  platform: number
  platformGroup: number
  /** The new version's code. */
  versionCode: number | string | null | undefined
}

export type WithMsg<T> = T & { msg?: string }

/** A reply read only for its `msg` (the envelope, or a data record with `msg` copied in). */
export interface MsgReply {
  msg?: string
  [field: string]: unknown
}
