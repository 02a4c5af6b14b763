/**
 * Store "auth": the signed-in user. It holds the login record (role, shop, privileges, shop
 * configuration), the account record and the package card of the user's shop and the unread-message
 * count; it keeps the bearer token in the key-value store and performs the log-out.
 *
 * Only the login record's fields are kept: the typed password never reaches this store.
 *
 * Sessions have a generation. `logout()` starts a new one at once; a reply to a request that started
 * under an earlier generation never writes the login record, the token or any user data. Code of
 * other stores that writes user data from a reply does the same:
 *
 *     const since = auth.sessionGeneration()
 *     const reply = await api.something()
 *     if (!auth.isCurrentSession(since)) return   // a log-out came in between: drop the reply
 *
 * From a log-out until the next sign-in stores a token, the client sends no bearer token at all
 * (`sendsToken()`), so no request started after a log-out carries the old one.
 */
import { defineStore } from 'pinia'
import { computed, reactive, ref, toRefs } from 'vue'
import type { Router } from 'vue-router'
import { loginApi, type LoginInfo, type MenuEntry } from '../api/login'
import { employeeApi } from '../api/employee'
import { accountApi, type AccountCarInfo, type AccountInfo } from '../api/account'
import { messageApi } from '../api/message'
import { storage, StorageKeys } from '../storage'
import { showToast } from '../toast'
import { useLoadingStore } from './loading'
import { logRequestError } from '@/core/http/logError'
import { parseUnreadCount } from '../unreadCount'

/** The login record as the store holds it; a record without a privilege list leaves `menuList` absent. */
export type LoginFields = Omit<LoginInfo, 'menuList'> & { menuList: MenuEntry[] | undefined }

/** The loading overlay as the store uses it (handed in at start-up). */
export interface AuthLoadingCtrl {
  show(message?: string): unknown
  hide(): unknown
}

const LOGIN_FIELDS = [
  'token', 'employeeId', 'avatar', 'loginName', 'actualName', 'phone', 'departmentId', 'departmentName', 'email', 'gender',
  'menuList', 'needUpdatePwdFlag', 'positionId', 'administratorFlag', 'lastLoginIp', 'lastLoginIpRegion', 'lastLoginUserAgent',
  'lastLoginTime', 'remark', 'storeInfo', 'storeConfig', 'storePrint',
] as const satisfies readonly (keyof LoginFields)[]

/** The defaults of a fresh start and of a log-out. */
export function defaultLoginFields(): LoginFields {
  return {
    token: null,
    employeeId: '',
    avatar: '',
    loginName: '',
    actualName: '',
    phone: '',
    departmentId: '',
    departmentName: '',
    email: '',
    gender: '',
    menuList: [],
    needUpdatePwdFlag: false,
    positionId: 5,
    administratorFlag: false,
    lastLoginIp: '',
    lastLoginIpRegion: '',
    lastLoginUserAgent: '',
    lastLoginTime: '',
    remark: '',
    storeInfo: {},
    storeConfig: {},
    storePrint: {},
  }
}

export const LOGIN_PATH = '/login'

/** The login-record request of the start (`startLoginInfo`) while it is under way. */
interface EarlyRecord {
  since: number
  outcome: Promise<boolean>
  /** A screen's `getLoginInfo` waits for it (and reports its failure). */
  awaited: boolean
  /** Its record is in the store (its token may still be being written). */
  taken: boolean
  /** Settles once the record is taken or the request is over. */
  ready: Promise<void>
}

