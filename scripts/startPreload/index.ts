/**
 * Vite plugin: a signed-in start fetches the screens it opens (the tab frame and the home tab) while
 * the start-up script is parsed and run, instead of after it. The entry page gets a small inline script
 * that, unless the page is a signed-out screen, adds a `modulepreload` (and a stylesheet preload)
 * for each chunk of those screens, once the start-up script itself has arrived (fetched beside
 * it, they would slow it down). The signed-out screens load nothing more.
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
 */
import type { Plugin, Rolldown } from 'vite'

export interface StartPreloadOptions {
  /** Source files (relative to the project) of the screens a signed-in start opens. */
  screens: string[]
  /** Paths on which nothing is preloaded (the signed-out screens). */
  skipPaths: string[]
  /** Where the key-value store keeps the token, and the global the answer is left under. */
  tokenProbe?: TokenProbe
  /**
   * With `tokenProbe`: the address of a GET that a start off the signed-out paths sends itself, with
   * the token it found, while the start-up script is still on its way; its reply ({ token, status,
   * body }, or null when it sent nothing or the request failed) is left under
   * `window[tokenProbe.global + "Record"]` for the start-up script's client to take.
   */
  firstRequest?: string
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

export function startPreload(options: StartPreloadOptions): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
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
        for (const screen of options.screens) {
          const normalised = screen.replace(/\\/g, '/')
          visit(chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(normalised)))
        }
        if (!scripts.size && !options.tokenProbe) return html
        // The app is served from the root (vite.config.ts: base "/").
        const base = '/'
        // The probe runs on every path (a signed-out screen's first request reads the token too);
        // the screens are preloaded only where the start is not a signed-out one.
        const script = `(()=>{` +
          (options.tokenProbe ? tokenProbeScript(options.tokenProbe) : '') +
          `if(${JSON.stringify(options.skipPaths)}.includes(location.pathname))return;` +
          (options.tokenProbe && options.firstRequest ? firstRequestScript(options.tokenProbe, options.firstRequest) : '') +
          // In the CORS mode of the module script and of the stylesheet link the start-up script
          // adds for a screen's styles, so that both take the preloaded response.
          `const add=(rel,href,as)=>{const l=document.createElement('link');l.rel=rel;l.href=href;if(as)l.as=as;l.crossOrigin='';document.head.appendChild(l)};` +
          `const go=()=>{${JSON.stringify([...scripts].map((f) => base + f))}.forEach((f)=>add('modulepreload',f));` +
          `${JSON.stringify([...styles].map((f) => base + f))}.forEach((f)=>add('preload',f,'style'))};` +
          // The start-up script comes first: fetched beside it, the screens' chunks slow its arrival
          // (and with it the start), and they are needed only once it has run. They follow as soon
          // as it has arrived, or after a short while at the latest.
          (entry
            ? `let sent=false;const send=()=>{if(!sent){sent=true;go()}};` +
              `const first=${JSON.stringify(entryFiles(entry).map((f) => base + f))};` +
              `try{new PerformanceObserver((l,o)=>{if(l.getEntries().some((e)=>first.some((f)=>e.name.endsWith(f)))){o.disconnect();send()}}).observe({type:'resource',buffered:true});setTimeout(send,${ENTRY_WAIT_MS})}catch{send()}})()`
            : `go()})()`)
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}
