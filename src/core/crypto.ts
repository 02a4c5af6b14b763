/**
 * The three ciphers whose texts the app shares with the service and the chat service.
 * Pure functions over texts: no DOM, no Vue, so they run in Node and in benchmarks unchanged.
 * Nothing here catches: a text that does not decipher makes the caller's operation fail.
 */
import sm4 from 'sm-crypto/src/sm4'
import { deployment } from './config'
import { isEmptyValue, serializeForCipher } from './cipherText'

export { serializeForCipher } from './cipherText'
// AES lives in its own module, so that only the screens that use it load the AES library.
export { aesDecrypt, aesEncrypt } from './aes'

/** The SM4 key as the 32 lower-case hexadecimal digits of its 16 character codes. */
export function sm4KeyHex(key: string): string {
  return Array.from(key, (ch) => ch.charCodeAt(0).toString(16).padStart(2, '0')).join('')
}

/** Base64 of the ASCII bytes of a text (the SM4 hexadecimal cipher text is ASCII only). */
function asciiToBase64(text: string): string {
  return btoa(text)
}

function base64ToAscii(text: string): string {
  return atob(text)
}

/** SM4-ECB with PKCS#7 padding; the lower-case hexadecimal cipher text carried as Base64; null for an empty value. */
export function sm4Encrypt(value: unknown, key: string = deployment.sm4Key): string | null {
  if (isEmptyValue(value)) return null
  const hex = sm4.encrypt(serializeForCipher(value), sm4KeyHex(key))
  return asciiToBase64(hex)
}

const utf8Strict = new TextDecoder('utf-8', { fatal: true })

/**
 * The plain text of an SM4 cipher text, unchanged; null for an empty input. A text that is not
 * whole cipher blocks, has bad padding or no UTF-8 text inside throws.
 */
export function sm4Decrypt(text: string | null | undefined, key: string = deployment.sm4Key): string | null {
  if (!text) return null
  const hex = base64ToAscii(text)
  if (!/^(?:[0-9a-fA-F]{32})+$/.test(hex)) throw new Error('SM4 cipher text is not whole blocks of hexadecimal digits')
  const bytes = sm4.decrypt(hex, sm4KeyHex(key), { padding: 'none', output: 'array' })
  const pad = bytes[bytes.length - 1]
  if (!(pad >= 1 && pad <= 16) || bytes.slice(-pad).some((b) => b !== pad)) throw new Error('SM4 padding is invalid')
  return utf8Strict.decode(new Uint8Array(bytes.slice(0, -pad)))
}

/**
 * RSA public-key encryption with PKCS#1 v1.5 padding under the chat login's public key; Base64 text.
 * The RSA library is loaded at the first use, so screens that never sign in to the chat do not load it.
 */
export async function rsaEncrypt(text: string, publicKeyPem: string = deployment.rsaPublicKeyPem): Promise<string> {
  const { JSEncrypt } = await import('jsencrypt')
  const rsa = new JSEncrypt()
  rsa.setPublicKey(publicKeyPem)
  const result = rsa.encrypt(text)
  if (result === false) throw new Error('RSA encryption failed')
  return result
}
