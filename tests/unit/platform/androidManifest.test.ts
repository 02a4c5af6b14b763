// @vitest-environment node
/** The step of `npm run android` that lets the packaged app hand a downloaded update to the installer. */
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { installPermission, withInstallPermission } from '../../../scripts/androidManifest.ts'

/** A manifest as `cap add android` writes it, cut to what matters here. */
const minimalManifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" android:exported="true" />
    </application>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`

const permissionLines = (xml: string) => xml.split('\n').filter((line) => line.includes(installPermission))

/** Runs the step as `npm run android` does. */
const runStep = (path: string) => execFileSync(join('node_modules', '.bin', 'tsx'), ['scripts/androidManifest.ts', path], { encoding: 'utf8' })

describe('the manifest step of the Android package', () => {
  it('adds the install permission to a generated manifest once; a second run changes nothing', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'manifest-')), 'AndroidManifest.xml')
    writeFileSync(path, minimalManifest)
    expect(runStep(path)).toContain('added')
    const once = readFileSync(path, 'utf8')
    expect(permissionLines(once)).toEqual([`    <uses-permission android:name="${installPermission}" />`])
    // Inside <manifest>, and everything else as it was.
    expect(once.indexOf(installPermission)).toBeGreaterThan(once.indexOf('<manifest'))
    expect(once.replace(`\n    <uses-permission android:name="${installPermission}" />`, '')).toBe(minimalManifest)
    expect(runStep(path)).toContain('already asks')
    expect(readFileSync(path, 'utf8')).toBe(once)
  })

  it.each([
    ['in single quotes', `<manifest xmlns:android="x">\n  <uses-permission android:name='${installPermission}'/>\n</manifest>`],
    ['with spaces around "="', `<manifest xmlns:android="x">\n  <uses-permission\n      android:name = "${installPermission}" />\n</manifest>`],
  ])('leaves a manifest that already asks for it %s as it is', (_, manifest) => {
    expect(withInstallPermission(manifest)).toBe(manifest)
  })

  it('refuses a file without a manifest element', () => {
    expect(() => withInstallPermission('<resources />')).toThrow('no <manifest> element')
  })
})
