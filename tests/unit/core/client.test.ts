/**
 * The real HTTP client against the real demo service: what the user sees (toasts, the overlay),
 * what the caller gets and what the service received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { control } from '../../support/control'
import { signIn } from '../../support/session'
import { apiGet, apiPost, handleResponseEnvelope, setClientAuthStore, setClientLoadingStore, setClientVersionStore, setEarlyReply, setOriginResolver } from '@/core/http/client'
import { withLoading } from '@/core/http/withLoading'
import { summarizeRequestError } from '@/core/http/logError'
import { useLoadingStore } from '@/core/stores/loading'
import { storage, StorageKeys } from '@/core/storage'
import { accountApi } from '@/core/api/account'
import { loginApi } from '@/core/api/login'
import { employeeApi } from '@/core/api/employee'
import { messageApi } from '@/core/api/message'
import { helpDocApi } from '@/core/api/helpDoc'
import { feedbackApi } from '@/core/api/feedback'
import * as service from '../../../demo-service/src/ciphers.ts'

/** Stands in for the login store, which is not part of the client: its log-out only removes the token. */
const tokenOnlyAuth = { logout: vi.fn(() => storage.remove(StorageKeys.token)) }
const versionMarks = { markUpdate: vi.fn() }

/** The toasts on screen, as the user reads them. */
async function toastsShown(count = 1): Promise<Array<{ message: string; color: string; duration: number }>> {
  await vi.waitFor(() => expect(document.querySelectorAll('ion-toast').length).toBeGreaterThanOrEqual(count))
  return [...document.querySelectorAll('ion-toast')].map((t) => ({ message: String(t.message), color: String(t.color), duration: t.duration }))
}

/** The overlay is off the screen and the store says so. */
async function expectNoOverlay(): Promise<void> {
  await useLoadingStore().gone()
  expect(document.querySelectorAll('ion-loading').length).toBe(0)
  expect(useLoadingStore().isLoading).toBe(false)
}

/** Shows the overlay as a screen does before a call, and waits until it is on screen. */
async function showOverlay(): Promise<void> {
  await useLoadingStore().show('提交中...')
  expect(document.querySelectorAll('ion-loading').length).toBe(1)
}

beforeEach(async () => {
  await control.reset()
  await storage.clear()
  document.querySelectorAll('ion-toast, ion-loading').forEach((el) => el.remove())
  setActivePinia(createPinia())
  setClientLoadingStore(useLoadingStore())
  setClientAuthStore(tokenOnlyAuth)
  setClientVersionStore(versionMarks)
  setOriginResolver(null)
  vi.clearAllMocks()
})

afterEach(() => setOriginResolver(null))

describe('service errors', () => {
  it.each([
    ['system', '系统错误，'],
    ['unexpected', '未知错误，'],
    ['user', '应用错误，'],
  ] as const)('a %s error gives the danger toast with its prefix for 10 s, hides the overlay and gives the caller nothing', async (level, prefix) => {
    await signIn('owner1')
    await control.fail({ path: '/api/client/query/getaccount', code: 30005, msg: '余额不足', level, ok: false })
    await showOverlay()
    await expect(accountApi.getAccount()).resolves.toBeUndefined()
    expect(await toastsShown()).toEqual([{ message: prefix + '余额不足', color: 'danger', duration: 10000 }])
    await expectNoOverlay()
  })

  it('a stale token (30008): the log-out removes the token and the toast says why', async () => {
    await storage.set(StorageKeys.token, 'demo-stale-token')
    await expect(accountApi.getAccount()).resolves.toBeUndefined()
    expect(tokenOnlyAuth.logout).toHaveBeenCalledTimes(1)
    await vi.waitFor(async () => expect(await storage.get(StorageKeys.token)).toBeNull())
    expect((await toastsShown())[0].message).toBe('应用错误，登录已失效，请重新登录')
  })

  it.each([
    ['an owner signed in meanwhile', 'owner1'],
    ['a member of staff signed in meanwhile', 'staff1'],
  ])('a log-out code on the reply to a request sent with an earlier token changes nothing (%s)', async (_, next) => {
    await storage.set(StorageKeys.token, 'demo-stale-token')
    await control.fail({ path: '/api/client/query/getaccount', mode: 'hold' })
    const call = accountApi.getAccount()
    await vi.waitFor(async () => expect((await control.requests()).some((r) => r.path === '/api/client/query/getaccount')).toBe(true))
    const token = await signIn(next)
    await control.post('/release', {})
    await expect(call).resolves.toBeUndefined()
    expect(tokenOnlyAuth.logout).not.toHaveBeenCalled()
    expect(await storage.get(StorageKeys.token)).toBe(token)
    // The next request of the new session goes out with its token and is answered.
    await expect(accountApi.getAccount()).resolves.toBeTruthy()
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0)
  })

  it('a request without a token is refused with 30007: log-out, no toast, the caller gets nothing', async () => {
    await expect(messageApi.queryUnreadCount()).resolves.toBeUndefined()
    const [request] = await control.requests()
    expect(request).toMatchObject({ path: '/api/support/message/getUnreadCount', authorization: null })
    expect(tokenOnlyAuth.logout).toHaveBeenCalledTimes(1)
    await new Promise((r) => setTimeout(r, 100))
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0)
  })

  it('an update code (30015) stores has_new_version, removes version_must_update and reaches the caller', async () => {
    await signIn('owner1')
    await storage.set(StorageKeys.versionMustUpdate, true)
    await control.fail({ path: '/api/support/message/getUnreadCount', code: 30015, msg: '发现新版本' })
    await expect(messageApi.queryUnreadCount()).resolves.toMatchObject({ code: 30015, msg: '发现新版本' })
    expect(versionMarks.markUpdate).toHaveBeenCalledWith(false, true)
    await vi.waitFor(async () => expect(await storage.get(StorageKeys.hasNewVersion)).toBe(true))
    expect(await storage.has(StorageKeys.versionMustUpdate)).toBe(false)
  })
})

