import { afterEach, describe, expect, it, vi } from 'vitest'
import { KeyValueStorage, NOT_STORED, storage, StorageKeys, type BackingStore } from '@/core/storage'

describe('KeyValueStorage over the platform store', () => {
  afterEach(() => storage.clear())

  it('gives null for a key never written, and counts a stored false or null as present', async () => {
    expect(await storage.get('never-written')).toBeNull()
    expect(await storage.has('never-written')).toBe(false)
    await storage.set(StorageKeys.versionMustUpdate, false)
    await storage.set('nothing', null)
    expect(await storage.has(StorageKeys.versionMustUpdate)).toBe(true)
    expect(await storage.has('nothing')).toBe(true)
    expect(await storage.get(StorageKeys.versionMustUpdate)).toBe(false)
  })

  it('keeps values as JSON text and gives them back parsed; removes and lists keys', async () => {
    const order = { betPlanId: '7', tickets: [1, 2], note: '中文' }
    await storage.set(StorageKeys.orderDetail, order)
    await storage.set(StorageKeys.token, 'abc')
    expect(await storage.get(StorageKeys.orderDetail)).toEqual(order)
    expect(await storage.get(StorageKeys.token)).toBe('abc')
    expect((await storage.keys()).sort()).toEqual([StorageKeys.token, StorageKeys.orderDetail].sort())
    await storage.remove(StorageKeys.token)
    expect(await storage.get(StorageKeys.token)).toBeNull()
    await storage.clear()
    expect(await storage.keys()).toEqual([])
  })

  it('survives a new instance over the same platform store (a restart)', async () => {
    await storage.set(StorageKeys.hasNewVersion, true)
    expect(await new KeyValueStorage().get(StorageKeys.hasNewVersion)).toBe(true)
  })

  it('opens the platform store once, however many first calls race', async () => {
    const backing = memoryStore()
    const kv = new KeyValueStorage(backing)
    await Promise.all([kv.get('a'), kv.set('b', 1), kv.init(), kv.has('c')])
    await kv.init()
    expect(backing.create).toHaveBeenCalledTimes(1)
  })

  it('treats a stored empty text as missing', async () => {
    const backing = memoryStore({ empty: '' })
    expect(await new KeyValueStorage(backing).get('empty')).toBeNull()
  })
})

describe('an early reading of a key, before the store opens', () => {
  it('answers a read of that key without opening the store, until the store opens', async () => {
    const backing = memoryStore({ token: '"stored"' })
    const kv = new KeyValueStorage(backing)
    kv.preset('token', Promise.resolve('"early"'))
    expect(await kv.get('token')).toBe('early')
    expect(backing.create).not.toHaveBeenCalled()
    expect(backing.get).not.toHaveBeenCalled()
    await kv.init()
    expect(await kv.get('token')).toBe('stored')
  })

  it.each([
    ['written', (kv: KeyValueStorage) => kv.set('token', 'new'), 'new'],
    ['removed', (kv: KeyValueStorage) => kv.remove('token'), null],
    ['cleared', (kv: KeyValueStorage) => kv.clear(), null],
  ] as const)('is forgotten once the key is %s', async (_name, change, after) => {
    const kv = new KeyValueStorage(memoryStore({ token: '"stored"' }))
    kv.preset('token', Promise.resolve('"early"'))
    const changed = change(kv)
    // A read issued after the change (even before it is done) sees the change, not the early text.
    const read = kv.get('token')
    await changed
    expect(await read).toBe(after)
  })

  it('answers "nothing stored" without opening the store when the reading is certain of it', async () => {
    const backing = memoryStore({ token: '"stored"' })
    const kv = new KeyValueStorage(backing)
    kv.preset('token', Promise.resolve(NOT_STORED))
    expect(await kv.get('token')).toBeNull()
    expect(backing.create).not.toHaveBeenCalled()
    // A write forgets it: the next reading is the store's.
    await kv.set('token', 'new')
    expect(await kv.get('token')).toBe('new')
  })

  it('leaves the store to answer when it could not tell or failed, and answers no other key', async () => {
    const backing = memoryStore({ token: '"stored"', other: '"kept"' })
    const kv = new KeyValueStorage(backing)
    kv.preset('token', Promise.resolve(null))
    kv.preset('other', Promise.reject(new Error('blocked')))
    expect(await kv.get('token')).toBe('stored')
    expect(await kv.get('other')).toBe('kept')
    const fresh = new KeyValueStorage(memoryStore({ a: '1', token: '"stored"' }))
    fresh.preset('token', Promise.resolve('"early"'))
    expect(await fresh.get('a')).toBe(1)
  })
})

function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  return {
    create: vi.fn(async () => undefined),
    get: vi.fn(async (k: string) => data.get(k) ?? null),
    set: vi.fn(async (k: string, v: string) => void data.set(k, v)),
    remove: vi.fn(async (k: string) => void data.delete(k)),
    clear: vi.fn(async () => data.clear()),
    keys: vi.fn(async () => [...data.keys()]),
  } satisfies BackingStore
}

describe('KeyValueStorage failures', () => {
  const cause = new Error('disk full')
  const failing = (method: keyof BackingStore): BackingStore => ({ ...memoryStore(), [method]: async () => Promise.reject(cause) })

  it.each([
    ['set', 'set', (kv: KeyValueStorage) => kv.set('k', 1), 'Failed to set k:', 'Failed to store value for key: k'],
    ['get', 'get', (kv: KeyValueStorage) => kv.get('k'), 'Failed to get k:', 'Failed to retrieve value for key: k'],
    ['remove', 'remove', (kv: KeyValueStorage) => kv.remove('k'), 'Failed to remove k:', 'Failed to remove key: k'],
    ['clear', 'clear', (kv: KeyValueStorage) => kv.clear(), 'Failed to clear storage:', 'Failed to clear storage'],
    ['keys', 'keys', (kv: KeyValueStorage) => kv.keys(), 'Failed to get keys:', 'Failed to retrieve storage keys'],
    ['has', 'get', (kv: KeyValueStorage) => kv.has('k'), 'Failed to check existence of k:', 'Failed to check existence of key: k'],
    ['opening', 'create', (kv: KeyValueStorage) => kv.get('k'), 'Storage initialization failed:', 'Failed to initialize storage'],
  ] as const)('%s logs the cause and raises its fixed text', async (_name, method, run, consoleText, errorText) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(run(new KeyValueStorage(failing(method)))).rejects.toThrow(new Error(errorText))
    expect(log).toHaveBeenCalledWith(consoleText, cause)
    log.mockRestore()
  })

  it('a failed opening is tried again at the next call', async () => {
    const backing = memoryStore()
    backing.create.mockRejectedValueOnce(cause)
    const kv = new KeyValueStorage(backing)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(kv.get('k')).rejects.toThrow('Failed to initialize storage')
    await expect(kv.get('k')).resolves.toBeNull()
    vi.restoreAllMocks()
  })
})
