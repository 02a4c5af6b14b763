/**
 * The login store against the real demo service: what the user sees, what the service received
 * and what stays in the key-value store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { control } from '../../support/control'
import { signIn as signedInAs } from '../../support/session'
import { useAuthStore } from '@/core/stores/auth'
import { useLoadingStore } from '@/core/stores/loading'
import { setClientAuthStore, setClientLoadingStore, setOriginResolver } from '@/core/http/client'
import { apiGet } from '@/core/http/client'
import { loginApi } from '@/core/api/login'
import { sm4Encrypt } from '@/core/crypto'
import { storage, StorageKeys } from '@/core/storage'

/**
 * One blank component serves every route, because the tests read the path of the current route and
 * not what is drawn.
 */
const Empty = defineComponent({ template: '<div />' })
let router: Router

/** The toasts on screen, as the user reads them: [message, colour]. */
async function toastsShown(count: number): Promise<string[][]> {
  // Toasts may be presented after the store action has resolved, so the count is polled. The match
  // is exact, so a surplus toast fails it as well as a missing one.
  await vi.waitFor(() => expect(document.querySelectorAll('ion-toast').length).toBe(count))
  return [...document.querySelectorAll('ion-toast')].map((t) => [String(t.message), String(t.color)])
}

/**
 * The raw log is cut at `since` before the filter runs, so `since` counts requests of whatever
 * path, not just those under "/api/". With the default of 0 the result reaches back to the last
 * `control.reset()`.
 */
async function apiRequests(since = 0): Promise<string[]> {
  return (await control.requests()).slice(since).filter((r) => r.path.startsWith('/api/')).map((r) => `${r.method} ${r.path}`)
}

/** A mark in the service's request log (a reset would also end the session). */
async function requestMark(): Promise<number> {
  // This is the unfiltered length, because `apiRequests` and the raw slices below cut the log
  // before filtering. A count of "/api/" entries could be too small and let older requests
  // through.
  return (await control.requests()).length
}

/** Loads the record and waits for the unread count it starts in the background. */
async function loadRecord(): Promise<ReturnType<typeof useAuthStore>> {
  const auth = useAuthStore()
  await auth.getLoginInfo(router)
  // Without this wait the background request could land after a later `requestMark()` and show up
  // as a request of the action under test. The search covers the whole log, which works because
  // `beforeEach` has reset it.
  await vi.waitFor(async () => expect(await apiRequests()).toContain('GET /api/support/message/getUnreadCount'))
  return auth
}

// The order matters: service, storage and screen are emptied first, then a new Pinia becomes
// active, and after that the stores are created and handed to the HTTP client.
beforeEach(async () => {
  await control.reset()
  await storage.clear()
  // Overlays sit in the document and not in Pinia, so a new store would not remove them. One left
  // behind would raise the number that `toastsShown` compares.
  document.querySelectorAll('ion-toast, ion-loading').forEach((el) => el.remove())
  // This has to come before the first `useAuthStore()`, since a store asked for without an
  // argument belongs to the Pinia active at that moment.
  setActivePinia(createPinia())
  setOriginResolver(null)
  const auth = useAuthStore()
  // The client gets the same instances that the tests later obtain from `useLoadingStore()` and
  // `useAuthStore()`, so what a reply changes through the client is visible in their assertions.
  setClientLoadingStore(useLoadingStore())
  setClientAuthStore(auth)
  auth.setLoadingCtrl(useLoadingStore())
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Empty }, { path: '/login', component: Empty }, { path: '/tabs/tab1', component: Empty }] })
  // Starting on a path other than "/login" makes a later "/login" proof that a navigation took
  // place.
  await router.push('/tabs/tab1')
})