describe('transport failures', () => {
  it.each([
    ['hangs past the time-out', { mode: 'hang' as const }, { status: null, code: 'ECONNABORTED', kind: null }, 'status=- code=ECONNABORTED'],
    ['drops the connection', { mode: 'drop' as const }, { status: null, code: 'ERR_NETWORK', kind: null }, 'status=- code=ERR_NETWORK'],
    ['answers HTTP 500', { mode: 'status' as const, status: 500 }, { status: 500, code: 'ERR_BAD_RESPONSE', kind: null }, 'status=500 code=ERR_BAD_RESPONSE'],
  ])('a call that %s fails cleanly: "请求失败", no overlay left, the caller gets nothing and the log line names the failure; the rejecting form gets the failure', async (_name, rule, summary, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await signIn('owner1')
    await control.fail({ path: '/api/client/query/getaccount', ...rule, times: 2 })
    const started = Date.now()
    await expect(withLoading(() => accountApi.getAccount())).resolves.toBeUndefined()
    if (rule.mode === 'hang') expect(Date.now() - started).toBeGreaterThanOrEqual(1400)
    expect(await toastsShown()).toEqual([{ message: '请求失败', color: 'danger', duration: 3000 }])
    await expectNoOverlay()
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([`Request /client/query/getaccount failed: ${logged}`])
    const failure: unknown = await withLoading(() => accountApi.getAccount({ rejects: true })).then(
      () => null,
      (error: unknown) => error,
    )
    expect(failure).toBeInstanceOf(Error)
    expect(summarizeRequestError(failure)).toEqual(summary)
    expect(log).toHaveBeenCalledTimes(1)
    await expectNoOverlay()
    log.mockRestore()
  })

  it('a time-out of the version check fails without a toast', async () => {
    await control.fail({ path: '/api/client/version/versioncheck', mode: 'hang' })
    await expect(apiPost('/client/version/versioncheck', { platform: 2, versionCode: 145, platformGroup: 0 })).resolves.toBeUndefined()
    await new Promise((r) => setTimeout(r, 100))
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0)
  })

  it('with no reachable origin (phone) the request is never sent: "请求失败", nothing for the caller; the rejecting form fails with the reason', async () => {
    setOriginResolver(async () => null)
    await signIn('owner1')
    await showOverlay()
    await expect(accountApi.getAccount()).resolves.toBeUndefined()
    await expect(accountApi.getAccount({ rejects: true })).rejects.toThrow('网络连接失败，请检查网络设置')
    expect((await toastsShown())[0].message).toBe('请求失败')
    await expectNoOverlay()
    expect(await control.requests()).toEqual([])
  })

  it('a reply that does not decipher fails like a transport failure, overlay hidden', async () => {
    await showOverlay()
    const reply = { data: { code: 0, msg: '', dataType: 10, data: btoa('not cipher text') }, config: { url: '/client/query/getaccount', headers: {} } }
    await expect(handleResponseEnvelope(reply)).resolves.toBeUndefined()
    await expect(handleResponseEnvelope({ ...reply, config: { ...reply.config, rejects: true } })).rejects.toThrow()
    expect((await toastsShown())[0].message).toBe('请求失败')
    await expectNoOverlay()
  })
})

