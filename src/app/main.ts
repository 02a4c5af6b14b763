/**
 * The page's entry: Vue and Pinia (shell.ts) and the global styles, then Ionic with the router
 * (ionicShell.ts), the first screens' common parts (firstParts.ts) and the start itself (start.ts),
 * each in a file of its own. The start page fetches those files beside this one
 * (scripts/startPreload), so the browser compiles them all at once, each on a thread of its own.
 * The whole start, in order: src/app/README.md.
 */
import './shell'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/flex-utils.css'
import '@ionic/vue/css/display.css'
import './theme.css'

// A failure of these two is reported by the start, which imports them.
void import('./ionicShell').catch(() => undefined)
void import('./firstParts').catch(() => undefined)
void import('./start').catch((error: unknown) => console.error('Loading the start failed:', error))
