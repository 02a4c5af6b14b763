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

  /**
   * Stores the layout for the template in `info`; a reply's `msg` shows as a success toast. `info`
   * takes the layout (as `template` and as `templateJSON`, which the list and the editor read) only
   * once the service has stored it: after a refusal or a lost reply it stays as it was. Resolves
   * whether the layout was stored; a transport failure fails the call.
   */
  async function saveTemplateInfo(layout: unknown): Promise<boolean> {
    const template = JSON.stringify(layout)
    const reply = await withLoading(() => templateApi.updateTemplateById({ ...info.value, template }))
    if (!reply) return false
    info.value.template = template
    info.value.templateJSON = JSON.parse(template) as Record<string, unknown>
    void showToast(reply.msg || '保存成功', 'success')
    return true
  }

  return { info, setTemplateInfo, saveTemplateInfo }
})
