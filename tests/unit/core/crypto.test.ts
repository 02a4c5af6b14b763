import { describe, expect, it } from 'vitest'
import { createCipheriv } from 'node:crypto'
import smCrypto from 'sm-crypto'
import CryptoJS from 'crypto-js'
import { aesDecrypt, aesEncrypt, rsaEncrypt, serializeForCipher, sm4Decrypt, sm4Encrypt, sm4KeyHex } from '@/core/crypto'
import { deployment, readDeployment } from '@/core/config'
import * as service from '../../../demo-service/src/ciphers.ts'

const VECTOR = '0123456789abcdeffedcba9876543210'
const hexBytes = (hex: string) => (hex.match(/../g) ?? []).map((h) => parseInt(h, 16))
/** The cipher text of a value that is not empty. */
const sm4 = (value: unknown) => sm4Encrypt(value) ?? ''
const aes = (value: unknown) => aesEncrypt(value) ?? ''

/** An independent reference: OpenSSL through Node, ECB with PKCS#7. */
function opensslBase64(algorithm: 'aes-128-ecb' | 'sm4-ecb', key: Buffer, plain: string): string {
  const cipher = createCipheriv(algorithm, key, null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

describe('SM4', () => {
  it('gives the standard test vector through the hexadecimal key the app builds from 16 character codes', () => {
    const key = String.fromCharCode(...hexBytes(VECTOR))
    expect(sm4KeyHex(key)).toBe(VECTOR)
    expect(smCrypto.sm4.encrypt(hexBytes(VECTOR), sm4KeyHex(key), { padding: 'none' })).toBe('681edf34d206965e86b3e94f536e4246')
  })

  it('carries the lower-case hexadecimal cipher text as Base64 of its ASCII text, as OpenSSL enciphers it', () => {
    const text = sm4('Demo@1234 密码')
    const hex = atob(text)
    expect(hex).toMatch(/^[0-9a-f]+$/)
    const reference = opensslBase64('sm4-ecb', Buffer.from(sm4KeyHex(deployment.sm4Key), 'hex'), 'Demo@1234 密码')
    expect(Buffer.from(hex, 'hex').toString('base64')).toBe(reference)
  })

  it.each([['Demo@1234'], ['中文与 emoji 😀']])('round-trips with the service: %s', (plain) => {
    expect(service.sm4Decrypt(sm4(plain))).toBe(plain)
    expect(sm4Decrypt(service.sm4Encrypt(plain))).toBe(plain)
  })

  it('enciphers a record as its JSON text, which the service parses back', () => {
    const record = { list: [1, 2], name: '店' }
    expect(JSON.parse(service.sm4Decrypt(sm4(record)))).toEqual(record)
    expect(JSON.parse(sm4Decrypt(service.sm4Encrypt(JSON.stringify(record))) ?? '')).toEqual(record)
  })
})

describe('AES', () => {
  it('is AES-128-ECB with PKCS#7 over the UTF-8 key, Base64 out', () => {
    expect(aesEncrypt('https://a.example:8443')).toBe(opensslBase64('aes-128-ecb', Buffer.from(deployment.aesKey, 'utf8'), 'https://a.example:8443'))
  })

  // The service's cipher is another library (crypto-js): the same bytes for texts of every length
  // around the block size, non-ASCII text, records, and a key other than the deployment's.
  it.each([
    ['one character', 'a', undefined],
    ['fifteen bytes', 'x'.repeat(15), undefined],
    ['one whole block (a full block of padding follows)', 'y'.repeat(16), undefined],
    ['seventeen bytes', 'z'.repeat(17), undefined],
    ['Chinese and an emoji', '星河体彩店 😀', undefined],
    ['an origin list', [{ name: 'https://a.example', role: 1, relativePath: '', platformGroup: 'g' }], undefined],
    ['another key', 'https://b.example', 'Another16charKey'],
  ])('enciphers %s byte for byte as the service does, and deciphers its text', (_name, value, key) => {
    const plain = serializeForCipher(value)
    const serviceKey = CryptoJS.enc.Utf8.parse(key ?? deployment.aesKey)
    const reference = CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(plain), serviceKey, { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 }).toString()
    expect(aesEncrypt(value, key)).toBe(reference)
    expect(aesDecrypt(reference, key)).toBe(plain.replace(/\\/g, ''))
    if (!key) expect(aesEncrypt(value)).toBe(service.aesEncrypt(plain))
  })

  it.each([
    ['another key', () => aesDecrypt(aesEncrypt('origin list'), 'Another16charKey')],
    ['a text that is not Base64', () => aesDecrypt('not-a-cipher-text')],
    ['a length that is not whole blocks', () => aesDecrypt(btoa('0123456789'))],
  ])('refuses to decipher with %s', (_name, run) => {
    expect(run).toThrow()
  })

  it('round-trips with the service, and removes every backslash when deciphering', () => {
    expect(service.aesDecrypt(aes('origin list'))).toBe('origin list')
    expect(aesDecrypt(service.aesEncrypt('[{\\"name\\":\\"https://x\\"}]'))).toBe('[{"name":"https://x"}]')
    expect(aesDecrypt(aesEncrypt('a\\b\\\\c'))).toBe('abc')
  })
})

describe('empty values', () => {
  it.each([
    ['sm4Encrypt("")', () => sm4Encrypt('')],
    ['sm4Encrypt(0)', () => sm4Encrypt(0)],
    ['aesEncrypt(0)', () => aesEncrypt(0)],
    ['aesEncrypt(false)', () => aesEncrypt(false)],
    ['aesEncrypt(null)', () => aesEncrypt(null)],
    ['aesEncrypt(undefined)', () => aesEncrypt(undefined)],
    ['sm4Decrypt(null)', () => sm4Decrypt(null)],
    ['sm4Decrypt("")', () => sm4Decrypt('')],
    ['aesDecrypt("")', () => aesDecrypt('')],
  ])('%s gives null', (_name, run) => {
    expect(run()).toBeNull()
  })
})

describe('serializeForCipher', () => {
  it.each([
    ['a string without its quotes', 'abc', 'abc'],
    ['a quote inside a string stays escaped', 'a"b', 'a\\"b'],
    ['a backslash inside a string stays escaped', 'a\\b', 'a\\\\b'],
    ['a line break as its escape', 'a\nb', 'a\\nb'],
    ['a number as its JSON text', 5, '5'],
    ['a boolean as its JSON text', true, 'true'],
    ['an object as its JSON text', { a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    ['a list as its JSON text', [1, 'x'], '[1,"x"]'],
    ['Chinese text unchanged', '密码', '密码'],
  ])('%s', (_name, value, text) => {
    expect(serializeForCipher(value)).toBe(text)
  })

  it('is the text the service deciphers: a quote arrives with its backslash, 5 as "5"', () => {
    expect(service.sm4Decrypt(sm4('a"b'))).toBe('a\\"b')
    expect(service.sm4Decrypt(sm4(5))).toBe('5')
    expect(JSON.parse(service.sm4Decrypt(sm4({ newPassword: 'N"1' })))).toEqual({ newPassword: 'N"1' })
  })
})

describe('RSA', () => {
  it('holds the public key as a 9-line PEM and enciphers what the chat service deciphers', async () => {
    expect(deployment.rsaPublicKeyPem.split('\n')).toHaveLength(9)
    expect(deployment.rsaPublicKeyPem.split('\n').slice(1, -2).every((line) => line.length === 64)).toBe(true)
    const text = await rsaEncrypt('Demo@1234')
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(service.rsaDecrypt(text)).toBe('Demo@1234')
    expect(await rsaEncrypt('Demo@1234')).not.toBe(text) // PKCS#1 v1.5 pads at random
  })
})

describe('deployment settings', () => {
  const good = { VITE_AES_KEY: 'a'.repeat(16), VITE_SM4_KEY: 'b'.repeat(16), VITE_RSA_PUBLIC_KEY: import.meta.env.VITE_RSA_PUBLIC_KEY }

  it('takes the test time-out and defaults to 90 s', () => {
    expect(deployment.httpTimeout).toBe(1500)
    expect(readDeployment(good).httpTimeout).toBe(90000)
  })

  it.each([
    ['a short AES key', { VITE_AES_KEY: 'short' }, 'VITE_AES_KEY must be exactly 16 characters (got 5)'],
    ['a long SM4 key', { VITE_SM4_KEY: 'c'.repeat(17) }, 'VITE_SM4_KEY must be exactly 16 characters (got 17)'],
    ['a PEM with line breaks', { VITE_RSA_PUBLIC_KEY: 'MIIB\nIjAN' }, 'VITE_RSA_PUBLIC_KEY must be the one-line Base64 body'],
    ['a time-out that is not a number', { VITE_HTTP_TIMEOUT: 'soon' }, 'VITE_HTTP_TIMEOUT must be a positive number'],
  ])('refuses %s with a clear message', (_name, change, message) => {
    expect(() => readDeployment({ ...good, ...change })).toThrow(message)
  })
})
