// @vitest-environment node
/**
 * The first screen's weight check, on a small build: it weighs the entry page's files, what its
 * inline start script adds on "/login" (not what it adds elsewhere), and their static imports, and
 * neither a dynamic import's file nor another origin's.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { signedOutStartFiles, staticImports } from '../../../scripts/firstScreenWeight.ts'

/**
 * A real folder with a unique name, created while the module loads because the files are written
 * into it before the tests run. The tests share it, and it is removed after the last one.
 */
const dist = mkdtempSync(join(tmpdir(), 'weight-'))
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/**
 * On "/login" the script adds two files and returns, so home.js is reached on other paths only.
 * The try keeps a missing indexedDB from ending the script before it adds anything.
 */
const inline = `(()=>{const add=(rel,href)=>{const l=document.createElement('link');l.rel=rel;l.href=href;document.head.appendChild(l)};
try{indexedDB.open('db')}catch{}
if(["/login"].includes(location.pathname)){add('modulepreload','/assets/login.js');add('preload','/assets/login.css');return}
add('modulepreload','/assets/home.js')})()`

/**
 * index.js leads to vue.js, which leads to runtime.js through an export, so the walk must follow
 * re-exports more than one level deep. The icon named in the page has no file here.
 */
const files: Record<string, string> = {
  'index.html': `<html><head><script>${inline}</script>
<script type="module" crossorigin src="/assets/index.js"></script>
<link rel="stylesheet" href="/assets/index.css"><link rel="icon" href="/favicon.png">
<script src="https://elsewhere.example/x.js"></script></head></html>`,
  'assets/index.js': 'import{a as b}from"./vue.js";import"./side.js";const l=()=>import("./lazy.js");export{b}',
  'assets/vue.js': 'export*from"./runtime.js";export const a=1',
  'assets/runtime.js': 'export const r=1',
  'assets/side.js': 'window.x=1',
  'assets/login.js': 'import{a}from"./vue.js";const c=()=>import("./captcha.js")',
  'assets/login.css': '.a{color:red}',
  'assets/index.css': 'body{margin:0}',
  'assets/lazy.js': 'export const lazy=1',
  'assets/captcha.js': 'export const c=1',
  'assets/home.js': 'export const h=1',
}
mkdirSync(join(dist, 'assets'))
for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text)

describe('the signed-out start files', () => {
  it('are the entry, its static imports and what the start page adds on "/login"', async () => {
    const weighed = (await signedOutStartFiles(dist)).map((f) => f.file).sort()
    // vue.js is imported by both index.js and login.js but must be listed once. The names are
    // sorted, so the order of the walk does not matter.
    expect(weighed).toEqual(['index.css', 'index.js', 'login.css', 'login.js', 'runtime.js', 'side.js', 'vue.js'].map((f) => `assets/${f}`))
  })

  it('fail loudly when the start fetches a file the build does not hold', async () => {
    writeFileSync(join(dist, 'assets/side.js'), 'import"./gone.js"')
    await expect(signedOutStartFiles(dist)).rejects.toThrow('assets/gone.js')
    // Puts the intact file back, since the folder is shared with the other tests.
    writeFileSync(join(dist, 'assets/side.js'), files['assets/side.js'] as string)
  })

  it.each([
    ['import{a as b}from"./a.js";', ['./a.js']],
    ['import"./a.js";import * as x from "../b.js"', ['./a.js', '../b.js']],
    ['export{x}from"./a.js";export*from"./b.js"', ['./a.js', './b.js']],
    ['const m=import("./a.js");x.import("./b.js")', []],
    ['const s="import ./a.js"', []],
  ])('static imports of %s', (code, expected) => {
    // Specifiers come back as written and in source order. A dynamic import, a method called
    // import and the word inside a string give none.
    expect(staticImports(code)).toEqual(expected)
  })
})
