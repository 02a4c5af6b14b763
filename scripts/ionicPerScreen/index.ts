/**
 * Vite plugin: each Ionic component (its custom element and its Vue wrapper) goes into the chunk of
 * the screens that use it, while code keeps importing components one by one from '@ionic/vue'.
 * How it works is described in README.md beside this file.
 */
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import { parseAst, type Plugin } from 'vite'

const PUBLIC_PREFIX = 'virtual:ionic-vue-part/'
const RESOLVED_PREFIX = '\0ionic-vue-part:'
/** A module of chosen names of @ionic/vue, for `const { a, b } = await import('@ionic/vue')`. */
const PICK_PREFIX = 'virtual:ionic-vue-pick/'
const RESOLVED_PICK_PREFIX = '\0ionic-vue-pick:'
/** Everything @ionic/vue offers, for a dynamic import used in any other way. */
const ALL_ID = 'virtual:ionic-vue-all'
const RESOLVED_ALL_ID = '\0ionic-vue-all'
const SHARED_PREFIX = '__ionicShared_'
/** Modules that define one of Ionic's custom elements. */
const ELEMENT_MODULE = /(^|\/)components\/ion-[\w-]+\.js$/
/**
 * @ionic/vue takes `ion-icon` from ionicons' own build, which brings a second copy of the element
 * runtime; @ionic/core ships the same element on its own runtime (ion-input already uses it), so
 * the icon wrapper defines that one.
 */
export const ELEMENT_SOURCE_SWAPS: Readonly<Record<string, string>> = {
  'ionicons/components/ion-icon.js': '@ionic/core/components/ion-icon.js',
}
/** Ionic's element modules and the shared modules beside them, where the elements' styles live. */
const ELEMENT_CODE = /\/node_modules\/@ionic\/core\/components\/[\w-]+\.js$/

interface Range {
  start: number
  end: number
}
interface ImportBinding {
  source: string
  imported: string
}
/** One wrapper moved out of @ionic/vue into a module of its own. */
interface Part {
  exported: string
  local: string
  statement: Range
  /** Names of the statement that are imports of @ionic/vue. */
  imports: string[]
  /** Names of the statement that are @ionic/vue's own helpers, exported for the part. */
  shared: string[]
}
export interface IonicVueSplit {
  /** The @ionic/vue module's file. */
  entry: string
  source: string
  importsByLocal: Map<string, ImportBinding>
  /** Parts by the name @ionic/vue exports. */
  parts: Map<string, Part>
  /** Helper names the parts need from @ionic/vue. */
  shared: Set<string>
  /** Every name @ionic/vue exports. */
  exports: string[]
  /** Its own export lists (`export { a as b }`), with their ranges. */
  exportLists: Array<Range & { specs: Array<{ local: string; exported: string }> }>
}

type Node = { type: string; start: number; end: number; [key: string]: unknown }

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'
}

/** Every identifier name under a node (over-approximates: a shadowing local also counts). */
function identifiers(node: Node, into: Set<string>): Set<string> {
  if (node.type === 'Identifier') into.add(node.name as string)
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) identifiers(item, into)
    } else if (isNode(value)) {
      identifiers(value, into)
    }
  }
  return into
}

/**
 * Reads @ionic/vue's module and finds the exported wrappers that can live in modules of their own:
 * those that define an Ionic element and that no other code of @ionic/vue refers to.
 */
/**
 * `IonTabs` recognises an `IonTab` child by the component's name ("ion-tab", which its wrapper
 * carries) or by the wrapper itself; the second test keeps the wrapper, and with it ion-tab, in
 * @ionic/vue. It is dropped, so `IonTab` can move out like the others. The text is @ionic/vue's own,
 * word for word: a unit test (tests/unit/speed/ionicPerScreen.test.ts) fails when an update of
 * @ionic/vue no longer holds it.
 */
export const TAB_TEST = '(node.type.name === "ion-tab" || node.type === IonTab)'

