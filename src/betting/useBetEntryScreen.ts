/**
 * The life of a football, basketball or Beijing bet entry screen: a clean plan on entry,
 * the first load, the 60 s reload task while the screen is shown, and no reply landing
 * after the screen is gone. Called from the routed page itself, since Ionic's view
 * hooks reach only the component the router shows.
 */
import { onBeforeUnmount, onMounted } from 'vue'
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue'
import { useRefreshStore } from '@/core/stores/refresh'
import { useFootStore } from './stores/foot'

export interface BetEntryScreenOptions {
  /** The lottery index of the plan the screen builds. */
  lottery: number
  /** The play chosen on entry. */
  firstPlay: number
  /** The name of the reload task of the "refresh" store. */
  taskId: string
  load: () => Promise<void>
  invalidate: () => void
  /** Runs after the plan is started and before the first load. */
  beforeFirstLoad?: () => void
  /** Runs after the first load. */
  afterFirstLoad?: () => void
}

export function useBetEntryScreen(options: BetEntryScreenOptions): void {
  const store = useFootStore()
  const refresh = useRefreshStore()

  onMounted(async () => {
    // Every entry starts a clean plan, also one that does not come through the home tab.
    store.startPlan(options.lottery, options.firstPlay)
    options.beforeFirstLoad?.()
    await options.load()
    options.afterFirstLoad?.()
  })
  // A reply that comes after the screen is gone never lands in the next screen's list.
  onBeforeUnmount(() => options.invalidate())

  onIonViewWillEnter(() => {
    refresh.startTask(options.taskId, options.load, 60000, { deferFirst: true })
  })
  onIonViewWillLeave(() => {
    refresh.stopTask(options.taskId)
  })
}