describe('getLoginInfo', () => {
  it('without a stored token sends nothing and replaces the route with "/login"', async () => {
    const auth = useAuthStore()
    await auth.getLoginInfo(router)
    expect(router.currentRoute.value.path).toBe('/login')
    expect(await apiRequests()).toEqual([])
    expect(useLoadingStore().isLoading).toBe(false)
  })

  it('loads the record of an owner, with privileges, shop configuration and the unread count', async () => {
    await signedInAs('owner1')
    const auth = useAuthStore()
    await auth.getLoginInfo(router)
    expect(auth.isLoaded).toBe(true)
    expect([auth.loginName, auth.positionId, auth.departmentId, auth.departmentName]).toEqual(['owner1', 3, '101', '星河体彩店'])
    expect(auth.menuList?.map((m) => m.webPerms)).toContain('client:store:betsum')
    expect(auth.storeConfig).toMatchObject({ autoAi: 1, lotterType: '407,406,405,202' })
    // The unread count arrives after `getLoginInfo` has resolved, so it is polled. Once it is 3
    // its request must be in the log, and the exact list below can be compared.
    await vi.waitFor(() => expect(auth.unreadMessageCount).toBe(3))
    expect(await apiRequests()).toEqual(['GET /api/login/getLoginInfo', 'GET /api/support/message/getUnreadCount'])
    expect(useLoadingStore().isLoading).toBe(false)
  })

  it('keeps the store unchanged after a service error', async () => {
    await signedInAs('customer')
    await control.fail({ path: '/api/login/getLoginInfo', code: 30005, msg: '服务繁忙', level: 'user', ok: false })
    const auth = useAuthStore()
    await auth.getLoginInfo(router)
    // An empty name and position 5 are the values before loading; `logout` returns the position to
    // 5 too. The failed reply has therefore written nothing into them.
    expect([auth.loginName, auth.positionId]).toEqual(['', 5])
    // The toast puts "应用错误，" in front of the `msg` that the service sent.
    expect(await toastsShown(1)).toEqual([['应用错误，服务繁忙', 'danger']])
  })
})

describe('logout', () => {
  it('empties the record, removes the token and goes to "/login" without a request', async () => {
    await signedInAs('owner1')
    const auth = await loadRecord()
    await auth.getAccountInfo()
    // Taken after the record and the account have loaded, so the final check sees just what
    // `logout` itself sends.
    const mark = await requestMark()
    const account = auth.accountInfo
    await auth.logout()
    expect(await storage.get(StorageKeys.token)).toBeNull()
    expect([auth.token, auth.positionId, auth.menuList, auth.email, auth.storeConfig]).toEqual([null, 5, [], '', {}])
    // The account record is not part of what logging out empties, unlike the five fields above.
    expect(auth.accountInfo).toEqual(account)
    // `logout` takes no router. The one it uses reached the store through `getLoginInfo(router)`
    // inside `loadRecord`.
    expect(router.currentRoute.value.path).toBe('/login')
    expect(await apiRequests(mark)).toEqual([])
  })

  it.each([30007, 30008, 30012])('follows the log-out code %i from the service, before any home tab has mounted', async (code) => {
    await signedInAs('owner1')
    const auth = useAuthStore()
    // This test skips `getLoginInfo`, which would otherwise supply the router, so it is set
    // directly. Without a router the store could not reach "/login".
    auth.setRouter(router)
    await auth.setUserLoginInfo({ token: 'x', loginName: 'owner1', positionId: 3, menuList: [{ webPerms: 'client:employee:list' }] })
    await control.fail({ path: '/api/support/message/getUnreadCount', code, msg: '登录已失效', level: 'system', ok: false })
    // The failing reply must not reject here: the call is awaited without a catch, so a rejection
    // would end the test. The log-out shows in the route, which is polled because navigation may
    // finish later.
    await apiGet('/support/message/getUnreadCount')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    expect(auth.menuList).toEqual([])
    expect(await storage.get(StorageKeys.token)).toBeNull()
  })
})

