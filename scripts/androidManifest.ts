/**
 * Adds the permission that installing a downloaded update needs (REQUEST_INSTALL_PACKAGES) to the
 * Android project's manifest that `cap add android` generates. Run by `npm run android` after each
 * sync; a manifest that already asks for it is left as it is.
 *
 *   tsx scripts/androidManifest.ts [path to AndroidManifest.xml]
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const installPermission = 'android.permission.REQUEST_INSTALL_PACKAGES'
export const defaultManifestPath = 'android/app/src/main/AndroidManifest.xml'

/** The manifest's text with the install permission asked for once, as the first line inside `<manifest>`. */
export function withInstallPermission(manifest: string): string {
  if (new RegExp(`<uses-permission\\b[^>]*android:name\\s*=\\s*["']${installPermission.replaceAll('.', '\\.')}["']`).test(manifest)) return manifest
  const opening = /<manifest\b[^>]*>/.exec(manifest)
  if (!opening) throw new Error('androidManifest: no <manifest> element in the manifest')
  const end = opening.index + opening[0].length
  const indent = /\n([ \t]*)</.exec(manifest.slice(end))?.[1] ?? '    '
  return `${manifest.slice(0, end)}\n${indent}<uses-permission android:name="${installPermission}" />${manifest.slice(end)}`
}

/** Rewrites the manifest file when it lacks the permission; true when it was changed. */
export function addInstallPermission(path = defaultManifestPath): boolean {
  const before = readFileSync(path, 'utf8')
  const after = withInstallPermission(before)
  if (after === before) return false
  writeFileSync(path, after)
  return true
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const path = process.argv[2] ?? defaultManifestPath
  console.log(addInstallPermission(path) ? `androidManifest: ${installPermission} added to ${path}` : `androidManifest: ${path} already asks for ${installPermission}`)
}
