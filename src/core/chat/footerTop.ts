/**
 * The top of the current screen's footer (its `ion-footer` or the tab bar), followed as screens
 * change and as footers come, go and change height. Infinity while the screen has none.
 *
 * It is measured when a screen has entered (Ionic's `ionViewDidEnter`, heard while capturing, as it
 * does not bubble), when the window changes size, and when a watched footer or the content above
 * it changes size (a footer that appears makes the content shorter). Pages hidden in the stack and
 * the sheets' own footers are not the screen's.
 */
import { onMounted, onUnmounted, ref, type Ref } from 'vue'

const FOOTERS = 'ion-router-outlet ion-footer, ion-router-outlet ion-tab-bar'
const CONTENTS = 'ion-router-outlet ion-content'

const onScreen = (el: Element) => !el.closest('.ion-page-hidden, ion-modal, ion-popover')

export function useFooterTop(): Ref<number> {
  const footerTop = ref(Number.POSITIVE_INFINITY)
  let observer: ResizeObserver | null = null
  const watched = new Set<Element>()

  function measure(): void {
    let top = Number.POSITIVE_INFINITY
    for (const footer of document.querySelectorAll(FOOTERS)) {
      if (!onScreen(footer)) continue
      const box = footer.getBoundingClientRect()
      if (box.height > 0 && box.top < window.innerHeight) top = Math.min(top, box.top)
    }
    footerTop.value = top
  }

  /** Watches the screen's footers and contents anew, then measures. */
  function follow(): void {
    if (!observer) return
    const now = new Set([...document.querySelectorAll(`${FOOTERS}, ${CONTENTS}`)].filter(onScreen))
    for (const el of watched) if (!now.has(el)) observer.unobserve(el)
    for (const el of now) if (!watched.has(el)) observer.observe(el)
    watched.clear()
    for (const el of now) watched.add(el)
    measure()
  }

  onMounted(() => {
    observer = new ResizeObserver(measure)
    document.addEventListener('ionViewDidEnter', follow, true)
    window.addEventListener('resize', measure)
    follow()
  })
  onUnmounted(() => {
    document.removeEventListener('ionViewDidEnter', follow, true)
    window.removeEventListener('resize', measure)
    observer?.disconnect()
    observer = null
    watched.clear()
  })
  return footerTop
}
