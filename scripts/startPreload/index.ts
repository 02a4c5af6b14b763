/**
 * Vite plugin: a start fetches the screens it opens while the start-up script is parsed and run,
 * instead of after it. The entry page gets a small inline script that adds a `modulepreload` (and a
 * stylesheet preload) for each chunk of those screens once the start-up script itself has arrived
 * (fetched beside it, they would slow it down): on a signed-out screen the sign-in screen
 * (`signedOutScreens`), elsewhere the tab frame and the home tab (`screens`), and the sign-in
 * screen as well when the token probe finds no token.
 *
 * The start-up script and those chunks begin with V8's compile hint: every function in them runs
 * during the start, so the browser compiles them off the main thread as they arrive (each file on
 * a thread of its own) instead of one by one on the main thread as each is first called.
 *
 * With `tokenProbe`, the same script also looks into the key-value store's database for the token
 * (on every path, the signed-out screens too) while the start-up script is still on its way, and
 * leaves the answer (a promise: true, false, or null when it cannot tell) under `window[global]`
 * for the first navigation's route guard and the start's login-record request
 * (src/app/startProbe.ts): neither then waits for the store to open before it knows a token is
 * held. The token's stored text (when it found one) is left under `window[global + "Text"]`, for
 * the start-up script to take once (it then serves the first requests' reading of the token while
 * the store is still closed). It never creates the database
 * and closes its connection once read. With `firstRequest`, a start that found a token also sends
 * that GET itself (the login record), so its reply is on its way before the start-up script runs.
 * With `failure`, a start whose files fail loads once more, then says so (`startFailureScript`).
 * The whole start, in order: src/app/README.md.
 */
import type { Plugin, Rolldown } from 'vite'

export interface StartPreloadOptions {
  /** Source files (relative to the project) of the modules and screens a signed-in start opens. */
  screens: string[]
  /** Paths of the signed-out screens: they fetch `signedOutScreens` instead of `screens`. */
  skipPaths: string[]
  /**
   * Source files of the modules and screens a signed-out start opens (the sign-in screen): fetched on
   * `skipPaths`, and with `tokenProbe` on any other path once the probe has found no token.
   */
  signedOutScreens?: string[]
  /** Where the key-value store keeps the token, and the global the answer is left under. */
  tokenProbe?: TokenProbe
  /**
   * With `tokenProbe`: the address of a GET that a start off the signed-out paths sends itself, with
   * the token it found, while the start-up script is still on its way; its reply ({ token, status,
   * body }, or null when it sent nothing or the request failed) is left under
   * `window[tokenProbe.global + "Record"]` for the start-up script's client to take.
   */
  firstRequest?: string
  /**
   * Modules that must import the listed ones dynamically (the page's entry its start files, the
   * start the screens it fetches early): the build checks it, so that the lists here and the
   * imports in the code cannot drift apart. With `only`, every dynamic import of the importer is listed.
   */
  importedBy?: ImportedBy[]
  /** A start whose files fail: what it retries and what it says (`startFailureScript`). */
  failure?: StartFailure
}

export interface StartFailure {
  /** The id of the element the root view mounts into: once it holds anything, the start is over. */
  appElement: string
  /** The session-storage key that marks the one retry. */
  retryKey: string
  /** The message and the caption of its button, which reloads the page. */
  text: string
  button: string
  /** The button's colour (the app's primary colour: the app's own styles may be what failed). */
  color: string
}

/**
 * The start page's answer to a start whose files fail to load (without it the page stays blank).
 * Until the root view has mounted, a file that fails (the page's entry and what it imports, the
 * start's files, the first screen's chunks) makes the page load once more: the browser keeps a
 * module that failed to load as failed for the page's life, so only a new page fetches it again.
 * That reload is marked in the session's storage, and it does not count as the person's reload
 * (the listener of the start that would mark one is stopped). When the retried start fails too,
 * the page shows a plain message with a button that reloads it, drawn and styled here, needing
 * nothing that failed. A style sheet that fails is asked for once more and never stops the start.
 * What counts as a failure: the error of a module script (its file or one of its imports), Vite's
 * report of a dynamic import that failed, and an unhandled rejection with the browsers' texts
 * for a module that did not load.
 */
