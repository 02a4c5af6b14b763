/**
 * The element attributes of the application: `privilege`, `full-url` and `safe-html`, and the
 * global `$buildFullUrl`.
 */
import type { App, Directive, DirectiveBinding } from 'vue'
import { buildFullUrl } from './assets'
import { vPrivilege } from './privilege'

/** Attribute `full-url`: the image's source is the stored file's address; the argument names the fallback picture. */
export const vFullUrl: Directive<HTMLImageElement, string | null | undefined> = {
  mounted: setFullUrl,
  updated: setFullUrl,
}

function setFullUrl(el: HTMLImageElement, binding: DirectiveBinding<string | null | undefined>): void {
  const fallback = `${binding.arg || 'jczq'}.png`
  const src = buildFullUrl(binding.value, fallback)
  if (el.getAttribute('src') !== src) el.setAttribute('src', src)
}

/** Only web addresses open from service HTML; anything else (javascript:, data:, app schemes) is ignored. */
export function safeLinkTarget(href: string, base: string = window.location.href): string | null {
  try {
    const url = new URL(href, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

const clickHandlers = new WeakMap<HTMLElement, (event: MouseEvent) => void>()

function onSafeHtmlClick(this: HTMLElement, event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null
  const link = target?.closest('a')
  if (!link || !this.contains(link)) return
  const href = link.getAttribute('href')
  if (!href) return
  event.preventDefault()
  const url = safeLinkTarget(href)
  if (url) window.open(url, '_blank', 'noopener,noreferrer')
}

// The sanitiser loads with the first element that needs it, not with the first screen.
let sanitiser: Promise<typeof import('./html')> | null = null
const latestValue = new WeakMap<HTMLElement, string | null | undefined>()

/**
 * Loads the sanitiser once. A screen about to show service HTML starts it beside the request for
 * that HTML, so the text is shown with its body, not as an empty box that fills in later.
 */
export function loadSanitizer(): Promise<typeof import('./html')> {
  if (!sanitiser) {
    const loading = import('./html')
    sanitiser = loading
    // A failed load (a lost connection) is tried again by the next caller.
    loading.catch(() => {
      if (sanitiser === loading) sanitiser = null
    })
  }
  return sanitiser
}

/**
 * The sanitiser's load, settled either way: a screen that shows service HTML waits for it beside
 * its request. A failed load is logged; the text then fills in when a later load succeeds.
 */
export function sanitizerSettled(): Promise<void> {
  return loadSanitizer().then(
    () => undefined,
    (error: unknown) => console.error('Loading the sanitiser failed:', error instanceof Error ? error.name : 'unknown'),
  )
}

function fillSafeHtml(el: HTMLElement, binding: DirectiveBinding<string | null | undefined>): Promise<void> {
  const value = binding.value
  latestValue.set(el, value)
  return loadSanitizer().then(({ sanitizeHtml }) => {
    // A later update wins over an earlier one still waiting for the sanitiser.
    if (latestValue.get(el) !== value) return
    // The sanitiser's output is the only HTML ever written here.
    const sanitized = sanitizeHtml(value)
    if (el.innerHTML !== sanitized) el.innerHTML = sanitized
  })
}

/**
 * Attribute `safe-html`: fills the element with the sanitised text. A tapped link opens in a new
 * window (never the page itself), and only when it is a web address.
 */
export const vSafeHtml: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    void fillSafeHtml(el, binding)
    const handler = onSafeHtmlClick.bind(el)
    clickHandlers.set(el, handler)
    el.addEventListener('click', handler)
  },
  updated(el, binding) {
    void fillSafeHtml(el, binding)
  },
  unmounted(el) {
    const handler = clickHandlers.get(el)
    if (handler) el.removeEventListener('click', handler)
    clickHandlers.delete(el)
  },
}

/** Registers the three attributes and `$buildFullUrl`. */
export function registerDirectives(app: App): void {
  app.directive('privilege', vPrivilege)
  app.directive('full-url', vFullUrl)
  app.directive('safe-html', vSafeHtml)
  app.config.globalProperties.$buildFullUrl = buildFullUrl
}

export const directives = { privilege: vPrivilege, 'full-url': vFullUrl, 'safe-html': vSafeHtml }

declare module 'vue' {
  interface ComponentCustomProperties {
    $buildFullUrl: typeof buildFullUrl
  }
}
