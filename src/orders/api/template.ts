/**
 * The print-template operations: template list and changes, default templates per lottery type,
 * the two previews, the font list, and the two uploads. "Rrint" is spelt so in every path.
 */
import { apiPost } from '@/core/http/client'
import type { ResponseEnvelope } from '@/core/http/envelope'
import { uploadImagestoOss, uploadImagetoOss } from '@/shared/api/upload'
import type {
  BackimgPreviewBody,
  DefaultTemplate,
  FontListRequest,
  FontResourcePage,
  PrintTemplate,
  PrintTemplatePage,
  TemplatePageRequest,
  WithMsg,
} from '@/core/api/wire/orders'

export const TemplatePaths = {
  getTemplatePage: '/clientRrintTemplate/listPage',
  updateTemplateById: '/clientRrintTemplate/update',
  deleteTemplateById: '/clientRrintTemplate/delete/',
  addTemplate: '/clientRrintTemplate/add',
  setTemplateDefault: '/clientRrintTemplate/update/relation',
  previewTemplate: '/client/print/preview',
  previewBackimg: '/client/print/backimgpreview',
  getResourceList: '/client/resources/fontlistPage',
  getDefaultTemplateImagesGroup: '/clientRrintTemplate/defaultList',
} as const

/** The font list request of the template editor. */
export const FONT_LIST_REQUEST: FontListRequest = { restype: 'font', pageIndex: 1, pageSize: 999 }

export const templateApi = {
  getTemplatePage: (page: TemplatePageRequest) => apiPost<WithMsg<PrintTemplatePage>>(TemplatePaths.getTemplatePage, page),
  /** Replies with no record: the whole envelope, whose `msg` is read. */
  updateTemplateById: (template: PrintTemplate) => apiPost<ResponseEnvelope>(TemplatePaths.updateTemplateById, template),
  deleteTemplateById: (id: string | number) => apiPost<ResponseEnvelope>(TemplatePaths.deleteTemplateById + encodeURIComponent(String(id))),
  addTemplate: (template: PrintTemplate, idempotencyKey?: string) => apiPost<ResponseEnvelope | WithMsg<{ id: string | number }>>(TemplatePaths.addTemplate, { ...template, id: null }, { idempotencyKey }),
  setTemplateDefault: (template: PrintTemplate) => apiPost<ResponseEnvelope>(TemplatePaths.setTemplateDefault, template),
  /** The reply itself is the Base64 text of a PNG image. */
  previewTemplate: (template: PrintTemplate) => apiPost<string>(TemplatePaths.previewTemplate, template),
  /** The envelope, whose `data` is the Base64 text of a PNG image. */
  previewBackimg: (body: BackimgPreviewBody) => apiPost<ResponseEnvelope<string>>(TemplatePaths.previewBackimg, body),
  getResourceList: (body: FontListRequest = FONT_LIST_REQUEST) => apiPost<WithMsg<FontResourcePage>>(TemplatePaths.getResourceList, body),
  uploadImagetoOss,
  uploadImagestoOss,
  /** Sent without a body. */
  getDefaultTemplateImagesGroup: () => apiPost<WithMsg<DefaultTemplate[]>>(TemplatePaths.getDefaultTemplateImagesGroup),
}

/** A `data:` address of a preview's Base64 PNG text, for an image's source. */
export function pngDataUrl(base64: string | null | undefined): string {
  return base64 ? `data:image/png;base64,${base64}` : ''
}
