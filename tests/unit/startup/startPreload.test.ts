import { describe, expect, it } from 'vitest'
import { startPreload } from '../../../scripts/startPreload/index'

interface FakeChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  facadeModuleId: string | null
  viteMetadata: { importedCss: Set<string> }
}

const chunk = (fileName: string, imports: string[], facadeModuleId: string | null, css: string[] = [], isEntry = false): FakeChunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  imports,
  facadeModuleId,
  viteMetadata: { importedCss: new Set(css) },
})

const bundle = Object.fromEntries(
  [
    chunk('assets/index-A.js', ['assets/runtime-R.js'], '/p/src/app/main.ts', ['assets/index-A.css'], true),
    chunk('assets/runtime-R.js', [], null),
    chunk('assets/TabsPage-T.js', ['assets/shared-S.js', 'assets/runtime-R.js', 'assets/index-A.js'], '/p/src/app/TabsPage.vue', ['assets/TabsPage-T.css']),
    chunk('assets/shared-S.js', ['assets/index-A.js'], null),
    chunk('assets/Other-O.js', ['assets/shared-S.js'], '/p/src/app/Other.vue'),
  ].map((c) => [c.fileName, c]),
)

/** The inline start script the plugin writes into the entry page. */
function startScript(): string {
  const plugin = startPreload({ screens: ['src/app/TabsPage.vue'], skipPaths: ['/login'] })
  const hook = plugin.transformIndexHtml as unknown as { handler: (html: string, ctx: { bundle: unknown }) => Array<{ children: string }> }
  const tags = hook.handler('<html></html>', { bundle })
  return tags[0]?.children ?? ''
}

/** Runs the start script on `path` in a page of its own; `observer: false` is a browser without resource timing. */
function runStart(path: string, observer = true) {
  const links: Array<{ rel: string; href: string; as?: string }> = []
  const timers: Array<() => void> = []
  const observers: Array<{ callback: (list: { getEntries(): Array<{ name: string }> }, o: { disconnect(): void }) => void; on: boolean }> = []
  const document = {
    createElement: () => ({}) as { rel: string; href: string; as?: string },
    head: { appendChild: (l: { rel: string; href: string; as?: string }) => links.push({ rel: l.rel, href: l.href, ...(l.as ? { as: l.as } : {}) }) },
  }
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
  const run = new Function('document', 'location', 'PerformanceObserver', 'setTimeout', startScript())
  run(document, { pathname: path }, observer ? FakeObserver : undefined, (f: () => void) => timers.push(f))
  return {
    links,
    /** The browser reports that these files have arrived. */
    arrived(...names: string[]) {
      for (const o of observers) {
        if (!o.on) continue
        const self = o
        o.callback({ getEntries: () => names.map((n) => ({ name: `http://127.0.0.1:1${n}` })) }, { disconnect: () => (self.on = false) })
      }
    },
    timersRun() {
      for (const t of timers.splice(0)) t()
    },
  }
}

const SCREEN_LINKS = [
  { rel: 'modulepreload', href: '/assets/TabsPage-T.js' },
  { rel: 'modulepreload', href: '/assets/shared-S.js' },
  { rel: 'preload', href: '/assets/TabsPage-T.css', as: 'style' },
]

describe('start preloads', () => {
  it('fetches the screens of a signed-in start once the start-up script has arrived, and only those not in it', () => {
    const page = runStart('/')
    page.arrived('/assets/runtime-R.js', '/favicon.ico')
    expect(page.links).toEqual([])
    page.arrived('/assets/index-A.js')
    expect(page.links).toEqual(SCREEN_LINKS)
    // A later report or the wait running out adds nothing twice.
    page.arrived('/assets/index-A.css')
    page.timersRun()
    expect(page.links).toEqual(SCREEN_LINKS)
  })

  it('takes the start-up stylesheet arriving first as the signal too', () => {
    const page = runStart('/tabs/tab1')
    page.arrived('/assets/index-A.css')
    expect(page.links).toEqual(SCREEN_LINKS)
  })

  it('does not wait for a report that does not come', () => {
    const page = runStart('/')
    expect(page.links).toEqual([])
    page.timersRun()
    expect(page.links).toEqual(SCREEN_LINKS)
  })

  it('fetches at once where the browser cannot report arrivals', () => {
    expect(runStart('/', false).links).toEqual(SCREEN_LINKS)
  })

  it('fetches nothing on a signed-out screen', () => {
    const page = runStart('/login')
    page.arrived('/assets/index-A.js')
    page.timersRun()
    expect(page.links).toEqual([])
  })
})
