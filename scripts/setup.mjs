// Shared set-up of the README's two commands: npm packages, and a browser for the end-to-end tests.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

export function run(cmd, opts = {}) {
  console.log(`\n$ ${cmd}`)
  execSync(cmd, { stdio: 'inherit', ...opts })
}

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

/** Installs the npm packages when they are missing or older than the lockfile. */
export function ensurePackages() {
  const stamp = 'node_modules/.package-lock.json'
  if (!existsSync(stamp) || statSync(stamp).mtimeMs < statSync('package-lock.json').mtimeMs) {
    run('npm ci --no-audit --no-fund')
  }
}

/** Debian's Chromium and CJK fonts, when no browser is found. */
export function ensureBrowser() {
  if (process.env.CHROMIUM_PATH || has('chromium') || has('chromium-browser') || has('google-chrome')) return
  const sudo = process.getuid?.() === 0 ? '' : 'sudo '
  run(`${sudo}apt-get update`)
  run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends chromium fonts-noto-cjk`)
}
