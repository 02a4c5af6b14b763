/**
 * The one road for service text shown as HTML: the sanitiser, the Markdown renderer of messages
 * and the un-escaping of the update tips. Nothing here writes into the live page.
 */
import DOMPurify, { type Config } from 'dompurify'

/**
 * Service HTML (notices, help documents, messages, update tips) never needs forms, so they go
 * altogether: a notice with a password field posting elsewhere would be phishing.
 */
const FORM_TAGS = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'fieldset', 'legend', 'output']
/** A style element of service text would restyle the whole application (inline styles stay). */
const PAGE_WIDE_TAGS = ['style']

const PURIFY_CONFIG: Config = {
  FORBID_TAGS: [...FORM_TAGS, ...PAGE_WIDE_TAGS],
  FORBID_ATTR: ['formaction', 'form', 'action'],
  // A link may say where it opens; it then gets rel="noopener noreferrer" (hook below).
  ADD_ATTR: ['target'],
  // Prefix id and name values so that no element can shadow a property of document or window.
  SANITIZE_NAMED_PROPS: true,
}

let purifier: ReturnType<typeof DOMPurify> | undefined

/** A sanitiser of its own, so that its hook does not change other users of the library. */
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window)
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer')
    })
  }
  return purifier
}

/** Cleans HTML with the app's sanitiser settings, as it is (no line-break conversion). */
export function purify(html: string): string {
  return getPurifier().sanitize(html, PURIFY_CONFIG) as string
}

/** Service text to safe HTML: every line break becomes "<br>", then scripts, handlers and other active content go. */
export function sanitizeHtml(text: string | null | undefined): string {
  if (!text) return ''
  return purify(String(text).replace(/\r\n|\r|\n/g, '<br>'))
}

/**
 * Turns escaped HTML back into HTML: "&lt;", "&gt;", "&amp;", "&quot;", "&#39;" in this order,
 * then lets an inert document (nothing loads, nothing runs) parse it, and returns the parsed,
 * cleaned HTML as text.
 */
export function unescapeHtml(text: string | null | undefined): string {
  if (!text) return ''
  const unescaped = String(text)
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
  const doc = new DOMParser().parseFromString(unescaped, 'text/html')
  return purify(doc.body.innerHTML)
}
