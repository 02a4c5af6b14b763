/*
 * Tests the start-up plugin and its inline scripts without a build or a browser, by handing a
 * small made-up bundle to the plugin's hooks and running the scripts they produce through `new
 * Function`, with fakes passed as browser globals. A preload test starts a page with `runStart`,
 * reports arrivals, runs the timers or answers the database request, and awaits `settled()` before
 * it compares the links. The failure tests run on the test page's own window and document, so
 * their listeners and elements are removed after each test. The remaining tests cover the compile
 * hint and the comparison of module lists with dynamic imports. Expected links follow from
 * `bundle`, so a change there has to be carried into the link lists.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { COMPILE_HINT, HINTED_FROM_BYTES, importDrifts, startFailureScript, startPreload, type StartPreloadOptions } from '../../../scripts/startPreload/index'

/**
 * The fields of a Rollup output chunk that these tests supply, with the set of style sheets that
 * Vite adds. Code and source map are added only for the compile hint test.
 */
interface FakeChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  facadeModuleId: string | null
  moduleIds: string[]
  viteMetadata: { importedCss: Set<string> }
}

/**
 * `moduleIds` defaults to the facade module alone. A chunk without a facade therefore holds no
 * known module unless a list is passed, as for `parts-P.js`.
 */
const chunk = (fileName: string, imports: string[], facadeModuleId: string | null, css: string[] = [], isEntry = false, moduleIds = facadeModuleId ? [facadeModuleId] : []): FakeChunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  imports,
  facadeModuleId,
  moduleIds,
  viteMetadata: { importedCss: new Set(css) },
})

/**
 * Keyed by file name, as Rollup does. Both listed screens import `shared-S.js` and the entry, so
 * each test can tell a file still to be fetched from one the start-up already brings. `Other-O.js`
 * is on no list and should stay untouched.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index-A.js', ['assets/runtime-R.js'], '/p/src/app/main.ts', ['assets/index-A.css'], true, ['/p/src/app/main.ts', '/p/src/app/shell.ts']),
    chunk('assets/runtime-R.js', [], null),
    chunk('assets/TabsPage-T.js', ['assets/shared-S.js', 'assets/runtime-R.js', 'assets/index-A.js'], '/p/src/app/TabsPage.vue', ['assets/TabsPage-T.css']),
    chunk('assets/shared-S.js', ['assets/index-A.js'], null),
    chunk('assets/Other-O.js', ['assets/shared-S.js'], '/p/src/app/Other.vue'),
    // A module imported dynamically by the entry and statically by a lazy one: in a chunk it is not the face of.
    chunk('assets/parts-P.js', ['assets/runtime-R.js'], null, [], false, ['/p/src/app/parts.ts']),
    chunk('assets/LoginPage-L.js', ['assets/shared-S.js', 'assets/index-A.js'], '/p/src/account/LoginPage.vue', ['assets/LoginPage-L.css']),
  ].map((c) => [c.fileName, c]),
)

/**
 * `/login` is the path that counts as signed out: there the `signedOutScreens` are fetched in
 * place of `screens`.
 */
const OPTIONS: StartPreloadOptions = { screens: ['src/app/TabsPage.vue'], skipPaths: ['/login'], signedOutScreens: ['src/account/LoginPage.vue'] }
/**
 * Passed as `tokenProbe` by the one test that looks for a held token. The fake database ignores
 * the names, so their values do not matter here.
 */
const PROBE = { database: 'db', store: 'kv', key: 'token', global: '__probe' }

/** The inline start script the plugin writes into the entry page. */
function startScript(options: StartPreloadOptions): string {
  // The hook is in its object form, so its handler is called by hand with just the bundle as
  // context. Without a tag the result is an empty script, which runs and does nothing.
  const plugin = startPreload(options)
  const hook = plugin.transformIndexHtml as unknown as { handler: (html: string, ctx: { bundle: unknown }) => Array<{ children: string }> }
  const tags = hook.handler('<html></html>', { bundle })
  return tags[0]?.children ?? ''
}

