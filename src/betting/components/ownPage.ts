import { computed, type ComputedRef } from 'vue'
import { useRouter } from 'vue-router'

/**
 * Whether the screen that holds this component is the one on show. The bet sheets are
 * placed in several screens at once (a match screen stays mounted under its confirmation
 * screen); each placement opens only on the screen the user is looking at.
 */
export function useOwnPageActive(): ComputedRef<boolean> {
  const router = useRouter()
  const ownPath = router.currentRoute.value.path
  return computed(() => router.currentRoute.value.path === ownPath)
}
