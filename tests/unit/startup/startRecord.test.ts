/**
 * A signed-in start: the first screen's own request for the login record takes the one the start
 * has just loaded (no second request, no overlay), later requests ask anew; the start page's early
 * look for the token spares the store's reading only when it found one, for the router's first
 * navigation and for the start's request (against the real demo service).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { signIn } from '../../support/session'
import { freshStart, mark, recordRequests } from './startHarness'
import { useAuthStore } from '@/core/stores/auth'
import { useLoadingStore } from '@/core/stores/loading'
import { storage, StorageKeys } from '@/core/storage'
import { authGuard } from '@/app/router'
import { routes } from '@/app/routes'
import { dropStartTokenProbe, START_TOKEN_PROBE, takeStartTokenText } from '@/app/startProbe'

let router: Router

/**
 * Puts the promise itself on the window, not its result, so whoever reads it has to await it. The
 * answer has three values: true for found, false for not found, null for could not tell.
 */
const leaveProbe = (answer: Promise<boolean | null>) => Reflect.set(window, START_TOKEN_PROBE, answer)

beforeEach(async () => {
  router = await freshStart()
  // The window outlives a single test, so an answer left by one case would steer the guard in the
  // next.
  dropStartTokenProbe()
})

describe('the start record and the first screen', () => {
  it('the first screen takes the record without a request or an overlay; later screens ask again', async () => {
    await signIn('owner1')
    const auth = useAuthStore()
    // Taken after the sign-in, so the count below covers what the start and the screens ask for
    // and leaves the sign-in out.
    const since = await mark()
    await auth.startLoginInfo()
    // Spied on after the start has finished, so a call counted here comes from the screens'
    // requests.
    const show = vi.spyOn(useLoadingStore(), 'show')
    let mounted: Promise<void> | undefined
    // The callback has to run before mountWithStartRecord returns. Otherwise `mounted` would still
    // be undefined, the await below would pass at once and the checks would run too early.
    auth.mountWithStartRecord(() => {
      mounted = auth.getLoginInfo(router)
    })
    await mounted
    expect([auth.loginName, auth.isLoaded, router.currentRoute.value.path]).toEqual(['owner1', true, '/tabs/tab1'])
    expect(await recordRequests(since)).toBe(1)
    expect(show).not.toHaveBeenCalled()
    // The same call outside the callback finds no start record to take: the request count goes
    // from 1 to 2 and the overlay shows for the first time.
    await auth.getLoginInfo(router)
    expect(await recordRequests(since)).toBe(2)
    expect(show).toHaveBeenCalledTimes(1)
  })

  it('the start settles once its record is in the store, while the token is still being written; the first screen waits for neither', async () => {
    await signIn('owner1')
    const auth = useAuthStore()
    const since = await mark()
    // Starts as an empty function so that the variable is assigned from the beginning. A Promise
    // runs its executor at once, so the next line has already replaced it by the time anyone calls
    // it.
    let finishWriting = () => {}
    const writing = new Promise<void>((done) => (finishWriting = done))
    // Holds back one write, the next one; it must be in place before the start, whose token write
    // is the one to be held.
    const write = vi.spyOn(storage, 'set').mockImplementationOnce(() => writing)
    try {
      // If the start waited for the write, this await would hang until the test timed out, since
      // finishWriting is called further down.
      await auth.startLoginInfo()
      expect([auth.loginName, auth.isLoaded]).toEqual(['owner1', true])
      expect(write).toHaveBeenCalledWith(StorageKeys.token, auth.token)
      const show = vi.spyOn(useLoadingStore(), 'show')
      let mounted: Promise<void> | undefined
      auth.mountWithStartRecord(() => {
        mounted = auth.getLoginInfo(router)
      })
      finishWriting()
      await mounted
      expect(router.currentRoute.value.path).toBe('/tabs/tab1')
      expect(show).not.toHaveBeenCalled()
      expect(await recordRequests(since)).toBe(1)
    } finally {
      // Restored even when a check fails, so the spy on the shared storage object does not reach
      // later tests.
      write.mockRestore()
    }
  })

  it('a log-out before the first screen leaves the old record unused: the screen goes to the sign-in screen', async () => {
    await signIn('owner1')
    const auth = useAuthStore()
    const since = await mark()
    await auth.startLoginInfo()
    await auth.logout()
    await router.push('/tabs/tab1')
    let mounted: Promise<void> | undefined
    auth.mountWithStartRecord(() => {
      mounted = auth.getLoginInfo(router)
    })
    await mounted
    expect([auth.loginName, router.currentRoute.value.path]).toEqual(['', '/login'])
    // The one request is the start's own, made before the log-out. With nobody signed in the
    // screen neither takes that record nor asks for another.
    expect(await recordRequests(since)).toBe(1)
  })

  // After the name, each row gives the early answer, whether the store holds a token, and the
  // record requests expected. False and null both lead to the store, so (false, true) still makes
  // 1 request while (false, false) makes 0.
  it.each([
    ['found', true, true, 1],
    ['not found, yet the store holds one', false, true, 1],
    ['could not tell, the store holds one', null, true, 1],
    ['not found, nor in the store', false, false, 0],
    ['could not tell, nothing in the store', null, false, 0],
  ])('an early look that %s', async (_name, early, stored, requests) => {
    if (stored) await signIn('owner1')
    const auth = useAuthStore()
    const since = await mark()
    // The answer is handed over as an argument here, not left on the window as in the guard's
    // tests.
    await auth.startLoginInfo(Promise.resolve(early))
    expect(await recordRequests(since)).toBe(requests)
    expect(auth.loginName).toBe(stored ? 'owner1' : '')
  })
})

