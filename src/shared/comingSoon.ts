/**
 * One answer for every entry whose screen is not in the route table yet: "即将开放". An entry that
 * leads to a path with a route opens it, so each new screen works from its entries at once.
 */
import type { Router } from 'vue-router'
import { showToast } from '@/core/toast'

export const COMING_SOON = '即将开放'

/** The route table has a screen for this path. */
export function hasScreen(router: Pick<Router, 'resolve'>, path: string): boolean {
  try {
    return router.resolve(path).matched.length > 0
  } catch {
    return false
  }
}

/** Opens the screen of the path, or says "即将开放" when there is none yet. True when it navigates. */
export function openOrComingSoon(router: Pick<Router, 'resolve' | 'push'>, path: string): boolean {
  if (!hasScreen(router, path)) {
    void showToast(COMING_SOON, 'warning')
    return false
  }
  void router.push(path)
  return true
}
