/**
 * The import graph of the app's and the demo service's sources, read from the files' text:
 * static imports, re-exports, side-effect imports and dynamic `import()` of `.ts` and `.vue`
 * files, through relative paths and the `@/` alias. Package imports are left out.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

export const sourceRoots = ['src', 'demo-service/src'] as const

/** Every `.ts` and `.vue` file under the folders, as paths relative to `root`. */
export function sourceFiles(root: string, folders: readonly string[] = sourceRoots): string[] {
  const found: string[] = []
  const walk = (folder: string) => {
    for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(path)
    }
  }
  for (const folder of folders) walk(folder)
  return found.sort()
}

const specifierPattern = /(?:^|[\s;}])(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

/** The specifiers a file's text imports, in order of appearance. Comments are skipped. */
export function importSpecifiers(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1')
  const specifiers: string[] = []
  for (const match of code.matchAll(specifierPattern)) specifiers.push(match[1] ?? match[2] ?? match[3])
  return specifiers
}

/** The source file a specifier names, relative to `root`, or none for a package or an asset. */
export function resolveSpecifier(root: string, fromFile: string, specifier: string): string | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(root, dirname(fromFile), specifier)
  else return undefined
  for (const candidate of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    if (/\.(ts|vue)$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return relative(root, candidate)
  }
  return undefined
}

/** Each file with the source files it imports. */
export function importGraph(root: string, files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets = importSpecifiers(readFileSync(join(root, file), 'utf8'))
      .map((specifier) => resolveSpecifier(root, file, specifier))
      .filter((target): target is string => target !== undefined)
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/**
 * The import circles: each group of files that reach one another (a strongly connected
 * component of two files or more, or one file that imports itself), files sorted.
 */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's walk: each file gets its visiting order and the lowest order it reaches back to.
  const marks = new Map<string, { order: number; low: number }>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const circles: string[][] = []
  const visit = (file: string) => {
    const mark = { order: marks.size, low: marks.size }
    marks.set(file, mark)
    stack.push(file)
    onStack.add(file)
    for (const target of graph.get(file) ?? []) {
      const seen = marks.get(target)
      if (!seen) mark.low = Math.min(mark.low, visit(target).low)
      else if (onStack.has(target)) mark.low = Math.min(mark.low, seen.order)
    }
    if (mark.low === mark.order) {
      const group = stack.splice(stack.indexOf(file))
      for (const member of group) onStack.delete(member)
      if (group.length > 1 || (graph.get(file) ?? []).includes(file)) circles.push(group.sort())
    }
    return mark
  }
  for (const file of graph.keys()) if (!marks.has(file)) visit(file)
  return circles
}
