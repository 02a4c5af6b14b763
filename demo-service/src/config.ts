import { readFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'

/** The demo service's own folder, and the project root above it. */
export const serviceRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const projectRoot = resolve(serviceRoot, '..')

/**
 * The deployment settings shared with the app (cipher keys). They are read from the same
 * `.env` file the app is built from, so the demo service and a demo build always agree;
 * the environment overrides the file, as it does for the build.
 */
function readEnvFile(): Record<string, string> {
  const file = resolve(projectRoot, '.env')
  const values: Record<string, string> = {}
  if (!existsSync(file)) return values
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
    if (m) values[m[1]] = m[2]
  }
  return values
}

const fileValues = readEnvFile()
const setting = (name: string): string => process.env[name] ?? fileValues[name] ?? ''

export const settings = {
  aesKey: setting('VITE_AES_KEY'),
  sm4Key: setting('VITE_SM4_KEY'),
  packageName: setting('VITE_PACKAGE_NAME'),
  /** The chat page's address; its origin may call the API. */
  chatUrl: setting('VITE_CHAT_URL'),
  chatPrivateKeyPem: readFileSync(resolve(serviceRoot, 'keys/chat-private.pem'), 'utf8'),
}
