// The core flows, step by step, in one engine: sign-in with the captcha, home
// and its figures, the order list to an order and back with the list's place
// kept, a search with a date chip, the product editor's save, a refused
// switch and its failure text, an offline start with the last copy under its
// banner, dark mode, a conversation, a delete confirmation, and the login
// after a forced sign-out. Each step saves its screen under
// test-results/engines/<engine>/ and ends with no page or console error.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD_TEXT, startEngineApp, type EngineApp } from './app'
import type { EngineName } from './browsers'
import { hash, routeOf, screenOf } from '../e2e/routes'

const LOGIN = screenOf('login')
const HOME = screenOf('home')
const WORKBENCH = screenOf('workbench')
const LIST = screenOf('orderList')
const DETAILS = screenOf('orderDetails')
const EDITOR = screenOf('productDetails')
const TREE = screenOf('commoditClass')
const PROFILE = screenOf('my')
const CENTRE = screenOf('newsList')
const STAFF = screenOf('storeNews')
const CUSTOMERS = screenOf('storeUserList')
const CHAT = screenOf('messageDetails')
const COUPONS = screenOf('coupon')
const STORE_NAME = '云岫雀优选旗舰店'

/** A toast with the text is on screen. */
const toast = (app: EngineApp, text: string) =>
  app.until(
    `the toast "${text}"`,
    (wanted: string) =>
      Array.from(document.querySelectorAll('.van-toast')).some(
        (t) => t.getClientRects().length > 0 && getComputedStyle(t).visibility !== 'hidden' && (t.textContent ?? '').includes(wanted),
      ),
    text,
  )

/** Waits until home shows the store's name. */
const storeName = (app: EngineApp, what: string) =>
  app.until(
    what,
    (css: string, name: string) => document.querySelector(`${css} [data-test="store-name"]`)?.textContent?.trim() === name,
    HOME,
    STORE_NAME,
  )

/** The visible text of the top screen has none of the texts a missing value would show. */
async function noBadText(app: EngineApp): Promise<void> {
  const text = await app.tab.evaluate(() => {
    const screens = document.querySelectorAll('#app section.screen')
    return (screens[screens.length - 1] as HTMLElement | undefined)?.innerText ?? ''
  })
  expect(text).not.toMatch(BAD_TEXT)
}

/** The mall's day (China Standard Time, UTC+8) `offset` days from today, as YYYY/MM/DD. */
function mallDay(offset: number): string {
  const d = new Date(Date.now() + 8 * 3_600_000 + offset * 86_400_000)
  return `${d.getUTCFullYear()}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String(d.getUTCDate()).padStart(2, '0')}`
}

/**
 * The words (runs without a space: numbers, dates, times, codes) of the texts
 * under `selector` that the layout split across two lines.
 */
function splitWords(app: EngineApp, selector: string): Promise<string[]> {
  return app.tab.evaluate((css: string) => {
    const split: string[] = []
    for (const root of Array.from(document.querySelectorAll(css))) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        for (const m of text.matchAll(/[0-9A-Za-z][0-9A-Za-z:./-]*[0-9A-Za-z]/g)) {
          const range = document.createRange()
          range.setStart(node, m.index)
          range.setEnd(node, m.index + m[0].length)
          const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)))
          if (tops.size > 1) split.push(m[0])
        }
      }
    }
    return split
  }, selector)
}

/** Signs in on the login screen on view, with the captcha's code from the test hook. */
async function signIn(app: EngineApp): Promise<void> {
  await app.until('the captcha', (css: string) => !!document.querySelector(`${css} img[alt="验证码"]`), LOGIN)
  await app.type(`${LOGIN} input[name="account"]`, 'demo')
  await app.type(`${LOGIN} input[name="password"]`, 'demo123456')
  await app.type(`${LOGIN} input[name="code"]`, await app.captchaCode())
  const ticked = await app.tab.evaluate((css: string) => !!document.querySelector(`${css} .van-checkbox__icon--checked`), LOGIN)
  if (!ticked) await app.tap(`${LOGIN} .van-checkbox`)
  await app.tap(`${LOGIN} button`, '登录')
  await app.until('the home screen', (home: string, login: string) => !!document.querySelector(home) && !document.querySelector(login), HOME, LOGIN)
}