export function analyseIonicVue(entry: string, original = readFileSync(entry, 'utf8')): IonicVueSplit {
  const source = original.replace(TAB_TEST, '(node.type.name === "ion-tab")')
  const program = parseAst(source) as unknown as { body: Node[] }
  const importsByLocal = new Map<string, ImportBinding>()
  const declarations = new Map<string, { statement: Node; names: Set<string> }>()
  const exportedLocals = new Map<string, string>()
  const exportNames: string[] = []
  const exportLists: IonicVueSplit['exportLists'] = []
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      const from = (statement.source as { value: string }).value
      for (const spec of statement.specifiers as Node[]) {
        const local = (spec.local as { name: string }).name
        const imported = spec.type === 'ImportSpecifier' ? (spec.imported as { name: string }).name : spec.type === 'ImportDefaultSpecifier' ? 'default' : '*'
        importsByLocal.set(local, { source: from, imported })
      }
    } else if (statement.type === 'VariableDeclaration') {
      const decls = statement.declarations as Node[]
      const names = identifiers(statement, new Set())
      for (const decl of decls) {
        const id = decl.id as Node
        if (id.type === 'Identifier') declarations.set(id.name as string, { statement, names })
      }
    } else if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') {
      const id = statement.id as Node | null
      if (id) declarations.set(id.name as string, { statement, names: identifiers(statement, new Set()) })
    } else if (statement.type === 'ExportNamedDeclaration') {
      const specs: Array<{ local: string; exported: string }> = []
      for (const spec of statement.specifiers as Node[]) {
        const exported = (spec.exported as { name: string }).name
        exportNames.push(exported)
        specs.push({ local: (spec.local as { name: string }).name, exported })
        if (!statement.source) exportedLocals.set(exported, (spec.local as { name: string }).name)
      }
      if (!statement.source && !statement.declaration) exportLists.push({ start: statement.start, end: statement.end, specs })
    }
  }

  // Which top-level names each other declaration refers to: a wrapper used inside @ionic/vue stays.
  const referencedInside = new Set<string>()
  for (const [name, { names }] of declarations) {
    for (const other of names) if (other !== name && declarations.has(other)) referencedInside.add(other)
  }

  const parts = new Map<string, Part>()
  const shared = new Set<string>()
  for (const [exported, local] of exportedLocals) {
    const declaration = declarations.get(local)
    if (!declaration || referencedInside.has(local) || declaration.statement.type !== 'VariableDeclaration') continue
    if ((declaration.statement.declarations as Node[]).length !== 1) continue
    const names = [...declaration.names].filter((n) => n !== local)
    const imports = names.filter((n) => importsByLocal.has(n))
    if (!imports.some((n) => ELEMENT_MODULE.test(importsByLocal.get(n)?.source ?? ''))) continue
    const helpers = names.filter((n) => declarations.has(n))
    helpers.forEach((n) => shared.add(n))
    parts.set(exported, { exported, local, statement: { start: declaration.statement.start, end: declaration.statement.end }, imports, shared: helpers })
  }
  return { entry, source, importsByLocal, parts, shared, exports: exportNames, exportLists }
}

/** The module of one moved wrapper. */
export function partModule(split: IonicVueSplit, exported: string): string {
  const part = split.parts.get(exported)
  if (!part) throw new Error(`No Ionic part named ${exported}`)
  const lines: string[] = []
  const bySource = new Map<string, string[]>()
  for (const local of part.imports) {
    const binding = split.importsByLocal.get(local)
    if (!binding) continue
    const { imported } = binding
    const source = ELEMENT_SOURCE_SWAPS[binding.source] ?? binding.source
    const spec = imported === 'default' ? null : imported === local ? local : `${imported} as ${local}`
    if (spec === null || imported === '*') {
      lines.push(imported === '*' ? `import * as ${local} from ${JSON.stringify(source)};` : `import ${local} from ${JSON.stringify(source)};`)
      continue
    }
    bySource.set(source, [...(bySource.get(source) ?? []), spec])
  }
  for (const [source, specs] of bySource) lines.push(`import { ${specs.join(', ')} } from ${JSON.stringify(source)};`)
  if (part.shared.length) {
    lines.push(`import { ${part.shared.map((n) => `${SHARED_PREFIX}${n} as ${n}`).join(', ')} } from ${JSON.stringify(split.entry)};`)
  }
  lines.push(split.source.slice(part.statement.start, part.statement.end))
  lines.push(`export { ${part.local === exported ? exported : `${part.local} as ${exported}`} };`)
  return lines.join('\n') + '\n'
}

