// The login's rules in the web page: what a rendered login needs of the app's
// stylesheet, before the whole stylesheet comes.
import { describe, expect, it } from 'vitest'
import { criticalCss, markupClasses } from '../../build/criticalCss'

/**
 * The sample holds neither `van-field__label` nor `van-field--error`, so the rows below that keep
 * rules for them show matching by block, here `van-field`. Icon glyphs are the exception:
 * `van-icon` is present, yet only the glyph of `van-icon-arrow-left` is kept.
 */
const MARKUP =
  '<div class="account-page login"><div class="van-cell van-field"><input class="van-field__control"></div><i class="van-icon van-icon-arrow-left"></i></div>'

describe("the login's rules", () => {
  it('reads the classes of the markup', () => {
    expect([...markupClasses(MARKUP)].sort()).toEqual([
      'account-page',
      'login',
      'van-cell',
      'van-field',
      'van-field__control',
      'van-icon',
      'van-icon-arrow-left',
    ])
  })

  it.each([
    ['a class of the markup', '.login{color:red}', true],
    ['an element of a block there', '.van-field__label{color:red}', true],
    ['a state of a block there', '.van-field--error .van-field__control{color:red}', true],
    ['a block the live login adds (a toast)', '.van-toast__text{color:red}', true],
    ['a selector naming no class', 'html,body{margin:0}', true],
    ['a class of another screen', '.order-card{color:red}', false],
    ['a class of another screen beside one of the login', '.login .order-card{color:red}', false],
    ["another icon's glyph", '.van-icon-cart:before{content:"x"}', false],
    ["the login's icon glyph", '.van-icon-arrow-left:before{content:"x"}', true],
    ['a media query over another screen only', '@media (max-width:320px){.order-card{color:red}}', false],
  ])('%s: kept %s', (_, css, kept) => {
    // Output of nothing but whitespace counts as dropped, because the comparison is made after
    // trimming. An at-rule left empty would count as kept, so the media query row also requires
    // the wrapper to go.
    expect(criticalCss(css, MARKUP).trim() !== '').toBe(kept)
  })

  it('keeps the selectors of a list that apply, and animations and fonts whole', () => {
    const out = criticalCss(
      '.login,.order-card{color:red}@keyframes spin{from{opacity:0}to{opacity:1}}@font-face{font-family:x;src:url(./x.woff2)}',
      MARKUP,
    )
    // The list `.login,.order-card` is cut down to its first selector while the declarations stay.
    expect(out).toContain('.login{color:red}')
    expect(out).not.toContain('order-card')
    expect(out).toContain('@keyframes spin{from{opacity:0}to{opacity:1}}')
    expect(out).toContain('@font-face{font-family:x;src:url(./x.woff2)}')
  })

  it("keeps the Vant variables that kept rules or the markup read, through other variables too, and the app's own", () => {
    // `--van-a` is read by `.login` directly, and `--van-c` only through `--van-b`, so the search
    // has to follow variable values. `--accent` has no reader here and stays because it lacks the
    // `--van-` prefix.
    const css =
      ':root{--van-a:1px;--van-b:var(--van-c);--van-c:red;--van-unread:2px;--accent:blue}' +
      '.login{margin:var(--van-a);color:var(--van-b)}.order-card{padding:var(--van-unread-too)}:root{--van-unread-too:3px}'
    const out = criticalCss(css + ':root{--van-inline:4px}', MARKUP + '<b class="login" style="width:var(--van-inline)"></b>', ['van-toast'])
    expect(out).toContain('--van-a:1px')
    expect(out).toContain('--van-b:var(--van-c)')
    expect(out).toContain('--van-c:red')
    expect(out).toContain('--van-inline:4px')
    expect(out).toContain('--accent:blue')
    // This one substring covers `--van-unread-too` as well, whose only reader, `.order-card`, is
    // itself dropped.
    expect(out).not.toContain('--van-unread')
    // a block left without declarations goes
    expect(out).not.toMatch(/:root\{\}/)
  })
})
