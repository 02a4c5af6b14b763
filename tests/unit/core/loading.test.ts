import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useLoadingStore } from '@/core/stores/loading'
import { withLoading } from '@/core/http/withLoading'

const overlays = () => [...document.querySelectorAll('ion-loading')]
/** Lets every pending creation and transition run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 300))

beforeEach(() => {
  setActivePinia(createPinia())
  overlays().forEach((el) => el.remove())
})

describe('the loading overlay', () => {
  it('shows one overlay with the crescent spinner; a second show is ignored and the first message stays', async () => {
    const loading = useLoadingStore()
    await Promise.all([loading.show('提交订单中...'), loading.show('别的')])
    expect(overlays()).toHaveLength(1)
    expect(overlays()[0]).toMatchObject({ message: '提交订单中...', spinner: 'crescent' })
    expect(loading.message).toBe('提交订单中...')
    await loading.hide()
    await settle()
    expect(overlays()).toHaveLength(0)
    expect(loading).toMatchObject({ isLoading: false, message: '' })
  })

  it.each([
    ['while it is being created', 0],
    ['while it is being presented', 5],
  ])('a hide %s leaves no overlay on screen', async (_name, delay) => {
    const loading = useLoadingStore()
    const shown = loading.show()
    if (delay) await new Promise((r) => setTimeout(r, delay))
    await loading.hide()
    await shown
    await settle()
    expect(overlays()).toHaveLength(0)
    expect(loading.isLoading).toBe(false)
  })

  it('a show while the last overlay is still leaving waits for it: never two overlays at once', async () => {
    const loading = useLoadingStore()
    let most = 0
    const watch = new MutationObserver(() => (most = Math.max(most, overlays().length)))
    watch.observe(document.body, { childList: true, subtree: true })
    // A failed request followed at once by a reload under the overlay.
    await loading.show()
    void loading.hide()
    const again = loading.show()
    await new Promise((r) => setTimeout(r, 2))
    void loading.hide()
    void loading.show()
    await again
    await loading.hide()
    await settle()
    watch.disconnect()
    expect(most).toBe(1)
    expect(overlays()).toHaveLength(0)
  })

  it.each([
    ['hidden at once', 0],
    ['hidden while it is being presented', 5],
    ['hidden once it is on screen', 200],
  ])('gone() resolves once the overlay has left the screen: %s', async (_name, delay) => {
    const loading = useLoadingStore()
    const shown = loading.show()
    if (delay) await new Promise((r) => setTimeout(r, delay))
    void loading.hide()
    await loading.gone()
    expect(overlays()).toHaveLength(0)
    await shown
  })

  it('gone() waits while an overlay stays on screen, and resolves once it is hidden and has left', async () => {
    const loading = useLoadingStore()
    await loading.show()
    let resolved = false
    const left = loading.gone().then(() => (resolved = true))
    await new Promise((r) => setTimeout(r, 100))
    expect(overlays()).toHaveLength(1)
    expect(resolved).toBe(false)
    void loading.hide()
    await left
    expect(overlays()).toHaveLength(0)
  })

  it('withLoading hides the overlay on success and on failure', async () => {
    await expect(withLoading(async () => 'done', '保存中...')).resolves.toBe('done')
    await expect(withLoading(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    await settle()
    await vi.waitFor(() => expect(overlays()).toHaveLength(0))
    expect(useLoadingStore().isLoading).toBe(false)
  })
})
