/**
 * The Android package's configuration, read by the Capacitor CLI (`npx cap ...`). It wraps the
 * phone-mode web build (`npm run build:phone`, into dist-phone) and takes the app id from the same
 * deployment setting as that build: VITE_PACKAGE_NAME, from .env, .env.local, .env.phone and
 * .env.phone.local (later files win) or from the environment, which wins over all of them.
 */
import type { CapacitorConfig } from '@capacitor/cli'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

/** The folder of the phone-mode web build (the `build:phone` script's --outDir). */
export const PHONE_WEB_DIR = 'dist-phone'

/** KEY=VALUE lines of a dotenv file; comments, blank lines and other lines are skipped. */
export function parseEnvText(text: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!match) continue
    let value = match[2]
    const quoted = /^(['"])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2]
    else value = value.replace(/\s+#.*$/, '')
    values[match[1]] = value
  }
  return values
}

/** A setting of the phone build, as Vite's "phone" mode reads it. */
export function phoneSetting(name: string, root: string = process.cwd()): string | undefined {
  let value: string | undefined
  for (const file of ['.env', '.env.local', '.env.phone', '.env.phone.local']) {
    const path = resolve(root, file)
    if (!existsSync(path)) continue
    const found = parseEnvText(readFileSync(path, 'utf8'))[name]
    if (found !== undefined) value = found
  }
  return process.env[name] ?? value
}

const appId = phoneSetting('VITE_PACKAGE_NAME')
if (!appId || !/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId)) {
  throw new Error(`VITE_PACKAGE_NAME must be an Android package name such as com.example.app (got ${JSON.stringify(appId ?? '')})`)
}

const config: CapacitorConfig = {
  appId,
  appName: 'Quellix',
  webDir: PHONE_WEB_DIR,
  android: {
    // Service origins are probed and called from the page; plain-http origins stay refused.
    allowMixedContent: false,
  },
  plugins: {
    // The start-up sets the same: the bar does not overlay the page, dark style, shown.
    StatusBar: { overlaysWebView: false, style: 'DARK' },
    // Requests go through the page's own XMLHttpRequest (the HTTP client's interceptors, the service's CORS).
    CapacitorHttp: { enabled: false },
  },
}

export default config
