/**
 * Builds the app for one spec file with its own build-time settings (a chat page address, the
 * phone mode), into a folder of its own, once per worker.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startDemoService, type DemoService } from '../../demo-service/src/server.ts'

export function buildApp(name: string, env: Record<string, string>, mode?: string): string {
  const outDir = mkdtempSync(join(tmpdir(), `e2e-${name}-`))
  // Workers build at the same time, each into a folder of its own, which Vite allows only when told.
  const args = ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...(mode ? ['--mode', mode] : [])]
  try {
    execFileSync('npx', args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] })
  } catch (error) {
    removeBuild(outDir)
    throw error
  }
  return outDir
}

/** Removes a build folder of `buildApp` (the worker's fixture does so when it ends). */
export function removeBuild(outDir: string): void {
  rmSync(outDir, { recursive: true, force: true })
}

/**
 * Runs a demo service in test mode that serves a build of its own for the whole worker, then closes
 * the service and removes the build.
 */
export async function serveOwnBuild(
  name: string,
  env: Record<string, string>,
  mode: string | undefined,
  use: (service: DemoService) => Promise<void>,
): Promise<void> {
  const dist = buildApp(name, env, mode)
  try {
    const service = await startDemoService({ port: 0, host: '127.0.0.1', testMode: true, quiet: true, dist })
    try {
      await use(service)
    } finally {
      await service.close()
    }
  } finally {
    removeBuild(dist)
  }
}

export { closeNotices } from './fixtures'
