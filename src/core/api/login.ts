/** Authentication, chat login, domain probes and version operations, with their wire types. */
import { apiGet, apiPost, type FailureOptions } from '../http/client'
import type {
  CaptchaReply,
  ChatLoginRequest,
  DownloadReport,
  LoginInfo,
  LoginRequest,
  MsgReply,
  OriginProbeRecord,
  RegisterRequest,
  VersionCheckRequest,
  VersionRecord,
  WithMsg,
} from './wire/login'

export type * from './wire/login'

export const loginApi = {
  login: (body: LoginRequest) => apiPost<WithMsg<LoginInfo>>('/login', body),
  register: (body: RegisterRequest, idempotencyKey?: string) => apiPost<MsgReply>('/adminStoreInfo/register', body, { idempotencyKey }),
  registeruser: (body: RegisterRequest, idempotencyKey?: string) => apiPost<MsgReply>('/adminStoreInfo/register/user', body, { idempotencyKey }),
  getCaptcha: () => apiGet<WithMsg<CaptchaReply>>('/login/getCaptcha'),
  getLoginInfo: (options?: FailureOptions) => apiGet<WithMsg<LoginInfo>>('/login/getLoginInfo', options),
  /** The whole result is kept as the chat token. */
  chatLogin: (body: ChatLoginRequest) => apiPost<unknown>('/chatim/login', body),
  uploadOrigin: (records: OriginProbeRecord[]) => apiPost<unknown>('/client/domain/probe', records),
  checkUpdate: (body: VersionCheckRequest) => apiPost<WithMsg<VersionRecord>>('/client/version/versioncheck', body),
  uploadDownloadInfo: (report: DownloadReport) => apiPost<unknown>('/client/version/download', report),
}
