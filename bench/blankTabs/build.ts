/**
 * Builds the blank reference app (this folder) with the app's own stack and its side-effect
 * setting for Ionic's component modules. Usage: `npx tsx bench/blankTabs/build.ts [outDir]`.
 */
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { moduleSideEffects } from '../../scripts/ionicPerScreen/sideEffects.ts'

const here = fileURLToPath(new URL('.', import.meta.url))

export async function buildBlankTabs(outDir = resolve(here, '../../dist-bench-blank')): Promise<string> {
  await build({
    root: here,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    base: '/',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 1800,
      rolldownOptions: { treeshake: { moduleSideEffects } },
    },
  })
  return outDir
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildBlankTabs(process.argv[2] ? resolve(process.argv[2]) : undefined)
}