/** An IndexedDB whose open request the test answers: `missing()` is a start with no database at all. */
function fakeIndexedDB() {
  // One request object is shared by the script and the test: the script hangs its handlers on it,
  // and nothing happens until `missing()` calls them.
  const request: Record<string, unknown> & { transaction?: { abort(): void } } = {}
  return {
    indexedDB: { open: () => request },
    // Follows the browser's order for a database that does not exist: the upgrade event comes
    // first, and aborting that upgrade makes the open request fail. The stubbed `abort` fires
    // nothing, so the error is raised here by hand. Both handlers must already be set, so this
    // works only after a start with a token probe.
    missing() {
      request.transaction = { abort: () => undefined }
      ;(request.onupgradeneeded as () => void)()
      ;(request.onerror as () => void)()
    },
  }
}

/**
 * Runs the start script on `path` in a page of its own; `observer: false` is a browser without
 * resource timing. Links are added once the page's pending promises have settled (`settled()`).
 */
function runStart(path: string, observer = true, options: StartPreloadOptions = OPTIONS) {
  const links: Array<{ rel: string; href: string; as?: string }> = []
  const timers: Array<() => void> = []
  const observers: Array<{ callback: (list: { getEntries(): Array<{ name: string }> }, o: { disconnect(): void }) => void; on: boolean }> = []
  const document = {
    // A plain object is enough for a link. `appendChild` copies its fields at that moment, so they
    // must be set before the link is added.
    createElement: () => ({}) as { rel: string; href: string; as?: string },
    head: { appendChild: (l: { rel: string; href: string; as?: string }) => links.push({ rel: l.rel, href: l.href, ...(l.as ? { as: l.as } : {}) }) },
  }
  // Keeps its callback and on/off state in an entry shared with `arrived()`, which reports only to
  // observers that are on.
  class FakeObserver {
    private readonly entry: (typeof observers)[number]
    constructor(callback: (typeof observers)[number]['callback']) {
      this.entry = { callback, on: false }
      observers.push(this.entry)
    }
    observe(): void {
      this.entry.on = true
    }
    disconnect(): void {
      this.entry.on = false
    }
  }
  const db = fakeIndexedDB()
  // A new object for each page, so a global set by one start cannot reach the next.
  const window: Record<string, unknown> = {}
  // The parameter names hide the real globals inside the script. They are matched by position with
  // the arguments of the call below, so both lists must change together.
  const run = new Function('document', 'location', 'PerformanceObserver', 'setTimeout', 'indexedDB', 'window', 'fetch', startScript(options))
  // Without an observer the name is present but undefined, as in a browser that lacks it. Timers
  // are stored and not run, and any fetch fails as if offline.
  run(document, { pathname: path }, observer ? FakeObserver : undefined, (f: () => void) => timers.push(f), db.indexedDB, window, () => Promise.reject(new Error('offline')))
  return {
    links,
    db,
    // Uses the real `setTimeout`, whose callback runs after the pending promise callbacks, so
    // links added by them are in the list by then.
    settled: () => new Promise((done) => setTimeout(done, 0)),
    /** The browser reports that these files have arrived. */
    arrived(...names: string[]) {
      for (const o of observers) {
        if (!o.on) continue
        // Disconnecting through the callback's second argument turns off the same entry as the
        // class method, so a script may use either.
        const self = o
        // Resource timing reports absolute addresses, so an origin is put before each path and the
        // script has to match without it.
        o.callback({ getEntries: () => names.map((n) => ({ name: `http://127.0.0.1:1${n}` })) }, { disconnect: () => (self.on = false) })
      }
    },
    timersRun() {
      // The list is emptied before the callbacks run: each timer fires once, and one set by a
      // callback waits for the next `timersRun()`.
      for (const t of timers.splice(0)) t()
    },
  }
}

