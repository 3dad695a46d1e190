// The web build's first frame: index.html carries the app's stylesheet and a
// picture of the login screen, so that a start without a sign-in paints the
// login's logo and form as soon as the page has arrived (about the time a
// blank page paints) instead of once the scripts have loaded and run.
//
// - The login screen is rendered at build time, in its screen host, by Vue's
//   server renderer (src/shell/firstFrame.ts), once in light and once in dark
//   colours. Its style attributes, which the page's policy would refuse,
//   become classes of a rule each; ids, labels' targets, element timing and
//   the screen's landmarks are left out (the live screen has its own).
// - The frame is inert (it takes no tap and no focus) and hidden unless the
//   boot script shows it: on a start without a stored token at the entry
//   address, where the app opens the login over the entry screen. Otherwise the launch cover shows, as before. The app
//   removes both once its first screen has mounted (src/shell/launchCover.ts).
// - The boot script also puts the dark theme's class on the page before its
//   first paint, from the device's choice or the system's setting.
// - The rules of the one stylesheet (the build has one) that the login needs
//   are written into the page (build/criticalCss.ts), so that the first paint
//   waits for no other file; the whole stylesheet stays a file, which the page
//   names in a `<meta name="app-styles">`: the boot script asks for it at once
//   on a start that does not open the login, the login once it is usable
//   (src/shell/appStyles.ts). The app's scripts keep their tags: they are
//   asked for at once, beside the page's own bytes, so that the live login
//   takes taps as early as they can arrive.
// Phone builds keep their page as it is: their files are on the device.
import { createServer, type Plugin, type Rollup } from 'vite'
import { FRAME_CLASS, FRAME_ID, LAUNCH_ID } from '../src/shell/launchCover'
import { STYLES_ID, STYLES_META } from '../src/shell/appStyles'
import { criticalCss } from './criticalCss'

export interface BootSettings {
  tokenKey: string
  schemeKey: string
  darkClass: string
  /** The entry screen's route: a start there without a sign-in opens the login over it. */
  entryRoute: string
  /** The login's captcha request, sent by the boot script on such a start (the app takes its reply). */
  captcha?: { url: string; header: Record<string, string> }
}

/** The boot script's address of the whole stylesheet, asked for at once on a start that does not open the login. */
export interface BootStyles {
  href: string
}

/**
 * The boot script: the dark class before the first paint, and on a start
 * without a sign-in the frame and the login's captcha request (the app's
 * first captcha load takes its reply: the picture does not wait for the app
 * to ask). The request goes once the first of the page's scripts has come:
 * by the time its reply starts (a round trip later) the others have come too,
 * so the picture's bytes do not share the link with the scripts the login
 * waits for, and they arrive while the scripts run. At the latest it goes
 * when the app takes it, or after 3 s.
 */
export function bootScript(s: BootSettings, styles?: BootStyles): string {
  const text = (v: string | string[]) => JSON.stringify(v)
  return (
    [
      '(function(){try{',
      'var d=document.documentElement,s=localStorage,c=s.getItem(' + text(s.schemeKey) + ');',
      "if(c==='dark'||(c!=='light'&&matchMedia('(prefers-color-scheme: dark)').matches))d.classList.add(" + text(s.darkClass) + ');',
      "var h=location.hash.replace(/^#\\/?/,'').split('?')[0];",
      'if(!s.getItem(' + text(s.tokenKey) + ")&&(h===''||h===" + text(s.entryRoute) + ')){d.classList.add(' + text(FRAME_CLASS) + ');',
      s.captcha
        ? 'if(window.fetch){var u=' +
          text(s.captcha.url) +
          ';var go,p=new Promise(function(r){go=function(){if(!go.d){go.d=1;r(fetch(u,{method:"GET",headers:' +
          JSON.stringify(s.captcha.header) +
          '}))}}});p.catch(function(){});' +
          // (taken by the app: sent now if it was not yet)
          'Object.defineProperty(window.__bootFetch={},u,{configurable:true,enumerable:true,get:function(){go();return p}});' +
          "try{new PerformanceObserver(function(){var n=document.querySelectorAll('script[type=module][src],link[rel=modulepreload]'),i,e;" +
          'for(i=0;n.length>i;i++){e=performance.getEntriesByName(n[i].src||n[i].href)[0];if(e&&e.responseEnd)go()}})' +
          ".observe({type:'resource',buffered:true})}catch(e){go()}setTimeout(go,3000)}"
        : '',
      styles
        ? // (the link notes its end, so that the app knows a load that ended before it looked)
          '}else{var l=document.createElement("link");l.rel="stylesheet";l.href=' +
          text(styles.href) +
          ';l.id=' +
          text(STYLES_ID) +
          ';l.onload=l.onerror=function(){l.setAttribute("data-ended","")};document.head.appendChild(l)'
        : '',
      '}}catch(e){}',
      '})()',
    ]
      .join('')
      // (a setting's text can never end the page's script element)
      .replace(/</g, '\\u003c')
  )
}

const decode = (v: string) =>
  v
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')

/** Attributes the frame leaves out: the live screen's ids and timings are its own. */
const DROPPED = new Set(['id', 'for', 'aria-labelledby', 'elementtiming', 'data-allow-mismatch', 'data-route', 'tabindex'])
/** Landmarks and the screen's host element become plain boxes: the page's landmarks are the live screen's. */
const RENAMED: Record<string, string> = { section: 'div', main: 'div', header: 'div' }

