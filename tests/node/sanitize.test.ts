// The agreement sanitiser under a real DOM (jsdom): public XSS payloads must
// come out harmless, and ordinary article markup must survive.
import { JSDOM } from 'jsdom'
import type { WindowLike } from 'dompurify'
import { describe, expect, it, vi } from 'vitest'
import { renderRichText } from '@/utils/richText'
import { sanitizeHtml } from '@/utils/sanitize'

/**
 * One empty jsdom window serves the whole test file: the sanitiser cleans with it, `hazards` and
 * `parse` read the results back with it, and the last suite spies on its Element prototype. It is
 * created without `runScripts`, so a payload that survived would not run; it has to be found by
 * inspecting the parsed tree.
 */
const win = new JSDOM('').window
/**
 * Base for relative picture sources. Because it ends in a slash, `uploads/a.png` and
 * `/uploads/a.png` both resolve to the same file under the mall's root.
 */
const MALL = 'https://mall.example/'
/**
 * Runs the sanitiser with the options most tests share. The insecure host is listed without a
 * port, yet a picture from it on port 8787 has to pass, while plain http from a host that is not
 * listed has to go.
 */
const clean = (html: string) => sanitizeHtml(html, win as unknown as WindowLike, { base: MALL, insecureHosts: ['127.0.0.1'] })

/** Inline style properties that may stay (pictures also keep width and height). */
const STYLE_OK =
  /^(text-align|color|background-color|font-(size|weight|style)|text-decoration(-line|-color|-style)?|line-height|(margin|padding)(-(top|right|bottom|left))?|width|height)$/

/**
 * Compared with the lower-cased tag name, so a new entry must be lower case. An element named here
 * counts as a hazard whatever its attributes are: the `source` inside a `picture` is reported even
 * though its https source set would pass the address check.
 */
const BANNED_TAGS = [
  'script',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'style',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  'template',
  'noscript',
  'audio',
  'video',
  'source',
  'track',
]
/**
 * Attributes whose value must start with `https:` or `#`, except for the picture sources that
 * `hazards` lets through separately. Names are compared in lower case.
 */
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'srcset', 'cite', 'data']

