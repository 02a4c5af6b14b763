/**
 * Store "backimg": the background and the background group to edit, handed from the lists to
 * the editors.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { BackImage } from '@/core/api/wire/backimages'
import type { BackImgGroup } from '@/core/api/wire/backimgGroups'

export const useBackimgStore = defineStore('backimg', () => {
  /** `{ id: null }` for a new background. */
  const info = ref<BackImage>({ id: null })
  /** Null for a new group. */
  const groupinfo = ref<BackImgGroup | null>(null)

  function setBackImgInfo(record: BackImage): void {
    info.value = record
  }

  function setBackImgGroupInfo(group: BackImgGroup | null | undefined): void {
    groupinfo.value = group ?? null
  }

  return { info, groupinfo, setBackImgInfo, setBackImgGroupInfo }
})
