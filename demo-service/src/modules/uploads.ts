/**
 * File uploads: "/client/file/uploadimg" (one file with its kind) and "/client/file/uploadimgs"
 * (several files). Files are checked for size and type (by their declared type and their first
 * bytes), stored, and served back under "/static/" + the answered `filePath`.
 */
import type { ServiceModule } from '../context.ts'
import { Codes, fail, ok } from '../envelope.ts'
import { files } from '../files.ts'
import type { UploadedFile } from '../../../src/core/api/wire/uploads.ts'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const MAX_UPLOAD_FILES = 10
/** File kinds an upload may name, with the size limit of each. */
export const SOURCE_TYPES: Record<string, number> = {
  COMMON: MAX_UPLOAD_BYTES,
  NOTICE: MAX_UPLOAD_BYTES,
  HELP_DOC: MAX_UPLOAD_BYTES,
  FEEDBACK: MAX_UPLOAD_BYTES,
  TICKETS: MAX_UPLOAD_BYTES,
  PAYAPPLY: MAX_UPLOAD_BYTES,
  BACKIMGS: 5 * 1024 * 1024,
  FONTS: MAX_UPLOAD_BYTES,
  AVATAR: 5 * 1024 * 1024,
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'application/pdf': 'pdf', 'font/ttf': 'ttf' }

/** The type the bytes really hold, or null when they are none of the accepted kinds. */
function sniff(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp'
  if (starts(0x25, 0x50, 0x44, 0x46)) return 'application/pdf'
  if (starts(0x00, 0x01, 0x00, 0x00)) return 'font/ttf'
  return null
}

let counter = 0
const runTag = Date.now().toString(36)

interface Checked {
  file: File
  bytes: Uint8Array
  type: string
}

/** The file's bytes and real type, or the reason it is refused. */
async function check(file: File, kind: string, limit: number): Promise<Checked | string> {
  if (file.size === 0) return `文件为空：${file.name}`
  if (file.size > limit) return `文件过大：${file.name}，不能超过${Math.round(limit / 1024 / 1024)}MB`
  const bytes = new Uint8Array(await file.arrayBuffer())
  const type = sniff(bytes)
  if (!type || (kind === 'FONTS') !== (type === 'font/ttf')) return `不支持的文件类型：${file.name}`
  return { file, bytes, type }
}

function put({ file, bytes, type }: Checked, kind: string): UploadedFile {
  counter += 1
  const name = `${runTag}${String(counter).padStart(5, '0')}.${EXTENSIONS[type]}`
  const filePath = files.put(`uploads/${kind.toLowerCase()}/${name}`, Buffer.from(bytes), type)
  return { filePath, fileName: file.name, fileSize: file.size, fileType: type, sourceType: kind, genStatus: { index: 1, name: '已上传' } }
}

const isFile = (v: unknown): v is File => typeof v === 'object' && v !== null && typeof (v as File).arrayBuffer === 'function' && typeof (v as File).name === 'string'

export const uploadsModule: ServiceModule = {
  name: 'uploads',
  api(api) {
    api.post('/client/file/uploadimg', async (c) => {
      const form = await c.req.parseBody({ all: true }).catch(() => null)
      if (!form) return c.json(fail(Codes.paramError, '请以表单上传文件', 'user'))
      const file = Array.isArray(form.file) ? form.file[0] : form.file
      const kind = typeof form.sourceType === 'string' ? form.sourceType : ''
      if (!isFile(file)) return c.json(fail(Codes.paramError, '请选择文件', 'user'))
      if (!(kind in SOURCE_TYPES)) return c.json(fail(Codes.paramError, `文件类型参数错误：${kind}`, 'user'))
      const checked = await check(file, kind, SOURCE_TYPES[kind])
      return c.json(typeof checked === 'string' ? fail(Codes.businessError, checked, 'user') : ok(put(checked, kind), '上传成功'))
    })

    api.post('/client/file/uploadimgs', async (c) => {
      const form = await c.req.parseBody({ all: true }).catch(() => null)
      if (!form) return c.json(fail(Codes.paramError, '请以表单上传文件', 'user'))
      const list = (Array.isArray(form.files) ? form.files : [form.files]).filter(isFile)
      if (!list.length) return c.json(fail(Codes.paramError, '请选择文件', 'user'))
      if (list.length > MAX_UPLOAD_FILES) return c.json(fail(Codes.businessError, `一次最多上传${MAX_UPLOAD_FILES}个文件`, 'user'))
      // Every file is checked before any is stored: a refused file refuses the whole upload.
      const checked: Checked[] = []
      for (const file of list) {
        const result = await check(file, 'TICKETS', MAX_UPLOAD_BYTES)
        if (typeof result === 'string') return c.json(fail(Codes.businessError, result, 'user'))
        checked.push(result)
      }
      return c.json(ok(checked.map((f) => put(f, 'TICKETS')), '上传成功'))
    })
  },
}