/** Parses the output the way v-html does and lists whatever is still unsafe in it. */
function hazards(html: string): string[] {
  // The div is never attached to the document; parsing through `innerHTML` is enough to give the
  // tree that a page would get from the same text.
  const host = win.document.createElement('div')
  host.innerHTML = html
  const found: string[] = []
  // The selector does not reach into the content of a `template`, which lives in a separate
  // fragment. That loses nothing here, because the `template` element itself is banned and gets
  // reported.
  for (const el of Array.from(host.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (BANNED_TAGS.includes(tag)) found.push(`<${tag}>`)
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      // Any attribute that begins with "on" is taken for an event handler, so no list of event
      // names has to be kept up to date.
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (name === 'style') {
        // Reads the parsed declarations and not the attribute text, so a declaration the CSS
        // parser rejects is not counted. Parsed styles may list a shorthand such as `margin` by
        // its longhands, which is why STYLE_OK also accepts `margin-top` and its siblings.
        const style = (el as HTMLElement).style
        for (let i = 0; i < style.length; i++) {
          const prop = style.item(i)
          const value = style.getPropertyValue(prop)
          // A declaration is reported for one of three reasons: its name is not in STYLE_OK, its
          // value can load or compute something, or it sizes an element that is not a picture. So
          // `width:50%` passes on an `img` but is reported on a `p`.
          if (!STYLE_OK.test(prop) || /url\(|expression|var\(/i.test(value) || ((prop === 'width' || prop === 'height') && tag !== 'img'))
            found.push(`${tag}[style ${prop}: ${value}]`)
        }
      }
      // The two kinds of picture source that may stay without https: base64 data of four bitmap
      // types, and http on the loopback host. SVG data is missing from the list on purpose of the
      // check, since the payloads include it. The `[:/]` after the host stops a longer host name
      // that merely begins with the same digits from matching.
      const picture =
        tag === 'img' &&
        name === 'src' &&
        (/^data:image\/(png|jpeg|gif|webp);base64,/i.test(attr.value) || /^http:\/\/127\.0\.0\.1[:/]/.test(attr.value))
      // Relative addresses fail here as well: a link to `/mer/login` would be listed as
      // `a[href=/mer/login]`. The spaces around a value are trimmed first, so they cannot cause a
      // false report.
      if (URL_ATTRS.includes(name) && !picture && !/^(https:|#)/i.test(attr.value.trim())) found.push(`${tag}[${name}=${attr.value}]`)
    }
  }
  // An empty list means nothing was found. Otherwise the entries name tag, attribute and value, so
  // a failed `toEqual([])` shows what survived.
  return found
}

// Each payload goes through `clean` and is then judged twice, first as a parsed tree and then as
// text.
describe('sanitizeHtml with hostile input', () => {
  // Several payloads spell the same scheme differently. The entities are decoded by the HTML
  // parser, whereas the `\n` in `java\nscript` is already a real line break in the string. URL
  // parsers skip tabs and line breaks inside an address, so both spellings end up as a script
  // address.
  it.each([
    ['a script tag', '<p>hi</p><script>alert(1)</script>'],
    ['a script with src', '<script src="https://evil.example/x.js"></script>'],
    ['img onerror', '<img src=x onerror=alert(1)>'],
    ['img onerror with https src', '<img src="https://a.example/i.png" onerror="alert(1)">'],
    ['svg onload', '<svg onload=alert(1)><circle r="5"/></svg>'],
    ['svg with script', '<svg><script>alert(1)</script></svg>'],
    ['body onload', '<body onload=alert(1)>x</body>'],
    ['javascript: href', '<a href="javascript:alert(1)">x</a>'],
    ['mixed-case javascript: href', '<a href="JaVaScRiPt:alert(1)">x</a>'],
    ['entity-encoded javascript: href', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>'],
    ['hex-entity javascript: href', '<a href="&#x6A;avascript&#x3A;alert(1)">x</a>'],
    ['javascript: with a tab and a newline inside', '<a href="jav&#x09;ascript:alert(1)">x</a><a href="java\nscript:alert(1)">y</a>'],
    ['leading spaces and control characters', '<a href=" &#x01; javascript:alert(1)">x</a>'],
    ['data: href', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['data: img src', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
    ['vbscript: href', '<a href="vbscript:msgbox(1)">x</a>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['object and embed', '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x.swf">'],
    ['a form with an action', '<form action="https://evil.example"><input name="pwd"><button>go</button></form>'],
    ['button formaction', '<button formaction="javascript:alert(1)">x</button>'],
    ['input formaction', '<input type="submit" formaction="https://evil.example">'],
    ['a style attribute', '<p style="background:url(javascript:alert(1));position:fixed;inset:0">x</p>'],
    ['a style tag', '<style>body{display:none}</style><p>x</p>'],
    ['a link stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['a base tag', '<base href="https://evil.example/">'],
    ['mXSS through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['mXSS through svg and style', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
    ['mXSS through math and mglyph', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['mXSS through form nesting', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>'],
    ['a template with a payload', '<template><img src=x onerror=alert(1)></template>'],
    ['a textarea breakout', '<textarea></textarea><img src=x onerror=alert(1)></textarea>'],
    ['a comment breakout', '<!--><img src=x onerror=alert(1)>-->'],
    ['srcset with javascript:', '<img src="https://a.example/i.png" srcset="javascript:alert(1) 1x">'],
    ['video poster and onerror', '<video poster="javascript:alert(1)" onerror="alert(1)"><source src="x" onerror="alert(1)"></video>'],
    ['xlink:href in svg', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['an http link', '<a href="http://plain.example">x</a>'],
    ['a relative link', '<a href="/mer/login">x</a>'],
    ['a protocol-relative image', '<img src="//evil.example/i.png">'],
    ['an http image from another host', '<img src="http://plain.example/i.png">'],
    ['an image with a user-info part', '<img src="https://u:p@cdn.example/i.png">'],
    ['an svg picture as data', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['an audio element', '<audio src="https://a.example/x.mp3" autoplay></audio>'],
    ['a video with sources', '<video autoplay><source src="https://a.example/x.mp4"><track src="https://a.example/x.vtt"></video>'],
    ['a picture with a source set', '<picture><source srcset="https://a.example/x.webp"><img src="https://a.example/x.png"></picture>'],
    ['an overlay by style', '<div style="position:fixed;top:0;left:0;z-index:9999;width:100%;height:100%;opacity:0">x</div>'],
    ['a background picture by style', '<p style="background-image:url(https://track.example/p.gif);background:url(https://t.example/x)">x</p>'],
    ['an escaped url in a style', '<p style="color:red;background-color:u\\72l(https://t.example/x)">x</p>'],
    ['a negative margin over the text around', '<p style="margin-top:-500px">x</p>'],
    ['a transform and a content', '<p style="transform:translateY(-100px);content:\'x\'">x</p>'],
  ])('leaves nothing unsafe from %s', (_name, payload) => {
    // The sanitiser returns a string, and `hazards` parses that string anew. The mXSS payloads
    // depend on this second parse: they are built to change their structure between one parse and
    // the next.
    const out = clean(payload)
    expect(hazards(out)).toEqual([])
    // Works on the raw text and so also notices remains that the tree check would not class as an
    // element or attribute. Plain `alert(1)` left as visible text is allowed; it fails only
    // directly before a closing script tag.
    expect(out).not.toMatch(/alert\(1\)<\/script>|javascript:|vbscript:|onerror=|onload=/i)
  })

  // Null, undefined, a number and an object must each give an empty string and not their text
  // form, such as "undefined" or "[object Object]". The call leaves out the third argument, so the
  // options have to stay optional.
  it('gives an empty text for anything that is not a text', () => {
    expect([null, undefined, 5, {}].map((v) => sanitizeHtml(v, win as unknown as WindowLike))).toEqual(['', '', '', ''])
  })
})

describe('sanitizeHtml with ordinary article markup', () => {
  // Cleans first and parses afterwards, so the tests below can ask for single attributes and do
  // not depend on the order in which attributes are written out.
  function parse(html: string) {
    const host = win.document.createElement('div')
    host.innerHTML = clean(html)
    return host
  }

  it('opens https links in a new window without an opener or referrer', () => {
    const a = parse('<p>见<a href="https://mall.example/rules" onclick="x()">规则</a></p>').querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://mall.example/rules')
    // Compared as an exact string, so a change in the order of the two words fails the test too.
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(a?.getAttribute('target')).toBe('_blank')
    expect(a?.hasAttribute('onclick')).toBe(false)
  })

  // A fragment link must stay in the same window to jump within the article, hence no `target`.
  // The heading has to keep its `id`, or the link would lead nowhere.
  it('keeps in-page anchors and their targets without a new window', () => {
    const host = parse('<a href="#s2">第二条</a><h3 id="s2">第二条</h3>')
    const a = host.querySelector('a')
    expect(a?.getAttribute('href')).toBe('#s2')
    expect(a?.hasAttribute('target')).toBe(false)
    expect(host.querySelector('h3')?.id).toBe('s2')
  })

  // The https forms with fewer than two slashes are refused because their meaning depends on the
  // page: under an https base they are read as a path on the current host, under another scheme as
  // a host name. Relative links are dropped here, although relative picture sources further down
  // are resolved.
  it.each([
    ['http:', 'http://plain.example/a'],
    ['mailto:', 'mailto:a@b.example'],
    ['relative', 'rules.html'],
    ['https: with no slashes', 'https:mall.example/rules'],
    ['https: with one slash', 'https:/mall.example/rules'],
    ['user-info', 'https://user:pw@mall.example/rules'],
    ['user-only', 'https://user@mall.example/rules'],
  ])('drops %s addresses but keeps the link text', (_name, href) => {
    const a = parse(`<a href="${href}">文字</a>`).querySelector('a')
    // The `a` element itself stays and loses only its `href`, so the sentence around it remains
    // readable.
    expect(a?.hasAttribute('href')).toBe(false)
    expect(a?.textContent).toBe('文字')
  })

  it('keeps images with an https source and their alt text', () => {
    const img = parse('<img src="https://cdn.example/a.png" alt="图" width="100">').querySelector('img')
    expect(img?.getAttribute('src')).toBe('https://cdn.example/a.png')
    expect(img?.getAttribute('alt')).toBe('图')
  })

  // The last column is the source expected afterwards. The first two rows are resolved against the
  // mall; the others must come back unchanged.
  it.each([
    ['a path, against the mall', '/uploads/a.png', 'https://mall.example/uploads/a.png'],
    ['a relative file, against the mall', 'uploads/a.png', 'https://mall.example/uploads/a.png'],
    ['png data', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['jpeg data', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['gif data', 'data:image/gif;base64,R0lGODlh', 'data:image/gif;base64,R0lGODlh'],
    ['webp data', 'data:image/webp;base64,UklGRg==', 'data:image/webp;base64,UklGRg=='],
    ['http on an insecure host', 'http://127.0.0.1:8787/a.png', 'http://127.0.0.1:8787/a.png'],
  ])('keeps an image source that is %s', (_name, src, kept) => {
    expect(parse(`<img src="${src}" alt="图">`).querySelector('img')?.getAttribute('src')).toBe(kept)
  })

  it('keeps the text and box styles and drops every other property', () => {
    // Both elements mix declarations that may stay with some that must go, so the test shows that
    // the filter works on single declarations and does not drop the whole attribute.
    const host = parse(
      '<p style="text-align:center;color:#333;background-color:rgb(255, 250, 230);font-size:16px;font-weight:bold;font-style:italic;' +
        'text-decoration:underline;line-height:1.8;margin:0 0 12px;padding:4px 8px;position:absolute;width:9999px">文字</p>' +
        '<img src="https://cdn.example/a.png" alt="" style="width:100%;height:auto;float:left">',
    )
    const p = host.querySelector('p') as HTMLElement
    expect(p.style.textAlign).toBe('center')
    // The parsed style gives colours in rgb form: `#333` is short for `#333333`, and hex 33 is 51.
    expect(p.style.color).toBe('rgb(51, 51, 51)')
    expect(p.style.backgroundColor).toBe('rgb(255, 250, 230)')
    expect([p.style.fontSize, p.style.fontWeight, p.style.fontStyle, p.style.lineHeight]).toEqual(['16px', 'bold', 'italic', '1.8'])
    expect(p.style.textDecoration).toContain('underline')
    // Longhands are read to see how the shorthands came through: `0 0 12px` means top 0, sides 0
    // and bottom 12px, and `4px 8px` gives 8px on the left.
    expect([p.style.marginBottom, p.style.paddingLeft]).toEqual(['12px', '8px'])
    // An unset property reads as an empty string. The width is dropped on the paragraph, while the
    // picture below keeps its own.
    expect([p.style.position, p.style.width]).toEqual(['', ''])
    const img = host.querySelector('img') as HTMLElement
    expect([img.style.width, img.style.height, img.style.cssFloat]).toEqual(['100%', 'auto', ''])
  })

  it('drops a style attribute that keeps nothing', () => {
    // The whole string is compared, so an empty `style=""` left behind would fail.
    expect(clean('<p style="position:fixed">x</p>')).toBe('<p>x</p>')
  })

  it('keeps plain formatting as it is', () => {
    const html =
      '<h2>第一条</h2><p><strong>重要</strong>与<em>说明</em><br></p><ul><li>一</li></ul><table><tbody><tr><td>甲</td></tr></tbody></table><blockquote>引用</blockquote>'
    // Holds only for markup already in the form a serialiser writes: the sample spells out
    // `tbody`, which the parser would otherwise insert, and writes `<br>` without a slash.
    expect(clean(html)).toBe(html)
  })
})

describe('renderRichText', () => {
  it('puts the cleaned text in the element with the allowed declarations set through the CSSOM, not as markup', () => {
    const host = win.document.createElement('div')
    // a style attribute set through the markup would be refused by the page's policy
    const setAttribute = vi.spyOn(win.Element.prototype, 'setAttribute')
    // No window or options are passed here. The link is written as `https:` without slashes and
    // has to lose its address on this path as well.
    renderRichText(
      host as unknown as HTMLElement,
      '<p style="text-align:center;position:fixed">居中</p><img src="https://cdn.example/a.png" alt="图" style="width:50%;float:left"><a href="https:evil.example">x</a><script>alert(1)</script>',
    )
    const p = host.querySelector('p') as unknown as HTMLElement
    const img = host.querySelector('img') as unknown as HTMLElement
    expect([p.style.textAlign, p.style.position, img.style.width, img.style.cssFloat]).toEqual(['center', '', '50%', ''])
    expect(host.querySelector('script')).toBeNull()
    expect(host.querySelector('a')?.hasAttribute('href')).toBe(false)
    // `mock.contexts` holds the `this` of each call at the same index as `mock.calls`. Only
    // `style` calls on elements that ended up inside `host` count, so work on elements elsewhere
    // does not fail the test.
    expect(setAttribute.mock.calls.filter(([name], i) => name === 'style' && host.contains(setAttribute.mock.contexts[i] as Node))).toEqual([])
    // The spy sits on the prototype of the window shared by the whole test file, so it is taken
    // off again before the second rendering.
    setAttribute.mockRestore()
    // A second rendering must replace the earlier content and not append to it.
    renderRichText(host as unknown as HTMLElement, '<p>换了</p>')
    expect(host.innerHTML).toBe('<p>换了</p>')
  })
})
