/**
 * Store "template": the print template being edited, handed from the template list to the editor.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { withLoading } from '@/core/http/withLoading'
import { showToast } from '@/core/toast'
import { templateApi } from '@/orders/api/template'
import type { PrintTemplate } from '@/core/api/wire/orders'

export const useTemplateStore = defineStore('template', () => {
  const info = ref<PrintTemplate>({} as PrintTemplate)

  function setTemplateInfo(template: PrintTemplate): void {
    info.value = template
  }

  /** Stores the layout for the template in `info`; a reply's `msg` shows as a success toast. */
  async function saveTemplateInfo(layout: unknown): Promise<void> {
    const reply = await withLoading(async () => {
      info.value.template = JSON.stringify(layout)
      return templateApi.updateTemplateById(info.value)
    })
    if (reply) void showToast(reply.msg ?? '', 'success')
  }

  return { info, setTemplateInfo, saveTemplateInfo }
})
