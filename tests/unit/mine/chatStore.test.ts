import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useChatStore, TOKEN_RETRY_MS } from '@/core/chat'
import { storage, StorageKeys } from '@/core/storage'
import { control } from '../../support/control'

const CHAT_URL = 'http://127.0.0.1:7001/chat'
const CHAT = 'http://127.0.0.1:7001'

function mountFrame() {
  const frame = document.createElement('iframe')
  document.body.appendChild(frame)
  if (!frame.contentWindow) throw new Error('the frame has no window')
  const post = vi.spyOn(frame.contentWindow, 'postMessage').mockImplementation(() => undefined)
  return { frame, post }
}

function message(origin: string, source: unknown, data: unknown): MessageEvent {
  return new MessageEvent('message', { origin, source: source as Window, data })
}

describe('the chat bridge', () => {
  beforeEach(async () => {
    await control.reset()
    setActivePinia(createPinia())
    await storage.remove(StorageKeys.chatToken)
    document.body.replaceChildren()
  })
  afterEach(() => vi.useRealTimers())

  it('hands a stored token to a ready chat page, only to its origin and frame', async () => {
    await storage.set(StorageKeys.chatToken, { chatToken: 'chat-stored' })
    const chat = useChatStore()
    chat.url = CHAT_URL
    const { frame, post } = mountFrame()
    chat.attachFrame(frame)

    await chat.handleMessage(message('http://127.0.0.1:7002', frame.contentWindow, { type: 'chat-ready' }))
    await chat.handleMessage(message(CHAT, window, { type: 'chat-ready' }))
    expect(chat.iframestatus).toBe(false)
    expect(post).not.toHaveBeenCalled()

    await chat.handleMessage(message(CHAT, frame.contentWindow, { type: 'chat-ready' }))
    expect(chat.iframestatus).toBe(true)
    expect(post).toHaveBeenCalledExactlyOnceWith({ type: 'auth', token: { chatToken: 'chat-stored' } }, CHAT)

    await chat.handleMessage(message(CHAT, frame.contentWindow, { type: 'unreadcount', data: 3 }))
    await chat.handleMessage(message(CHAT, frame.contentWindow, { type: 'unreadcount', data: -2 }))
    expect(chat.unreadCount).toBe(3)
  })

  it('retries the hand-over every second while the frame has no window, and stops once the frame is gone', async () => {
    vi.useFakeTimers()
    const chat = useChatStore()
    chat.url = CHAT_URL
    const { frame, post } = mountFrame()
    chat.attachFrame(frame)
    await chat.handleMessage(message(CHAT, frame.contentWindow, { type: 'chat-ready' }))

    // The frame is reloading: no window for a moment.
    const reloading = { isConnected: true, contentWindow: null as Window | null }
    chat.attachFrame(reloading)
    await chat.setToken('t-1')
    expect(post).not.toHaveBeenCalled()
    reloading.contentWindow = frame.contentWindow
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS)
    expect(post).toHaveBeenCalledExactlyOnceWith({ type: 'auth', token: 't-1' }, CHAT)

    reloading.contentWindow = null
    await chat.setToken('t-2')
    chat.attachFrame(null)
    await vi.advanceTimersByTimeAsync(5 * TOKEN_RETRY_MS)
    expect(vi.getTimerCount()).toBe(0)
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('signs in to the chat service with the enciphered password, keeps the token, drops the password; log-out forgets it', async () => {
    const chat = useChatStore()
    chat.setLoginname('owner1')
    chat.setPassword('Demo@1234')
    const token = (await chat.loginChat()) as { chatToken: string }
    expect(token.chatToken).toMatch(/^chat-1001-/)
    expect(chat.password).toBe('')
    expect(await storage.get(StorageKeys.chatToken)).toMatchObject({ chatToken: token.chatToken })
    const logins = await control.state<Array<{ userName: string; matched: boolean }>>('chatLogins')
    expect(logins).toEqual([expect.objectContaining({ userName: 'owner1', matched: true })])
    const sent = (await control.requests()).find((r) => r.path === '/api/chatim/login')
    expect(JSON.stringify(sent?.body)).not.toContain('Demo@1234')

    await chat.forgetToken()
    expect(chat.token).toBeNull()
    expect(await storage.get(StorageKeys.chatToken)).toBeNull()
  })

  it('a wrong password gives no token', async () => {
    const chat = useChatStore()
    chat.setLoginname('owner1')
    chat.setPassword('Wrong@1234')
    expect(await chat.loginChat()).toBeUndefined()
    expect(chat.token).toBeNull()
    expect(chat.password).toBe('')
  })
})
