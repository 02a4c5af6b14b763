import type { ServiceContext, ServiceModule } from '../context.ts'
import { ok } from '../envelope.ts'
import { settings } from '../config.ts'
import { readBody } from '../validate.ts'
import { downloadReportSchema } from '../schemas.ts'

/**
 * Version check, update packages and download reports.
 *
 * Control "/__control/version" {mode, sources, size, chunkDelayMs}:
 * - mode: "none" (no newer version; the default), "newer" (a newer, optional version), "mandatory";
 * - sources: "ok" (one source with a Content-Length), "firstFails" (a missing file first, then a good one),
 *   "noLength" (one source served without a Content-Length);
 * - size: the package's size in bytes (default 256 KiB); chunkDelayMs: pause between chunks (default 30).
 * State "versionReports": every download report received.
 */

type Mode = 'none' | 'newer' | 'mandatory'
type Sources = 'ok' | 'firstFails' | 'noLength'

const NEW_VERSION_CODE = 146
const CHUNKS = 16

interface Settings {
  mode: Mode
  sources: Sources
  size: number
  chunkDelayMs: number
}

const initial = (): Settings => ({ mode: 'none', sources: 'ok', size: 256 * 1024, chunkDelayMs: 30 })

function packageBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size)
  // A zip-like header, then a repeating pattern: enough to be a non-empty file of a known size.
  bytes.set([0x50, 0x4b, 0x03, 0x04].slice(0, size))
  for (let i = 4; i < size; i++) bytes[i] = i % 251
  return bytes
}

/** The package as a stream of chunks with small pauses, so a client sees its progress move. */
function packageStream(bytes: Uint8Array, delayMs: number): ReadableStream<Uint8Array> {
  const step = Math.max(1, Math.ceil(bytes.length / CHUNKS))
  let offset = 0
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (offset >= bytes.length) {
        controller.close()
        return
      }
      if (delayMs > 0 && offset > 0) await new Promise((r) => setTimeout(r, delayMs))
      controller.enqueue(bytes.slice(offset, offset + step))
      offset += step
    },
  })
}

interface VersionState {
  settings: Settings
  reports: unknown[]
}

// One state per running service (several may run side by side in the tests).
const states = new WeakMap<ServiceContext, VersionState>()

function stateOf(ctx: ServiceContext): VersionState {
  let found = states.get(ctx)
  if (!found) {
    const created: VersionState = { settings: initial(), reports: [] }
    ctx.onReset(() => {
      created.settings = initial()
      created.reports = []
    })
    states.set(ctx, created)
    found = created
  }
  return found
}

export const versionModule: ServiceModule = {
  name: 'version',
  api(api, ctx) {
    const vs = stateOf(ctx)
    ctx.exposeState('versionReports', () => vs.reports)
    ctx.control('version', (body) => {
      const state = vs.settings
      if (body.mode === 'none' || body.mode === 'newer' || body.mode === 'mandatory') state.mode = body.mode
      if (body.sources === 'ok' || body.sources === 'firstFails' || body.sources === 'noLength') state.sources = body.sources
      if (typeof body.size === 'number' && body.size > 0) state.size = Math.floor(body.size)
      if (typeof body.chunkDelayMs === 'number' && body.chunkDelayMs >= 0) state.chunkDelayMs = body.chunkDelayMs
      return { ok: true, ...state }
    })

    // Asked at start-up and from the sign-in screen too, so no token is needed.
    ctx.publicPaths.add('/client/version/*')

    api.post('/client/version/versioncheck', (c) => {
      const state = vs.settings
      if (state.mode === 'none') return c.json(ok(null, '当前已是最新版本'))
      const file = `${settings.packageName || 'app'}_${NEW_VERSION_CODE}.apk`
      const size = `${(state.size / (1024 * 1024)).toFixed(2)} MB`
      const good = { id: 2, accessDomain: ctx.origin(), sourceUrl: `/download/${state.sources === 'noLength' ? 'stream/' : ''}${file}`, sourceSize: size }
      const packageSources = state.sources === 'firstFails' ? [{ id: 1, accessDomain: ctx.origin(), sourceUrl: `/download/missing/${file}`, sourceSize: size }, good] : [good]
      return c.json(
        ok(
          {
            id: 88,
            versionCode: NEW_VERSION_CODE,
            versionName: '1.0.1',
            mandatory: { index: state.mode === 'mandatory' ? 1 : 0, name: state.mode === 'mandatory' ? '强制' : '非强制' },
            noticeDownloadTip: [
              { icon: '🚀', title: '更快的出票', contentHtml: '&lt;p&gt;出票速度提升 &lt;b&gt;30%&lt;/b&gt;&lt;/p&gt;' },
              { icon: '🛡️', title: '更安全', contentHtml: '&lt;p&gt;修复若干问题&lt;img src=x onerror=alert(1)&gt;&lt;/p&gt;' },
            ],
            packageSources,
          },
          '发现新版本',
        ),
      )
    })

    api.post('/client/version/download', async (c) => {
      const read = await readBody(c, downloadReportSchema)
      if (!read.ok) return c.json(read.error)
      vs.reports.push(read.data)
      return c.json(ok(null))
    })
  },
  root(app, ctx) {
    const current = () => stateOf(ctx).settings
    // The packages: with a Content-Length, without one ("stream/"), and a missing one.
    app.get('/download/missing/:file', (c) => c.text('not found', 404))
    app.get('/download/stream/:file', () => {
      const s = current()
      return new Response(packageStream(packageBytes(s.size), s.chunkDelayMs), { status: 200, headers: { 'content-type': 'application/vnd.android.package-archive', 'cache-control': 'no-store' } })
    })
    app.get('/download/:file', () => {
      const s = current()
      return new Response(packageStream(packageBytes(s.size), s.chunkDelayMs), {
        status: 200,
        headers: { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(s.size), 'cache-control': 'no-store' },
      })
    })
  },
}

