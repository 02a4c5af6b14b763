/**
 * A message's Markdown as the text handed to the `safe-html` attribute. The renderer's own newlines
 * sit between block tags and only lay out its output; `safe-html` would turn each of them into a line
 * break, so they go, except inside preformatted blocks, where a newline is a line of the text (and
 * becomes a line break there, which reads the same).
 */
import { renderMarkdown } from '@/core/markdown'

/** Drops the newlines of HTML outside its `<pre>` blocks. Pure. */
export function joinLayoutLines(html: string): string {
  return html
    .split(/(<pre[\s>][\s\S]*?<\/pre>)/i)
    .map((part, i) => (i % 2 === 1 ? part : part.replace(/\r?\n/g, '')))
    .join('')
}

/** The sanitised HTML of a message's Markdown, ready for `safe-html`. */
export function messageHtml(content: string | null | undefined): string {
  return joinLayoutLines(renderMarkdown(content))
}
