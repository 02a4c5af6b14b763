import { startDemoService } from './server.ts'

/** Command line: --port N (default 8787, or PORT), --host, --test, --dist DIR, --name NAME. */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('port') ?? process.env.PORT ?? 8787)
const service = await startDemoService({
  port,
  host: arg('host') ?? '127.0.0.1',
  testMode: process.argv.includes('--test') || process.env.DEMO_TEST_MODE === '1',
  dist: arg('dist') ?? (process.argv.includes('--no-app') ? undefined : 'dist'),
  name: arg('name'),
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void service.close().then(() => process.exit(0))
  })
}
