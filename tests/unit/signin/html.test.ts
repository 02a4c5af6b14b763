/*
 * Feeds hostile and ordinary text through the sanitiser, the Markdown renderer, the unescaper and
 * the safe-html attribute. Output from hostile input is parsed again and searched by
 * `activeContent`, which lists what could still run, load or submit something; an empty list is a
 * pass. Ordinary text is compared literally, so a change in the produced markup shows up as well.
 * The attribute tests mount a small host and also cover what happens when a link is tapped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { sanitizeHtml, unescapeHtml } from '@/core/html'
import { renderMarkdown } from '@/core/markdown'
import { safeLinkTarget, vSafeHtml } from '@/core/directives'

/** Parses the sanitiser's output and reports anything active that survived. */
function activeContent(html: string): string[] {
  // Parsing with the browser's own rules shows the elements that the markup really produces, which
  // a text search would miss. A document made by `DOMParser` runs no scripts.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  const found: string[] = []
  for (const el of doc.body.querySelectorAll('*')) {
    // SVG keeps the capital in `foreignObject`, so names are lowered before they are looked up in
    // the list.
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'base', 'meta', 'link', 'foreignobject'].includes(tag)) found.push(`<${tag}>`)
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      // Browsers drop tabs and line breaks inside an address. Removing white space and control
      // characters turns "jav&#x09;ascript:" into "javascript:", so the prefix test below can see
      // it.
      const value = attr.value.replace(/[\s\p{Cc}]/gu, '').toLowerCase()
      if (name.startsWith('on')) found.push(`${tag}@${name}`)
      // Among data addresses only those starting with "data:text" are reported, so an embedded
      // image does not count as active.
      if (['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'srcdoc'].includes(name) && /^(javascript|vbscript|data:text)/.test(value)) found.push(`${tag}@${name}=${value}`)
      // An element with such an id or name can hide the property of the same name on `document` or
      // `window`, for example `document.cookie`.
      if ((name === 'id' || name === 'name') && ['cookie', 'location', 'domain', 'body', 'forms', 'alert'].includes(attr.value)) found.push(`clobber ${name}=${attr.value}`)
    }
  }
  return found
}

