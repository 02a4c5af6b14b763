/**
 * The application's single router (web history, base "/") and its guard (the start: src/app/README.md).
 */
import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router'
import { LocalKeys, storage, StorageKeys } from '@/core/storage'
import { routes } from './routes'
import { createShellRouter } from './ionicShell'
import { dropStartTokenProbe, startTokenProbe } from './startProbe'

/** Paths a reloaded page may open directly; any other first navigation after a reload goes to "/". */
const RELOAD_EXEMPT = new Set(['/', '/login', '/register'])

/**
 * Whether a token is held; a key-value store that cannot be read counts as no token. The first
 * navigation takes the start page's early answer when it found one (no wait for the store to open).
 */
async function holdsToken(): Promise<boolean> {
  if ((await startTokenProbe()) === true) return true
  try {
    return !!(await storage.get<string>(StorageKeys.token))
  } catch (error) {
    console.error('Reading the token failed:', error)
    return false
  }
}

/**
 * Before every navigation: after a reload the first navigation elsewhere than "/", "/login" and
 * "/register" returns to "/" (and "isReload" becomes "false"); a target that needs a signed-in user
 * goes to "/login" while no token is held.
 */
export async function authGuard(to: RouteLocationNormalized): Promise<true | RouteLocationRaw> {
  // The exempt paths are checked first: a start on the sign-in screen reads no storage before it shows.
  if (!RELOAD_EXEMPT.has(to.path) && localStorage.getItem(LocalKeys.isReload) === 'true') {
    localStorage.setItem(LocalKeys.isReload, 'false')
    return { path: '/', replace: true }
  }
  // Only a screen that needs a signed-in user waits for the key-value store.
  if (to.matched.some((record) => record.meta.requiresAuth) && !(await holdsToken())) return { path: '/login' }
  return true
}

export function createAppRouter(): Router {
  const router = createShellRouter(routes)
  router.beforeEach(authGuard)
  void router.isReady().then(dropStartTokenProbe, dropStartTokenProbe)
  return router
}

export const router = createAppRouter()

declare module 'vue-router' {
  interface RouteMeta {
    /** A signed-in user is needed (children inherit it). */
    requiresAuth?: boolean
  }
}
