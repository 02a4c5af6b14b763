/**
 * The loading overlay: one at a time, shared by every screen and the HTTP client.
 * A second `show` while one is shown does nothing; any `hide` ends the overlay, whoever showed it.
 * The overlay's element loads with the first `show`. `gone()` tells when the overlay has left the
 * screen (a sheet closed while it is still leaving would leave the page hidden from assistive tools).
 */
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'

export const DEFAULT_LOADING_MESSAGE = '加载中...'

export const useLoadingStore = defineStore('loading', () => {
  const isLoading = ref(false)
  const message = ref(DEFAULT_LOADING_MESSAGE)
  /** The presented overlay; set only once it is fully on screen. */
  const handle = shallowRef<HTMLIonLoadingElement | null>(null)
  /** Counts shows and hides, so an overlay still being created knows it was hidden meanwhile. */
  let turn = 0
  /**
   * Settles once the last overlay is on screen for good or has left it. The next overlay waits for it:
   * two overlays coming and going at once leave the page hidden from touch and assistive tools afterwards.
   */
  let settled: Promise<unknown> = Promise.resolve()
  /** Resolves at the next `hide`. */
  let nextHide = Promise.resolve()
  let markHidden = () => {}
  const armHide = () => {
    nextHide = new Promise<void>((done) => (markHidden = done))
  }
  armHide()

  async function show(text: string = DEFAULT_LOADING_MESSAGE): Promise<void> {
    if (isLoading.value) return
    isLoading.value = true
    message.value = text
    const myTurn = ++turn
    const previous = settled
    let finished = () => {}
    settled = new Promise<void>((done) => (finished = done))
    try {
      await previous
      if (myTurn !== turn) return
      // The overlay's element loads with its first showing, not with the first screen.
      const { loadingController } = await import('@ionic/vue')
      if (myTurn !== turn) return
      const overlay = await loadingController.create({ message: text, spinner: 'crescent' })
      if (myTurn !== turn) {
        // Hidden while it was being created: never put it on screen.
        overlay.remove()
        return
      }
      await overlay.present()
      if (myTurn !== turn) {
        // Hidden while it was being presented.
        await overlay.dismiss().catch(() => false)
        return
      }
      handle.value = overlay
    } catch (error) {
      console.error('Loading overlay failed:', error)
      if (myTurn === turn) {
        isLoading.value = false
        message.value = ''
      }
    } finally {
      finished()
    }
  }

  async function hide(): Promise<void> {
    turn += 1
    isLoading.value = false
    message.value = ''
    const overlay = handle.value
    handle.value = null
    markHidden()
    armHide()
    if (!overlay) return
    const gone = overlay.dismiss().catch(() => false)
    settled = Promise.all([settled, gone])
    await gone
  }

  /**
   * Resolves once no overlay is on screen nor on its way there: every show has been hidden and every
   * dismiss has resolved. An overlay that stays longer than `timeoutMs` is not waited for.
   */
  async function gone(timeoutMs = 3000): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const limit = new Promise<void>((done) => (timer = setTimeout(done, timeoutMs)))
    const left = (async () => {
      for (;;) {
        const current = settled
        await current
        if (current !== settled) continue
        if (!isLoading.value) return
        await nextHide
      }
    })()
    try {
      await Promise.race([left, limit])
    } finally {
      clearTimeout(timer)
    }
  }

  return { isLoading, message, handle, show, hide, gone }
})

export type LoadingStore = ReturnType<typeof useLoadingStore>
