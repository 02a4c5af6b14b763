// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

/** The configuration as the Capacitor CLI itself loads it (its own loader, in a fresh process). */
function cliConfig(env: Record<string, string> = {}): { appId: string; webDir: string; webDirAbs: string; plugins: Record<string, unknown> } {
  const script = `require('@capacitor/cli/dist/config').loadConfig().then((c) => process.stdout.write(JSON.stringify({ appId: c.app.appId, webDir: c.app.webDir, webDirAbs: c.app.webDirAbs, plugins: c.app.extConfig.plugins })))`
  const out = execFileSync(process.execPath, ['-e', script], { cwd: process.cwd(), env: { ...process.env, ...env }, encoding: 'utf8' })
  return JSON.parse(out) as ReturnType<typeof cliConfig>
}

const dotenvValue = (name: string) => /^VITE_PACKAGE_NAME=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1]?.trim() ?? name

describe('the Android package configuration', () => {
  it('wraps the phone build under the package name of the deployment settings', () => {
    const config = cliConfig()
    expect(config.appId).toBe(dotenvValue('VITE_PACKAGE_NAME'))
    const scripts = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts
    // The web folder is the one the phone build writes into.
    expect(scripts['build:phone']).toContain(`--outDir ${config.webDir}`)
    expect(scripts['build:phone']).toContain('--mode phone')
    expect(config.webDirAbs).toBe(`${process.cwd()}/dist-phone`)
    expect(config.plugins).toMatchObject({ StatusBar: { overlaysWebView: false, style: 'DARK' } })
  })

  it('takes the package name from the environment first, and refuses one that is not a package name', () => {
    expect(cliConfig({ VITE_PACKAGE_NAME: 'com.example.shop' }).appId).toBe('com.example.shop')
    expect(() => cliConfig({ VITE_PACKAGE_NAME: 'not a package' })).toThrow()
  })

  it('keeps the Capacitor runtime, its Android part and its command line on one minor version', () => {
    const minor = (name: string) => (JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { version: string }).version.split('.').slice(0, 2).join('.')
    expect(new Set(['@capacitor/core', '@capacitor/android', '@capacitor/cli'].map(minor)).size).toBe(1)
  })
})
