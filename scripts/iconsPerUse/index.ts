/**
 * Vite plugin: each icon of 'ionicons/icons' goes into the chunk of the screens that use it, while
 * code keeps importing icons by name:
 *
 *     import { homeOutline, closeOutline as close } from 'ionicons/icons'
 *
 * 'ionicons/icons' is one module of all its icons, and a bundler never splits a module between
 * chunks: every icon any screen used landed in the start-up script. At build time the plugin
 * rewrites such an import in application code into one import per icon from a module of its own
 * (`virtual:ionicon/<name>`, whose default export is the icon's text), so an icon ships with the
 * screens that show it. Names the package does not export stop the build, as they would without it.
 */
import { readFileSync } from 'node:fs'
import { parseAst, type Plugin } from 'vite'

const SOURCE = 'ionicons/icons'
const PUBLIC_PREFIX = 'virtual:ionicon/'
const RESOLVED_PREFIX = '\0ionicon:'

type Node = { type: string; start: number; end: number; [key: string]: unknown }

/** The icons of the package's module: name to its quoted text. */
export function readIcons(moduleText: string): Map<string, string> {
  const icons = new Map<string, string>()
  for (const m of moduleText.matchAll(/^export const ([A-Za-z_$][\w$]*) = ("(?:[^"\\]|\\.)*");?$/gm)) icons.set(m[1] ?? '', m[2] ?? '""')
  return icons
}

/** Rewrites `import { a, b as c } from 'ionicons/icons'` into one import per icon; null when nothing changes. */
export function rewriteIconImports(code: string): string | null {
  if (!code.includes(SOURCE)) return null
  let program: { body: Node[] }
  try {
    program = parseAst(code) as unknown as { body: Node[] }
  } catch {
    return null
  }
  const edits: Array<{ start: number; end: number; text: string }> = []
  for (const statement of program.body) {
    if (statement.type !== 'ImportDeclaration' || (statement.source as { value: string }).value !== SOURCE) continue
    const specifiers = statement.specifiers as Node[]
    if (!specifiers.length || specifiers.some((s) => s.type !== 'ImportSpecifier')) continue
    const text = specifiers
      .map((spec) => {
        const imported = (spec.imported as { name: string }).name
        const local = (spec.local as { name: string }).name
        return `import ${local} from ${JSON.stringify(PUBLIC_PREFIX + imported)};`
      })
      .join('\n')
    edits.push({ start: statement.start, end: statement.end, text })
  }
  if (!edits.length) return null
  let out = code
  for (const edit of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
  return out
}

export function iconsPerUse(): Plugin {
  let icons: Promise<Map<string, string>> | null = null

  return {
    name: 'icons-per-use',
    // The dev server serves the package as it is.
    apply: 'build',
    enforce: 'post',
    resolveId(source) {
      return source.startsWith(PUBLIC_PREFIX) ? RESOLVED_PREFIX + source.slice(PUBLIC_PREFIX.length) : null
    },
    async load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null
      // The package's module as the build resolves it (its ES module).
      icons ??= this.resolve(SOURCE, undefined, { skipSelf: true }).then((resolved) => {
        if (!resolved) throw new Error(`${SOURCE} cannot be resolved`)
        return readIcons(readFileSync(resolved.id.split('?')[0] ?? '', 'utf8'))
      })
      const name = id.slice(RESOLVED_PREFIX.length)
      const text = (await icons).get(name)
      if (text === undefined) this.error(`"${name}" is not exported by ${SOURCE}`)
      return `export default ${text};`
    },
    transform(code, id) {
      if (id.startsWith('\0') || id.replace(/\\/g, '/').includes('/node_modules/')) return null
      const rewritten = rewriteIconImports(code)
      return rewritten === null ? null : { code: rewritten, map: null }
    },
  }
}
