/**
 * The start page's early look for the token (scripts/startPreload: an inline script reads the
 * key-value store's database while the start-up script is still loading). Only the start may use
 * it: the answer is dropped once the router's first navigation is over, and later checks ask the
 * store itself.
 */

/** The window property the inline script leaves its answer under (vite.config.ts passes the same name). */
export const START_TOKEN_PROBE = '__startTokenProbe'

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

/** Forgets the early answer (the first navigation is over). */
export function dropStartTokenProbe(): void {
  Reflect.deleteProperty(window, START_TOKEN_PROBE)
}
