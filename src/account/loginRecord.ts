import type { Router } from 'vue-router'
import type { AuthStore } from '@/core/stores/auth'

/**
 * A screen opened by its address (before the home tab has loaded the login record) loads the record
 * itself, so it reads the user's own role and fields, not the defaults.
 */
export async function ensureLoginRecord(auth: AuthStore, router: Router): Promise<void> {
  if (!auth.isLoaded) await auth.getLoginInfo(router)
}
