/**
 * The chat page's window-message protocol, as plain decisions. The chat page posts
 * {type "chat-ready"} and {type "unreadcount", data}; the application posts {type "auth", token}.
 * A message counts only when it comes from the chat page's origin AND from the chat frame's own
 * window: any other page (or another frame of the same origin) is not the peer.
 */
import { parseUnreadCount } from '../unreadCount'

export type ChatAction = { kind: 'ready' } | { kind: 'unread'; count: number } | { kind: 'ignore' }

/** What an incoming message event carries. */
export interface IncomingMessage {
  origin: string
  source: unknown
  data: unknown
}

/** The peer: the chat page's origin and the chat frame's window (null while there is none). */
export interface ChatPeer {
  origin: string | null
  window: unknown
}

/** The origin of the chat page's address (relative addresses resolve against `base`); null when there is none. */
export function chatOriginOf(url: string | null | undefined, base?: string): string | null {
  if (!url) return null
  try {
    const origin = new URL(url, base).origin
    return origin && origin !== 'null' ? origin : null
  } catch {
    return null
  }
}

const IGNORE: ChatAction = { kind: 'ignore' }

/**
 * The accept rule of every window message the application takes (the chat page's, the payment return
 * page's): it comes from the peer's origin AND from the peer's own window.
 */
export function isFromPeer(message: IncomingMessage, peer: ChatPeer): boolean {
  if (!peer.origin || message.origin !== peer.origin) return false
  return !!peer.window && message.source === peer.window
}

/** Decides what a window message means for the chat bridge. */
export function classifyChatMessage(message: IncomingMessage, peer: ChatPeer): ChatAction {
  if (!isFromPeer(message, peer)) return IGNORE
  const data = message.data
  if (!data || typeof data !== 'object') return IGNORE
  const { type } = data as { type?: unknown }
  if (type === 'chat-ready') return { kind: 'ready' }
  if (type === 'unreadcount') {
    const count = parseUnreadCount((data as { data?: unknown }).data)
    return count === null ? IGNORE : { kind: 'unread', count }
  }
  // Other protocols (the payment return page's) share the event.
  return IGNORE
}

/** The message that hands the token to the chat page: a plain copy, so it survives the structured clone. */
export function authMessage(token: unknown): { type: 'auth'; token: unknown } {
  return { type: 'auth', token: token === undefined ? null : JSON.parse(JSON.stringify(token)) }
}
