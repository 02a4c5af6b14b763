/**
 * Store "templateImages": the default print template of each lottery type, for the ticket-image
 * sheets, and the one of the lottery type in use (`nowUseTemplate`).
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { templateApi } from '@/orders/api/template'
import type { DefaultTemplate } from '@/core/api/wire/orders'

export const DEFAULT_TEMPLATES_FAILED = '获取默认模板失败'

export const useTemplateImagesStore = defineStore('templateImages', () => {
  const defaultTemplates = ref<DefaultTemplate[]>([])
  /** Empty until `getDatabyType` has picked one. */
  const nowUseTemplate = ref<DefaultTemplate | Record<string, never>>({})

  /** Loads the default templates; a failure keeps the list as it was. */
  async function updateData(): Promise<DefaultTemplate[]> {
    let reply: DefaultTemplate[] | undefined
    try {
      reply = await templateApi.getDefaultTemplateImagesGroup()
    } catch {
      reply = undefined
    }
    if (!Array.isArray(reply)) throw new Error(DEFAULT_TEMPLATES_FAILED)
    defaultTemplates.value = [...reply]
    return defaultTemplates.value
  }

  /**
   * The default template of a lottery type, kept as `nowUseTemplate`. The index must be of the
   * service's own type: 407 does not match "407".
   */
  async function getDatabyType(lotteryType: number | string): Promise<DefaultTemplate | Record<string, never>> {
    if (defaultTemplates.value.length === 0) await updateData()
    nowUseTemplate.value = defaultTemplates.value.find((t) => t.lotteryType === lotteryType) ?? {}
    return nowUseTemplate.value
  }

  return { defaultTemplates, nowUseTemplate, updateData, getDatabyType }
})
