/**
 * Sessions of the unit and store tests against the demo service: a signed-in token, and a
 * clean start with fresh stores and no overlays left on the page.
 */
import { createPinia, setActivePinia } from 'pinia'
import { control } from './control'
import { setClientLoadingStore } from '@/core/http/client'
import { useLoadingStore } from '@/core/stores/loading'
import { storage, StorageKeys } from '@/core/storage'

/** Starts signed in as a demo account: its token is stored where the client reads it. */
export async function signIn(loginName: string): Promise<string> {
  const { token } = await control.token(loginName)
  await storage.set(StorageKeys.token, token)
  return token
}

/** The service state reset, storage cleared, a fresh Pinia whose loading store the client uses, no toast or overlay left. */
export async function freshSession(): Promise<void> {
  await control.reset()
  await storage.clear()
  setActivePinia(createPinia())
  setClientLoadingStore(useLoadingStore())
  document.querySelectorAll('ion-toast, ion-loading').forEach((el) => el.remove())
}
