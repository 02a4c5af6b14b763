import type { ServiceModule } from '../context.ts'

/** Service time, used by the app to check that an origin is alive. */
export const coreModule: ServiceModule = {
  name: 'core',
  root(app) {
    app.get('/server/time', (c) => c.json({ code: 0, msg: '', ok: true, dataType: 1, data: Date.now() }))
  },
}