describe('the token text the early look found', () => {
  // The text has a window key of its own, the probe's key with `Text` added, so it is kept apart
  // from the yes-or-no answer.
  const TEXT = `${START_TOKEN_PROBE}Text`

  it('is handed out once: the window holds it no longer', async () => {
    // The inner quotes belong to the text: it is handed out as it was left, not parsed down to
    // demo-token.
    Reflect.set(window, TEXT, Promise.resolve('"demo-token"'))
    expect(await takeStartTokenText()).toBe('"demo-token"')
    expect(Reflect.has(window, TEXT)).toBe(false)
    expect(await takeStartTokenText()).toBeNull()
  })

  it('is null when the look found none, failed, or never ran', async () => {
    Reflect.set(window, TEXT, Promise.resolve(null))
    expect(await takeStartTokenText()).toBeNull()
    // The failed look must come out as null. A rejection passed on would break the caller's await.
    Reflect.set(window, TEXT, Promise.reject(new Error('blocked')))
    expect(await takeStartTokenText()).toBeNull()
    expect(await takeStartTokenText()).toBeNull()
  })
})

describe('the early look and the route guard', () => {
  let guarded: Router
  beforeEach(() => {
    // A new router for each case, with the real routes and guard, so the push below is its first
    // navigation. The outer beforeEach has run by then and dropped any earlier answer.
    guarded = createRouter({ history: createMemoryHistory(), routes })
    guarded.beforeEach(authGuard)
  })

  // The answers are functions so that the rejected promise is made inside its own test, just
  // before the guard awaits it. Made in the table, it would sit unhandled and be reported as an
  // error. In the first row the store is empty, so landing on the tab shows that the answer alone
  // was enough.
  it.each([
    ['found', () => Promise.resolve(true), false, '/tabs/tab1'],
    ['not found, the store holds one', () => Promise.resolve(false), true, '/tabs/tab1'],
    ['could not tell, the store holds one', () => Promise.resolve(null), true, '/tabs/tab1'],
    ['failed, the store holds none', () => Promise.reject(new Error('blocked')), false, '/login'],
    ['not found, the store holds none', () => Promise.resolve(false), false, '/login'],
  ])('the guard, after an early look that %s', async (_name, early, stored, landed) => {
    if (stored) await storage.set(StorageKeys.token, 'demo-token')
    leaveProbe(early())
    await guarded.push('/')
    expect(guarded.currentRoute.value.path).toBe(landed)
  })

  it('is for the start only: once dropped, the guard asks the store', async () => {
    // The store is empty and the answer says found, so the guard would let this navigation through
    // if it still saw the answer. Landing on the sign-in screen proves it did not.
    leaveProbe(Promise.resolve(true))
    dropStartTokenProbe()
    await guarded.push('/tabs/tab4')
    expect(guarded.currentRoute.value.path).toBe('/login')
  })
})