describe('sanitizeHtml', () => {
  // The rows ask that nothing active is left, not what remains; harmless text such as "hi" may
  // stay. Several payloads rely on the parser moving or repairing nodes, which is why the result
  // is parsed again.
  it.each([
    ['script tag', '<script>alert(1)</script>hi'],
    ['script in upper case', '<SCRIPT SRC=//x.example/a.js></SCRIPT>'],
    ['image handler', '<img src=x onerror=alert(1)>'],
    ['body handler', '<body onload=alert(1)>'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>'],
    ['javascript link with entities and spaces', '<a href="  jav&#x09;ascript:alert(1)">x</a>'],
    ['data link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['svg onload', '<svg onload=alert(1)><circle r=4 /></svg>'],
    ['svg script', '<svg><script>alert(1)</script></svg>'],
    ['svg animate href', '<svg><a><animate attributeName=href values=javascript:alert(1) /><text y=20>x</text></a></svg>'],
    ['svg foreignObject', '<svg><foreignObject><iframe src="javascript:alert(1)"></iframe></foreignObject></svg>'],
    ['mathml mglyph trick', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>'],
    ['mathml href', '<math href="javascript:alert(1)">x</math>'],
    ['nested markup', '<<script>script>alert(1)<</script>/script>'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['object data', '<object data="javascript:alert(1)"></object>'],
    ['style with expression', '<div style="background:url(javascript:alert(1))">x</div><style>@import "x"</style>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['base href', '<base href="javascript:alert(1)//">'],
    ['phishing form', '<form action="https://evil.example/steal"><input type="password" name="pw"><button>登录</button></form>'],
    ['form action on a button', '<button formaction="javascript:alert(1)">x</button>'],
    ['clobbering ids', '<img id="cookie" name="location"><form name="forms"></form><a id="alert">x</a>'],
  ])('%s leaves nothing active', (_name, payload) => {
    expect(activeContent(sanitizeHtml(payload))).toEqual([])
  })

  it('keeps ordinary markup and turns line breaks into breaks', () => {
    // A line feed and a carriage return with line feed each become a single break, and the link
    // keeps its address.
    expect(sanitizeHtml('第一行\n<b>第二行</b>\r\n<a href="https://example.com/a">链接</a>')).toBe('第一行<br><b>第二行</b><br><a href="https://example.com/a">链接</a>')
    expect(sanitizeHtml('')).toBe('')
    expect(sanitizeHtml(null)).toBe('')
  })

  it('gives a link that names its target rel="noopener noreferrer"', () => {
    // Reading the attributes from a parsed document keeps the test independent of their order. The
    // input asks for rel="opener", so the value has to be replaced and not merely added when
    // absent.
    const doc = new DOMParser().parseFromString(sanitizeHtml('<a href="https://example.com" target="_blank" rel="opener">x</a>'), 'text/html')
    const a = doc.querySelector('a')
    expect(a?.getAttribute('target')).toBe('_blank')
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
  })
})

describe('renderMarkdown', () => {
  // Paragraphs have no p element; each one ends in a break instead. A single line feed within a
  // paragraph also gives a break, followed by the line feed itself.
  it.each([
    ['two lines: a, a break and b', 'a\nb', 'a<br>\nb<br>'],
    ['two paragraphs', 'a\n\nb', 'a<br>b<br>'],
    ['plain address becomes a link', 'see https://example.com', 'see <a href="https://example.com">https://example.com</a><br>'],
    ['typographic replacements', '(c) -- "x"', '© – “x”<br>'],
    ['embedded HTML is allowed', 'a <b>b</b>', 'a <b>b</b><br>'],
    ['embedded script is not', 'a <script>alert(1)</script>', 'a <br>'],
  ])('%s', (_name, text, html) => {
    // One trailing line feed is cut off, so the expected texts can end at the last break.
    expect(renderMarkdown(text).replace(/\n$/, '')).toBe(html)
  })
})

describe('unescapeHtml', () => {
  it('unescapes in order and parses inertly', () => {
    // The doubly escaped ampersand loses one level: "&amp;amp;" comes out as "&amp;", while the
    // tags around it become real markup.
    expect(unescapeHtml('&lt;p&gt;Tom &amp;amp; &quot;Jerry&quot; &#39;s&lt;/p&gt;')).toBe('<p>Tom &amp; "Jerry" \'s</p>')
  })

  it('never runs or keeps what the parsed text carries', () => {
    // The hook sits on `window` because the inline handler and the script in the payload would
    // look it up there if they ran.
    const hook = vi.fn()
    ;(window as unknown as Record<string, unknown>).__unescapeHook = hook
    const out = unescapeHtml('&lt;img src=x onerror=&quot;window.__unescapeHook()&quot;&gt;&lt;script&gt;window.__unescapeHook()&lt;/script&gt;')
    expect(hook).not.toHaveBeenCalled()
    expect(activeContent(out)).toEqual([])
  })
})

describe('safe-html attribute', () => {
  afterEach(() => vi.restoreAllMocks())

  // The ref is returned along with the wrapper so that a test can change the text after mounting.
  // The host is attached to the document, so the caller has to unmount it.
  function mountSafe(html: string) {
    const text = ref(html)
    // `text.value` is read inside the render function, so assigning a new text renders the host
    // again and passes the value to the attribute.
    const Host = defineComponent({ setup: () => () => withDirectives(h('div', { class: 'host' }), [[vSafeHtml, text.value]]) })
    return { wrapper: mount(Host, { attachTo: document.body }), text }
  }

  it('shows the text without its script, and follows updates', async () => {
    const { wrapper, text } = mountSafe('<p>公告</p><script>window.__x = 1</script>')
    // Polling allows for content that is filled in after the mount has returned.
    await vi.waitFor(() => expect(wrapper.element.innerHTML).toBe('<p>公告</p>'))
    text.value = '新\n公告'
    await nextTick()
    await vi.waitFor(() => expect(wrapper.element.innerHTML).toBe('新<br>公告'))
    wrapper.unmount()
  })

  // The third column is the address to open, or null for a refusal. A relative address is resolved
  // first: "/static/a.png" gets the origin of the page in front.
  it.each([
    ['a web address opens in a new window', 'https://example.com/doc', 'https://example.com/doc'],
    ['a relative address opens under the page origin', '/static/a.png', `${window.location.origin}/static/a.png`],
    ['a javascript: address is refused', 'javascript:alert(1)', null],
    ['an app scheme is refused', 'intent://x#Intent;end', null],
  ])('%s', (_name, href, opened) => {
    // (The sanitiser drops the javascript: href itself; the click rule is checked on the address.)
    expect(safeLinkTarget(href)).toBe(opened)
  })

  it('a tapped link is cancelled and opened with noopener,noreferrer; the page stays', async () => {
    // The stub keeps the test from opening a window and records the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper } = mountSafe('<a href="https://example.com/x"><b>打开</b></a>')
    await vi.waitFor(() => expect(wrapper.element.querySelector('b')).not.toBeNull())
    // The event starts at the `b` inside the link, so it has to bubble, and the handler must find
    // the enclosing link itself. Without `cancelable`, `defaultPrevented` would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.element.querySelector('b')?.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer')
    wrapper.unmount()
    // The listener goes with the element.
    const again = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.element.querySelector('b')?.dispatchEvent(again)
    // The count is still 1 from the first tap, so the second one did not reach the handler.
    expect(open).toHaveBeenCalledTimes(1)
  })
})
