import { startDemoService } from './server.ts'
import { startChatPage } from './modules/chat.ts'

/**
 * Command line: --port N (default 8787, or PORT), --host, --test, --dist DIR, --name NAME,
 * --chat-port N (also serve the demo chat page on that port, a second origin), --time-zone ZONE (the
 * shop's zone of the service's times; default DEMO_TIME_ZONE, else Asia/Shanghai).
 */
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
  timeZone: arg('time-zone'),
})

const chatPort = arg('chat-port')
const chat = chatPort ? await startChatPage({ port: Number(chatPort), host: arg('host') ?? '127.0.0.1' }) : null
if (chat) console.log(`demo chat page on ${chat.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([service.close(), chat?.close()]).then(() => process.exit(0))
  })
}
