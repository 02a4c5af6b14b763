/**
 * The start page's early look for the token (scripts/startPreload: an inline script reads the
 * key-value store's database while the start-up script is still loading). Only the start may use
 * it: the answer is dropped once the router's first navigation is over, and later checks ask the
 * store itself. The whole start, in order: src/app/README.md.
 */

import type { EarlyReply } from '@/core/http/client'
import { START_RECORD_REPLY, START_TOKEN_PROBE } from './startNames'

export { SIGNED_OUT_PATHS, START_RECORD_PATH, START_TOKEN_PROBE } from './startNames'

type ProbeHolder = Record<string, Promise<boolean | null> | undefined>

/**
 * The early answer: true when the token was found, false when it was not, null when the probe
 * could not tell or is gone (a signed-out page, a build without it, the start is over).
 */
export async function startTokenProbe(): Promise<boolean | null> {
  const probe = (window as unknown as ProbeHolder)[START_TOKEN_PROBE]
  if (!probe) return null
  try {
    const found = await probe
    return typeof found === 'boolean' ? found : null
  } catch {
    return null
  }
}

/** The window property the inline script leaves the token's stored text under (when it found one). */
const START_TOKEN_TEXT = `${START_TOKEN_PROBE}Text`

/** A promise the inline script left under `name`, handed out once: the property is gone after the call. */
function takeOnce<T>(name: string): Promise<T | null> {
  const left = (window as unknown as Record<string, Promise<T | null> | undefined>)[name]
  Reflect.deleteProperty(window, name)
  return left ? left.catch(() => null) : Promise.resolve(null)
}

/** The token's stored text as the early look found it (null when it found none or could not tell). Handed out once. */
export function takeStartTokenText(): Promise<string | null> {
  return takeOnce<unknown>(START_TOKEN_TEXT).then((t) => (typeof t === 'string' && t ? t : null))
}

/** The reply the start page's own request for the login record got (null when it sent none). Handed out once. */
export function takeStartRecordReply(): Promise<EarlyReply | null> {
  return takeOnce<EarlyReply>(START_RECORD_REPLY)
}

/** Forgets the early answers (the first navigation is over). */
export function dropStartTokenProbe(): void {
  Reflect.deleteProperty(window, START_TOKEN_PROBE)
  Reflect.deleteProperty(window, START_RECORD_REPLY)
}