export function startFailureScript(failure: StartFailure): string {
  const q = JSON.stringify
  return `(()=>{let retried=true,failed=false,retrying=false;` +
    // A page whose session storage does not work never retries by itself: no reload loop.
    `try{retried=sessionStorage.getItem(${q(failure.retryKey)})==='1';sessionStorage.removeItem(${q(failure.retryKey)})}catch{}` +
    `const show=()=>{const d=document.createElement('div');d.setAttribute('role','alert');` +
    `d.style.cssText='position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;padding:24px;background:#fff;color:#333;font:16px/1.5 system-ui,sans-serif;text-align:center';` +
    `const p=document.createElement('p');p.style.margin='0';p.textContent=${q(failure.text)};` +
    `const b=document.createElement('button');b.type='button';b.textContent=${q(failure.button)};` +
    `b.style.cssText='padding:10px 32px;border:0;border-radius:8px;background:${failure.color};color:#fff;font:inherit';` +
    `b.onclick=()=>location.reload();d.append(p,b);(document.body||document.documentElement).append(d)};` +
    `const fail=()=>{if(failed||document.getElementById(${q(failure.appElement)})?.firstElementChild)return;failed=true;` +
    `if(!retried)try{sessionStorage.setItem(${q(failure.retryKey)},'1');retrying=true;location.reload();return}catch{}show()};` +
    `addEventListener('beforeunload',(e)=>{if(retrying)e.stopImmediatePropagation()});` +
    `addEventListener('error',(e)=>{const t=e.target;if(t?.tagName==='SCRIPT')fail();` +
    `else if(t?.tagName==='LINK'&&t.rel==='stylesheet'&&!t.dataset.retried){const l=t.cloneNode();l.dataset.retried='1';t.replaceWith(l)}},true);` +
    `addEventListener('vite:preloadError',(e)=>{if(/preload CSS/.test(e.payload?.message))e.preventDefault();else fail()});` +
    `addEventListener('unhandledrejection',(e)=>{if(/dynamically imported module|module script/i.test(e.reason?.message))fail()})})();`
}

export interface ImportedBy {
  importer: string
  modules: string[]
  only?: boolean
}

/** What the check needs of the build's module graph. */
export interface ModuleGraph {
  ids: Iterable<string>
  dynamicImports(id: string): readonly string[]
}

/**
 * The drifts between `importedBy` and the code: listed modules the importer does not import
 * dynamically, and (with `only`) dynamic imports that are not listed. Empty when they agree.
 */
export function importDrifts(graph: ModuleGraph, importedBy: readonly ImportedBy[]): string[] {
  const normalise = (id: string) => id.replace(/\\/g, '/').split('?')[0] ?? id
  const ids = [...graph.ids].map((id) => [id, normalise(id)] as const)
  const problems: string[] = []
  for (const { importer, modules, only } of importedBy) {
    const found = ids.find(([, n]) => n.endsWith('/' + importer) || n === importer)
    if (!found) {
      problems.push(`${importer} is not part of the build`)
      continue
    }
    const imported = graph.dynamicImports(found[0]).map(normalise)
    for (const m of modules) if (!imported.some((n) => n.endsWith('/' + m) || n === m)) problems.push(`${importer} does not import ${m} dynamically`)
    if (only) {
      for (const n of imported) if (!modules.some((m) => n.endsWith('/' + m) || n === m)) problems.push(`${importer} imports ${n} dynamically, which is not listed`)
    }
  }
  return problems
}

export interface TokenProbe {
  /** IndexedDB database and object store of the key-value store. */
  database: string
  store: string
  /** The token's key; its value is the JSON text of the token. */
  key: string
  /** Name of the window property the answer is left under. */
  global: string
}

/**
 * The probe's script: resolves true when the key holds JSON text of a truthy value (as the store's
 * own reading would find), false when the key is missing or holds nothing or there is no database
 * at all, null on anything it cannot tell (no object store, an error: the guard then asks the
 * store itself).
 * Beside it, `window[global + "Text"]` resolves the key's text when the answer is true, else null.
 */