/**
 * A rendered screen as frame markup: its style attributes, in document
 * order, as `ff-N` classes; `styles` gives each one's declarations.
 */
export function frameMarkup(html: string): { markup: string; styles: string[] } {
  const styles: string[] = []
  const markup = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\/(section|main|header)>/g, (_, tag: string) => `</${RENAMED[tag]}>`)
    .replace(/<([a-z][a-z0-9-]*)((?:\s+[^\s=>]+(?:="[^"]*")?)*)\s*>/g, (_, tag: string, attrs: string) => {
      const kept: string[] = []
      let classes = ''
      for (const m of attrs.matchAll(/\s+([^\s=>]+)(?:="([^"]*)")?/g)) {
        const [, name, value] = m as unknown as [string, string, string | undefined]
        if (name === 'style') {
          styles.push(decode(value ?? ''))
          classes = `${classes} ff-${styles.length - 1}`.trim()
        } else if (name === 'class') classes = `${value ?? ''} ${classes}`.trim()
        else if (!DROPPED.has(name)) kept.push(value === undefined ? name : `${name}="${value}"`)
      }
      const all = [classes ? `class="${classes}"` : '', ...kept].filter(Boolean)
      return `<${RENAMED[tag] ?? tag}${all.length ? ' ' + all.join(' ') : ''}>`
    })
  return { markup, styles }
}

/** One rule per style attribute, its declarations made to win over the stylesheet's as an attribute's do. */
function styleRules(styles: string[], scope = ''): string {
  return styles
    .map((text, i) => {
      const declarations = text
        .split(';')
        .map((d) => d.trim())
        .filter(Boolean)
        .map((d) => `${d} !important`)
      return declarations.length ? `${scope}.ff-${i}{${declarations.join(';')}}` : ''
    })
    .join('')
}

/** The frame's markup and its rules from the light and dark renderings of one screen. */
export function frameFrom(light: string, dark: string, darkClass: string): { markup: string; css: string } {
  const l = frameMarkup(light)
  const d = frameMarkup(dark)
  if (l.markup !== d.markup || l.styles.length !== d.styles.length)
    throw new Error('first frame: the light and dark renderings of the login screen differ in more than their styles')
  const changed = d.styles.map((s, i) => (s === l.styles[i] ? '' : s))
  const css =
    `#${FRAME_ID}{display:none}.${FRAME_CLASS} #${FRAME_ID}{display:block}.${FRAME_CLASS} #${LAUNCH_ID}{display:none}` +
    styleRules(l.styles) +
    styleRules(changed, `.${darkClass} `)
  return { markup: l.markup, css }
}

/** Renders the login screen in both colour schemes with the project's own configuration. */
async function renderLogin(root: string, mode: string): Promise<{ light: string; dark: string; boot: BootSettings }> {
  const server = await createServer({
    root,
    mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    ssr: { noExternal: ['vant', /^@vant\//] },
  })
  try {
    const entry = (await server.ssrLoadModule('/src/shell/firstFrame.ts')) as {
      renderFirstFrame(dark: boolean): Promise<string>
      BOOT: BootSettings
    }
    return { light: await entry.renderFirstFrame(false), dark: await entry.renderFirstFrame(true), boot: entry.BOOT }
  } finally {
    await server.close()
  }
}

/**
 * The plugin; `enabled` is false for the phone builds. `frame` false leaves
 * the frame out (the boot script and the page's stylesheet stay): the bench's
 * A/B run of the frame.
 */
export function firstFrame({ enabled, frame: withFrame = true }: { enabled: boolean; frame?: boolean }): Plugin {
  let root = ''
  let mode = ''
  return {
    name: 'boss:first-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!enabled || !ctx.bundle) return html
        const links = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"[^>]*>\n?/g)]
        if (links.length !== 1) throw new Error(`first frame: the page should link one stylesheet, it links ${links.length}`)
        const [link, file] = links[0] as unknown as [string, string]
        const asset = ctx.bundle[file] as Rollup.OutputAsset | undefined
        if (!asset || asset.type !== 'asset') throw new Error(`first frame: ${file} is not in the build`)
        // Addresses inside the stylesheet were relative to its folder.
        const folder = file.slice(0, file.lastIndexOf('/') + 1)
        const css = String(asset.source).replace(/url\((['"]?)\.\//g, `url($1./${folder}`)

        const rendered = await renderLogin(root, mode)
        // The pictures the rendering names by their source files are the build's files.
        const built = (markup: string) =>
          markup.replace(/ src="\/(src\/[^"]+)"/g, (whole, source: string) => {
            const asset = Object.values(ctx.bundle!).find((a) => a.type === 'asset' && a.originalFileNames.includes(source))
            return asset ? ` src="./${asset.fileName}"` : whole
          })
        const { boot } = rendered
        const light = built(rendered.light)
        const dark = built(rendered.dark)
        const frame = withFrame ? frameFrom(light, dark, boot.darkClass) : { css: '', markup: '' }
        // The login's rules only: the rest of the stylesheet comes once the login is usable.
        const critical = criticalCss(css, light)
        const href = `./${file}`
        return html
          .replace(link, '')
          .replace('</title>', `</title>\n    <meta name="${STYLES_META}" content="${href}" />\n    <script>${bootScript(boot, { href })}</script>`)
          .replace('</head>', `  <style>${critical}${frame.css}</style>\n  </head>`)
          .replace('<div id="app">', withFrame ? `<div id="${FRAME_ID}" inert>${frame.markup}</div>\n    <div id="app">` : '<div id="app">')
      },
    },
  }
}