/**
 * The screen's chunk, its one import that the start-up does not bring, and its own style sheet.
 * The entry and runtime chunks are imports too but are left out.
 */
const SCREEN_LINKS = [
  { rel: 'modulepreload', href: '/assets/TabsPage-T.js' },
  { rel: 'modulepreload', href: '/assets/shared-S.js' },
  { rel: 'preload', href: '/assets/TabsPage-T.css', as: 'style' },
]
const SIGN_IN_LINKS = [
  { rel: 'modulepreload', href: '/assets/LoginPage-L.js' },
  { rel: 'modulepreload', href: '/assets/shared-S.js' },
  { rel: 'preload', href: '/assets/LoginPage-L.css', as: 'style' },
]

describe('start preloads', () => {
  it('fetches the screens of a signed-in start once the start-up script has arrived, and only those not in it', async () => {
    const page = runStart('/')
    // The runtime chunk belongs to the start-up, yet its arrival is not the signal; only the
    // entry's own script or style sheet is.
    page.arrived('/assets/runtime-R.js', '/favicon.ico')
    await page.settled()
    expect(page.links).toEqual([])
    page.arrived('/assets/index-A.js')
    await page.settled()
    expect(page.links).toEqual(SCREEN_LINKS)
    // A later report or the wait running out adds nothing twice.
    page.arrived('/assets/index-A.css')
    // Sets off the fallback timer after the links are in place, to show that the two triggers
    // share one run.
    page.timersRun()
    await page.settled()
    expect(page.links).toEqual(SCREEN_LINKS)
  })

  it('takes the start-up stylesheet arriving first as the signal too', async () => {
    const page = runStart('/tabs/tab1')
    page.arrived('/assets/index-A.css')
    await page.settled()
    expect(page.links).toEqual(SCREEN_LINKS)
  })

  it('does not wait for a report that does not come', async () => {
    const page = runStart('/')
    await page.settled()
    expect(page.links).toEqual([])
    // The stored timer is the fallback for a missing report: nothing is fetched before it runs.
    page.timersRun()
    await page.settled()
    expect(page.links).toEqual(SCREEN_LINKS)
  })

  it('fetches at once where the browser cannot report arrivals', async () => {
    const page = runStart('/', false)
    await page.settled()
    expect(page.links).toEqual(SCREEN_LINKS)
  })

  it('fetches the sign-in screen, and only it, on a signed-out screen', async () => {
    const page = runStart('/login')
    // Both triggers are set off, so the home screen's files would show up here if either of them
    // led to it.
    page.arrived('/assets/index-A.js')
    page.timersRun()
    await page.settled()
    expect(page.links).toEqual(SIGN_IN_LINKS)
  })

  it('fetches the sign-in screen too where a start finds no token held, each file once', async () => {
    const page = runStart('/', true, { ...OPTIONS, tokenProbe: PROBE })
    page.arrived('/assets/index-A.js')
    await page.settled()
    expect(page.links).toEqual(SCREEN_LINKS)
    page.db.missing()
    await page.settled()
    // `shared-S.js`, the middle sign-in link, was already added for the home screen. Only the
    // other two follow, making five links and not six.
    expect(page.links).toEqual([...SCREEN_LINKS, SIGN_IN_LINKS[0], SIGN_IN_LINKS[2]])
  })
})

