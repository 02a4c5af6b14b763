import { computed, onBeforeUnmount, shallowReactive, type ComputedRef } from 'vue'
import { useRouter } from 'vue-router'

interface Placement {
  id: number
  path: string
}

/** The mounted placements of each sheet, each with the path of its screen, oldest first. */
const registries = new Map<string, { list: Placement[] }>()
let nextId = 0

function registry(kind: string): { list: Placement[] } {
  let found = registries.get(kind)
  if (!found) {
    found = shallowReactive({ list: [] as Placement[] })
    registries.set(kind, found)
  }
  return found
}

/**
 * Whether this placement of a sheet is the one to open. The bet sheets are placed
 * in several screens at once (a match screen stays mounted under its confirmation
 * screen, the order list under the order detail): the placement of the screen on
 * show opens. With `overOthers`, on a screen without a placement of its own (the
 * order detail), the most recently mounted placement opens over it.
 */
export function useSheetPlacement(kind: string, overOthers = false): ComputedRef<boolean> {
  const router = useRouter()
  const ownPath = router.currentRoute.value.path
  const id = ++nextId
  const reg = registry(kind)
  reg.list = [...reg.list, { id, path: ownPath }]
  onBeforeUnmount(() => {
    reg.list = reg.list.filter((p) => p.id !== id)
  })
  return computed(() => {
    const path = router.currentRoute.value.path
    if (path === ownPath) return true
    if (!overOthers || reg.list.some((p) => p.path === path)) return false
    return reg.list[reg.list.length - 1]?.id === id
  })
}