export function tokenProbeScript(probe: TokenProbe): string {
  const q = JSON.stringify
  return `let text=null;window[${q(probe.global)}]=new Promise((done)=>{try{` +
    `const r=indexedDB.open(${q(probe.database)});` +
    // A missing database is not created here: the store creates its own.
    `let fresh=false;r.onupgradeneeded=()=>{fresh=true;r.transaction.abort()};` +
    // No database at all: nothing is stored (the store keeps its values in this database).
    `r.onerror=()=>done(fresh?false:null);r.onblocked=()=>done(null);` +
    `r.onsuccess=()=>{const db=r.result;db.onversionchange=()=>db.close();` +
    `try{const g=db.transaction(${q(probe.store)},'readonly').objectStore(${q(probe.store)}).get(${q(probe.key)});` +
    `g.onsuccess=()=>{const v=g.result;db.close();if(v===undefined||v===null||v==='')return done(false);` +
    `try{const f=!!JSON.parse(String(v));if(f)text=String(v);done(f)}catch{done(null)}};` +
    `g.onerror=()=>{db.close();done(null)}}catch{db.close();done(null)}}` +
    `}catch{done(null)}});` +
    `window[${q(probe.global + 'Text')}]=window[${q(probe.global)}].then(()=>text);`
}

/**
 * The start page's own request (after the probe, in the same script: `text` is the token's stored
 * text when it found one): the token goes only to this page's own origin, as the client would send it.
 */
export function firstRequestScript(probe: TokenProbe, address: string): string {
  const q = JSON.stringify
  return `window[${q(probe.global + 'Record')}]=window[${q(probe.global)}].then(()=>{let k=null;try{k=JSON.parse(text)}catch{}` +
    `if(typeof k!=='string'||!k)return null;` +
    `return fetch(${q(address)},{credentials:'same-origin',headers:{Accept:'application/json, text/plain, */*',Authorization:'Bearer '+k}})` +
    `.then((r)=>r.text().then((body)=>({token:k,status:r.status,body})))}).catch(()=>null);`
}

/** The longest the screens' chunks wait for the start-up script to arrive before they are fetched. */
const ENTRY_WAIT_MS = 30