describe('replies', () => {
  it('an enciphered reply (the account record) reaches the caller deciphered, with msg; the token travelled as Bearer', async () => {
    const token = await signIn('customer')
    await expect(accountApi.getAccount()).resolves.toEqual({ score: 860, commission: 126, msg: '查询成功' })
    const [request] = await control.requests()
    expect(request.authorization).toBe(`Bearer ${token}`)
  })

  it('an enciphered request body is what the service deciphers (the password change)', async () => {
    await signIn('staff1')
    await expect(employeeApi.updatePassword({ oldPassword: 'Demo@1234', newPassword: 'Better@2025' })).resolves.toMatchObject({ msg: '密码修改成功' })
    const [request] = await control.requests()
    const body = request.body as { encryptData: string }
    expect(Object.keys(body)).toEqual(['encryptData'])
    expect(JSON.parse(service.sm4Decrypt(body.encryptData))).toEqual({ oldPassword: 'Demo@1234', newPassword: 'Better@2025' })
    await expect(employeeApi.updatePassword({ oldPassword: 'Demo@1234', newPassword: 'Other@2025' })).resolves.toBeUndefined()
    expect((await toastsShown())[0].message).toBe('应用错误，原密码错误')
  })

  it('the package card: a shop role gets it, a customer gets a service error', async () => {
    await signIn('staff1')
    await expect(accountApi.getAccountCar()).resolves.toMatchObject({ footballRemain: 1200, msg: '查询成功' })
    await signIn('customer')
    await expect(accountApi.getAccountCar()).resolves.toBeUndefined()
  })

  it('messages: a page of unread ones, reading one lowers the unread count', async () => {
    await signIn('customer')
    const unread = await messageApi.queryMessage({ pageNum: 1, pageSize: 15, readFlag: false })
    expect(unread?.list).toHaveLength(3)
    expect(unread?.list.every((m) => m.readFlag === false)).toBe(true)
    expect((await messageApi.queryUnreadCount())?.data).toBe(3)
    await messageApi.updateReadFlag(unread?.list[0].messageId ?? '')
    expect((await messageApi.queryUnreadCount())?.data).toBe(2)
    expect((await messageApi.queryMessage({ pageNum: 1, pageSize: 15, readFlag: true }))?.list).toHaveLength(3)
  })

  it('help documents: the owners catalogue 13 and the others 6, and a document with its text', async () => {
    await signIn('owner1')
    const owners = await helpDocApi.query({ pageNum: 1, pageSize: 15, helpDocCatalogId: 13 })
    const others = await helpDocApi.query({ pageNum: 1, pageSize: 15, helpDocCatalogId: 6 })
    expect(owners?.list.length).toBeGreaterThan(0)
    expect(others?.list.map((d) => d.helpDocId)).not.toContain(owners?.list[0].helpDocId)
    const [first] = others?.list ?? []
    await expect(helpDocApi.view(first.helpDocId)).resolves.toMatchObject({ title: first.title, contentText: expect.any(String) })
  })

  it('feedback: 49 characters are refused by the service, 50 are taken', async () => {
    await signIn('customer')
    await expect(feedbackApi.addFeedback({ feedbackContent: '字'.repeat(49) })).resolves.toBeUndefined()
    expect((await toastsShown())[0].message).toBe('应用错误，反馈意见应不少于50字')
    await expect(feedbackApi.addFeedback({ feedbackContent: '字'.repeat(50), feedbackAttachment: JSON.stringify(['a.png']) })).resolves.toMatchObject({ msg: '感谢您的反馈' })
    expect(await control.state('feedback')).toMatchObject([{ feedbackContent: '字'.repeat(50), feedbackAttachment: ['a.png'] }])
  })

  it('a path that reads as a full address still goes to the service under "/api/"', async () => {
    await signIn('owner1')
    await apiGet('http://elsewhere.example/support/message/getUnreadCount').catch(() => undefined)
    expect((await control.requests()).map((r) => r.path)).toEqual(['/api/http://elsewhere.example/support/message/getUnreadCount'])
  })

  it('a GET the start page already sent is taken once instead of sending, and only with the token it went with', async () => {
    const token = await signIn('owner1')
    const fetched = await fetch(`${window.location.origin}/api/login/getLoginInfo`, { headers: { Authorization: `Bearer ${token}` } })
    const early = { token, status: fetched.status, body: await fetched.text() }
    const sent = async () => (await control.requests()).filter((r) => r.path === '/api/login/getLoginInfo').length
    const before = await sent()
    setEarlyReply('/login/getLoginInfo', Promise.resolve(early))
    await expect(loginApi.getLoginInfo()).resolves.toMatchObject({ loginName: 'owner1', msg: expect.any(String) })
    expect(await sent()).toBe(before)
    // Taken once: the next one is sent.
    await loginApi.getLoginInfo()
    expect(await sent()).toBe(before + 1)
    // A reply that went with another token (the user changed meanwhile) is not taken.
    setEarlyReply('/login/getLoginInfo', Promise.resolve({ ...early, token: 'another' }))
    await loginApi.getLoginInfo()
    expect(await sent()).toBe(before + 2)
    // A failed early request: the GET is sent as usual.
    setEarlyReply('/login/getLoginInfo', Promise.reject(new Error('lost')))
    await loginApi.getLoginInfo()
    expect(await sent()).toBe(before + 3)
  })

  it('an early reply with a service error is handled as the service\'s own reply', async () => {
    const token = await signIn('owner1')
    const body = JSON.stringify({ code: 30008, msg: '登录已过期', data: null })
    setEarlyReply('/login/getLoginInfo', Promise.resolve({ token, status: 200, body }))
    await expect(loginApi.getLoginInfo()).resolves.toBeUndefined()
    expect(tokenOnlyAuth.logout).toHaveBeenCalled()
  })

  it('a GET of a number reply gives the whole envelope', async () => {
    await signIn('owner1')
    await expect(apiGet('/support/message/getUnreadCount')).resolves.toMatchObject({ code: 0, data: 3, msg: '查询成功' })
  })
})