/**
 * @ionic/vue's module without the moved wrappers (not every one is marked pure, so a copy left
 * behind would be kept), and with the helpers the parts need exported too.
 */
export function entryModule(split: IonicVueSplit): string {
  const cuts: Array<Range & { text: string }> = [...split.parts.values()].map((p) => ({ ...p.statement, text: '' }))
  // The export lists lose the moved names.
  for (const list of split.exportLists) {
    const specs = list.specs.filter((s) => !split.parts.has(s.exported)).map((s) => (s.local === s.exported ? s.local : `${s.local} as ${s.exported}`))
    cuts.push({ start: list.start, end: list.end, text: specs.length ? `export { ${specs.join(', ')} };` : '' })
  }
  let out = split.source
  for (const cut of cuts.sort((a, b) => b.start - a.start)) out = out.slice(0, cut.start) + cut.text + out.slice(cut.end)
  if (split.shared.size) out += `\nexport { ${[...split.shared].map((n) => `${n} as ${SHARED_PREFIX}${n}`).join(', ')} };\n`
  return out
}

/** A module that exports the given names of @ionic/vue, each from where it lives. */
export function pickModule(split: IonicVueSplit, names: string[]): string {
  const kept = names.filter((n) => !split.parts.has(n))
  const lines = names.filter((n) => split.parts.has(n)).map((n) => `export { ${n} } from ${JSON.stringify(PUBLIC_PREFIX + n)};`)
  if (kept.length) lines.push(`export { ${kept.join(', ')} } from '@ionic/vue';`)
  return lines.join('\n') + '\n'
}

/** Walks a tree, handing each node with its parent. */
function walk(node: Node, visit: (node: Node, parent: Node | null) => void, parent: Node | null = null): void {
  visit(node, parent)
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) walk(item, visit, node)
    } else if (isNode(value)) {
      walk(value, visit, node)
    }
  }
}

/** The names taken by `const { a, b: c } = await import(...)`, or null for any other use. */
function pickedNames(awaited: Node | null, declarator: Node | null, split: IonicVueSplit): string[] | null {
  if (awaited?.type !== 'AwaitExpression' || declarator?.type !== 'VariableDeclarator') return null
  const pattern = declarator.id as Node
  if (pattern.type !== 'ObjectPattern') return null
  const names: string[] = []
  for (const prop of pattern.properties as Node[]) {
    if (prop.type !== 'Property' || prop.computed) return null
    const key = prop.key as Node
    if (key.type !== 'Identifier' || !split.exports.includes(key.name as string)) return null
    names.push(key.name as string)
  }
  return names.length ? names : null
}

/**
 * An import of @ionic/vue that the split cannot serve: a namespace or default import, or
 * `export * from`, would read the moved wrappers from @ionic/vue, where they are no longer.
 */
export class WholeIonicImportError extends Error {
  constructor(statement: string) {
    super(
      `${statement.trim()} is refused: @ionic/vue is split per screen by the build (scripts/ionicPerScreen), so its ` +
        'components are imported by name: import { IonButton, IonPage } from \'@ionic/vue\'. ' +
        'A namespace, default or export-all import would find the moved components undefined.',
    )
    this.name = 'WholeIonicImportError'
  }
}

/**
 * Rewrites `import { A, B as C } from '@ionic/vue'` in application code: moved wrappers come from
 * their own modules, everything else still from '@ionic/vue'. A dynamic `import('@ionic/vue')`
 * asks for a module of only the names it takes (or for all of them). Returns null when nothing changes.
 * Throws `WholeIonicImportError` on a namespace or default import of @ionic/vue, or `export * from` it.
 */