/** The start-up script's file and its stylesheets: the first of them to arrive sends the preloads. */
function entryFiles(entry: Rolldown.OutputChunk): string[] {
  const css = (entry as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? []
  return [entry.fileName, ...css]
}

/** V8's compile hint: every function of the file is compiled with it, off the main thread, as it arrives. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** Files smaller than this go without the hint: they compile in next to no time, and every byte counts. */
export const HINTED_FROM_BYTES = 4096

interface StartFiles {
  entry: Rolldown.OutputChunk | undefined
  /** The start-up script's own files: the entry and its static imports. */
  inEntry: Set<string>
  /** The screens' chunks the start-up script does not hold, and their stylesheets. */
  scripts: Set<string>
  styles: Set<string>
}

function startFiles(bundle: Rolldown.OutputBundle, screens: readonly string[]): StartFiles {
  const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)
  const inEntry = new Set<string>()
  const visitEntry = (c: Rolldown.OutputChunk | undefined) => {
    if (!c || inEntry.has(c.fileName)) return
    inEntry.add(c.fileName)
    for (const f of c.imports) visitEntry(byFile.get(f))
  }
  visitEntry(entry)
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (c: Rolldown.OutputChunk | undefined) => {
    if (!c || inEntry.has(c.fileName) || scripts.has(c.fileName)) return
    scripts.add(c.fileName)
    for (const css of (c as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? []) styles.add(css)
    for (const f of c.imports) visit(byFile.get(f))
  }
  const missing: string[] = []
  const normalise = (id: string) => id.replace(/\\/g, '/')
  for (const screen of screens) {
    const name = normalise(screen)
    // The chunk the module is the face of, else the one that holds it (a module that is both
    // imported dynamically and statically by another lazy one shares a chunk with it).
    const holder =
      chunks.find((c) => c.facadeModuleId && normalise(c.facadeModuleId).endsWith(name)) ??
      chunks.find((c) => (c.moduleIds ?? []).some((id) => normalise(id).endsWith(name)))
    if (!holder || inEntry.has(holder.fileName)) missing.push(screen)
    visit(holder)
  }
  // A listed module that no chunk beside the start-up script holds (a wrong name, a module the
  // build left out, one bundled into the start-up script) would silently go without its early fetch.
  if (missing.length) {
    throw new Error(
      `start-preload: no chunk beside the start-up script holds ${missing.join(', ')} (listed in vite.config.ts). ` +
        'A listed module is loaded by a dynamic import or a lazy route, and the build emits it.',
    )
  }
  return { entry, inEntry, scripts, styles }
}

export function startPreload(options: StartPreloadOptions): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    buildEnd(error) {
      if (error || !options.importedBy) return
      const drifts = importDrifts({ ids: this.getModuleIds(), dynamicImports: (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [] }, options.importedBy)
      if (drifts.length) this.error(`The start's module lists (vite.config.ts) and its imports disagree:\n  ${drifts.join('\n  ')}`)
    },
    // Every function of the start-up script and of the preloaded screens' chunks runs while the
    // first screen is drawn: with the hint they are compiled as the files arrive (beside the
    // start-up script's run, for the screens' chunks) instead of one by one on the main thread as
    // each is first called.
    generateBundle: {
      order: 'post',
      handler(_outputOptions, bundle) {
        const { inEntry, scripts } = startFiles(bundle, options.screens)
        const signedOut = startFiles(bundle, options.signedOutScreens ?? []).scripts
        for (const fileName of [...inEntry, ...scripts, ...signedOut]) {
          const chunk = bundle[fileName]
          if (chunk?.type !== 'chunk' || chunk.code.length < HINTED_FROM_BYTES || chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = COMPILE_HINT + chunk.code
          // One more line at the top of the generated code.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const signedIn = startFiles(bundle, options.screens)
        const signedOut = startFiles(bundle, options.signedOutScreens ?? [])
        const entry = signedIn.entry
        const failure = options.failure ? startFailureScript(options.failure) : ''
        if (!signedIn.scripts.size && !signedOut.scripts.size && !options.tokenProbe) return failure ? [{ tag: 'script', children: failure, injectTo: 'head-prepend' }] : html
        // The app is served from the root (vite.config.ts: base "/").
        const base = '/'
        const q = JSON.stringify
        const filesOf = (f: StartFiles) => q([[...f.scripts].map((n) => base + n), [...f.styles].map((n) => base + n)])
        const script = failure + `(()=>{` +
          // The probe runs on every path (a signed-out screen's first request reads the token too).
          (options.tokenProbe ? tokenProbeScript(options.tokenProbe) : '') +
          // In the CORS mode of the module script and of the stylesheet link the start-up script
          // adds for a screen's styles, so that both take the preloaded response. Each file once.
          `const seen=new Set();const add=(rel,href,as)=>{if(seen.has(href))return;seen.add(href);const l=document.createElement('link');l.rel=rel;l.href=href;if(as)l.as=as;l.crossOrigin='';document.head.appendChild(l)};` +
          // The start-up script comes first: fetched beside it, the screens' chunks slow its arrival
          // (and with it the start), and they are needed only once it has run. They follow as soon
          // as it has arrived, or after a short while at the latest.
          `const arrived=new Promise((done)=>{` +
          (entry
            ? `const first=${q(entryFiles(entry).map((f) => base + f))};` +
              `try{new PerformanceObserver((l,o)=>{if(l.getEntries().some((e)=>first.some((f)=>e.name.endsWith(f)))){o.disconnect();done()}}).observe({type:'resource',buffered:true});setTimeout(done,${ENTRY_WAIT_MS})}catch{done()}`
            : `done()`) +
          `});` +
          `const fetchScreens=([s,c])=>arrived.then(()=>{s.forEach((f)=>add('modulepreload',f));c.forEach((f)=>add('preload',f,'style'))});` +
          // A signed-out screen fetches its own screens; elsewhere, a start that finds no token
          // held goes on to the sign-in screen and fetches it too.
          `const signedOut=${filesOf(signedOut)};` +
          `if(${q(options.skipPaths)}.includes(location.pathname)){fetchScreens(signedOut);return}` +
          (options.tokenProbe && options.firstRequest ? firstRequestScript(options.tokenProbe, options.firstRequest) : '') +
          `fetchScreens(${filesOf(signedIn)});` +
          (options.tokenProbe && signedOut.scripts.size ? `window[${q(options.tokenProbe.global)}].then((found)=>{if(found===false)fetchScreens(signedOut)});` : '') +
          `})()`
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}
