import { describe, expect, it } from 'vitest'
import { joinLayoutLines, messageHtml } from '@/account/messageHtml'

describe('message HTML', () => {
  it('renders Markdown without layout newlines, so no line break is doubled', () => {
    const html = messageHtml('**粗体**\n\n- 一\n- 二')
    expect(html).toContain('<strong>粗体</strong>')
    expect(html).toMatch(/<ul><li>一(<br>)?<\/li><li>二(<br>)?<\/li><\/ul>/)
    expect(html).not.toContain('\n')
  })

  it('drops scripts and handlers, and keeps links', () => {
    const html = messageHtml('见[安全中心](https://example.com/s)\n<script>alert(1)</script><img src="x" onerror="alert(2)">')
    expect(html).toContain('href="https://example.com/s"')
    expect(html).not.toMatch(/<script|onerror|alert/)
  })

  it('keeps the lines of a preformatted block', () => {
    expect(joinLayoutLines('<p>a</p>\n<pre><code>x\ny\n</code></pre>\n<p>b</p>')).toBe('<p>a</p><pre><code>x\ny\n</code></pre><p>b</p>')
  })

  it('an empty message is empty', () => {
    expect(messageHtml(undefined)).toBe('')
  })
})
