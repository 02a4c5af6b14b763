/**
 * Markdown of service messages and help documents. Kept apart from the sanitiser so the
 * renderer is loaded only by the screens that show Markdown.
 */
import MarkdownIt from 'markdown-it'
import { purify } from './html'

const markdown = new MarkdownIt({ html: true, linkify: true, typographer: true, breaks: true })
// A paragraph opens with nothing and ends with a break, so messages read as lines.
markdown.renderer.rules.paragraph_open = () => ''
markdown.renderer.rules.paragraph_close = () => '<br />'

/**
 * Markdown of a message to safe HTML. The renderer's own newlines are layout only, so the
 * output is cleaned without the line-break conversion of `sanitizeHtml` (which would double every break).
 */
export function renderMarkdown(text: string | null | undefined): string {
  if (!text) return ''
  return purify(markdown.render(String(text)))
}

