/** Employee self-service: profile, password and account deletion. */
import { apiPost, apiPostEncrypted } from '../http/client'
import type { MsgReply } from './login'

export interface SaveUserInfoRequest {
  actualName: string
  gender: number | string
  phone: string
  email: string
  avatar: string
  remark: string
}

/** Travels enciphered. */
export interface UpdatePasswordRequest {
  newPassword: string
  oldPassword: string
}

/** Travels enciphered. */
export interface DeleteAccountRequest {
  /** The login name. */
  name: string
  password: string
}

export const employeeApi = {
  saveUserInfo: (body: SaveUserInfoRequest) => apiPost<MsgReply>('/employee/update/center', body),
  /** Any result means success. */
  updatePassword: (body: UpdatePasswordRequest) => apiPostEncrypted<MsgReply>('/employee/update/password', body),
  deleteAccount: (body: DeleteAccountRequest) => apiPostEncrypted<MsgReply>('/employee/delete', body),
}
