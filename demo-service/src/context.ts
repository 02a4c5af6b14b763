import type { Hono } from 'hono'
import type { Account, Db } from './db.ts'

/** Variables a request carries through the service's middleware. */
export interface ServiceEnv {
  Variables: {
    /** The signed-in account of a request under "/api/" that passed the token check. */
    user: Account
    token: string
  }
}

export type ServiceApp = Hono<ServiceEnv>

export interface ServiceContext {
  db: Db
  /** Options the service was started with. */
  options: ServiceOptions
  /** Paths under "/api/" that need no token (exact, or a prefix ending in "*"). */
  publicPaths: Set<string>
  /** Runs on every reset of the test-control surface, after the shared data is reseeded. */
  onReset(fn: () => void): void
  /** Makes a collection readable at "/__control/state/NAME" (test mode only). */
  exposeState(name: string, view: () => unknown): void
  /** Adds a route under "/__control/" (test mode only); the handler gets the JSON body. */
  control(name: string, handler: (body: Record<string, unknown>) => unknown | Promise<unknown>): void
  /** The service's own origin, e.g. "http://127.0.0.1:5173" (known once it listens). */
  origin(): string
}

export interface ServiceOptions {
  port: number
  host: string
  /** Enables the test-control surface (loopback callers only). */
  testMode: boolean
  /** Folder of the built app to serve, with history fallback; none: the app is not served. */
  dist?: string
  quiet?: boolean
  /** A name for this instance (several may run on different ports). */
  name?: string
  /** The test controls' secret (`X-Control-Secret`); default `DEMO_CONTROL_SECRET`, else a random one printed at start. */
  controlSecret?: string
  /** More origins whose pages may call the API (CORS), besides the service's own, the phone shells' and `DEMO_CORS_ORIGINS`. */
  corsOrigins?: string[]
  /**
   * The shop's time zone (IANA name) in which the service writes and reads its times; default
   * `DEMO_TIME_ZONE`, else Asia/Shanghai. One zone per process: the last service started sets it.
   */
  timeZone?: string
}

/** A module adds its operations to the API (mounted under "/api") or to the root app. */
export interface ServiceModule {
  name: string
  /** Routes under "/api" (paths without the prefix). */
  api?: (api: ServiceApp, ctx: ServiceContext) => void
  /** Routes outside "/api" ("/server/time", "/client/domain/probe", pages ...). */
  root?: (app: ServiceApp, ctx: ServiceContext) => void
}
