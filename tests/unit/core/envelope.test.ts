import { describe, expect, it } from 'vitest'
import { decideEnvelope, transportFailureToast, type EnvelopeDecision } from '@/core/http/envelope'
import { StorageKeys } from '@/core/storage'
import smCrypto from 'sm-crypto'
import * as service from '../../../demo-service/src/ciphers.ts'

interface Case {
  name: string
  reply?: Record<string, unknown>
  /** A transport failure on this path instead of a reply. */
  failedPath?: string
  expect: Partial<EnvelopeDecision> & { transportToast?: string | null }
}

const record = () => ({ token: 't', positionId: 3 })
const noEffects = { hideLoading: false, logout: false, version: null, storeTrue: [], remove: [], toast: null }
const errorEffects = { ...noEffects, hideLoading: true, delivered: false, result: undefined }

const cases: Case[] = [
  { name: 'code 1 with an object: the object with msg', reply: { code: 1, msg: '成功', data: record() }, expect: { ...noEffects, delivered: true, result: { ...record(), msg: '成功' } } },
  { name: 'code 0 with a number: the whole envelope', reply: { code: 0, msg: 'ok', data: 7 }, expect: { ...noEffects, delivered: true, result: { code: 0, msg: 'ok', data: 7 } } },
  { name: 'code 200 with a list: the list with msg', reply: { code: 200, msg: 'm', data: [1, 2] }, expect: { ...noEffects, delivered: true, result: Object.assign([1, 2], { msg: 'm' }) } },
  { name: 'no code with null data: the whole envelope', reply: { msg: 'done', data: null }, expect: { ...noEffects, delivered: true, result: { msg: 'done', data: null } } },
  { name: 'user level', reply: { code: 30005, ok: false, level: 'user', msg: '余额不足' }, expect: { ...errorEffects, toast: '应用错误，余额不足' } },
  { name: 'system level', reply: { code: 30005, ok: false, level: 'system', msg: '服务繁忙' }, expect: { ...errorEffects, toast: '系统错误，服务繁忙' } },
  { name: 'unexpected level', reply: { code: 30005, ok: false, level: 'unexpected', msg: '异常' }, expect: { ...errorEffects, toast: '未知错误，异常' } },
  { name: 'no level: msg alone', reply: { code: 500, msg: '参数错误' }, expect: { ...errorEffects, toast: '参数错误' } },
  { name: 'no level and no msg: no toast', reply: { code: 500 }, expect: { ...errorEffects, toast: null } },
  { name: '30007 user level: log-out, no toast', reply: { code: 30007, ok: false, level: 'user', msg: '未登录' }, expect: { ...errorEffects, logout: true, toast: null } },
  { name: '30007 without a level: log-out, no toast', reply: { code: 30007, msg: '未登录' }, expect: { ...errorEffects, logout: true, toast: null } },
  { name: '30007 system level: log-out and the toast', reply: { code: 30007, ok: false, level: 'system', msg: '会话错误' }, expect: { ...errorEffects, logout: true, toast: '系统错误，会话错误' } },
  { name: '30008: log-out and the toast', reply: { code: 30008, ok: false, level: 'user', msg: '异地登录' }, expect: { ...errorEffects, logout: true, toast: '应用错误，异地登录' } },
  { name: '30012: log-out and the toast', reply: { code: 30012, ok: false, level: 'user', msg: '账号已被禁用' }, expect: { ...errorEffects, logout: true, toast: '应用错误，账号已被禁用' } },
  {
    name: '30014: update required, both keys stored, delivered without a toast',
    reply: { code: 30014, msg: '请更新', data: record() },
    expect: { ...noEffects, hideLoading: true, delivered: true, result: { ...record(), msg: '请更新' }, version: { required: true, available: true }, storeTrue: [StorageKeys.versionMustUpdate, StorageKeys.hasNewVersion] },
  },
  {
    name: '30015: update available, must-update removed, delivered without a toast',
    reply: { code: 30015, msg: '有新版本', data: record() },
    expect: { ...noEffects, hideLoading: true, delivered: true, result: { ...record(), msg: '有新版本' }, version: { required: false, available: true }, storeTrue: [StorageKeys.hasNewVersion], remove: [StorageKeys.versionMustUpdate] },
  },
  { name: '30015 with a number: the whole envelope', reply: { code: 30015, msg: 'm', data: 3 }, expect: { delivered: true, result: { code: 30015, msg: 'm', data: 3 } } },
  { name: 'a transport failure on an ordinary path', failedPath: '/client/put/betplan', expect: { transportToast: '请求失败' } },
  ...['/client/version/versioncheck', '/chatim/login', '/server/time'].map((path) => ({ name: `a transport failure on ${path}: no toast`, failedPath: path, expect: { transportToast: null } })),
]

describe('the response envelope', () => {
  it.each(cases)('$name', ({ reply, failedPath, expect: want }) => {
    if (failedPath !== undefined) {
      expect(transportFailureToast(failedPath)).toBe(want.transportToast)
      return
    }
    const { transportToast: _unused, ...rest } = want
    expect(decideEnvelope(structuredClone(reply))).toMatchObject(rest)
  })

  it('deciphers a dataType 10 reply into data and keeps the cipher text in encryptData', () => {
    const cipher = service.sm4Encrypt(JSON.stringify({ score: 860, commission: 126 }))
    const decision = decideEnvelope({ code: 0, msg: '查询成功', dataType: 10, data: cipher })
    expect(decision.result).toEqual({ score: 860, commission: 126, msg: '查询成功' })
    expect(decision.envelope.encryptData).toBe(cipher)
  })

  it('leaves data as it came when it deciphers to an empty text, and fails on a text that is not cipher text', () => {
    expect(decideEnvelope({ code: 0, dataType: 10, data: service.sm4Encrypt('') }).envelope.data).toBe(service.sm4Encrypt(''))
    expect(() => decideEnvelope({ code: 0, dataType: 10, data: btoa('00ff') })).toThrow()
    const otherKey = btoa(smCrypto.sm4.encrypt('{"a":1}', '0123456789abcdeffedcba9876543210'))
    expect(() => decideEnvelope({ code: 0, dataType: 10, data: otherKey })).toThrow()
  })
})
