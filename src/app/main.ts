/**
 * The page's entry: what the app is built from (shell.ts: Vue, Pinia, Ionic's runtime) and the
 * global styles, then the start itself (start.ts), which comes in a file of its own. The start page
 * fetches that file beside this one (scripts/startPreload), so the browser compiles the two at
 * once, each on a thread of its own.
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

void import('./start').catch((error: unknown) => console.error('Loading the start failed:', error))
