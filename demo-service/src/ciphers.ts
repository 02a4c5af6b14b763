import CryptoJS from 'crypto-js'
import smCrypto from 'sm-crypto'
import { privateDecrypt, constants } from 'node:crypto'
import { settings } from './config.ts'

// The service side of the ciphers the app and the service share.

const sm4 = smCrypto.sm4

function sm4KeyHex(key: string): string {
  return Array.from(key, (ch) => ch.charCodeAt(0).toString(16).padStart(2, '0')).join('')
}

/** SM4-ECB, PKCS#7; hexadecimal cipher text carried as Base64 of its ASCII text. */
export function sm4Encrypt(plain: string): string {
  const hex = sm4.encrypt(plain, sm4KeyHex(settings.sm4Key)) as string
  return Buffer.from(hex, 'ascii').toString('base64')
}

export function sm4Decrypt(text: string): string {
  const hex = Buffer.from(text, 'base64').toString('ascii')
  return sm4.decrypt(hex, sm4KeyHex(settings.sm4Key)) as string
}

/** AES-128-ECB, PKCS#7, Base64. */
export function aesEncrypt(plain: string): string {
  const key = CryptoJS.enc.Utf8.parse(settings.aesKey)
  return CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(plain), key, { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 }).toString()
}

export function aesDecrypt(text: string): string {
  const key = CryptoJS.enc.Utf8.parse(settings.aesKey)
  return CryptoJS.AES.decrypt(text, key, { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 }).toString(CryptoJS.enc.Utf8)
}

/** RSA PKCS#1 v1.5 with the chat service's private key (the app holds the public one). */
export function rsaDecrypt(base64: string): string {
  // Node 20 refuses PKCS#1 v1.5 padding for private decryption (CVE-2023-46809), so the block is
  // deciphered raw and its padding 00 02 <non-zero bytes> 00 <message> is taken off here.
  const block = privateDecrypt({ key: settings.chatPrivateKeyPem, padding: constants.RSA_NO_PADDING }, Buffer.from(base64, 'base64'))
  const end = block.indexOf(0, 2)
  if (block[0] !== 0 || block[1] !== 2 || end < 10) throw new Error('RSA decryption failed')
  return block.subarray(end + 1).toString('utf8')
}