describe('a listed screen without a chunk of its own', () => {
  const misnamed: StartPreloadOptions = { ...OPTIONS, screens: ['src/app/TabsPage.vue', 'src/app/TabPage.vue'] }
  // `shell.ts` is a module of the entry chunk, so it exists in the build but has no chunk that
  // could be preloaded separately.
  const inEntry: StartPreloadOptions = { ...OPTIONS, signedOutScreens: ['src/account/LoginPage.vue', 'src/app/shell.ts'] }
  it.each([
    ['a signed-in start\'s screen that the build does not emit', misnamed, 'src/app/TabPage.vue'],
    ['a signed-out start\'s module bundled into the start-up script', inEntry, 'src/app/shell.ts'],
  ])('stops the build: %s', (_name, options, named) => {
    const generate = startPreload(options).generateBundle as unknown as { handler: (o: unknown, b: unknown) => void }
    // The hook gets a deep copy, because it may change the chunks it is given and `bundle` is
    // shared by the tests.
    expect(() => generate.handler({}, structuredClone(bundle))).toThrow(new RegExp(`start-preload: no chunk beside the start-up script holds ${named}`))
    // The page hook fails for the same listed module, so a start script cannot be written with a
    // screen left out.
    expect(() => startScript(options)).toThrow(named)
  })

  it('takes the chunk that holds a listed module it is not the face of', async () => {
    const start = runStart('/login', true, { ...OPTIONS, signedOutScreens: ['src/app/parts.ts'] })
    start.arrived('/assets/index-A.js')
    await start.settled()
    // `parts-P.js` has no facade and is found through its `moduleIds`. Its one import is the
    // runtime chunk, which the start-up brings, so a single link remains.
    expect(start.links).toEqual([{ rel: 'modulepreload', href: '/assets/parts-P.js' }])
  })
})

describe('compile hint', () => {
  it('marks the start-up script and the start screens\' chunks but the small ones, once, keeping their source maps in line', () => {
    // The runtime chunk is small: it goes without the hint.
    const code = (name: string) => (name.includes('runtime') ? 'small' : `code of ${name} `.padEnd(HINTED_FROM_BYTES, '/'))
    // The large chunks are padded to the threshold itself, which shows that a chunk of exactly
    // that size gets the hint. The spread makes new chunk objects, so the hook's changes do not
    // reach `bundle`.
    const copy = Object.fromEntries(Object.entries(bundle).map(([name, c]) => [name, { ...c, code: code(name), map: { mappings: 'AAAA' } }]))
    const hook = startPreload(OPTIONS).generateBundle as unknown as { handler: (o: unknown, b: typeof copy) => void }
    hook.handler({}, copy)
    // The second run must find the hint already there: a repeated one would add another line and
    // move the source map again.
    hook.handler({}, copy)
    const marked = Object.values(copy).filter((c) => c.code.startsWith(COMPILE_HINT)).map((c) => c.fileName)
    expect(marked.sort()).toEqual(['assets/LoginPage-L.js', 'assets/TabsPage-T.js', 'assets/index-A.js', 'assets/shared-S.js'])
    // In a source map each semicolon ends one generated line, so the one put in front moves the
    // mappings down by the line that the hint takes.
    expect(copy['assets/index-A.js']).toMatchObject({ code: COMPILE_HINT + code('assets/index-A.js'), map: { mappings: ';AAAA' } })
    // Large enough for the hint but on no list, so neither its code nor its map changes, although
    // it imports a marked chunk.
    expect(copy['assets/Other-O.js']).toMatchObject({ code: code('assets/Other-O.js'), map: { mappings: 'AAAA' } })
    expect(copy['assets/runtime-R.js']).toMatchObject({ code: 'small', map: { mappings: 'AAAA' } })
  })
})

