/**
 * A log-out is final for its session: a reply that started before it writes nothing, and no
 * request after it carries the old token (against the real demo service).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { control } from '../../support/control'
import { signIn } from '../../support/session'
import { useAuthStore } from '@/core/stores/auth'
import { useLoadingStore } from '@/core/stores/loading'
import { apiGet, setClientAuthStore, setClientLoadingStore, setOriginResolver } from '@/core/http/client'
import { storage, StorageKeys } from '@/core/storage'

const Empty = defineComponent({ template: '<div />' })
let router: Router

async function requestsSince(mark: number) {
  return (await control.requests()).slice(mark)
}

/** Waits until the service holds a request of this path. */
async function held(path: string): Promise<void> {
  await vi.waitFor(async () => expect((await control.requests()).some((r) => r.path === path)).toBe(true))
}

beforeEach(async () => {
  await control.reset()
  await storage.clear()
  setActivePinia(createPinia())
  setOriginResolver(null)
  const auth = useAuthStore()
  setClientLoadingStore(useLoadingStore())
  setClientAuthStore(auth)
  auth.setLoadingCtrl(useLoadingStore())
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Empty }, { path: '/login', component: Empty }, { path: '/tabs/tab1', component: Empty }] })
  await router.push('/tabs/tab1')
})

describe('a log-out racing replies', () => {
  it('the login record that arrives after a log-out code writes no token and no record', async () => {
    await signIn('owner1')
    const auth = useAuthStore()
    await control.fail({ path: '/api/login/getLoginInfo', mode: 'hold' })
    await control.fail({ path: '/api/support/message/queryMyMessage', code: 30007, msg: '登录已失效', level: 'user', ok: false })
    const loading = auth.getLoginInfo(router)
    await held('/api/login/getLoginInfo')
    // Another request meets the log-out code meanwhile.
    await apiGet('/support/message/queryMyMessage').catch(() => undefined)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    await control.post('/release', {})
    await loading
    expect(await storage.get(StorageKeys.token)).toBeNull()
    expect([auth.token, auth.loginName, auth.positionId]).toEqual([null, '', 5])
    // The next request (the sign-in screen's captcha) carries no bearer token.
    const mark = (await control.requests()).length
    await apiGet('/login/getCaptcha')
    const after = await requestsSince(mark)
    expect(after.map((r) => [r.path, r.authorization])).toEqual([['/api/login/getCaptcha', null]])
  })

  it('a request started after the log-out, before the token is removed, carries no token', async () => {
    await signIn('owner1')
    const auth = useAuthStore()
    const mark = (await control.requests()).length
    const out = auth.logout()
    const sent = apiGet('/login/getCaptcha')
    await Promise.all([out, sent])
    expect((await requestsSince(mark)).map((r) => r.authorization)).toEqual([null])
  })

  it('the unread count and the account that arrive after a log-out are dropped', async () => {
    await signIn('owner1')
    const auth = useAuthStore()
    await control.fail({ path: '/api/support/message/getUnreadCount', mode: 'hold' })
    const counting = auth.queryUnreadMessageCount()
    await held('/api/support/message/getUnreadCount')
    await auth.logout()
    await control.post('/release', {})
    await counting
    expect(auth.unreadMessageCount).toBe(0)
  })

  it('a new sign-in after the log-out sends its own token again', async () => {
    await signIn('owner1')
    const auth = useAuthStore()
    await auth.logout()
    const { token } = await control.token('staff1')
    await auth.setUserLoginInfo({ token, loginName: 'staff1', positionId: 4 })
    const mark = (await control.requests()).length
    await apiGet('/login/getCaptcha')
    const captcha = (await requestsSince(mark)).filter((r) => r.path === '/api/login/getCaptcha')
    expect(captcha.map((r) => r.authorization)).toEqual([`Bearer ${token}`])
  })
})