describe('account record and package card', () => {
  // The columns are login name, requests sent by `getAccountInfo`, part of the account record, and
  // the expected total. The total is score plus commission: 860 + 126 = 986 and 5200 + 388.5 =
  // 5588.5. A customer causes no package-card request.
  it.each([
    ['customer', ['POST /api/client/query/getaccount'], { score: 860, commission: 126 }, 986],
    ['owner1', ['POST /api/client/query/getaccount', 'POST /api/client/query/getaccountcar'], { score: 5200, commission: 388.5 }, 5588.5],
    ['staff1', ['POST /api/client/query/getaccount', 'POST /api/client/query/getaccountcar'], { score: 0, commission: 0 }, 0],
  ])('%s', async (loginName, sent, account, total) => {
    await signedInAs(loginName)
    const auth = await loadRecord()
    const mark = await requestMark()
    await auth.getAccountInfo()
    expect(await apiRequests(mark)).toEqual(sent)
    expect(auth.accountInfo).toMatchObject(account)
    expect(auth.getAccountNumber).toBe(total)
    // Two expected requests mean that the package card was asked for. For the customer
    // `accountCarInfo` has to remain an empty object.
    if (sent.length === 2) expect(auth.accountCarInfo).toHaveProperty('footballRemain')
    else expect(auth.accountCarInfo).toEqual({})
    expect(useLoadingStore().isLoading).toBe(false)
  })
})

describe('updateUserInfo', () => {
  it('sends the fields as the store holds them, shows the message and reloads the record', async () => {
    await signedInAs('customer')
    const auth = await loadRecord()
    const mark = await requestMark()
    // The edit goes straight into the store, because `updateUserInfo` has no parameters and builds
    // the request body from these fields.
    auth.actualName = '王大彩'
    auth.email = 'wang@example.com'
    await auth.updateUserInfo()
    const sent = (await control.requests()).slice(mark)
    // Only the first two are compared, since the unread count may or may not be logged yet. Their
    // order shows that the save precedes the reload.
    expect(sent.map((r) => r.path).slice(0, 2)).toEqual(['/api/employee/update/center', '/api/login/getLoginInfo'])
    // The comparison is exact, so a field added to the body breaks it. Fields left alone go out
    // with the values they have in the store, such as gender 0.
    expect(sent[0].body).toEqual({ actualName: '王大彩', gender: 0, phone: '', email: 'wang@example.com', avatar: '', remark: '' })
    expect(await toastsShown(1)).toEqual([['保存成功', 'success']])
    expect(auth.actualName).toBe('王大彩')
    // The reloaded record starts the unread count in the background.
    await vi.waitFor(async () => expect(await apiRequests(mark)).toContain('GET /api/support/message/getUnreadCount'))
  })

  it('with a service error shows the service message and reloads nothing', async () => {
    await signedInAs('customer')
    const auth = await loadRecord()
    const mark = await requestMark()
    await control.fail({ path: '/api/employee/update/center', code: 30001, msg: '昵称不合法', level: 'user', ok: false })
    await auth.updateUserInfo()
    // The list ends after the save: no `getLoginInfo` follows a refused update.
    expect(await apiRequests(mark)).toEqual(['POST /api/employee/update/center'])
    expect(await toastsShown(1)).toEqual([['应用错误，昵称不合法', 'danger']])
    expect(useLoadingStore().isLoading).toBe(false)
  })
})

describe('sign-in record', () => {
  it('stores the token and nothing of the typed password', async () => {
    // A captcha has to be requested before `control.captcha()` can hand over the id and code that
    // the login call must send back.
    await loginApi.getCaptcha()
    const { uuid, code } = await control.captcha()
    const typed = 'Demo@1234'
    const record = await loginApi.login({ captchaCode: code, captchaUuid: uuid, loginName: 'owner1', password: sm4Encrypt(typed) ?? '', loginDevice: 4, platformGroup: 0, VersionCode: 145, emailCode: '' })
    expect(record?.token).toBeTruthy()
    const auth = useAuthStore()
    await auth.setUserLoginInfo(record ?? {})
    expect(await storage.get(StorageKeys.token)).toBe(record?.token)
    // Store state, key names and localStorage values are joined into one text, so one search per
    // secret covers them together.
    const kept = [JSON.stringify(auth.$state), ...(await storage.keys()).map((k) => k), ...Object.keys(localStorage).map((k) => String(localStorage.getItem(k)))].join('\n')
    // Both the typed text and its encrypted form count as secrets here, so storing the value that
    // was sent would fail as well.
    for (const secret of [typed, sm4Encrypt(typed) ?? '']) expect(kept).not.toContain(secret)
  })
})
