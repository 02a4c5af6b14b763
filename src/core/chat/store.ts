/**
 * The store "chat": the bridge to the customer-service chat page shown in the root view's frame.
 * It signs the user in to the chat service through the application's service and hands the token
 * to the chat page by window messages, only to the chat page's origin and the frame's own window.
 */
import { defineStore } from 'pinia'
import { computed, ref, shallowRef, toRaw } from 'vue'
import { deployment } from '../config'
import { rsaEncrypt } from '../crypto'
import { storage, StorageKeys } from '../storage'
import { loginApi } from '../api/login'
import { authMessage, chatOriginOf, classifyChatMessage } from './messages'
import { parseUnreadCount } from '../unreadCount'

export const TOKEN_RETRY_MS = 1000

export const useChatStore = defineStore('chat', () => {
  const url = ref(deployment.chatUrl)
  const show = ref(false)
  const unreadCount = ref(0)
  const token = shallowRef<unknown>(null)
  const loginname = ref('')
  const password = ref('')
  const iframestatus = ref(false)

  /** The chat frame element while the root view shows it; "gone" once the root view let it go. */
  let frame: Pick<HTMLIFrameElement, 'isConnected' | 'contentWindow'> | null = null
  let frameGone = false
  let retryTimer: ReturnType<typeof setTimeout> | null = null

  const chatOrigin = computed(() => chatOriginOf(url.value, typeof window === 'undefined' ? undefined : window.location.href))

  function setShow(value: boolean): void {
    show.value = value
  }
  /** Takes a whole number, at least 0; anything else leaves the count as it was. */
  function setUnreadCount(value: number): void {
    const count = parseUnreadCount(value)
    if (count === null) return
    unreadCount.value = count
  }
  function setLoginname(value: string): void {
    loginname.value = value
  }
  function setPassword(value: string): void {
    password.value = value
  }

  /** The root view hands in its frame when it mounts and null when it goes. */
  function attachFrame(element: Pick<HTMLIFrameElement, 'isConnected' | 'contentWindow'> | null): void {
    frame = element
    frameGone = !element
    if (!element) cancelRetry()
  }

  function frameWindow(): Window | null {
    return frame && frame.isConnected ? frame.contentWindow : null
  }

  function cancelRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
  }

  function post(value: unknown): boolean {
    const target = frameWindow()
    if (!target || !chatOrigin.value) return false
    target.postMessage(authMessage(toRaw(value)), chatOrigin.value)
    return true
  }

  /** Keeps the token (also across restarts) and hands it to a ready chat page; retried every second while the frame has no window. */
  async function setToken(value: unknown): Promise<void> {
    cancelRetry()
    token.value = value
    try {
      await storage.set(StorageKeys.chatToken, value)
    } catch (error) {
      console.error('Storing the chat token failed:', error)
    }
    if (!iframestatus.value) return
    if (post(value)) return
    // Only while a frame may still come or is there: once it is gone, nobody can receive the token.
    if (!frameGone && (!frame || frame.isConnected)) retryTimer = setTimeout(() => void setToken(value), TOKEN_RETRY_MS)
  }

  /** Log-out: the next user's chat page must never be handed this user's token. */
  async function forgetToken(): Promise<void> {
    cancelRetry()
    token.value = null
    try {
      await storage.remove(StorageKeys.chatToken)
    } catch (error) {
      console.error('Removing the chat token failed:', error)
    }
  }

  /** Signs in to the chat service with the kept login name and typed password; the password is dropped afterwards. */
  async function loginChat(): Promise<unknown> {
    const typed = password.value
    password.value = ''
    const result = await loginApi.chatLogin({ terminal: 0, userName: loginname.value, password: await rsaEncrypt(typed) })
    if (result !== undefined && result !== null) await setToken(result)
    return result
  }

  /** Bound to the window's message events while the root view is mounted. */
  async function handleMessage(event: MessageEvent): Promise<void> {
    const action = classifyChatMessage({ origin: event.origin, source: event.source, data: event.data }, { origin: chatOrigin.value, window: frameWindow() })
    if (action.kind === 'unread') {
      unreadCount.value = action.count
      return
    }
    if (action.kind !== 'ready') return
    iframestatus.value = true
    if (token.value === null || token.value === undefined) {
      try {
        token.value = await storage.get(StorageKeys.chatToken)
      } catch (error) {
        console.error('Reading the chat token failed:', error)
      }
    }
    if (token.value !== null && token.value !== undefined) post(token.value)
  }

  return {
    url,
    show,
    unreadCount,
    token,
    loginname,
    password,
    iframestatus,
    chatOrigin,
    setShow,
    setUnreadCount,
    setLoginname,
    setPassword,
    setToken,
    forgetToken,
    attachFrame,
    loginChat,
    handleMessage,
  }
})

export type ChatStore = ReturnType<typeof useChatStore>
