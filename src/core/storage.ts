/**
 * The one persistent key-value store through which per-device state survives a restart.
 * Every value is kept as its JSON text. Backed by @ionic/storage (IndexedDB, else local storage),
 * which loads with the first opening: `storage.init()` at start-up opens it while the rest starts.
 */

export { StorageKeys, type StorageKey } from './storageKeys'

/** Keys kept in the page's local storage (synchronous), not in the key-value store. */
export const LocalKeys = {
  /** "true" after a page reload until the route guard has seen it ("false"). */
  isReload: 'isReload',
  /** JSON text {left, top} in pixels: where the chat button was dragged to. */
  floatingButtonPos: 'floatingButtonPos',
} as const

/** The part of the underlying store this class uses. */
export interface BackingStore {
  create(): Promise<unknown>
  get(key: string): Promise<unknown>
  set(key: string, value: string): Promise<unknown>
  remove(key: string): Promise<unknown>
  clear(): Promise<unknown>
  keys(): Promise<string[]>
}

/** An early reading that found for certain that the key holds nothing (see `preset`). */
export const NOT_STORED = Symbol('not stored')
/** An early reading: the key's stored text, `NOT_STORED`, or null when it could not tell. */
export type EarlyReading = string | typeof NOT_STORED | null

export class KeyValueStorage {
  private backing: BackingStore | null
  private opened = false
  private opening: Promise<void> | null = null
  /** Early readings of keys (`preset`), answered while the store is still opening. */
  private early = new Map<string, Promise<EarlyReading>>()

  constructor(store?: BackingStore) {
    this.backing = store ?? null
  }

  private get store(): BackingStore {
    if (!this.backing) throw new Error('Storage is not open')
    return this.backing
  }

  private async backingStore(): Promise<BackingStore> {
    if (!this.backing) {
      const { Storage, Drivers } = await import('@ionic/storage')
      // In @ionic/storage's own database and object store (STORE_DATABASE, STORE_OBJECT_STORE).
      this.backing ??= new Storage({ driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] })
    }
    return this.backing
  }

  /** Opens the store once; later calls do nothing (concurrent first calls share the one opening). */
  async init(): Promise<void> {
    if (this.opened) return
    this.opening ??= this.backingStore().then((store) => store.create()).then(
      () => {
        this.opened = true
        this.early.clear()
      },
      (error: unknown) => {
        this.opening = null
        console.error('Storage initialization failed:', error)
        throw new Error('Failed to initialize storage')
      },
    )
    return this.opening
  }

  /**
   * An early reading of one key, taken straight from the database before the store opens (the
   * start page's look for the token): until the store is open, a `get` of the key answers from it
   * when it found a text (or found for certain that nothing is stored: `NOT_STORED`); a write,
   * removal or clearing forgets it. A reading of null (it could not tell) leaves the store to answer.
   */
  preset(key: string, reading: Promise<EarlyReading>): void {
    if (!this.opened) this.early.set(key, reading.catch(() => null))
  }

  async set(key: string, value: unknown): Promise<void> {
    this.early.delete(key)
    await this.init()
    try {
      await this.store.set(key, JSON.stringify(value))
    } catch (error) {
      console.error(`Failed to set ${key}:`, error)
      throw new Error(`Failed to store value for key: ${key}`)
    }
  }

  /** The parsed value, or null when the key is missing or holds an empty text. */
  async get<T = unknown>(key: string): Promise<T | null> {
    const early = this.opened ? undefined : this.early.get(key)
    if (early) {
      const reading = await early
      // A write or removal meanwhile, or a reading that could not tell: the store itself answers.
      if (reading === NOT_STORED && this.early.get(key) === early) return null
      if (typeof reading === 'string' && this.early.get(key) === early) return JSON.parse(reading) as T
    }
    await this.init()
    try {
      const raw = await this.store.get(key)
      if (raw === null || raw === undefined || raw === '') return null
      return JSON.parse(String(raw)) as T
    } catch (error) {
      console.error(`Failed to get ${key}:`, error)
      throw new Error(`Failed to retrieve value for key: ${key}`)
    }
  }

  async remove(key: string): Promise<void> {
    this.early.delete(key)
    await this.init()
    try {
      await this.store.remove(key)
    } catch (error) {
      console.error(`Failed to remove ${key}:`, error)
      throw new Error(`Failed to remove key: ${key}`)
    }
  }

  async clear(): Promise<void> {
    this.early.clear()
    await this.init()
    try {
      await this.store.clear()
    } catch (error) {
      console.error('Failed to clear storage:', error)
      throw new Error('Failed to clear storage')
    }
  }

  async keys(): Promise<string[]> {
    await this.init()
    try {
      return await this.store.keys()
    } catch (error) {
      console.error('Failed to get keys:', error)
      throw new Error('Failed to retrieve storage keys')
    }
  }

  /** True when the key holds any text: a stored false or null still counts as present. */
  async has(key: string): Promise<boolean> {
    await this.init()
    try {
      const raw = await this.store.get(key)
      return raw !== null && raw !== undefined
    } catch (error) {
      console.error(`Failed to check existence of ${key}:`, error)
      throw new Error(`Failed to check existence of key: ${key}`)
    }
  }
}

/** The application's one key-value store. */
export const storage = new KeyValueStorage()
