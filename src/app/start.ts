/**
 * Start-up, run by the page's entry (main.ts). The order matters: the guard of the first navigation
 * runs as soon as the router is installed, and the stores reach the HTTP client before the root
 * view (and with it any request) exists. The whole start, in order: src/app/README.md.
 */
import { createShell, pinia } from './shell'
import { installIonic } from './ionicShell'
import { registerFirstParts } from './firstParts'
import App from './App.vue'
import { router } from './router'
import { LocalKeys } from '@/core/storage'
import { privilegePlugin } from '@/core/privilege'
import { registerDirectives } from '@/core/directives'
import { NOT_STORED, storage, StorageKeys } from '@/core/storage'
import { setStoredFileOrigin } from '@/core/assets'
import { choosePhonePlatform } from '@/core/platform'
import { useRefreshStore } from '@/core/stores/refresh'
import { useLoadingStore } from '@/core/stores/loading'
import { useAuthStore } from '@/core/stores/auth'
import { dropEarlyReplies, setClientAuthStore, setClientLoadingStore, setClientVersionStore, setEarlyReply } from '@/core/http/client'
import { markUpdateLater } from '@/core/update/lazy'
import { SIGNED_OUT_PATHS, START_RECORD_PATH, startTokenProbe, takeStartRecordReply, takeStartTokenText } from './startProbe'
import { afterNextPaint } from '@/core/afterPaint'

// A reload (or leaving the page) marks the next start, so that its first navigation returns to the home tab.
window.addEventListener('beforeunload', () => {
  localStorage.setItem(LocalKeys.isReload, 'true')
})

// A start on a screen shown signed out sends nothing for the signed-in user.
const startsSignedOut = SIGNED_OUT_PATHS.includes(window.location.pathname)

// The first requests read the token the start page found in its database (its text, or for
// certain none) while the store is still closed; a reader of anything else opens the store itself,
// and the login record's token is written as it arrives. A failure is reported by its first reader.
storage.preset(
  StorageKeys.token,
  Promise.all([startTokenProbe(), takeStartTokenText()]).then(([found, text]) => (found === false ? NOT_STORED : text)),
)
// A signed-in start page has already asked for the login record: the start's request takes that reply.
if (!startsSignedOut) setEarlyReply(START_RECORD_PATH, takeStartRecordReply())
const openStorage = () => void storage.init().catch(() => undefined)
// A signed-in start opens the store after the first frame. A signed-out screen shows nothing from
// it: the store opens when the person starts on the form (or when something reads it before that).
const FIRST_USE = ['pointerdown', 'keydown', 'focusin'] as const
function openOnFirstUse(): void {
  const open = () => {
    for (const type of FIRST_USE) window.removeEventListener(type, open, true)
    openStorage()
  }
  for (const type of FIRST_USE) window.addEventListener(type, open, { capture: true, passive: true })
}
if (startsSignedOut) openOnFirstUse()
else afterNextPaint(openStorage)

const app = registerFirstParts(installIonic(createShell(App))).use(privilegePlugin).use(router)

registerDirectives(app)
/**
 * On the phone: the platform, then the domain search that every request waits for, and stored files
 * fetched from the live origin it found. A plain web build leaves all of it out.
 */
async function preparePhone(): Promise<void> {
  await choosePhonePlatform()
  const { installNetwork, useNetworkStore } = await import('@/core/network')
  installNetwork(pinia)
  const network = useNetworkStore(pinia)
  setStoredFileOrigin(() => network.rightNowOrigin)
}
const phoneReady = import.meta.env.VITE_PHONE === 'true' ? preparePhone() : Promise.resolve()

// Timed refreshes pause while the page is hidden; a signed-out start has none before its first frame.
const listenForVisibility = () => useRefreshStore(pinia).initVisibilityListener()
if (startsSignedOut) afterNextPaint(listenForVisibility)
else listenForVisibility()

// The stores reach the HTTP client before the first request.
const loading = useLoadingStore(pinia)
const auth = useAuthStore(pinia)
setClientLoadingStore(loading)
setClientAuthStore(auth)
// The update codes (30014, 30015) mark the version store, loaded on the first such code.
setClientVersionStore({ markUpdate: markUpdateLater })
auth.setLoadingCtrl(loading)
// The store redirects through the one router, also for a log-out before the home tab has mounted.
auth.setRouter(router)

// A signed-in start asks for the login record now, side by side with the router and the first
// screen's chunks; the signed-out screens do not need it.
const loginRecord = startsSignedOut ? null : phoneReady.then(() => auth.startLoginInfo(startTokenProbe()))
// The start page's reply serves that request only: once it is over, a later one asks the service.
void loginRecord?.finally(dropEarlyReplies)

// Its screens (the tab frame and the home tab) run their modules while the store opens, not after
// the route guard; the router takes them from there (and reports a failure itself).
if (loginRecord) {
  void import('./TabsPage.vue').catch(() => undefined)
  void import('@/betting/pages/Tab1Page.vue').catch(() => undefined)
}

/**
 * How long the first screen may wait for that record once its route is ready. Mounting is one long
 * task: a record arriving during it waits for its end and then draws the screen a second time, so
 * a record that is about to arrive is better taken first; a slow one does not hold the screen back.
 */
const RECORD_WAIT_MS = 50

void Promise.all([router.isReady(), phoneReady])
  .then(() => loginRecord && Promise.race([loginRecord, new Promise((later) => setTimeout(later, RECORD_WAIT_MS))]))
  .then(() => {
    auth.mountWithStartRecord(() => app.mount('#app'))
  })
