import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { ionicPerScreen } from './scripts/ionicPerScreen/index.ts'
import { moduleSideEffects } from './scripts/ionicPerScreen/sideEffects.ts'
import { startPreload } from './scripts/startPreload/index.ts'
import { iconsPerUse } from './scripts/iconsPerUse/index.ts'
import { STORE_DATABASE, STORE_OBJECT_STORE, StorageKeys } from './src/core/storageKeys.ts'
import { SIGNED_OUT_PATHS, START_RECORD_PATH, START_TOKEN_PROBE } from './src/app/startNames.ts'

/** Deployment keys must have the form the service shares; a wrong one stops the build. */
function checkDeploymentSettings(env: Record<string, string>): void {
  const problems: string[] = []
  for (const name of ['VITE_AES_KEY', 'VITE_SM4_KEY']) {
    if ((env[name] ?? '').length !== 16) problems.push(`${name} must be exactly 16 characters (got ${(env[name] ?? '').length})`)
  }
  const rsa = env.VITE_RSA_PUBLIC_KEY ?? ''
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(rsa) || rsa.length < 360 || rsa.length > 400) {
    problems.push('VITE_RSA_PUBLIC_KEY must be the one-line Base64 body of a 2048-bit public key')
  }
  if (problems.length) throw new Error('Invalid deployment settings:\n  ' + problems.join('\n  '))
}

/**
 * The start's own files beside the page's entry (src/app/main.ts imports them): every start, signed
 * in or out, runs them. How a start loads is told in src/app/README.md.
 */
const START_MODULES = ['src/app/ionicShell.ts', 'src/app/firstParts.ts', 'src/app/start.ts']
/** The screens a signed-in start opens (src/app/start.ts imports them early), and the sign-in screen. */
const SIGNED_IN_SCREENS = ['src/app/TabsPage.vue', 'src/betting/pages/Tab1Page.vue']
const SIGNED_OUT_SCREENS = ['src/account/pages/LoginPage.vue']

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  checkDeploymentSettings(env)
  return {
    plugins: [
      vue({ template: { compilerOptions: { isCustomElement: (tag) => tag === 'swiper-container' || tag === 'swiper-slide' } } }),
      // Each screen's chunk carries the Ionic components it uses, with only the styles of the mode
      // ionicShell.ts fixes (scripts/ionicPerScreen/README.md).
      ionicPerScreen({ appEntry: 'src/app/ionicShell.ts' }),
      // Each icon of 'ionicons/icons' ships with the screens that show it (scripts/iconsPerUse).
      iconsPerUse(),
      // A start fetches the start itself (src/app/start.ts, with Ionic and the first screens'
      // common parts) and the screens it opens (the sign-in screen, or the tab frame and the home
      // tab) beside the page's entry, all of them compiled off the main thread as they arrive, each
      // on a thread of its own (the key-value store loads after the first frame: the first
      // requests take the probe's token).
      startPreload({
        screens: [...START_MODULES, ...SIGNED_IN_SCREENS],
        skipPaths: [...SIGNED_OUT_PATHS],
        signedOutScreens: [...START_MODULES, ...SIGNED_OUT_SCREENS],
        // The build checks these lists against the code's imports (the sign-in screen is its route's).
        importedBy: [
          { importer: 'src/app/main.ts', modules: START_MODULES, only: true },
          { importer: 'src/app/start.ts', modules: SIGNED_IN_SCREENS },
          { importer: 'src/app/routes.ts', modules: [...SIGNED_IN_SCREENS, ...SIGNED_OUT_SCREENS] },
        ],
        // The first route guard and the start's login-record request learn from the key-value
        // store's database (src/core/storage.ts) whether a token is held, before the store itself opens.
        tokenProbe: { database: STORE_DATABASE, store: STORE_OBJECT_STORE, key: StorageKeys.token, global: START_TOKEN_PROBE },
        // With a token found, the start page asks for the login record itself, before the start-up
        // script has arrived (the web build only: the phone finds its service's origin first).
        firstRequest: env.VITE_PHONE === 'true' ? undefined : `/api${START_RECORD_PATH}`,
        // A start whose files fail loads once more, then says so with a button that reloads the page.
        failure: { appElement: 'app', retryKey: 'startRetried', text: '加载失败，请检查网络后重试', button: '重新加载', color: '#e4393c' },
      }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    base: '/',
    // Packaged images stay files of their own: inlined, they would weigh down the first screen's script.
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1800,
      assetsInlineLimit: 0,
      rolldownOptions: {
        // Modules that may be dropped when unused (Ionic's components among them): see the module.
        treeshake: { moduleSideEffects },
      },
    },
    // `npm run dev` talks to a demo service started with `npm run service`.
    server: { host: '127.0.0.1', proxy: { '/api': 'http://127.0.0.1:8787', '/static': 'http://127.0.0.1:8787', '/server': 'http://127.0.0.1:8787', '/payprovider': 'http://127.0.0.1:8787' } },
  }
})
