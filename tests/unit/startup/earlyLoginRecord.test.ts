/**
 * The login record asked for at start-up: a screen asking meanwhile waits for that one request
 * instead of sending another, a log-out in between drops it, and without a token nothing is sent
 * (against the real demo service).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type Router } from 'vue-router'
import { control } from '../../support/control'
import { signIn } from '../../support/session'
import { freshStart, mark, recordRequests } from './startHarness'
import { useAuthStore } from '@/core/stores/auth'
import { storage, StorageKeys } from '@/core/storage'

let router: Router


beforeEach(async () => {
  router = await freshStart()
})

describe('the login record asked for at start-up', () => {
  it('is sent once; screens asking while it is under way get its record', async () => {
    await signIn('owner1')
    const auth = useAuthStore()
    const since = await mark()
    await control.fail({ path: '/api/login/getLoginInfo', mode: 'hold' })
    auth.startLoginInfo()
    auth.startLoginInfo()
    await vi.waitFor(async () => expect(await recordRequests(since)).toBe(1))
    const home = auth.getLoginInfo(router)
    const other = auth.getLoginInfo(router)
    await control.post('/release', {})
    await Promise.all([home, other])
    expect([auth.loginName, auth.departmentId, auth.isLoaded]).toEqual(['owner1', '101', true])
    expect(await recordRequests(since)).toBe(1)
    // Once it has arrived, a later reload asks the service again.
    await auth.getLoginInfo(router)
    expect(await recordRequests(since)).toBe(2)
  })

  it('is dropped when a log-out comes before its reply; the next screen goes to the sign-in screen', async () => {
    await signIn('owner1')
    const auth = useAuthStore()
    const since = await mark()
    await control.fail({ path: '/api/login/getLoginInfo', mode: 'hold' })
    auth.startLoginInfo()
    await vi.waitFor(async () => expect(await recordRequests(since)).toBe(1))
    await auth.logout()
    await control.post('/release', {})
    await auth.getLoginInfo(router)
    expect([auth.token, auth.loginName, auth.departmentId]).toEqual([null, '', ''])
    expect(await storage.get(StorageKeys.token)).toBeNull()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(await recordRequests(since)).toBe(1)
  })

  it('sends nothing and goes nowhere without a stored token', async () => {
    const auth = useAuthStore()
    const since = await mark()
    auth.startLoginInfo()
    await new Promise((done) => setTimeout(done, 50))
    expect(router.currentRoute.value.path).toBe('/tabs/tab1')
    expect(auth.isLoaded).toBe(false)
    expect(await recordRequests(since)).toBe(0)
  })
})
