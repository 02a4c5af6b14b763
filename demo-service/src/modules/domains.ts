import type { ServiceContext, ServiceModule } from '../context.ts'
import { ok } from '../envelope.ts'
import { aesEncrypt, sm4Encrypt } from '../ciphers.ts'
import { readBody } from '../validate.ts'
import { probeRecordsSchema } from '../schemas.ts'

/** An origin entry as the service hands it out (role 1 API origin, 2 main origin, 3 public list file). */
export interface DomainEntry {
  id: number
  name: string
  role: number
  relativePath?: string
  relative_path?: string
  platformGroup?: number | string | null
}

/** Path of the public list file this service serves (AES text of the JSON list). */
export const PUBLIC_LIST_PATH = '/static/domain/list.txt'

/** The list a service instance hands out by default: itself in each of the three roles. */
export function defaultDomainList(origin: string): DomainEntry[] {
  return [
    { id: 1, name: origin, role: 1, relativePath: '', platformGroup: 0 },
    { id: 2, name: origin, role: 2, relativePath: '/server/time', platformGroup: 0 },
    { id: 3, name: origin, role: 3, relativePath: PUBLIC_LIST_PATH, platformGroup: 0 },
  ]
}

/** The packaged-list form of a list (AES text of its JSON text), as a build's VITE_PACKAGED_ORIGINS. */
export function packagedDomainList(list: DomainEntry[]): string {
  return aesEncrypt(JSON.stringify(list))
}

interface DomainState {
  list: DomainEntry[] | null
  broken: boolean
  reports: Array<{ authorization: string | null; records: unknown }>
}

// Several instances may run in one process: each service context has its own state.
const states = new WeakMap<ServiceContext, DomainState>()

function stateOf(ctx: ServiceContext): DomainState {
  let state = states.get(ctx)
  if (!state) {
    const s: DomainState = { list: null, broken: false, reports: [] }
    const current = () => ({ list: s.list ?? defaultDomainList(ctx.origin()), broken: s.broken })
    ctx.onReset(() => {
      s.list = null
      s.broken = false
      s.reports = []
    })
    ctx.exposeState('domainProbes', () => s.reports)
    ctx.exposeState('domains', current)
    ctx.control('domains', (body) => {
      if (Array.isArray(body.list)) s.list = body.list as DomainEntry[]
      if (typeof body.broken === 'boolean') s.broken = body.broken
      return current()
    })
    states.set(ctx, s)
    state = s
  }
  return state
}

const listOf = (ctx: ServiceContext, state: DomainState) => state.list ?? defaultDomainList(ctx.origin())

/**
 * Domain discovery: HEAD probes of any path answer, the service's origin list ("/api/client/domain/all",
 * SM4 `data`), the public list file (AES text) and the probe reports ("/api/client/domain/probe").
 * Test control: POST /__control/domains {list?, broken?} sets what both lists hand out ("broken":
 * texts that do not decipher); state "domainProbes" holds the reports received, "domains" the list.
 */
export const domainsModule: ServiceModule = {
  name: 'domains',
  root(app, ctx) {
    const state = stateOf(ctx)
    // A probe may be sent to any path: a HEAD that no route answers still gets an empty 200. The reply
    // is made afresh, so the headers set after this (CORS) reach the caller of a HEAD too.
    app.use('*', async (c, next) => {
      if (c.req.method !== 'HEAD') return next()
      await next()
      c.res = new Response(null, { status: c.res.status === 404 ? 200 : c.res.status, headers: c.res.headers })
    })
    app.get(PUBLIC_LIST_PATH, (c) =>
      c.text(state.broken ? 'not-a-cipher-text' : aesEncrypt(JSON.stringify(listOf(ctx, state))), 200, { 'cache-control': 'no-cache' }),
    )
  },
  api(api, ctx) {
    const state = stateOf(ctx)
    ctx.publicPaths.add('/client/domain/all')
    api.get('/client/domain/all', (c) =>
      c.json(ok(state.broken ? 'not-a-cipher-text' : sm4Encrypt(JSON.stringify(listOf(ctx, state))))),
    )
    // Reports arrive after a sign-in, so the token check applies.
    api.post('/client/domain/probe', async (c) => {
      const read = await readBody(c, probeRecordsSchema)
      if (!read.ok) return c.json(read.error)
      const records = read.data
      state.reports.push({ authorization: c.req.header('authorization') ?? null, records })
      return c.json(ok(null))
    })
  },
}