export function rewriteImports(code: string, split: IonicVueSplit): string | null {
  if (!code.includes('@ionic/vue')) return null
  let program: { body: Node[] }
  try {
    program = parseAst(code) as unknown as { body: Node[] }
  } catch {
    return null
  }
  const edits: Array<Range & { text: string }> = []
  for (const statement of program.body) {
    const isImport = statement.type === 'ImportDeclaration'
    const fromIonic = (statement.source as { value: string } | null | undefined)?.value === '@ionic/vue'
    if (fromIonic && statement.type === 'ExportAllDeclaration') throw new WholeIonicImportError(code.slice(statement.start, statement.end))
    if (!isImport && statement.type !== 'ExportNamedDeclaration') continue
    if (!fromIonic) continue
    const specifiers = statement.specifiers as Node[]
    if (specifiers.some((s) => s.type !== (isImport ? 'ImportSpecifier' : 'ExportSpecifier'))) {
      throw new WholeIonicImportError(code.slice(statement.start, statement.end))
    }
    const keyword = isImport ? 'import' : 'export'
    const kept: string[] = []
    const moved: string[] = []
    for (const spec of specifiers) {
      // import { imported as local } / export { local as exported } from '@ionic/vue'
      const from = ((isImport ? spec.imported : spec.local) as { name: string }).name
      const to = ((isImport ? spec.local : spec.exported) as { name: string }).name
      const binding = from === to ? from : `${from} as ${to}`
      if (split.parts.has(from)) moved.push(`${keyword} { ${binding} } from ${JSON.stringify(PUBLIC_PREFIX + from)};`)
      else kept.push(binding)
    }
    if (!moved.length) continue
    const text = [...(kept.length ? [`${keyword} { ${kept.join(', ')} } from '@ionic/vue';`] : []), ...moved].join('\n')
    edits.push({ start: statement.start, end: statement.end, text })
  }
  const parents = new Map<Node, Node | null>()
  walk(program as unknown as Node, (node, parent) => {
    parents.set(node, parent)
    if (node.type !== 'ImportExpression') return
    const source = node.source as Node
    if (source.type !== 'Literal' || source.value !== '@ionic/vue') return
    const awaited = parent
    const names = pickedNames(awaited, awaited ? (parents.get(awaited) ?? null) : null, split)
    const target = names ? PICK_PREFIX + [...new Set(names)].sort().join(',') : ALL_ID
    edits.push({ start: source.start, end: source.end, text: JSON.stringify(target) })
  })
  if (!edits.length) return null
  let out = code
  for (const edit of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
  return out
}

/**
 * The mode the app fixes for every Ionic element: the literal `mode` of `app.use(IonicVue, { mode })`
 * in the given source, or null when the source sets none, sets it from a variable or installs
 * IonicVue more than once.
 */
export function fixedIonicMode(code: string, lang: 'js' | 'ts' = 'ts'): string | null {
  let program: Node
  try {
    program = parseAst(code, { lang }) as unknown as Node
  } catch {
    return null
  }
  const modes: Array<string | null> = []
  walk(program, (node) => {
    if (node.type !== 'CallExpression') return
    const callee = node.callee as Node
    const args = node.arguments as Node[]
    if (callee.type !== 'MemberExpression' || (callee.property as Node).name !== 'use') return
    if (args[0]?.type !== 'Identifier' || args[0].name !== 'IonicVue') return
    const options = args[1]
    const mode = options?.type === 'ObjectExpression'
      ? (options.properties as Node[]).find((p) => p.type === 'Property' && !p.computed && ((p.key as Node).name ?? (p.key as Node).value) === 'mode')
      : undefined
    const value = mode?.value as Node | undefined
    modes.push(value?.type === 'Literal' && typeof value.value === 'string' ? value.value : null)
  })
  return modes.length === 1 ? (modes[0] ?? null) : null
}

/**
 * An Ionic element module with only `mode`'s style texts: an element whose styles come per mode
 * (`static get style() { return { ios: "…", md: "…" } }`) keeps the text of `mode` alone, since an
 * element only ever reads the style of its own mode. Returns null when nothing changes.
 */
export function keepModeStyles(code: string, mode: string): string | null {
  if (!code.includes('style')) return null
  let program: Node
  try {
    program = parseAst(code) as unknown as Node
  } catch {
    return null
  }
  const edits: Array<Range & { text: string }> = []
  walk(program, (node) => {
    if (node.type !== 'MethodDefinition' || node.kind !== 'get' || node.computed) return
    if ((node.key as Node).name !== 'style') return
    const body = ((node.value as Node).body as Node).body as Node[]
    const returned = body.length === 1 && body[0]?.type === 'ReturnStatement' ? (body[0].argument as Node | null) : null
    if (returned?.type !== 'ObjectExpression') return
    const props = returned.properties as Node[]
    const styles = props.map((p) => {
      const key = p.key as Node | undefined
      const value = p.value as Node | undefined
      const isText = p.type === 'Property' && !p.computed && value?.type === 'Literal' && typeof value.value === 'string'
      return isText ? { key: (key?.name ?? key?.value) as string, prop: p } : null
    })
    // Only a plain table of style texts per mode, holding the kept mode's.
    if (styles.some((s) => s === null) || !styles.some((s) => s?.key === mode) || styles.length < 2) return
    const kept = styles.find((s) => s?.key === mode)?.prop as Node
    edits.push({ start: returned.start, end: returned.end, text: `{${code.slice(kept.start, kept.end)}}` })
  })
  if (!edits.length) return null
  let out = code
  for (const edit of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
  return out
}

export interface IonicPerScreenOptions {
  /**
   * The module that installs IonicVue, relative to the project root. When it fixes the mode
   * (`use(IonicVue, { mode: 'ios' })`), the other modes' style texts of Ionic's elements are left
   * out of the build.
   */
  appEntry?: string
}

export function ionicPerScreen(options: IonicPerScreenOptions = {}): Plugin {
  const require = createRequire(import.meta.url)
  let split: IonicVueSplit | null = null
  const analysed = (): IonicVueSplit => (split ??= analyseIonicVue(require.resolve('@ionic/vue').replace(/\\/g, '/')))
  const normalise = (id: string) => id.split('?')[0].replace(/\\/g, '/')
  let mode: string | null = null

  return {
    name: 'ionic-per-screen',
    // In the dev server Ionic is pre-bundled whole; splitting only matters for what ships.
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      const appEntry = resolve(config.root, options.appEntry ?? 'src/app/main.ts')
      mode = existsSync(appEntry) ? fixedIonicMode(readFileSync(appEntry, 'utf8'), /\.[cm]?tsx?$/.test(appEntry) ? 'ts' : 'js') : null
    },
    async resolveId(source, importer) {
      if (source.startsWith(PUBLIC_PREFIX)) return RESOLVED_PREFIX + source.slice(PUBLIC_PREFIX.length)
      if (source.startsWith(PICK_PREFIX)) return RESOLVED_PICK_PREFIX + source.slice(PICK_PREFIX.length)
      if (source === ALL_ID) return RESOLVED_ALL_ID
      // The parts' own imports resolve as they do from @ionic/vue.
      if (importer?.startsWith(RESOLVED_PREFIX)) {
        if (source === analysed().entry) return source
        const resolved = await this.resolve(source, analysed().entry, { skipSelf: true })
        return resolved
      }
      return null
    },
    load(id) {
      if (id.startsWith(RESOLVED_PREFIX)) return partModule(analysed(), id.slice(RESOLVED_PREFIX.length))
      if (id.startsWith(RESOLVED_PICK_PREFIX)) return pickModule(analysed(), id.slice(RESOLVED_PICK_PREFIX.length).split(','))
      if (id === RESOLVED_ALL_ID) return pickModule(analysed(), analysed().exports)
      return null
    },
    transform(code, id) {
      const file = normalise(id)
      if (file === analysed().entry) return { code: entryModule(analysed()), map: null }
      if (mode && ELEMENT_CODE.test(file)) {
        const kept = keepModeStyles(code, mode)
        return kept === null ? null : { code: kept, map: null }
      }
      // Libraries are rewritten too: one that imports a moved wrapper by name gets it from its module.
      if (id.startsWith('\0') || file.includes('/node_modules/@ionic/vue/')) return null
      try {
        const rewritten = rewriteImports(code, analysed())
        return rewritten === null ? null : { code: rewritten, map: null }
      } catch (error) {
        // The build stops, with this plugin and the file named.
        if (error instanceof WholeIonicImportError) this.error(error.message)
        throw error
      }
    },
  }
}