export const useAuthStore = defineStore('auth', () => {
  const record = reactive<LoginFields>(defaultLoginFields())
  const unreadMessageCount = ref(0)
  const isLoaded = ref(false)
  const accountInfo = ref<Partial<AccountInfo>>({})
  const accountCarInfo = ref<Partial<AccountCarInfo>>({})

  // Kept outside the state: the overlay store and the application's router.
  let loadingCtrl: AuthLoadingCtrl | null = null
  let router: Router | null = null
  // The session generation and whether a log-out is in force (no token until the next sign-in).
  let generation = 0
  let signedOut = false

  /** The current session generation; compare with `isCurrentSession` after a request. */
  function sessionGeneration(): number {
    return generation
  }
  /** true while no log-out happened since `since` was read. */
  function isCurrentSession(since: number): boolean {
    return since === generation
  }
  /** false from a log-out until a sign-in stores a new token: the client then sends no bearer token. */
  function sendsToken(): boolean {
    return !signedOut
  }

  const getAccountNumber = computed(() => Number(accountInfo.value.commission ?? 0) + Number(accountInfo.value.score ?? 0))

  function loading(): AuthLoadingCtrl {
    return loadingCtrl ?? useLoadingStore()
  }

  function setLoadingCtrl(store: AuthLoadingCtrl): void {
    loadingCtrl = store
  }

  /** Hands the router over at start-up, so a log-out before the home tab has mounted still reaches "/login". */
  function setRouter(r: Router): void {
    router ??= r
  }

  async function toLogin(): Promise<void> {
    if (!router) return
    try {
      await router.replace(LOGIN_PATH)
    } catch (error) {
      console.error('Navigation to the sign-in screen failed:', error)
    }
  }

  async function readToken(): Promise<string | null> {
    try {
      return await storage.get<string>(StorageKeys.token)
    } catch (error) {
      console.error('Reading the token failed:', error)
      return null
    }
  }

  /**
   * Takes the login record: copies its fields, stores its token and, with a token, fetches the unread
   * count (not awaited). With `since` (the generation the request started under), a record that comes
   * after a log-out is dropped.
   */
  async function setUserLoginInfo(info: Partial<LoginInfo>, since: number = generation): Promise<void> {
    if (!isCurrentSession(since)) return
    const target = record as Record<string, unknown>
    for (const field of LOGIN_FIELDS) target[field] = (info as Record<string, unknown>)[field]
    isLoaded.value = true
    if (info.token) {
      signedOut = false
      await storage.set(StorageKeys.token, info.token)
      if (!isCurrentSession(since)) {
        // A log-out came while the token was being written: it stays removed.
        await storage.remove(StorageKeys.token).catch(() => undefined)
        return
      }
      void queryUnreadMessageCount()
    }
  }

  /**
   * The login-record request sent at start-up (`startLoginInfo`), while it is under way: a
   * `getLoginInfo` of the same session meanwhile waits for it instead of sending another.
   */
  let early: EarlyRecord | null = null
  /**
   * The start's request once it has succeeded: while the first screen mounts (`mountWithStartRecord`),
   * the screen's own `getLoginInfo` takes it instead of asking again at once.
   */
  let startRecord: { since: number; outcome: Promise<boolean> } | null = null
  let servingStartRecord = false

  /**
   * Reads the token and, with one, fetches the login record and takes it; false without a token.
   * `held` (an earlier look at the store) spares the reading when it found the token. `onTaken`
   * runs once the record's fields are in the store, while its token may still be being written.
   */
  async function fetchLoginRecord(since: number, onToken: () => void, held?: Promise<boolean | null>, onTaken?: () => void): Promise<boolean> {
    if ((await held) !== true && !(await readToken())) return false
    onToken()
    // A lost reply rejects: the start's record is then asked for again by the first screen.
    const info = await loginApi.getLoginInfo({ rejects: true })
    if (info) {
      const written = setUserLoginInfo(info, since)
      if (isCurrentSession(since)) onTaken?.()
      await written
    }
    return true
  }

  /**
   * Sends the login-record request as soon as the start allows (before any screen mounts), so the
   * home tab finds the record sooner. Without a stored token it sends nothing and goes nowhere;
   * the record is taken under the session it started in (a log-out meanwhile drops it).
   * Settles (never fails) once its record is in the store (the token's writing may still be under
   * way) or the request is over, whatever its outcome. `held`: as for `fetchLoginRecord` (the start
   * page's early look for the token).
   */
  function startLoginInfo(held?: Promise<boolean | null>): Promise<void> {
    if (early) return early.ready
    const since = generation
    let markTaken = () => {}
    const taken = new Promise<void>((done) => (markTaken = done))
    const outcome = fetchLoginRecord(since, () => undefined, held, () => {
      entry.taken = true
      markTaken()
    })
    const entry: EarlyRecord = { since, outcome, awaited: false, taken: false, ready: Promise.race([taken, outcome.then(() => undefined, () => undefined)]) }
    early = entry
    entry.outcome
      .then(() => {
        startRecord = entry
      })
      .catch((error: unknown) => {
        if (!entry.awaited) logRequestError('Loading the login record', error)
      })
      .finally(() => {
        if (early === entry) early = null
      })
    return entry.ready
  }

  /** Loads the login record from the service; without a stored token, goes to "/login" and sends nothing. */
  async function getLoginInfo(r?: Router): Promise<void> {
    const since = generation
    const pending = early?.since === since ? early : null
    if (pending) pending.awaited = true
    // The record the start has just loaded (or taken, its token still being written): nothing to
    // wait for, so no overlay either.
    const served = !pending && servingStartRecord && startRecord?.since === since ? startRecord : null
    const overlay = served || pending?.taken ? null : loading()
    void overlay?.show()
    if (r) setRouter(r)
    try {
      const held = await (pending?.outcome ?? served?.outcome ?? fetchLoginRecord(since, () => (isLoaded.value = true)))
      void overlay?.hide()
      if (!held) await toLogin()
    } catch (error) {
      void overlay?.hide()
      logRequestError('Loading the login record', error)
    }
  }

  /**
   * Mounts the first screen: a `getLoginInfo` it calls while mounting takes the record the start
   * has just loaded (`startLoginInfo`) instead of sending the same request again. Later calls ask anew.
   */
  function mountWithStartRecord(mount: () => void): void {
    servingStartRecord = true
    try {
      mount()
    } finally {
      servingStartRecord = false
      startRecord = null
    }
  }

  /** Empties the login record, removes the token and goes to "/login". Sends nothing to the service. */
  async function logout(): Promise<void> {
    generation += 1
    signedOut = true
    Object.assign(record, defaultLoginFields())
    try {
      await storage.remove(StorageKeys.token)
    } catch (error) {
      console.error('Removing the token failed:', error)
    }
    await toLogin()
  }

  /** The number of unread messages (a whole number, at least 0: anything else leaves it as it was); any failure is ignored. */
  async function queryUnreadMessageCount(): Promise<void> {
    try {
      const since = generation
      const reply = await messageApi.queryUnreadCount()
      if (!isCurrentSession(since)) return
      const count = parseUnreadCount(reply?.data)
      if (count !== null) unreadMessageCount.value = count
    } catch {
      // Background work: the count simply stays.
    }
  }

  /** Saves the user's own fields as the store holds them, then reloads the record. */
  async function updateUserInfo(): Promise<void> {
    const overlay = loading()
    void overlay.show()
    let reply: { msg?: string } | undefined
    const since = generation
    try {
      reply = await employeeApi.saveUserInfo({
        actualName: record.actualName,
        gender: record.gender,
        phone: record.phone,
        email: record.email,
        avatar: record.avatar,
        remark: record.remark,
      })
    } catch (error) {
      logRequestError('Saving the user information', error)
    } finally {
      void overlay.hide()
    }
    if (!reply || !isCurrentSession(since)) return
    if (reply.msg) void showToast(reply.msg, 'success')
    await getLoginInfo()
  }

  /** The account record and, for shop roles (3, 4), the package card. */
  async function getAccountInfo(): Promise<void> {
    const overlay = loading()
    void overlay.show()
    const since = generation
    try {
      const account = await accountApi.getAccount({ rejects: true })
      if (!isCurrentSession(since)) return
      if (account) accountInfo.value = account
      if (record.positionId === 3 || record.positionId === 4) {
        const card = await accountApi.getAccountCar()
        if (!isCurrentSession(since)) return
        if (card) accountCarInfo.value = card
      }
    } catch (error) {
      logRequestError('Loading the account', error)
    } finally {
      void overlay.hide()
    }
  }

  function setAccountInfo(info: Partial<AccountInfo>): void {
    accountInfo.value = info
  }
  function setAccountCarInfo(info: Partial<AccountCarInfo>): void {
    accountCarInfo.value = info
  }
  function setStoreConfig(config: LoginFields['storeConfig']): void {
    record.storeConfig = config
  }
  function setStorePrint(print: LoginFields['storePrint']): void {
    record.storePrint = print
  }
  function setAvatar(path: string): void {
    record.avatar = path
  }

  return {
    ...toRefs(record),
    unreadMessageCount,
    isLoaded,
    accountInfo,
    accountCarInfo,
    getAccountNumber,
    setLoadingCtrl,
    setRouter,
    sessionGeneration,
    isCurrentSession,
    sendsToken,
    setUserLoginInfo,
    startLoginInfo,
    mountWithStartRecord,
    getLoginInfo,
    logout,
    queryUnreadMessageCount,
    updateUserInfo,
    getAccountInfo,
    setAccountInfo,
    setAccountCarInfo,
    setStoreConfig,
    setStorePrint,
    setAvatar,
  }
})

export type AuthStore = ReturnType<typeof useAuthStore>
