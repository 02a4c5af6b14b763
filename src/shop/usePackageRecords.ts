/**
 * The list of a package-records screen ("已兑套餐", "套餐使用"): a category segment, pages under the
 * loading overlay, a reload on every category change, the first page once the screen is there.
 */
import { onMounted, ref } from 'vue'
import { useLoadingStore } from '@/core/stores/loading'
import { usePagedList } from '@/shared/usePagedList'
import type { PackageFilter } from '@/core/api/wire/packages'
import { packageFilter, type SegmentValue } from './packages'

export function usePackageRecords<T>(pageSize: number, fetch: (filter: PackageFilter) => Promise<{ records?: T[] | null } | undefined>) {
  const segment = ref<SegmentValue>('all')
  const list = usePagedList<T>({
    overlay: useLoadingStore(),
    pageSize,
    async fetchPage(page, size) {
      const reply = await fetch(packageFilter(segment.value, page, size))
      if (!reply) return undefined
      return Array.isArray(reply.records) ? reply.records : []
    },
  })

  function onSegment(value: SegmentValue): void {
    segment.value = value
    void list.reload()
  }

  onMounted(() => void list.reload())
  return { segment, list, onSegment }
}
