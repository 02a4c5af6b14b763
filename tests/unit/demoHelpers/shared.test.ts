/** The demo service's page and enciphered-body helpers. */
import { describe, expect, it } from 'vitest'
import { decipherBody, listPage } from '../../../demo-service/src/shared.ts'
import { sm4Encrypt } from '../../../demo-service/src/ciphers.ts'

/**
 * Each row equals its one-based position, so the first row of a page shows the offset taken: page
 * 3 of 15 skips 30 rows, starts at 31 and has 2 rows left.
 */
const rows = Array.from({ length: 32 }, (_, i) => i + 1)

describe('listPage', () => {
  // A page past the end keeps its number and gives an empty list. A null, zero or negative page
  // becomes 1, and a missing or zero size becomes 15.
  it.each([
    [2, 15, { first: 16, length: 15, pageNum: 2, pageSize: 15 }],
    [3, 15, { first: 31, length: 2, pageNum: 3, pageSize: 15 }],
    [4, 15, { first: undefined, length: 0, pageNum: 4, pageSize: 15 }],
    [null, undefined, { first: 1, length: 15, pageNum: 1, pageSize: 15 }],
    [0, 0, { first: 1, length: 15, pageNum: 1, pageSize: 15 }],
    [-2, 10, { first: 1, length: 10, pageNum: 1, pageSize: 10 }],
  ])('page %s of %s', (pageNum, pageSize, expected) => {
    const page = listPage(rows, pageNum, pageSize)
    expect({ first: page.list[0], length: page.list.length, pageNum: page.pageNum, pageSize: page.pageSize }).toEqual(expected)
    expect(page.total).toBe(32)
  })
})

describe('decipherBody', () => {
  it('parses an enciphered body', () => {
    expect(decipherBody({ encryptData: sm4Encrypt(JSON.stringify({ a: 1 })) })).toEqual({ a: 1 })
  })

  // Each body sits in its own array because it.each spreads a row into arguments.
  it.each([[null], [{}], [{ encryptData: '' }], [{ encryptData: 'not enciphered' }], [{ encryptData: 5 }]])('gives null for %j', (body) => {
    expect(decipherBody(body)).toBeNull()
  })
})
