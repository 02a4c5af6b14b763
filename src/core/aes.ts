/**
 * AES as the service and the deployment share it. Pure: no DOM, no Vue.
 *
 * The build marks this module free of side effects (scripts/ionicPerScreen/sideEffects.ts): it only
 * declares functions, so `@/core/crypto`'s re-export does not pull it (and the AES library) into
 * the start-up script. Keep it that way: no work at load time.
 */
import { ecb } from '@noble/ciphers/aes.js'
import { deployment } from './config'
import { isEmptyValue, serializeForCipher } from './cipherText'

const utf8 = new TextEncoder()
/** Strict, as the service's texts are: malformed UTF-8 is a failure, not replacement characters. */
const strictUtf8 = () => new TextDecoder('utf-8', { fatal: true })

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0))
}

/** AES-128-ECB with PKCS#7 padding; Base64 cipher text; null for an empty value. */
export function aesEncrypt(value: unknown, key: string = deployment.aesKey): string | null {
  if (isEmptyValue(value)) return null
  return toBase64(ecb(utf8.encode(key)).encrypt(utf8.encode(serializeForCipher(value))))
}

/**
 * The plain text of an AES cipher text with every backslash removed; null for an empty input.
 * Throws when the text is not Base64, its padding is wrong (another key) or its plain text is not UTF-8.
 */
export function aesDecrypt(text: string | null | undefined, key: string = deployment.aesKey): string | null {
  if (!text) return null
  const plain = strictUtf8().decode(ecb(utf8.encode(key)).decrypt(fromBase64(text)))
  return plain.replace(/\\/g, '')
}
