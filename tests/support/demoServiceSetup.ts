import { startDemoService } from '../../demo-service/src/server.ts'

/** Starts one demo service in test mode for the whole unit run. */
export default async function setup(): Promise<() => Promise<void>> {
  const port = Number(process.env.DEMO_PORT)
  const service = await startDemoService({ port, host: '127.0.0.1', testMode: true, quiet: true })
  return () => service.close()
}
