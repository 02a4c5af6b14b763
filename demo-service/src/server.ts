/*
 * Builds the demo's HTTP service as one Hono app and runs it on a Node server. A request meets the
 * middleware in the order of registration: path check, CORS, body limit and, in test mode, the
 * failure rules. After these come the modules' root routes, the token-checked "/api" group, the
 * stored files and the optional built app. Modules get one shared context, where they register the
 * reset hooks, state views and control handlers that the "/__control" routes look up later. Rules,
 * held requests and the request log live in the closure of `createApp`, while the shop's time zone
 * is module-wide.
 */
import { Hono } from 'hono'
import { serve, type HttpBindings } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { resolve, relative, isAbsolute, extname } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { Db } from './db.ts'
import { Codes, fail } from './envelope.ts'
import { projectRoot, serviceRoot } from './config.ts'
import type { ServiceApp, ServiceContext, ServiceEnv, ServiceOptions } from './context.ts'
import { modules } from './modules/index.ts'
import { files } from './files.ts'
import { configuredOrigins, controlGate, corsPolicy, jsonBodyLimit, PHONE_APP_ORIGINS, resolveControlSecret } from './guard.ts'
import { idempotentReplies, SUBMISSION_LOOKUP_PATH } from './idempotency.ts'
import { DEFAULT_TIME_ZONE, setShopTimeZone } from './shopClock.ts'

export interface DemoService {
  origin: string
  /**
   * The port really bound, which differs from the requested one when `options.port` is 0.
   */
  port: number
  db: Db
  /** The value of the `X-Control-Secret` header that "/__control/" wants. */
  controlSecret: string
  close(): Promise<void>
}

/**
 * A pending failure, queued by "/__control/fail". Only mode "code" uses `code`, `msg`, `ok` and
 * `level`, and only mode "status" uses `status`. `times` counts the matching requests still to be
 * hit; at 0 the rule is dropped.
 */
interface FailRule {
  path: string
  /** hold: the request waits until "/__control/release", then runs as usual (a slow reply). */
  /** processThenDrop: the request runs to its end (the service changes what it changes), then the connection is closed without the reply. */
  mode: 'code' | 'hang' | 'drop' | 'status' | 'hold' | 'processThenDrop'
  code: number
  msg: string
  level?: 'system' | 'unexpected' | 'user'
  ok: boolean
  status: number
  times: number
}

interface LoggedRequest {
  method: string
  path: string
  body: unknown
  authorization: string | null
}

type Env = ServiceEnv & { Bindings: HttpBindings }

/**
 * Types for the shipped fixtures, keyed by lower-case extension. Uploads carry their own type.
 */
const MIME: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2', '.apk': 'application/vnd.android.package-archive',
  '.json': 'application/json', '.txt': 'text/plain; charset=utf-8', '.html': 'text/html; charset=utf-8',
}

/**
 * A trailing "*" makes the rule a plain prefix: "/orders*" matches "/orders/5" and also
 * "/ordersOld". Without it the path must be equal. Both failure rules and public paths use this.
 */
function matches(rulePath: string, path: string): boolean {
  return rulePath.endsWith('*') ? path.startsWith(rulePath.slice(0, -1)) : rulePath === path
}

/**
 * The "::ffff:127." form is how a dual-stack socket reports an IPv4 loopback caller. A missing
 * address counts as not loopback.
 */
function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
}

/**
 * A promise that never settles, so no reply is written for the request.
 */
const never = () => new Promise<Response>(() => {})