describe('the start\'s module lists against the code\'s imports', () => {
  // The build's module graph in small: the keys are the modules that exist, the values their
  // dynamic imports. An unknown id gives an empty list.
  const graph = (imports: Record<string, string[]>) => ({ ids: Object.keys(imports), dynamicImports: (id: string) => imports[id] ?? [] })
  const code = {
    '/p/src/app/main.ts': ['/p/src/app/ionicShell.ts', '/p/src/app/start.ts'],
    '/p/src/app/start.ts': ['/p/src/app/TabsPage.vue', '/p/src/core/network/index.ts'],
  }
  // The lists use project paths while the graph uses full ids. `start.ts` also imports the network
  // module, which goes unreported because its list lacks `only`.
  const lists = [
    { importer: 'src/app/main.ts', modules: ['src/app/ionicShell.ts', 'src/app/start.ts'], only: true },
    { importer: 'src/app/start.ts', modules: ['src/app/TabsPage.vue'] },
  ]

  it('agree: nothing to report (other dynamic imports are free where the list is not the only one)', () => {
    expect(importDrifts(graph(code), lists)).toEqual([])
  })

  it.each([
    ['a listed module the importer no longer imports', { ...code, '/p/src/app/start.ts': ['/p/src/core/network/index.ts'] }, lists, ['src/app/start.ts does not import src/app/TabsPage.vue dynamically']],
    ['an import the only list lacks', { ...code, '/p/src/app/main.ts': [...code['/p/src/app/main.ts'], '/p/src/app/firstParts.ts'] }, lists, ['src/app/main.ts imports /p/src/app/firstParts.ts dynamically, which is not listed']],
    ['an importer that is not in the build', code, [...lists, { importer: 'src/app/boot.ts', modules: [] }], ['src/app/boot.ts is not part of the build']],
  ])('report %s', (_name, imports, checked, expected) => {
    // Each case departs from the agreeing lists in one place, and the exact comparison also shows
    // that no second report comes with it.
    expect(importDrifts(graph(imports), checked)).toEqual(expected)
  })
})

