/** The benchmarks' results, kept as JSON under dist-bench/results/ for the summary of `npm run bench`. */
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'

const folder = resolve(process.cwd(), 'dist-bench/results')

export function writeBenchResult(name: string, value: unknown): void {
  mkdirSync(folder, { recursive: true })
  writeFileSync(resolve(folder, `${name}.json`), JSON.stringify(value, null, 2))
}

export function readBenchResult<T>(name: string): T | null {
  const file = resolve(folder, `${name}.json`)
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T) : null
}
