import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { randomBytes } from 'node:crypto'
import { freePort } from './tests/support/freePort.ts'

export default defineConfig(async (env) => {
  // A free loopback port for the demo service that the unit and store tests talk to.
  process.env.DEMO_PORT ??= String(await freePort())
  // The secret of the demo service's test controls, shared by the service and the control client.
  const controlSecret = (process.env.DEMO_CONTROL_SECRET ??= randomBytes(24).toString('hex'))
  const origin = `http://127.0.0.1:${process.env.DEMO_PORT}`
  const base = typeof viteConfig === 'function' ? await viteConfig(env) : viteConfig
  return mergeConfig(base, {
    test: {
      environment: 'jsdom',
      // The page is served from the demo service's origin, as the built app is.
      environmentOptions: { jsdom: { url: `${origin}/` } },
      include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts'],
      globalSetup: ['tests/support/demoServiceSetup.ts'],
      setupFiles: ['tests/support/unitSetup.ts'],
      env: { VITE_HTTP_TIMEOUT: '1500', DEMO_ORIGIN: origin, DEMO_CONTROL_SECRET: controlSecret },
      testTimeout: 15000,
      pool: 'forks',
      fileParallelism: false,
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  })
})
