/**
 * The names the start page's inline script (scripts/startPreload, configured in vite.config.ts)
 * shares with the start-up script. Nothing else lives here: the build's configuration reads it.
 * The whole start, in order: src/app/README.md.
 */

/** The window property the inline script leaves its look for the token under. */
export const START_TOKEN_PROBE = '__startTokenProbe'

/** The login record's path below the API prefix: a signed-in start page asks for it itself. */
export const START_RECORD_PATH = '/login/getLoginInfo'

/** The window property the inline script leaves that request's reply under. */
export const START_RECORD_REPLY = `${START_TOKEN_PROBE}Record`

/** Screens shown signed out: a start on one of them fetches the sign-in screen and sends nothing for a user. */
export const SIGNED_OUT_PATHS = ['/login', '/register']
