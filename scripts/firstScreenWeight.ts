/**
 * The weight of a signed-out start, from the build alone (no browser, no clock): the JS and CSS files
 * a start on "/login" fetches, each gzipped, summed and held against a fixed budget.
 *
 * The files are found as the page finds them: the entry page's scripts and style sheets, the files
 * its inline start script adds (run here against a stand-in document on "/login"), and every static
 * import of each script fetched, followed to its end. Timing stays in `npm run bench`.
 *
 * Usage: npx tsx scripts/firstScreenWeight.ts [dist]   (exits 1 over the budget)
 */
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { runInNewContext } from 'node:vm'

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** The blank Ionic tab app's first tab, JS+CSS gzip, as `npm run bench` weighs it (bench/firstScreen.ts). */
const BLANK_APP = 98.1 * 1024
/**
 * What the sign-in screen loads on demand once it runs (Ionic's lazily defined parts, the loading
 * overlay: about 8 KB gzip), which the benchmark weighs in the browser and this check cannot see.
 */
const ON_DEMAND = 8 * 1024
/**
 * The budget, in gzip bytes: the benchmark's line for the sign-in screen, 1.5 times the blank app,
 * less what the screen loads on demand.
 */
export const FIRST_SCREEN_BUDGET = Math.round(1.5 * BLANK_APP - ON_DEMAND)
/** How the budget is made, for the messages. */
export const BUDGET_TEXT = `${kb(FIRST_SCREEN_BUDGET)} (1.5 x the blank Ionic tab app's ${kb(BLANK_APP)} = ${kb(1.5 * BLANK_APP)}, less ${kb(ON_DEMAND)} the sign-in screen loads on demand)`

export interface FileWeight {
  file: string
  gzip: number
}

/** Addresses of the page's own files only ("/assets/x.js"); other origins and data are left out. */
function ownPath(address: string | null | undefined): string | null {
  if (!address || /^(?:[a-z]+:)?\/\//i.test(address) || address.startsWith('data:')) return null
  return address.replace(/^\.?\//, '').replace(/[?#].*$/, '')
}

/** The `src` and `href` of the entry page's script and style-sheet tags. */
export function taggedFiles(html: string): string[] {
  const files: string[] = []
  for (const tag of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const text = tag[0]
    if (/^<link/i.test(text) && !/\brel=["']?(?:stylesheet|modulepreload)\b/i.test(text)) continue
    const address = /\b(?:src|href)=["']([^"']+)["']/i.exec(text)?.[1]
    const path = ownPath(address)
    if (path) files.push(path)
  }
  return files
}

/**
 * The files an inline script of the entry page adds to the document when the page opens at `path`
 * with nothing stored: the script runs in a stand-in window whose storage and network fail, and
 * every element it appends with a `src` or `href` (preloads, scripts, style sheets) is a file fetched.
 */
export async function inlineScriptFiles(html: string, path = '/login'): Promise<string[]> {
  const added: string[] = []
  const element = () => ({ rel: '', href: '', src: '', as: '', crossOrigin: '' })
  const append = (el: { href?: string; src?: string; rel?: string }) => {
    if (el.rel && !/^(?:modulepreload|preload|stylesheet)$/.test(el.rel)) return el
    const file = ownPath(el.src || el.href)
    if (file) added.push(file)
    return el
  }
  const fails = () => {
    throw new Error('not in this stand-in')
  }
  const storage = { getItem: () => null, setItem: () => undefined, removeItem: () => undefined }
  const root = { appendChild: append, append: (...els: Array<{ href?: string; src?: string; rel?: string }>) => els.forEach(append) }
  const sandbox: Record<string, unknown> = {
    location: { pathname: path, origin: 'http://localhost', href: `http://localhost${path}`, reload: () => undefined },
    document: { createElement: element, getElementById: () => null, querySelector: () => null, head: root, body: root, documentElement: root },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    indexedDB: { open: fails },
    localStorage: storage,
    sessionStorage: storage,
    fetch: () => Promise.reject(new Error('offline')),
    setTimeout: (run: () => void) => setTimeout(run, 0),
    console: { log: () => undefined, warn: () => undefined, error: () => undefined },
  }
  sandbox.window = sandbox
  sandbox.self = sandbox
  sandbox.globalThis = sandbox
  for (const m of html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    const code = m[1] ?? ''
    if (!code.trim()) continue
    try {
      runInNewContext(code, sandbox, { timeout: 1000 })
    } catch (error) {
      // Its files would go uncounted: the check stops instead, naming what the stand-in lacks.
      throw new Error(`An inline script of the entry page does not run in the weight check's stand-in window (scripts/firstScreenWeight.ts): ${String(error)}`)
    }
  }
  // Let the script's promises and zero timers settle.
  for (let i = 0; i < 5; i += 1) await new Promise((done) => setTimeout(done, 1))
  return added
}

/** The files a built script imports statically (`import ... from "./x.js"`, `import "./x.js"`, `export ... from`), not `import()`. */
export function staticImports(code: string): string[] {
  const found: string[] = []
  for (const m of code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.(?:js|mjs|css))["']/g)) {
    if (m[1]) found.push(m[1])
  }
  return found
}

function resolveFrom(file: string, spec: string): string | null {
  if (spec.startsWith('/')) return ownPath(spec)
  if (!spec.startsWith('.')) return null
  const base = file.split('/').slice(0, -1)
  for (const part of spec.split('/')) {
    if (part === '.' || part === '') continue
    if (part === '..') base.pop()
    else base.push(part)
  }
  return base.join('/')
}

/** Every JS and CSS file of a signed-out start, each with its gzip size. */
export async function signedOutStartFiles(dist: string): Promise<FileWeight[]> {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8')
  const queue = [...taggedFiles(html), ...(await inlineScriptFiles(html))]
  const seen = new Set<string>()
  const weights: FileWeight[] = []
  while (queue.length) {
    const file = queue.shift() as string
    if (seen.has(file) || !/\.(?:js|mjs|css)$/.test(file)) continue
    seen.add(file)
    const full = resolve(dist, file)
    if (!existsSync(full)) throw new Error(`The start fetches ${file}, which the build does not hold`)
    const bytes = readFileSync(full)
    weights.push({ file, gzip: gzipSync(bytes).length })
    if (file.endsWith('.css')) continue
    for (const spec of staticImports(bytes.toString('utf8'))) {
      const next = resolveFrom(file, spec)
      if (next) queue.push(next)
    }
  }
  return weights
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = resolve(process.argv[2] ?? 'dist')
  const files = await signedOutStartFiles(dist)
  const total = files.reduce((sum, f) => sum + f.gzip, 0)
  const line = `signed-out start (JS+CSS, gzip): ${kb(total)} in ${files.length} files; budget ${BUDGET_TEXT}`
  if (total > FIRST_SCREEN_BUDGET) {
    console.error(`The first screen is over its budget: ${line}`)
    for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) console.error(`  ${kb(f.gzip).padStart(9)}  ${f.file}`)
    process.exit(1)
  }
  console.log(line)
}
