/*
 * Tries the import graph reader on short texts and a small hand-made graph, then turns it on the
 * real sources to keep out import circles and overlong files. The list of source files is read
 * once, when the module loads, and shared by both groups of tests. From there importGraph reads
 * each file's imports, and importCircles searches the map it returns.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { importCircles, importGraph, importSpecifiers, sourceFiles } from './importGraph'

/**
 * The source folders are joined to the working directory, so the tests must be run from the
 * project's root; elsewhere the folder listing throws.
 */
const root = process.cwd()
const files = sourceFiles(root)

describe('the import graph reader', () => {
  it.each([
    ["import { a, type B } from './a'", ['./a']],
    ["import type {\n  A,\n  B,\n} from '@/core/api/wire/orders'", ['@/core/api/wire/orders']],
    ["export type * from './wire/login'\nexport { x } from '../x.ts'", ['./wire/login', '../x.ts']],
    ["import './theme.css'\nconst Page = () => import('@/shop/pages/Tab2Page.vue')", ['./theme.css', '@/shop/pages/Tab2Page.vue']],
    ["// import { old } from './old'\n/* import x from './gone' */\nconst url = 'https://a.example/x' // from './not'", []],
  ])('reads the imports of %j', (text, specifiers) => {
    // The order counts as well. In the last row the `//` inside the address follows a colon and is
    // not taken for a comment, while the one after it is.
    expect(importSpecifiers(text)).toEqual(specifiers)
  })

  it('finds a circle of three files and one that imports itself, and nothing in a chain', () => {
    // a, b and c lead back to a. The branch b, d, e leads nowhere back, so d and e each form a
    // group of one and are dropped; f is kept because it imports itself.
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts', 'd.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['e.ts']],
      ['e.ts', []],
      ['f.ts', ['f.ts']],
    ])
    // The circles may come in any order; the length check below then rules out extra ones.
    expect(importCircles(graph)).toEqual(expect.arrayContaining([['a.ts', 'b.ts', 'c.ts'], ['f.ts']]))
    expect(importCircles(graph)).toHaveLength(2)
  })

  it('resolves the app alias, relative paths with and without extension, and screens', () => {
    const graph = importGraph(root, files)
    expect(graph.get('src/app/routes.ts')).toEqual(expect.arrayContaining(['src/app/routeNames.ts', 'src/account/pages/LoginPage.vue']))
    expect(graph.get('src/betting/api/matchs.ts')).toEqual(expect.arrayContaining(['src/core/http/client.ts', 'src/core/api/wire/matches.ts']))
    expect(graph.get('demo-service/src/modules/templates.ts')).toEqual(expect.arrayContaining(['demo-service/src/templateStore.ts', 'src/core/api/wire/orders.ts']))
  })
})

describe('the sources', () => {
  it('import one another without a circle, in the app and in the demo service', () => {
    // An empty file list has no circles either, so this shows first that the sources were really
    // found.
    expect(files.length).toBeGreaterThan(300)
    expect(importCircles(importGraph(root, files))).toEqual([])
  })

  it('keep each file at 600 lines or under (the ticket split aside)', () => {
    // The final line break is taken off before counting, so "a\nb\n" counts as 2 lines, not 3.
    const lineCount = (file: string) => readFileSync(join(root, file), 'utf8').replace(/\n$/, '').split('\n').length
    const longFiles = files
      .filter((file) => file !== 'src/betting/engine/split.ts')
      .filter((file) => lineCount(file) > 600)
      .map((file) => `${file}: ${lineCount(file)} lines`)
    expect(longFiles, 'files over 600 lines').toEqual([])
  })
})
