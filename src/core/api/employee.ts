/** Employee self-service: profile, password and account deletion. */
import { apiPost, apiPostEncrypted } from '../http/client'
import type { MsgReply } from './login'
import type { DeleteAccountRequest, SaveUserInfoRequest, UpdatePasswordRequest } from './wire/employee'

export type * from './wire/employee'

export const employeeApi = {
  saveUserInfo: (body: SaveUserInfoRequest) => apiPost<MsgReply>('/employee/update/center', body),
  /** Any result means success. */
  updatePassword: (body: UpdatePasswordRequest) => apiPostEncrypted<MsgReply>('/employee/update/password', body),
  deleteAccount: (body: DeleteAccountRequest) => apiPostEncrypted<MsgReply>('/employee/delete', body),
}
