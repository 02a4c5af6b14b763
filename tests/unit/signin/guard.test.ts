/*
 * Runs the real route table with `authGuard` on an in-memory history and checks where a navigation
 * ends. The guard decides from two stored values: the token in the key-value store and the reload
 * mark in localStorage. Both are therefore set before `router.push`, and path and mark are read
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { authGuard } from '@/app/router'
import { routes } from '@/app/routes'
import { LocalKeys, storage, StorageKeys } from '@/core/storage'

let router: Router

beforeEach(async () => {
  await storage.clear()
  router = createRouter({ history: createMemoryHistory(), routes })
  // Registered before the first push, so that the first navigation already passes through the
  // guard.
  router.beforeEach(authGuard)
})
afterEach(() => vi.restoreAllMocks())

describe('route guard', () => {
  // The last column is the mark afterwards. A deep path after a reload uses the mark up and turns
  // it to "false", while "/login" leaves it at "true".
  it.each([
    ['signed out, a tab', false, null, '/tabs/tab4', '/login', null],
    ['signed out, "/" (resolved to the home tab)', false, null, '/', '/login', null],
    ['signed out, the registration screen', false, null, '/register', '/register', null],
    ['signed in, a tab', true, null, '/tabs/tab2', '/tabs/tab2', null],
    ['after a reload, a deep path goes home', true, 'true', '/tabs/tab4', '/tabs/tab1', 'false'],
    ['after a reload, the sign-in screen stays and keeps the mark', false, 'true', '/login', '/login', 'true'],
    ['after a reload signed out, a deep path ends on the sign-in screen', false, 'true', '/tabs/tab3', '/login', 'false'],
  ])('%s', async (_name, signedIn, isReload, target, landed, markAfter) => {
    if (signedIn) await storage.set(StorageKeys.token, 'demo-token')
    if (isReload) localStorage.setItem(LocalKeys.isReload, isReload)
    await router.push(target)
    expect(router.currentRoute.value.path).toBe(landed)
    expect(localStorage.getItem(LocalKeys.isReload)).toBe(markAfter)
  })

  it('treats a key-value store that cannot be read as "no token"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The guard has to turn this rejection into a redirect; if it escaped, `push` would reject and
    // the test would fail.
    vi.spyOn(storage, 'get').mockRejectedValue(new Error('Failed to retrieve value for key: Mivra_token'))
    await router.push('/tabs/tab1')
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('lets every screen of the table but the sign-in and registration screens need a signed-in user', () => {
    // Redirects and records without a component show no screen, so they are left out.
    const screens = router.getRoutes().filter((r) => r.components && !r.redirect)
    // `matched` includes the parent records, so a screen counts as protected when its parent
    // carries `requiresAuth`.
    const open = screens.filter((r) => !router.resolve(r.path).matched.some((m) => m.meta.requiresAuth)).map((r) => r.path)
    expect(open.sort()).toEqual(['/login', '/register'])
  })
})
