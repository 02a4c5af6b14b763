/**
 * What the start-up tests of the login record share: a fresh demo service, store and pinia, the
 * client wired to the auth and loading stores, and a memory router on the home tab.
 */
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { control } from '../../support/control'
import { useAuthStore } from '@/core/stores/auth'
import { useLoadingStore } from '@/core/stores/loading'
import { setClientAuthStore, setClientLoadingStore, setOriginResolver } from '@/core/http/client'
import { storage } from '@/core/storage'

const Empty = defineComponent({ template: '<div />' })

/** Requests for the login record since the `since`-th request the service has seen. */
export const recordRequests = async (since: number) =>
  (await control.requests()).slice(since).filter((r) => r.path === '/api/login/getLoginInfo').length
/** How many requests the service has seen. */
export const mark = async () => (await control.requests()).length

/** Resets everything and gives the router, already on "/tabs/tab1". */
export async function freshStart(): Promise<Router> {
  await control.reset()
  await storage.clear()
  setActivePinia(createPinia())
  setOriginResolver(null)
  const auth = useAuthStore()
  setClientLoadingStore(useLoadingStore())
  setClientAuthStore(auth)
  auth.setLoadingCtrl(useLoadingStore())
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Empty }, { path: '/login', component: Empty }, { path: '/tabs/tab1', component: Empty }] })
  auth.setRouter(router)
  await router.push('/tabs/tab1')
  return router
}
