// @vitest-environment node
/**
 * The build plugin that gives each screen's chunk the Ionic components it uses: what it moves out
 * of @ionic/vue, how it rewrites imports, and a real build of a two-chunk app.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { build, parseAst, type Rolldown } from 'vite'
import { analyseIonicVue, entryModule, fixedIonicMode, ionicPerScreen, keepModeStyles, partModule, rewriteImports, TAB_TEST, WholeIonicImportError } from '../../../scripts/ionicPerScreen/index.ts'
import { moduleSideEffects } from '../../../scripts/ionicPerScreen/sideEffects.ts'

const entry = createRequire(import.meta.url).resolve('@ionic/vue')
const split = analyseIonicVue(entry)

describe('what moves out of @ionic/vue', () => {
  it.each(['IonButton', 'IonDatetime', 'IonModal', 'IonBackButton', 'IonInfiniteScroll', 'IonTab', 'IonTabs', 'toastController', 'alertController'])('%s gets a module of its own', (name) => {
    expect(split.parts.has(name)).toBe(true)
  })
  it.each(['IonicVue', 'IonPage', 'onIonViewWillEnter', 'useIonRouter'])('%s stays in @ionic/vue', (name) => {
    expect(split.parts.has(name)).toBe(false)
    // A misspelt name would also be absent from the parts, so the name must be found among the
    // exports as well.
    expect(split.exports).toContain(name)
  })

  it('the test of IonTabs that the plugin patches is still @ionic/vue’s text, word for word', () => {
    // The plugin patches by matching this text literally. An update of the package that rewords it
    // fails here first, where the cause is plain.
    expect(readFileSync(entry, 'utf8')).toContain(TAB_TEST)
  })

  it("a part holds its wrapper, its element's module and the shared helpers, and parses", () => {
    const code = partModule(split, 'IonDatetime')
    // The replace turns the single quotes into double ones, the form in which the generated module
    // writes its import.
    expect(code).toContain("'@ionic/core/components/ion-datetime.js'".replace(/'/g, '"'))
    // The helper is imported under its prefixed name and renamed back, so the wrapper's code can
    // go on calling defineContainer. The entry module must export the same prefixed name, which a
    // test below checks.
    expect(code).toContain('__ionicShared_defineContainer as defineContainer')
    expect(code).toMatch(/export \{ IonDatetime \};/)
    expect(() => parseAst(code)).not.toThrow()
  })


  it('the icon wrapper defines the ion-icon of Ionic’s own runtime, not the copy with a second runtime', () => {
    const code = partModule(split, 'IonIcon')
    expect(code).toContain('"@ionic/core/components/ion-icon.js"')
    // Finding the right import does not rule out the other one beside it, so its absence is
    // checked separately.
    expect(code).not.toContain('ionicons/components')
    expect(() => parseAst(code)).not.toThrow()
  })
  it('@ionic/vue loses the moved wrappers and exports the helpers, and still parses', () => {
    const code = entryModule(split)
    expect(code).not.toContain("defineContainer('ion-datetime'")
    expect(code).toContain('defineContainer as __ionicShared_defineContainer')
    // The exported names are read from the syntax tree, because a moved name could still occur
    // elsewhere in the text. Statements without specifiers count as exporting no names.
    const exported = (parseAst(code).body as Array<{ type: string; specifiers?: Array<{ exported: { name: string } }> }>)
      .filter((s) => s.type === 'ExportNamedDeclaration')
      .flatMap((s) => (s.specifiers ?? []).map((spec) => spec.exported.name))
    expect(exported).toContain('IonicVue')
    expect(exported).not.toContain('IonDatetime')
  })
})

describe('rewriting application code', () => {
  it.each([
    [
      'static import, kept and moved names, an alias',
      `import { IonPage, IonButton as Btn } from '@ionic/vue'`,
      [`import { IonPage } from '@ionic/vue';`, `import { IonButton as Btn } from "virtual:ionic-vue-part/IonButton";`],
    ],
    ['only moved names', `import { IonDatetime } from '@ionic/vue'`, [`import { IonDatetime } from "virtual:ionic-vue-part/IonDatetime";`]],
    ['a re-export', `export { toastController } from '@ionic/vue'`, [`export { toastController } from "virtual:ionic-vue-part/toastController";`]],
    ['destructured dynamic import', `const f = async () => { const { alertController, IonPage } = await import('@ionic/vue') }`, [`import("virtual:ionic-vue-pick/IonPage,alertController")`]],
    ['any other dynamic import', `const m = () => import('@ionic/vue').then((x) => x)`, [`import("virtual:ionic-vue-all")`]],
  ])('%s', (_name, code, expected) => {
    const out = rewriteImports(code, split)
    expect(out).not.toBeNull()
    for (const line of expected) expect(out).toContain(line)
    expect(() => parseAst(out ?? '')).not.toThrow()
  })

  it.each([
    ['no @ionic/vue at all', `import { ref } from 'vue'`],
    ['only names that stay', `import { IonicVue, IonPage } from '@ionic/vue'`],
  ])('%s: left as it is', (_name, code) => {
    // Null tells the caller that the code needs no change, which differs from returning the same
    // text again.
    expect(rewriteImports(code, split)).toBeNull()
  })

  it.each([
    ['a namespace import', `import * as Ionic from '@ionic/vue'`],
    ['a default import', `import Ionic from '@ionic/vue'`],
    ['a default import beside names', `import Ionic, { IonButton } from '@ionic/vue'`],
    ['an export of everything', `export * from '@ionic/vue'`],
    ['an export of everything under a name', `export * as Ionic from '@ionic/vue'`],
  ])('%s is refused: the moved components would be undefined', (_name, code) => {
    // The error class is checked too, so a failure to parse the code would not count as the
    // refusal.
    expect(() => rewriteImports(code, split)).toThrow(WholeIonicImportError)
  })
})

describe('style texts of the fixed mode only', () => {
  it.each([
    ['fixed to ios', `createApp(App).use(pinia).use(IonicVue, { mode: 'ios' }).mount('#app')`, 'ios'],
    ['typed code', `const ready: Promise<void> = Promise.resolve()\napp.use(IonicVue, { mode: 'ios' })`, 'ios'],
    ['fixed to md', `app.use(IonicVue, { animated: false, mode: 'md' })`, 'md'],
    ['no options', `app.use(IonicVue)`, null],
    ['no mode', `app.use(IonicVue, { animated: false })`, null],
    ['mode from a variable', `app.use(IonicVue, { mode })`, null],
    ['installed twice', `a.use(IonicVue, { mode: 'ios' }); b.use(IonicVue, { mode: 'md' })`, null],
    ['not installed', `import { IonicVue } from '@ionic/vue'`, null],
  ])('the mode: %s', (_name, code, mode) => {
    // A mode is reported only for a single install with the mode written as a literal. A variable,
    // a missing option or two installs give null, because then no one mode can be relied on to
    // drop the others' styles. The typed row shows that TypeScript annotations do not stop the
    // reading.
    expect(fixedIonicMode(code)).toBe(mode)
  })

  // The fixture is read as text and not imported, because the styles are cut from source code.
  const element = readFileSync(fileURLToPath(new URL('./fixture/styledElement.js', import.meta.url)), 'utf8')
  it('an element module keeps its ios texts and loses the others', () => {
    // A null result becomes an empty text here. That would still parse, but it fails the search
    // for the kept texts below.
    const out = keepModeStyles(element, 'ios') ?? ''
    expect(() => parseAst(out)).not.toThrow()
    // The last of these is an object with ios and md keys that holds no style texts. It must
    // survive whole, so the keys alone are not enough reason to drop an entry.
    for (const kept of [':host{--border-radius:14px}', '.select-ios{gap:16px}', ':host{contain:strict}', '{ ios: [1], md: [1] }']) expect(out).toContain(kept)
    for (const dropped of ['--border-radius:4px', '.select-md', '.select-ionic']) expect(out).not.toContain(dropped)
  })
  it('nothing to drop: left as it is', () => {
    expect(keepModeStyles(`class A { static get style() { return ':host{}' } }`, 'ios')).toBeNull()
    // There is no ios text here, so dropping md and ionic would leave the element without any
    // style; the module is left as it is.
    expect(keepModeStyles(`class A { static get style() { return { md: '.a{}', ionic: '.b{}' } } }`, 'ios')).toBeNull()
  })
})

describe('a build with the plugin', () => {
  const root = fileURLToPath(new URL('./fixture', import.meta.url))
  // Builds one entry of the fixture in memory. The project's own Vite config is kept out, and the
  // output is not minified so that the tests can search its text. The cast is needed because build
  // can also return an array or a watcher.
  const buildFixture = async (input: string) =>
    (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [ionicPerScreen({ appEntry: 'main.js' })],
      build: { write: false, minify: false, rolldownOptions: { input: `${root}/${input}`, treeshake: { moduleSideEffects } } },
    })) as Rolldown.RolldownOutput

  it('stops at a screen that imports @ionic/vue whole, naming the plugin and the file', async () => {
    // The message may name the plugin and the file in either order, and the s flag lets the two
    // stand on different lines. Each expectation runs a build of its own, hence the long timeout.
    await expect(buildFixture('namespaceScreen.js')).rejects.toThrow(/ionic-per-screen.*namespaceScreen\.js|namespaceScreen\.js.*ionic-per-screen/s)
    await expect(buildFixture('namespaceScreen.js')).rejects.toThrow(/import \* as Ionic from '@ionic\/vue'/)
  }, 60_000)

  it('gives a library that imports a moved component by name the component from its module', async () => {
    // The library is written into a node_modules folder inside the fixture, so that the import in
    // libraryUser.js resolves to it as to an installed package.
    const lib = `${root}/node_modules/ionic-using-lib`
    mkdirSync(lib, { recursive: true })
    writeFileSync(`${lib}/package.json`, JSON.stringify({ name: 'ionic-using-lib', type: 'module', main: 'index.js' }))
    writeFileSync(`${lib}/index.js`, `import { IonDatetime } from '@ionic/vue'\nexport const pickDate = IonDatetime\n`)
    try {
      const output = await buildFixture('libraryUser.js')
      const code = output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk').map((c) => c.code).join('\n')
      // Looks for the tag as the first item of an array, in any quote style, because the bare tag
      // could also appear where the element is not defined.
      expect(code).toMatch(/\[\s*["'`]ion-datetime["'`]/)
    } finally {
      // Runs even when the build fails, so the temporary package does not stay behind for other
      // builds of the fixture.
      rmSync(`${root}/node_modules`, { recursive: true, force: true })
    }
  }, 60_000)

  it('puts a lazy screen’s components in its chunk and keeps them out of the start-up script', async () => {
    const root = fileURLToPath(new URL('./fixture', import.meta.url))
    // No input is given, so Vite starts from the fixture's index.html, unlike the builds above
    // that name a script.
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [ionicPerScreen({ appEntry: 'main.js' })],
      build: { write: false, minify: false, rolldownOptions: { treeshake: { moduleSideEffects } } },
    })) as Rolldown.RolldownOutput
    const chunks = output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
    const start = chunks.find((c) => c.isEntry)
    const later = chunks.find((c) => c.facadeModuleId?.endsWith('later.js'))
    // The checks below fall back to an empty text for a missing chunk, and the negative ones would
    // pass on it. Both chunks must therefore exist first.
    expect(start && later).toBeTruthy()
    // Matches a tag that opens an array. A call such as defineContainer('ion-datetime') does not
    // count, since a parenthesis stands before the tag there.
    const defines = (code: string, tag: string) => new RegExp(`\\[\\s*["'\`]${tag}["'\`]`).test(code)
    // The element each chunk needs, and the other's left out.
    expect(defines(start?.code ?? '', 'ion-button')).toBe(true)
    expect(defines(start?.code ?? '', 'ion-datetime')).toBe(false)
    expect(defines(start?.code ?? '', 'ion-alert')).toBe(false)
    // The later chunks are joined, because the bundler may put a component in a chunk the screen
    // imports instead of the screen's own.
    const lazyCode = chunks.filter((c) => !c.isEntry).map((c) => c.code).join('\n')
    expect(defines(lazyCode, 'ion-datetime')).toBe(true)
    expect(defines(lazyCode, 'ion-alert')).toBe(true)
    // The fixture fixes the mode to ios: ion-button keeps its ios style text, not its md one.
    expect(start?.code).toContain('--border-radius:14px')
    expect(start?.code).not.toContain('text-transform:uppercase')
  }, 60_000)
})
