/**
 * The key-value store and the start page's look for the token agree on where the token is kept:
 * written through the real @ionic/storage (over an in-memory IndexedDB), read back by the very
 * script the build writes into the start page, with the names the build gives it.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it } from 'vitest'
import { KeyValueStorage, StorageKeys } from '@/core/storage'
import { STORE_DATABASE, STORE_OBJECT_STORE } from '@/core/storageKeys'
import { tokenProbeScript, type TokenProbe } from '../../../scripts/startPreload/index'

const PROBE: TokenProbe = { database: STORE_DATABASE, store: STORE_OBJECT_STORE, key: StorageKeys.token, global: '__probe' }

/** Runs the start page's look in a window of its own: the answer and the token's stored text. */
async function look(): Promise<{ found: unknown; text: unknown }> {
  const window: Record<string, Promise<unknown>> = {}
  new Function('window', 'indexedDB', tokenProbeScript(PROBE))(window, indexedDB)
  return { found: await window.__probe, text: await window.__probeText }
}

describe('the start page reads what the store wrote', () => {
  const store = new KeyValueStorage()
  afterEach(() => store.clear())

  it('finds a held token with its stored text, and none once it is removed', async () => {
    await store.set(StorageKeys.token, 'token-of-owner1')
    await store.set(StorageKeys.hasNewVersion, true)
    expect(await look()).toEqual({ found: true, text: JSON.stringify('token-of-owner1') })
    await store.remove(StorageKeys.token)
    expect(await look()).toEqual({ found: false, text: null })
  })

  it('finds no token in a store that holds other keys only', async () => {
    await store.set(StorageKeys.orderDetail, { betPlanId: '7' })
    expect(await look()).toEqual({ found: false, text: null })
  })
})