describe('a start whose files fail', () => {
  const FAILURE = { appElement: 'app', retryKey: 'retried', text: '加载失败，请检查网络后重试', button: '重新加载', color: '#e4393c' }
  // The script listens on the real window. Removal needs the same type, function and capture flag,
  // so they are kept together; a listener left behind would answer the next test's failures.
  const added: Array<[string, EventListener, boolean | undefined]> = []
  afterEach(() => {
    for (const [type, listener, capture] of added.splice(0)) window.removeEventListener(type, listener, capture)
    document.body.replaceChildren()
    document.head.replaceChildren()
  })

  /** Runs the start page's failure script on this page; `stored` is the session storage (null: one that throws). */
  function runFailure(stored: Map<string, string> | null = new Map()) {
    const reloads: string[] = []
    const session = {
      getItem: (k: string) => (stored ? (stored.get(k) ?? null) : fail()),
      setItem: (k: string, v: string) => (stored ? void stored.set(k, v) : fail()),
      removeItem: (k: string) => (stored ? void stored.delete(k) : fail()),
    }
    // A function declaration is hoisted, so the storage methods above can use it. Its `never`
    // return type lets it stand where a value is expected.
    function fail(): never {
      throw new Error('storage disabled')
    }
    const listen = (type: string, listener: EventListener, capture?: boolean) => {
      added.push([type, listener, capture])
      window.addEventListener(type, listener, capture)
    }
    // The script runs before the app element is on the page, so it has to look the element up when
    // a failure comes.
    new Function('location', 'sessionStorage', 'addEventListener', startFailureScript(FAILURE))({ reload: () => reloads.push('reload') }, session, listen)
    const app = document.createElement('div')
    app.id = 'app'
    document.body.append(app)
    return {
      reloads,
      stored,
      app,
      message: () => document.querySelector('[role="alert"]'),
      /** A module script of the start that fails to load (its file or one of its imports). */
      scriptFails() {
        const script = document.createElement('script')
        document.head.append(script)
        // This event does not bubble, as with a real failed load, so a listener on the window
        // hears it only in the capture phase.
        script.dispatchEvent(new Event('error'))
      },
    }
  }

  it.each([
    ['a module script fails to load', (start: ReturnType<typeof runFailure>) => start.scriptFails()],
    ['Vite reports a dynamic import that failed', () => window.dispatchEvent(Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: new TypeError('Failed to fetch dynamically imported module: /assets/start-S.js') }))],
    ['a module that failed to load goes unhandled', () => window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new TypeError('Failed to fetch dynamically imported module: /assets/LoginPage-L.js') }))],
  ])('%s: the page loads once more, marked as the retry, and shows nothing', (_name, failure) => {
    const start = runFailure()
    failure(start)
    // One start often brings several failures. The second must neither reload again nor take the
    // fresh mark for a failed retry and show the message.
    failure(start)
    expect(start.reloads).toEqual(['reload'])
    expect(start.stored?.get('retried')).toBe('1')
    expect(start.message()).toBeNull()
  })

  it('the retried start failing too shows the message, whose button reloads the page', () => {
    // The mark is read and removed as soon as the script runs, so the failure below still counts
    // as the retry's even though the storage is empty by then.
    const start = runFailure(new Map([['retried', '1']]))
    // The mark is the one retry's: a later start of the session retries again.
    expect(start.stored?.has('retried')).toBe(false)
    start.scriptFails()
    expect(start.reloads).toEqual([])
    const message = start.message()
    expect(message?.textContent).toContain('加载失败，请检查网络后重试')
    const button = message?.querySelector('button')
    expect(button?.textContent).toBe('重新加载')
    button?.click()
    // This reload comes from the button. The list was empty after the failure itself, so the
    // script did not reload on its own.
    expect(start.reloads).toEqual(['reload'])
  })

  it('a session storage that does not work shows the message at once: never a reload loop', () => {
    // Without storage the retry cannot be marked, and each new page would take itself for the
    // first attempt.
    const start = runFailure(null)
    start.scriptFails()
    expect(start.reloads).toEqual([])
    expect(start.message()).not.toBeNull()
  })

  it('once the root view has mounted, the start is over: a failure is the app\'s to handle', () => {
    const start = runFailure()
    // A child inside the app element stands for the mounted root view.
    start.app.append(document.createElement('ion-app'))
    start.scriptFails()
    expect(start.reloads).toEqual([])
    expect(start.message()).toBeNull()
  })

  it('a style sheet that fails is asked for once more and never stops the start', () => {
    const start = runFailure()
    const sheet = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: '/assets/index-A.css' })
    document.head.append(sheet)
    sheet.dispatchEvent(new Event('error'))
    const again = document.head.querySelector('link[rel="stylesheet"]')
    // The failed link is replaced by a new element with the same address, since the query finds
    // the first style sheet in the head and it is no longer the old one.
    expect(again).not.toBe(sheet)
    expect(again?.getAttribute('href')).toBe('/assets/index-A.css')
    again?.dispatchEvent(new Event('error'))
    // The second failure leaves the replacement in place, so a missing style sheet is requested
    // twice at most.
    expect(document.head.querySelector('link[rel="stylesheet"]')).toBe(again)
    // Vite's report of a screen's style sheet is answered: the screen's import goes on without it.
    const report = Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: new Error('Unable to preload CSS for /assets/LoginPage-L.css') })
    window.dispatchEvent(report)
    expect(report.defaultPrevented).toBe(true)
    expect(start.reloads).toEqual([])
  })

  it('the retry\'s page unload is not the person\'s reload: later unload listeners do not hear of it', () => {
    const start = runFailure()
    const heard: string[] = []
    const later = () => heard.push('unload')
    // Added after the script's own listeners, and listeners on one target run in the order they
    // were added, so the script can stop the event before it gets here.
    window.addEventListener('beforeunload', later)
    window.dispatchEvent(new Event('beforeunload'))
    // Before a failure the event passes through, so the unchanged list at the end is due to the
    // retry.
    expect(heard).toEqual(['unload'])
    start.scriptFails()
    window.dispatchEvent(new Event('beforeunload'))
    expect(heard).toEqual(['unload'])
    // This listener was added directly and not through `listen`, so the clean-up after each test
    // does not know of it.
    window.removeEventListener('beforeunload', later)
  })

  it('an unhandled rejection of another kind is not a failed start', () => {
    const start = runFailure()
    // The event type is the same as for a failed module; the reason's message, which names no
    // dynamic import, is what sets it apart.
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('请求失败') }))
    expect(start.reloads).toEqual([])
  })
})
