/*
 * Checks the exchange of messages between the app and the embedded chat page. Incoming messages
 * are judged against a peer, the pair of expected origin and window, and become a ready, unread or
 * ignore action. The origin half of that pair is derived from the chat page's address, and the
 * token travels the other way inside an auth message. The tests share one peer and vary a single
 * part of the message at a time.
 */
import { describe, expect, it } from 'vitest'
import { authMessage, chatOriginOf, classifyChatMessage } from '@/core/chat/messages'

const CHAT = 'http://127.0.0.1:7001'
const frame = { name: 'the chat frame window' }
const other = { name: 'another window' }
const peer = { origin: CHAT, window: frame }

describe('chat page messages', () => {
  // Origin and window must both match, since either one alone can belong to another page. The
  // origin ending in 70011 starts with the whole text of the chat origin, so a prefix comparison
  // would let it in. A count of 0 is valid and must not be dropped as a falsy value.
  it.each([
    ['ready from the frame', CHAT, frame, { type: 'chat-ready' }, { kind: 'ready' }],
    ['unread count from the frame', CHAT, frame, { type: 'unreadcount', data: 3 }, { kind: 'unread', count: 3 }],
    ['unread count 0', CHAT, frame, { type: 'unreadcount', data: 0 }, { kind: 'unread', count: 0 }],
    ['ready from a foreign origin', 'http://127.0.0.1:7002', frame, { type: 'chat-ready' }, { kind: 'ignore' }],
    ['ready from the chat origin in another window', CHAT, other, { type: 'chat-ready' }, { kind: 'ignore' }],
    ['ready without a source', CHAT, null, { type: 'chat-ready' }, { kind: 'ignore' }],
    ['origin differing only by port', 'http://127.0.0.1:70011', frame, { type: 'chat-ready' }, { kind: 'ignore' }],
    ['negative unread count', CHAT, frame, { type: 'unreadcount', data: -1 }, { kind: 'ignore' }],
    ['unread count as text', CHAT, frame, { type: 'unreadcount', data: '3' }, { kind: 'ignore' }],
    ['unread count not a number', CHAT, frame, { type: 'unreadcount', data: Number.NaN }, { kind: 'ignore' }],
    ['infinite unread count', CHAT, frame, { type: 'unreadcount', data: Number.POSITIVE_INFINITY }, { kind: 'ignore' }],
    ['unread count missing', CHAT, frame, { type: 'unreadcount' }, { kind: 'ignore' }],
    ['the payment return type', CHAT, frame, { type: 'PAY_RETURN', params: {} }, { kind: 'ignore' }],
    ['a bare text', CHAT, frame, 'chat-ready', { kind: 'ignore' }],
    ['no data', CHAT, frame, null, { kind: 'ignore' }],
  ])('%s', (_name, origin, source, data, action) => {
    expect(classifyChatMessage({ origin, source, data }, peer)).toEqual(action)
  })

  // While half of the peer is still unknown, even an otherwise correct ready message is ignored.
  it('without a chat page nothing counts', () => {
    expect(classifyChatMessage({ origin: CHAT, source: frame, data: { type: 'chat-ready' } }, { origin: null, window: frame })).toEqual({ kind: 'ignore' })
    expect(classifyChatMessage({ origin: CHAT, source: frame, data: { type: 'chat-ready' } }, { origin: CHAT, window: null })).toEqual({ kind: 'ignore' })
  })

  it.each([
    ['http://127.0.0.1:7001/chat?x=1', undefined, 'http://127.0.0.1:7001'],
    ['/chat', 'https://shop.example/tabs', 'https://shop.example'],
    ['', undefined, null],
    ['not a url', undefined, null],
  ])('the chat origin of %s', (url, base, origin) => {
    expect(chatOriginOf(url, base)).toBe(origin)
  })

  it('hands over a plain copy of the token', () => {
    const token = { chatToken: 'chat-1', nested: { a: 1 } }
    const message = authMessage(token)
    expect(message).toEqual({ type: 'auth', token })
    // Equal content but a different object: the message must not share the caller's own token
    // object.
    expect(message.token).not.toBe(token)
  })
})