/** The scroll area of the top screen and how far it is scrolled, once it holds still. */
function stillScroll(app: EngineApp, area: string): Promise<number> {
  let last = -1
  return app
    .until(`${area} to hold still`, (css: string) => (document.querySelector(css) as HTMLElement | null)?.scrollTop ?? -1, area)
    .then(async (first) => {
      last = first
      const started = Date.now()
      for (;;) {
        await new Promise((r) => setTimeout(r, 150))
        const now = await app.tab.evaluate((css: string) => (document.querySelector(css) as HTMLElement).scrollTop, area)
        if (now === last) return now
        if (Date.now() - started > 20_000) throw new Error(`${area} kept moving (${last} → ${now})`)
        last = now
      }
    })
}

export function engineSuite(engine: EngineName): void {
  describe.sequential(`the core flows in ${engine}`, () => {
    const app = {} as EngineApp
    beforeAll(async () => {
      Object.assign(app, await startEngineApp(engine))
      await app.hook('reset')
    }, 90_000)
    afterAll(() => app.close?.())

    /** Every step ends without a page error or a console error. */
    const clean = async (allow?: RegExp) => expect(await app.errors(allow)).toEqual([])

    it('signs in with the captcha', async () => {
      await app.open()
      await app.until('the login screen', (css: string) => !!document.querySelector(css), LOGIN)
      await app.until(
        'the captcha picture',
        (css: string) => {
          const img = document.querySelector(`${css} img[alt="验证码"]`) as HTMLImageElement | null
          return !!img && img.complete && img.naturalWidth > 0
        },
        LOGIN,
      )
      await app.shot('01-login')
      await signIn(app)
      await clean()
    })

    it('shows home with its figures', async () => {
      await storeName(app, 'the store name')
      const figures = await app.until(
        'the five figures',
        (css: string) => {
          const tiles = Array.from(document.querySelectorAll(`${css} [data-test="figure"]`), (t) => (t.textContent ?? '').replace(/\s+/g, ''))
          return tiles.length === 5 && tiles
        },
        HOME,
      )
      expect(figures).toEqual(['36支付订单数', '4826.50支付金额', '29支付人数', '412访客数量', '7关注店铺'])
      // the screens' chunks never preload the entry script, which the page has run already (Firefox fails such a preload)
      const again = await app.tab.evaluate(() => {
        const run = new Set(Array.from(document.querySelectorAll('script[type="module"][src]'), (s) => (s as HTMLScriptElement).src))
        return Array.from(document.querySelectorAll('link[rel="modulepreload"]'), (l) => (l as HTMLLinkElement).href).filter((href) => run.has(href))
      })
      expect(again).toEqual([])
      await app.settled()
      await noBadText(app)
      await app.shot('02-home')
      await clean()
    })

    it('opens an order from the middle of the virtual list and comes back to the same place in it', async () => {
      await app.tap('.tab-bar__item', '工作台')
      await app.tap(`${WORKBENCH} [data-test="feature-cell"]`, '订单列表')
      const body = `${LIST} .screen__body`
      await app.until('order cards', (css: string) => document.querySelectorAll(`${css} .order-card`).length > 2, LIST)
      await app.settled()
      // every page of the 64 orders, scrolled to the end of each in turn: from 60 rows on the list is virtual
      const pages = () =>
        app.wire.requests.filter((r) => r.startsWith('store/order/lst?')).map((r) => new URLSearchParams(r.split('?')[1]).get('page'))
      for (let page = 2; page <= 5; page++) {
        await app.tab.evaluate((css: string) => (document.querySelector(css) as HTMLElement).scrollTo(0, 1e6), body)
        await expect.poll(() => pages().includes(String(page))).toBe(true)
        await app.settled()
        await stillScroll(app, body)
      }
      const cards = await app.tab.evaluate((css: string) => document.querySelectorAll(`${css} .order-card`).length, LIST)
      expect(cards).toBeLessThan(20)
      // back to the middle of the list: only the rows near the viewport are in the page
      await app.tab.evaluate((css: string) => {
        const el = document.querySelector(css) as HTMLElement
        el.scrollTo(0, Math.round(el.scrollHeight * 0.5))
      }, body)
      const place = await stillScroll(app, body)
      expect(place).toBeGreaterThan(2000)
      await app.settled()
      // a card near the middle of the viewport, where it is
      const before = await app.tab.evaluate((css: string) => {
        const card = Array.from(document.querySelectorAll(`${css} .order-card`)).find((c) => {
          // its number in view below the list's tabs, so that the tap scrolls nothing
          const top = c.getBoundingClientRect().top
          return top >= 100 && top <= 560
        })
        if (!card) return null
        card.setAttribute('data-engine-card', '1')
        return { sn: card.querySelector('.order-card__sn')?.textContent ?? '', top: Math.round(card.getBoundingClientRect().top) }
      }, LIST)
      expect(before?.sn).toMatch(/^订单号：/)
      expect(await splitWords(app, `${LIST} .order-card`)).toEqual([])
      await app.shot('03-orders-scrolled')
      await app.tap('[data-engine-card="1"] .order-card__sn')
      const sn = before!.sn.replace('订单号：', '')
      await app.until(
        'the order details',
        (css: string, n: string) => (document.querySelector(`${css} .order-row`)?.textContent ?? '').includes(n),
        DETAILS,
        sn,
      )
      await app.settled()
      // an offline transfer paid and not yet shipped warns first
      const id = await app.tab.evaluate(() => /[?&]id=(\d+)/.exec(location.hash)?.[1] ?? '')
      const order = (await app.merGet<{ pay_type: number; paid: number; is_del: number; status: number }>(`store/order/detail/${id}`)).data
      if (order.pay_type === 7 && order.paid !== 0 && order.is_del === 0 && [0, 1].includes(order.status)) {
        await app.dismiss('.order-detail__warning', '.van-dialog__confirm')
      }
      await noBadText(app)
      // the order number onto the clipboard
      await app.tap(`${DETAILS} button`, '复制订单号')
      await toast(app, '已复制')
      await app.shot('04-order-details')
      await app.tap(`${DETAILS} .screen__back`)
      await app.until('the list again', (css: string) => !document.querySelector(css), DETAILS)
      expect(Math.abs((await stillScroll(app, body)) - place)).toBeLessThanOrEqual(1)
      const after = await app.tab.evaluate((wanted: string) => {
        const card = Array.from(document.querySelectorAll('.order-card')).find((c) => c.querySelector('.order-card__sn')?.textContent === wanted)
        return card ? Math.round(card.getBoundingClientRect().top) : null
      }, before!.sn)
      expect(after).toBe(before!.top)
      await app.shot('05-orders-back')
      await clean()
    })

    it('searches the orders with a date chip', async () => {
      const body = `${LIST} .screen__body`
      await app.tab.evaluate((css: string) => (document.querySelector(css) as HTMLElement).scrollTo(0, 0), body)
      const all = await app.merGet<{ list: Array<{ user_phone: string; order_type: number }> }>('store/order/lst?page=1&limit=100')
      const part = all.data.list.find((o) => o.order_type === 1)!.user_phone.slice(3, 8)
      const from = app.wire.requests.length
      /** Waits until the list was asked for with a query that passes `check`. */
      const asked = (check: (q: URLSearchParams) => boolean) =>
        expect
          .poll(() =>
            app.wire.requests
              .slice(from)
              .filter((r) => r.startsWith('store/order/lst?'))
              .some((r) => check(new URLSearchParams(r.split('?')[1]))),
          )
          .toBe(true)
          .catch((e: Error) => {
            throw new Error(`${e.message}; asked: ${app.wire.requests.slice(from).join(' | ')}`)
          })
      await app.type(`${LIST} .list-search input`, part)
      await asked((q) => q.get('keywords') === part && q.get('page') === '1')
      await app.settled()
      // the chip may sit in a filter sheet behind "筛选"
      const chipShown = await app.tab
        .evaluate((css: string) => Array.from(document.querySelectorAll(`${css} button.chip`)).some((b) => b.textContent?.trim() === '近30天'), LIST)
        .catch(() => false)
      if (!chipShown) await app.tap(`${LIST} button`, '筛选')
      await app.tap(`button.chip`, '近30天')
      // the last 30 days of the mall's calendar (China Standard Time), whatever the device's time zone
      const range = `${mallDay(-29)}-${mallDay(0)}`
      await asked((q) => q.get('date') === range && q.get('keywords') === part && q.get('page') === '1')
      await app.settled()
      const query = new URLSearchParams({ page: '1', limit: '15', keywords: part, date: range, type: '1' })
      const { data } = await app.merGet<{ list: Array<{ order_sn: string }> }>(`store/order/lst?${query.toString()}`)
      expect(data.list.length).toBeGreaterThan(0)
      const wanted = data.list.map((o) => `订单号：${o.order_sn}`)
      await app.until(
        'the matching orders',
        (css: string, sns: string[]) => {
          const shown = Array.from(document.querySelectorAll(`${css} .order-card__sn`), (e) => e.textContent ?? '')
          return shown.length > 0 && shown.every((s, i) => s === sns[i])
        },
        LIST,
        wanted,
      )
      await app.until('the date chip', (css: string) => !!document.querySelector(`${css} [aria-label="移除筛选：近30天"]`), LIST)
      await noBadText(app)
      await app.shot('06-orders-search-date')
      await clean()
    })

    it("saves the product editor's change", async () => {
      await app.open(hash('productDetails', { id: 17 }))
      const field = `${EDITOR} input[name="store_name"], ${EDITOR} textarea[name="store_name"]`
      await app.until('the editor with its record', (css: string) => !!(document.querySelector(css) as HTMLInputElement | null)?.value, field)
      await app.settled()
      const name = `云岫雀定制棉麻茶服 ${engine}`
      await app.type(field, name)
      await app.shot('07-product-editor')
      await app.tap(`${EDITOR} .van-button`, '提交')
      await toast(app, '更新成功')
      await expect.poll(async () => (await app.merGet<{ store_name: string }>('store/product/detail/17')).data.store_name).toBe(name)
      await app.shot('08-product-saved')
      await clean()
    })

    it('tells a refused switch and shows what the server holds', async () => {
      await app.open(hash('commoditClass'))
      const row = `${TREE} [data-test="category-row"]`
      await app.until(
        'the category 咖啡',
        (css: string) =>
          Array.from(document.querySelectorAll(css)).some((r) => r.querySelector('.category-row__name')?.textContent?.trim() === '咖啡'),
        row,
      )
      await app.settled()
      await app.tab.evaluate((css: string) => {
        const r = Array.from(document.querySelectorAll(css)).find((e) => e.querySelector('.category-row__name')?.textContent?.trim() === '咖啡')!
        r.querySelector('.van-switch')!.setAttribute('data-engine-switch', '1')
      }, row)
      const state = () => app.tab.evaluate(() => document.querySelector('[data-engine-switch="1"]')?.getAttribute('aria-checked') ?? null)
      expect(await state()).toBe('true')
      await app.hook('fail', { path: 'store/category/status', status: 500, message: '服务器内部错误' })
      await app.tap('[data-engine-switch="1"]')
      await toast(app, '更新失败')
      await app.shot('09-switch-refused')
      await app.settled()
      await expect.poll(state).toBe('true')
      expect(
        (await app.merGet<Array<{ cate_name: string; is_show: number }>>('store/category/lst')).data.find((c) => c.cate_name === '咖啡')?.is_show,
      ).toBe(1)
      await clean()
    })

    it('starts offline with the last copy under its banner', async () => {
      await app.open(hash('home'))
      await storeName(app, 'the store name')
      await app.settled()
      // the service worker serves the app once it controls the page and has fetched every file of the
      // build (it keeps the shell at once, the screens' files later, at low priority)
      await app.until('the service worker in control', () => !!navigator.serviceWorker?.controller)
      const files = [...readFileSync('dist/sw.js', 'utf8').matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!)
      expect(files.length).toBeGreaterThan(10)
      await app.until(
        "every file of the build in the worker's cache",
        async (names: string[]) => {
          const name = (await caches.keys()).find((k) => k.startsWith('boss-build-'))
          if (!name) return false
          const cache = await caches.open(name)
          for (const n of names) if (!(await cache.match(new URL(n, location.origin + location.pathname).href))) return false
          return true
        },
        files,
      )
      app.wire.cut(true)
      const offline = await app.tab.setOffline(true)
      try {
        await app.open(hash('home'))
        await storeName(app, 'the store name from the copy')
        const banner = await app.until(
          'the banner',
          (css: string) => (document.querySelector(`${css} .stale-banner`) as HTMLElement | null)?.innerText.trim(),
          HOME,
        )
        // its cause: the device offline, or (the engine only without a network) the loads failed
        expect(banner).toMatch(new RegExp(`^${offline ? '网络不可用' : '加载失败'}，显示的是\\d+分钟前的数据$`))
        await app.shot('10-offline-start')
        // the shop switch, showing the copy, is locked: a tap changes nothing and says why (offline, or
        // where the engine cannot go offline, the failed loads)
        const sw = `${HOME} [data-test="shop-switch"]`
        const state = () => app.tab.evaluate((css: string) => document.querySelector(css)?.getAttribute('aria-checked') ?? null, sw)
        const before = await state()
        await app.tap(sw)
        await toast(app, offline ? '网络不可用，请稍后再试' : '加载失败，请刷新后再试')
        expect(await app.tab.evaluate(() => Array.from(document.querySelectorAll('.van-dialog')).some((d) => d.getClientRects().length > 0))).toBe(
          false,
        )
        expect(await state()).toBe(before)
      } finally {
        app.wire.cut(false)
        if (offline) await app.tab.setOffline(false)
      }
      // back online: where the engine tells the page so, the screen loads again by itself; elsewhere a new start does
      if (!offline || !app.tab.tellsOnline) await app.open(hash('home'))
      await app.until(
        'the banner gone',
        (css: string) => !!document.querySelector(`${css} [data-test="store-name"]`) && !document.querySelector(`${css} .stale-banner`),
        HOME,
      )
      // the failed requests of the cut network are what the engine reports then, and nothing else
      await clean(/Failed to load resource|net::ERR|NetworkError|请求失败|resource: IMG|Load failed|fetch|establish a connection/i)
    })

    it('turns dark from the profile, the header band in the brand colour under its picture', async () => {
      await app.tap('.tab-bar__item', '我的')
      await app.until('the name', (css: string) => document.querySelector(`${css} .profile__name`)?.textContent?.trim() === '陈晓雯', PROFILE)
      // the band under the picture: the white name reads on it before the picture has come
      const band = await app.tab.evaluate((css: string) => {
        const probe = document.createElement('div')
        probe.style.color = 'var(--brand)'
        document.body.appendChild(probe)
        const brand = getComputedStyle(probe).color
        probe.remove()
        return { band: getComputedStyle(document.querySelector(`${css} .profile__top`)!).backgroundColor, brand }
      }, PROFILE)
      expect(band.band).toBe(band.brand)
      await app.tap(`${PROFILE} .van-cell`, '深色模式')
      await app.tap('.van-action-sheet button', '开启')
      await app.until('the dark scheme', () => {
        const bg = getComputedStyle(document.querySelector('section.screen') ?? document.body).backgroundColor
        const [r = 0, g = 0, b = 0] = bg.match(/\d+/g)?.map(Number) ?? []
        return document.documentElement.classList.contains('van-theme-dark') && r + g + b < 3 * 128
      })
      await app.until(
        'the sheet closed',
        () => !Array.from(document.querySelectorAll('.van-action-sheet')).some((s) => s.getClientRects().length > 0),
      )
      await app.shot('11-dark-profile')
      await clean()
    })

    it('reads a conversation and its older page with the reading place kept', async () => {
      await app.open(hash('newsList'))
      await app.tap(`${CENTRE} [data-test="news-row"]`, '用户咨询')
      await app.tap(`${STAFF} [data-test="person-row"]`)
      await app.tap(`${CUSTOMERS} [data-test="person-row"]`)
      const view = `${CHAT} [data-test="conversation"]`
      await app.until(
        '20 messages at the latest',
        (css: string) => {
          const el = document.querySelector(css) as HTMLElement | null
          return !!el && el.querySelectorAll('[data-test="chat-message"]').length === 20 && el.scrollHeight - el.clientHeight - el.scrollTop < 2
        },
        view,
      )
      await app.settled()
      await noBadText(app)
      await app.shot('12-conversation')
      const marker = await app.tab.evaluate((css: string) => {
        const el = document.querySelector(css) as HTMLElement
        const first = el.querySelector('[data-test="chat-message"]') as HTMLElement
        first.setAttribute('data-engine-marker', '1')
        el.scrollTo({ top: 0 })
        return first.innerText
      }, view)
      await app.until('the older page', (css: string) => document.querySelectorAll(`${css} [data-test="chat-message"]`).length === 40, view)
      // the message that was at the top is still where the reader left it
      const at = await app.tab.evaluate((css: string) => {
        const el = document.querySelector(css) as HTMLElement
        const m = el.querySelector('[data-engine-marker="1"]') as HTMLElement | null
        const all = Array.from(el.querySelectorAll('[data-test="chat-message"]'))
        return m ? { offset: m.getBoundingClientRect().top - el.getBoundingClientRect().top, index: all.indexOf(m), text: m.innerText } : null
      }, view)
      expect(at).toMatchObject({ index: 20, text: marker })
      expect(Math.abs(at!.offset - 8)).toBeLessThan(12)
      await app.shot('13-conversation-older')
      await clean()
    })

    it('asks before a delete and deletes on 确认', async () => {
      await app.open(hash('coupon'))
      await app.until('coupon cards', (css: string) => document.querySelectorAll(`${css} .coupon-card`).length > 2, COUPONS)
      await app.settled()
      // the validity's dates and times, the figures: each word on one line, whatever the font's widths
      expect(await splitWords(app, `${COUPONS} .coupon-card__body`)).toEqual([])
      const titles = () =>
        app.tab.evaluate(
          (css: string) => Array.from(document.querySelectorAll(`${css} .coupon-card__head`), (h) => (h as HTMLElement).innerText.trim()),
          COUPONS,
        )
      const before = await titles()
      await app.tab.evaluate(
        (css: string) => document.querySelectorAll(`${css} .coupon-card`)[2]!.setAttribute('data-engine-card', 'delete'),
        COUPONS,
      )
      await app.tap('[data-engine-card="delete"] .coupon-card__delete')
      const message = await app.until(
        'the question',
        () => (document.querySelector('.van-dialog .van-dialog__message') as HTMLElement | null)?.innerText,
      )
      const [question, title] = message.split('\n')
      expect(question).toBe('确认删除该优惠券？')
      expect(before[2]).toContain(title)
      await app.shot('14-delete-confirm')
      await app.tap('.van-dialog .van-dialog__confirm')
      await toast(app, '删除成功')
      await expect.poll(titles).toEqual(before.filter((_, i) => i !== 2))
      await clean()
    })

    it('signs in again after a forced sign-out', async () => {
      await app.hook('fail', { path: 'statistics/main', status: 410000 })
      await app.open(hash('home'))
      await app.until(
        'the login screen on top',
        (login: string) => {
          const screens = document.querySelectorAll('#app section.screen')
          return (screens[screens.length - 1] as HTMLElement | undefined)?.dataset.route === login
        },
        routeOf('login'),
      )
      await app.shot('15-forced-sign-out')
      await signIn(app)
      await storeName(app, 'the store name')
      await app.settled()
      await app.shot('16-signed-in-again')
      await clean()
    })
  })
}
