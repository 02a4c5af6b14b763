/**
 * Vite plugin: a signed-in start fetches the screens it opens (the tab frame and the home tab) side
 * by side with the start-up script, instead of after it. The entry page gets a small inline script
 * that, unless the page is a signed-out screen, adds a `modulepreload` (and a stylesheet preload)
 * for each chunk of those screens. The signed-out screens load nothing more.
 */
import type { Plugin, Rolldown } from 'vite'

export interface StartPreloadOptions {
  /** Source files (relative to the project) of the screens a signed-in start opens. */
  screens: string[]
  /** Paths on which nothing is preloaded (the signed-out screens). */
  skipPaths: string[]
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
        if (!scripts.size) return html
        // The app is served from the root (vite.config.ts: base "/").
        const base = '/'
        const script = `(()=>{if(${JSON.stringify(options.skipPaths)}.includes(location.pathname))return;` +
          `const add=(rel,href,as)=>{const l=document.createElement('link');l.rel=rel;l.href=href;if(as)l.as=as;document.head.appendChild(l)};` +
          `${JSON.stringify([...scripts].map((f) => base + f))}.forEach((f)=>add('modulepreload',f));` +
          `${JSON.stringify([...styles].map((f) => base + f))}.forEach((f)=>add('preload',f,'style'))})()`
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}
