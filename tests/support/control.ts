/**
 * The demo service's test-control surface, for unit, store and end-to-end tests.
 * Reachable only from loopback, only when the service runs in test mode, and only with the secret
 * header `X-Control-Secret` (the harness sets `DEMO_CONTROL_SECRET`; a service started in the same
 * process reads the same value). Requests from here carry no `Origin` header.
 */
export interface FailRule {
  /** Path under the service, e.g. "/api/login"; matched exactly, or as a prefix when it ends with "*". */
  path: string
  /**
   * "code": answer an envelope with this code; "hang": never answer; "drop": close the connection;
   * "status": answer this HTTP status; "hold": wait for "/__control/release", then run;
   * "processThenDrop": run the operation to its end, then close the connection without the reply.
   */
  mode?: 'code' | 'hang' | 'drop' | 'status' | 'hold' | 'processThenDrop'
  code?: number
  msg?: string
  level?: 'system' | 'unexpected' | 'user'
  ok?: boolean
  status?: number
  /** How many matching calls fail (default 1). */
  times?: number
}

/** The header and the harness's value of the control secret. */
export const CONTROL_SECRET_HEADER = 'X-Control-Secret'
export const controlSecret = (): string => process.env.DEMO_CONTROL_SECRET ?? ''

export function controlClient(origin: string, secret: string = controlSecret()) {
  async function call<T>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${origin}/__control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: secret },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
    return (await res.json()) as T
  }
  return {
    reset: () => call<{ ok: true }>('/reset', {}),
    fail: (rule: FailRule) => call<{ ok: true }>('/fail', rule),
    /** The requests the service received since the last reset (method, path, body, headers of interest). */
    requests: () => call<Array<{ method: string; path: string; body: unknown; authorization: string | null }>>('/requests'),
    /** A read-only view of a collection of the seeded state (e.g. "orders", "users"). */
    state: <T = unknown>(name: string) => call<T>(`/state/${name}`),
    /** Answer of the captcha last issued. */
    captcha: () => call<{ uuid: string; code: string }>('/captcha'),
    /** Issues a token for a demo account without the captcha, for tests that start signed in. */
    token: (loginName: string) => call<{ token: string }>('/token', { loginName }),
    post: <T = unknown>(path: string, body: unknown) => call<T>(path, body),
  }
}

export const control = controlClient(process.env.DEMO_ORIGIN ?? `http://127.0.0.1:${process.env.DEMO_PORT ?? '0'}`)
