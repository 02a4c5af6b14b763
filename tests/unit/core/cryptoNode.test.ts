// @vitest-environment node
import { expect, it } from 'vitest'

it('the ciphers load and run outside a browser', async () => {
  const { aesDecrypt, aesEncrypt, rsaEncrypt, sm4Decrypt, sm4Encrypt } = await import('@/core/crypto')
  expect(sm4Decrypt(sm4Encrypt('node') ?? '')).toBe('node')
  expect(aesDecrypt(aesEncrypt('node') ?? '')).toBe('node')
  expect(await rsaEncrypt('node')).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
})
