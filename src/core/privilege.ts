/**
 * Privileges: a user may do what an entry of the login record's `menuList` grants, an entry
 * granting the key its `webPerms` holds. The test is offered to every screen as `$privilege`.
 */
import type { App, Directive } from 'vue'
import { useAuthStore } from './stores/auth'

export type PrivilegeEntry = Record<string, unknown>

/** True when at least one entry of the list has `field` equal to `key`; an empty or absent list gives false. */
export function checkPrivilege(list: readonly PrivilegeEntry[] | null | undefined, field: string, key: string): boolean {
  return !!list && list.some((entry) => entry?.[field] === key)
}

/** The signed-in user's privilege test: false while the login record has no `menuList`. */
export function hasPrivilege(key: string): boolean {
  const menuList = useAuthStore().menuList
  if (!menuList) return false
  return checkPrivilege(menuList, 'webPerms', key)
}

/**
 * Attribute `privilege`: when the element is first put on the page and the login record has a
 * `menuList` that does not grant the key, the element is removed. Without a `menuList` it stays.
 * The test is not repeated later.
 */
export const vPrivilege: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    const menuList = useAuthStore().menuList
    if (menuList && !checkPrivilege(menuList, 'webPerms', binding.value)) el.parentNode?.removeChild(el)
  },
}

/** The plugin that offers `$privilege` to every template. */
export const privilegePlugin = {
  install(app: App): void {
    app.config.globalProperties.$privilege = hasPrivilege
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $privilege: typeof hasPrivilege
  }
}