export function createApp(options: ServiceOptions): { app: Hono<Env>; ctx: ServiceContext; setOrigin(o: string): void; controlSecret: string; secretGenerated: boolean } {
  const { secret: controlSecret, generated: secretGenerated } = resolveControlSecret(options.controlSecret)
  // An empty option or setting falls through to the next choice. An unknown zone name throws here,
  // before any route exists.
  setShopTimeZone(options.timeZone || process.env.DEMO_TIME_ZONE || DEFAULT_TIME_ZONE)
  const extraOrigins = [...PHONE_APP_ORIGINS, ...(options.corsOrigins ?? []), ...configuredOrigins()]
  const db = new Db()
  const resets: Array<() => void> = []
  const states = new Map<string, () => unknown>()
  const controls = new Map<string, (body: Record<string, unknown>) => unknown>()
  const publicPaths = new Set<string>()
  let failRules: FailRule[] = []
  /** Requests held by a "hold" rule, released by "/__control/release". */
  let held: Array<() => void> = []
  let requests: LoggedRequest[] = []
  // Provisional until `setOrigin` runs after listening. With port 0 the real number is known only
  // then, so `ctx.origin` and `allowedOrigins` are functions that read the current value.
  let origin = `http://${options.host}:${options.port}`

  const ctx: ServiceContext = {
    db,
    options,
    publicPaths,
    onReset: (fn) => resets.push(fn),
    exposeState: (name, view) => states.set(name, view),
    control: (name, handler) => controls.set(name, handler),
    origin: () => origin,
  }

  const app = new Hono<Env>()

  // Every reply: no content sniffing. A path that does not decode is refused before any route.
  app.use('*', async (c, next) => {
    try {
      decodeURIComponent(c.req.path)
    } catch {
      // Set by hand here, because returning without `next()` skips the line that adds the header
      // to other replies.
      return c.json(fail(Codes.paramError, '参数错误：路径，编码不正确'), 400, { 'x-content-type-options': 'nosniff' })
    }
    await next()
    c.res.headers.set('x-content-type-options', 'nosniff')
  })

  // CORS: only the app's origins (the service's own, the phone shells', the configured ones) and the chat page's.
  const allowedOrigins = () => new Set([origin, ...extraOrigins])
  app.use('*', corsPolicy(allowedOrigins))
  // Bodies have a size limit (before the test log reads them); uploads have their own.
  app.use('*', jsonBodyLimit())

  if (options.testMode) {
    // Record requests and apply pending failures before any route runs.
    app.use('*', async (c, next) => {
      const path = c.req.path
      // Control calls bypass the log and the rules; otherwise a "*" rule could block the very call
      // that releases or resets it.
      if (path.startsWith('/__control')) return next()
      if (path.startsWith('/api/') || path.startsWith('/client/') || path === '/server/time') {
        let body: unknown = null
        // Hono keeps the body it has read, so the handler can call `c.req.json()` again. A body
        // that does not parse is logged as null.
        if ((c.req.header('content-type') ?? '').includes('application/json')) body = await c.req.json().catch(() => null)
        requests.push({ method: c.req.method, path, body, authorization: c.req.header('authorization') ?? null })
      }
      // The oldest matching rule wins. With `times` 2, two matching requests are hit and the third
      // passes. The count drops before any waiting, so requests in parallel do not share one use.
      const rule = failRules.find((r) => r.times > 0 && matches(r.path, path))
      if (!rule) return next()
      rule.times -= 1
      failRules = failRules.filter((r) => r.times > 0)
      if (rule.mode === 'hang') return never()
      if (rule.mode === 'hold') {
        await new Promise<void>((release) => held.push(release))
        return next()
      }
      if (rule.mode === 'drop') {
        c.env.incoming.socket.destroy()
        return never()
      }
      if (rule.mode === 'processThenDrop') {
        await next()
        c.env.incoming.socket.destroy()
        return never()
      }
      if (rule.mode === 'status') return c.text('failure', rule.status as 500)
      return c.json({ code: rule.code, msg: rule.msg, ok: rule.ok, level: rule.level, dataType: 1, data: null })
    })

    const controlApp = new Hono<Env>()
    // For the tests alone: no browser page (no Origin header), the secret header, a loopback caller.
    controlApp.use('*', controlGate(controlSecret, (c) => isLoopback((c.env as Env['Bindings']).incoming.socket.remoteAddress)))
    // The database is reset before the modules' hooks run. Held requests are let go last, so they
    // continue against the fresh data and no client is left waiting.
    controlApp.post('/reset', (c) => {
      db.reset()
      for (const fn of resets) fn()
      failRules = []
      requests = []
      for (const release of held) release()
      held = []
      return c.json({ ok: true })
    })
    controlApp.post('/release', (c) => {
      const count = held.length
      for (const release of held) release()
      held = []
      return c.json({ ok: true, released: count })
    })
    controlApp.post('/fail', async (c) => {
      const b = (await c.req.json()) as Partial<FailRule>
      if (!b.path) return c.json({ error: 'path required' }, 400)
      // A body of only `{ path }` fails one request with the business error code and `ok` true.
      // Giving a `level` without `ok` turns `ok` false.
      failRules.push({ path: b.path, mode: b.mode ?? 'code', code: b.code ?? Codes.businessError, msg: b.msg ?? '操作失败', level: b.level, ok: b.ok ?? !b.level, status: b.status ?? 500, times: b.times ?? 1 })
      return c.json({ ok: true })
    })
    controlApp.get('/requests', (c) => c.json(requests))
    controlApp.get('/state/:name', (c) => {
      const view = states.get(c.req.param('name'))
      return view ? c.json(view() as object) : c.json({ error: 'no such state' }, 404)
    })
    controlApp.post('/token', async (c) => {
      const { loginName } = (await c.req.json()) as { loginName: string }
      const acc = db.accountByLogin(loginName)
      if (!acc) return c.json({ error: 'no such account' }, 404)
      return c.json({ token: db.issueToken(acc.employeeId) })
    })
    // Comes after the fixed control routes, so a module's control named "release" would not get
    // POST calls. An unreadable body becomes `{}`, and a handler that returns nothing answers `{
    // ok: true }`.
    controlApp.all('/:name', async (c) => {
      const handler = controls.get(c.req.param('name'))
      if (!handler) return c.json({ error: 'no such control' }, 404)
      const body = c.req.method === 'POST' ? ((await c.req.json().catch(() => ({}))) as Record<string, unknown>) : {}
      return c.json((await handler(body)) ?? { ok: true })
    })
    app.route('/__control', controlApp)
  }

  // These routes sit outside "/api", so the token check below does not cover them.
  for (const m of modules) m.root?.(app as unknown as ServiceApp, ctx)

  const api = new Hono<Env>()
  // The bearer token check, as the real service does it.
  api.use('*', async (c, next) => {
    // Public paths are written without the prefix: "/api/login" is compared as "/login".
    const path = c.req.path.replace(/^\/api/, '')
    if ([...publicPaths].some((p) => matches(p, path))) return next()
    const header = c.req.header('authorization') ?? ''
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : ''
    // This and the two refusals below go out with HTTP status 200; the client tells them apart by
    // the envelope's code.
    if (!token) return c.json(fail(Codes.notLoggedIn, '您还未登录或登录已失效，请重新登录', 'user'))
    const employeeId = db.tokens.get(token)
    const user = employeeId ? db.account(employeeId) : undefined
    if (!user) return c.json(fail(Codes.loginElsewhere, '登录已失效，请重新登录', 'user'))
    if (user.disabled) return c.json(fail(Codes.accountDisabled, '账号已被禁用', 'user'))
    c.set('user', user)
    c.set('token', token)
    await next()
  })
  // A repeated Idempotency-Key gets the reply of its first success (see ./idempotency.ts).
  const idempotent = idempotentReplies()
  resets.push(idempotent.reset)
  // Placed after the token check, so a stored reply also needs a valid token, and before the
  // modules' routes, so it wraps them.
  api.use('*', idempotent.middleware)
  api.post(SUBMISSION_LOOKUP_PATH, idempotent.lookup)
  for (const m of modules) m.api?.(api as unknown as ServiceApp, ctx)
  // Must stay last in the group: it catches what no module took, and keeps unknown API paths from
  // reaching the page fallback.
  api.all('*', (c) => c.json(fail(404, `接口不存在：${c.req.path}`, 'system'), 404))
  app.route('/api', api)

  // Stored files: uploads first, then the shipped fixtures.
  app.get('/static/*', (c) => {
    let rel: string
    try {
      rel = decodeURIComponent(c.req.path.slice('/static/'.length))
    } catch {
      return c.text('bad request', 400)
    }
    const uploaded = files.get(rel)
    if (uploaded) return c.body(new Uint8Array(uploaded.bytes), 200, { 'content-type': uploaded.type, 'cache-control': 'no-cache' })
    const root = resolve(serviceRoot, 'static')
    const full = resolve(root, rel)
    const inside = relative(root, full)
    // An empty `inside` is the static folder itself, a leading ".." lies outside it, and an
    // absolute result means another Windows drive. So "../config.ts" gets 404 before the disk is
    // touched.
    if (!inside || inside.startsWith('..') || isAbsolute(inside) || !existsSync(full) || !statSync(full).isFile()) return c.text('not found', 404)
    return c.body(readFileSync(full), 200, { 'content-type': MIME[extname(full).toLowerCase()] ?? 'application/octet-stream' })
  })

  if (options.dist) {
    const distRoot = resolve(projectRoot, options.dist)
    // `serveStatic` takes its root relative to the working directory; `relative` gives "" when
    // both are the same folder, hence ".".
    const rootRel = relative(process.cwd(), distRoot) || '.'
    // The app's files may be framed only by pages of their own origin: a page of another origin
    // that frames the app gets nothing, while the pay frame still shows the return page.
    app.use('*', async (c, next) => {
      await next()
      c.res.headers.set('content-security-policy', "frame-ancestors 'self'")
      c.res.headers.set('x-frame-options', 'SAMEORIGIN')
    })
    app.use('*', serveStatic({ root: rootRel }))
    // History fallback: every other GET of a page gets the app's entry page.
    app.get('*', (c) => {
      // Looked up on each request, so a new build shows without a restart.
      const index = resolve(distRoot, 'index.html')
      if (!existsSync(index)) return c.text('The app is not built: run npm run build', 404)
      return c.html(readFileSync(index, 'utf8'))
    })
  }

  return { app, ctx, setOrigin: (o) => (origin = o), controlSecret, secretGenerated }
}

export async function startDemoService(options: ServiceOptions): Promise<DemoService> {
  const { app, ctx, setOrigin, controlSecret, secretGenerated } = createApp(options)
  let server: Server
  // Settles with the bound port, or rejects when listening fails, for example on a port already in
  // use.
  const port = await new Promise<number>((resolveListen, reject) => {
    server = serve({ fetch: app.fetch, port: options.port, hostname: options.host }, (info: AddressInfo) => resolveListen(info.port)) as Server
    server.once('error', reject)
  })
  const origin = `http://${options.host}:${port}`
  setOrigin(origin)
  if (!options.quiet) console.log(`demo service${options.name ? ` "${options.name}"` : ''} listening on ${origin}${options.testMode ? ' (test mode)' : ''}`)
  if (options.testMode && secretGenerated) console.log(`demo service test controls: X-Control-Secret ${controlSecret} (set DEMO_CONTROL_SECRET to choose one)`)
  return {
    origin,
    port,
    db: ctx.db,
    controlSecret,
    close: () =>
      new Promise<void>((done) => {
        // Open connections are cut first; a hung or held request would otherwise keep
        // `server.close` from calling back.
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
