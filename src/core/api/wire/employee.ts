/** Wire records of the employee self-service operations. No imports, no logic. */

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
