import { sm4Encrypt } from './ciphers.ts'

/** The response envelope every reply of the service carries. */
export interface Envelope {
  code: number
  msg: string
  ok: boolean
  level?: 'system' | 'unexpected' | 'user'
  dataType: 1 | 10
  data: unknown
}

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: 0, msg, ok: true, dataType: 1, data }
}

/** A success whose `data` travels SM4-enciphered (dataType 10). */
export function okEncrypted(data: unknown, msg = '操作成功'): Envelope {
  return { code: 0, msg, ok: true, dataType: 10, data: sm4Encrypt(JSON.stringify(data)) }
}

export function fail(code: number, msg: string, level: Envelope['level'] = 'user'): Envelope {
  return { code, msg, ok: false, level, dataType: 1, data: null }
}

/** Service error codes the demo uses. */
export const Codes = {
  paramError: 30001,
  businessError: 30005,
  notLoggedIn: 30007,
  loginElsewhere: 30008,
  accountDisabled: 30012,
  mustUpdate: 30014,
  newVersion: 30015,
} as const
