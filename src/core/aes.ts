/** AES as the service and the deployment share it. Pure: no DOM, no Vue. */
import AES from 'crypto-js/aes'
import Utf8 from 'crypto-js/enc-utf8'
import ECB from 'crypto-js/mode-ecb'
import Pkcs7 from 'crypto-js/pad-pkcs7'
import { deployment } from './config'
import { isEmptyValue, serializeForCipher } from './cipherText'

/** AES-128-ECB with PKCS#7 padding; Base64 cipher text; null for an empty value. */
export function aesEncrypt(value: unknown, key: string = deployment.aesKey): string | null {
  if (isEmptyValue(value)) return null
  return AES.encrypt(Utf8.parse(serializeForCipher(value)), Utf8.parse(key), { mode: ECB, padding: Pkcs7 }).toString()
}

/** The plain text of an AES cipher text with every backslash removed; null for an empty input. */
export function aesDecrypt(text: string | null | undefined, key: string = deployment.aesKey): string | null {
  if (!text) return null
  const plain = AES.decrypt(text, Utf8.parse(key), { mode: ECB, padding: Pkcs7 }).toString(Utf8)
  return plain.replace(/\\/g, '')
}
