// Messages: the badge rule, the message-to-screen table, the message centre,
// the order messages, the consultation lists and the conversation's paging.
import { flushPromises } from '@vue/test-utils'
import { markRaw } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage, MessageStat } from '@/api/models/message'
import { badgeCount } from '@/components/news/categoryView'
import { messageTarget, payloadTarget } from '@/utils/messageRoute'
import NewsList from '@/pages/news/newsList/index.vue'
import OrderMessages from '@/pages/news/orderList/orderList.vue'
import StoreNews from '@/pages/news/store/storeNews/index.vue'
import UserList from '@/pages/news/store/userList/index.vue'
import MessageDetails from '@/pages/news/store/messageDetails/index.vue'
import defaultAvatar from '@/static/images/f.png'
import { mountStack, type MountedStack } from './helpers/screen'
import { route } from '@/config/pages'
import { envelope, noReply, refused } from '../fixtures'
import { RequestError } from '@/utils/request'
import { at, routeOf } from './helpers/navigator'

// The factory replaces the whole module, so these six functions are the only ones the screens can
// call. They start without an answer and return undefined until a test gives them one.
vi.mock('@/api/newsMessage', () => ({
  messageStat: vi.fn(),
  messageList: vi.fn(),
  messageDetail: vi.fn(),
  severList: vi.fn(),
  serviceUserList: vi.fn(),
  UserserverListDetail: vi.fn(),
}))
vi.mock('@/shell/feedback', () => import('./helpers/feedback'))

/**
 * This import runs after the mocks are in place and yields the same stubs the screens use;
 * vi.mocked changes only their type.
 */
const api = vi.mocked(await import('@/api/newsMessage'))
const feedback = vi.mocked(await import('@/shell/feedback'))

const CENTRE = routeOf('newsList')
const LIST = routeOf('newsOrderList')
const STAFF = routeOf('storeNews')
const CUSTOMERS = routeOf('storeUserList')
const CHAT = routeOf('messageDetails')
/**
 * Maps addresses to the screens that are really mounted. markRaw keeps Vue from making the
 * component definitions reactive.
 */
const screens = {
  [CENTRE]: markRaw(NewsList),
  [LIST]: markRaw(OrderMessages),
  [STAFF]: markRaw(StoreNews),
  [CUSTOMERS]: markRaw(UserList),
  [CHAT]: markRaw(MessageDetails),
}

let stack: MountedStack | null = null
/**
 * Keeps the mounted stack in the shared variable, from which top() and pushed() read, and returns
 * once the first replies have been drawn.
 */
async function open(address: string): Promise<MountedStack> {
  stack = await mountStack(address, screens)
  await flushPromises()
  return stack
}
const top = () => stack?.top() ?? null
/**
 * Dropping the first two characters of each address leaves the form that at() and routeOf() give,
 * with which the tests compare. The list holds the screens open now: after back() the closed one
 * is no longer in it.
 */
const pushed = () => stack?.nav.state.pushed.map((s) => s.address.slice(2)) ?? []

beforeEach(() => {
  // Clears the recorded calls but not the answers set with mockResolvedValue, so a test has to set
  // the answers it relies on itself.
  vi.clearAllMocks()
})
afterEach(() => {
  // One test switches to fake timers; putting the real ones back here happens even when that test
  // fails.
  vi.useRealTimers()
})

describe('the badge of a message category', () => {
  // The cast lets results of the wrong shape through the type check, since the rule has to cope
  // with whatever the server sends.
  const stat = (result: unknown) => ({ result }) as MessageStat
  // A badge needs a number above 0, as a number or as text: '12' gives '12' while 'many' gives
  // none. The result has a key named "undefined" because looking up an undefined type would read
  // exactly that key. 'constructor' would find the function inherited from Object.prototype, so
  // inherited names must not count.
  it.each<[string, MessageStat | null, string | undefined, string | null]>([
    ['no statistics yet', null, 'new_order', null],
    ['a count of 0', stat({ new_order: 0 }), 'new_order', null],
    ['a missing entry', stat({ reply: 3 }), 'new_order', null],
    ['a negative count', stat({ new_order: -2 }), 'new_order', null],
    ['a count that is no number', stat({ new_order: 'many' }), 'new_order', null],
    ['a result that is no record', stat('x'), 'new_order', null],
    ['a count of 3', stat({ new_order: 3 }), 'new_order', '3'],
    ['a count of 150, not capped', stat({ new_order: 150 }), 'new_order', '150'],
    ['a count sent as text', stat({ new_order: '12' }), 'new_order', '12'],
    ['the consultation row, whatever the result holds', stat({ undefined: 5, '': 5 }), undefined, null],
    ['a name of the object prototype', stat({}), 'constructor', null],
  ])('%s', (_name, s, type, badge) => {
    expect(badgeCount(s, type)).toBe(badge)
  })
})

describe('the screen a message opens', () => {
  // Some types open a list screen and ignore the id, such as product_assist_success with 3. The
  // others need one: undefined and an object give null, while 0 is a valid id, so a plain truth
  // test on the id would be wrong. 'toString' must not match a name inherited by the table.
  it.each([
    ['product_success', 7, route('productDetails', { id: 7 })],
    ['new_order', 1001, route('orderDetails', { id: 1001 })],
    ['product_assist_success', 3, route('helpCommod')],
    ['product_seckill_success', 101, route('seckillDetail', { id: 101 })],
    ['product_group_success', '201', route('collageDetails', { id: 201 })],
    ['product_presell_success', 0, route('preSale')],
    ['new_refund_order', 501, route('refundDetails', { id: 501 })],
    ['reply', 9, route('productComment')],
    ['min_stock', 4, route('productDetails', { id: 4 })],
    ['product_fail', 9, null],
    ['toString', 1, null],
    [undefined, 1, null],
    [42, 1, null],
    ['new_order', undefined, null],
    ['new_order', { id: 1 }, null],
    ['new_order', 'a&b', route('orderDetails', { id: 'a&b' })],
    ['new_order', 0, route('orderDetails', { id: 0 })],
  ])('type %s about %o opens %s', (type, id, target) => {
    expect(messageTarget(type, id)).toBe(target)
  })

  // The payload must be text holding a JSON record. A ready-made object gives null although its
  // content would fit, and so do a list and JSON null. A missing id is no obstacle for 'reply',
  // whose screen takes none.
  it.each([
    ['the payload id, not the message id', '{"type":"new_order","data":{"id":1005}}', route('orderDetails', { id: 1005 })],
    ['a type without id', '{"type":"reply"}', route('productComment')],
    ['text that is not JSON', '{type: product_success', null],
    ['JSON that is no record', '[1,2]', null],
    ['JSON null', 'null', null],
    ['no text at all', { type: 'new_order', data: { id: 1 } }, null],
    ['an unknown type', '{"type":"coupon_expired","data":{"id":1}}', null],
  ])('a payload with %s', (_name, payload, target) => {
    expect(payloadTarget(payload)).toBe(target)
  })
})

describe('message centre', () => {
  // Collects the rows as title and badge text, with an empty text for a row that draws no badge,
  // so one comparison covers badges that must be absent too.
  const badges = () =>
    Object.fromEntries(
      Array.from(top()?.querySelectorAll('[data-test="news-row"]') ?? []).map((r) => [
        r.querySelector('.news-list__title')?.textContent,
        r.querySelector('[data-test="news-badge"]')?.textContent ?? '',
      ]),
    )

  it('lists the five categories and the consultations, with badges only above 0', async () => {
    // The reply mixes the cases: 150 is shown uncapped, '4' comes as text, min_stock is 0 and
    // reply is missing. The last two must both end without a badge.
    api.messageStat.mockResolvedValue(envelope({ result: { new_refund_order: 2, min_stock: 0, new_order: 150, product: '4' } }))
    await open(CENTRE)
    expect(api.messageStat).toHaveBeenCalledExactlyOnceWith()
    expect(badges()).toEqual({ 新退款单: '2', 库存不足: '', 新订单: '150', 新评价: '', 商品信息: '4', 用户咨询: '' })
    expect(Array.from(top()?.querySelectorAll('.news-list__subtitle') ?? [], (e) => e.textContent)).toEqual([
      '用户退款订单消息',
      '商品库存不足',
      '用户新订单消息',
      '用户新评价消息',
      '商品审核通知',
      '用户在线聊天消息',
    ])
  })

  it('opens a category with its type and the consultations without query, and refreshes on return', async () => {
    api.messageStat.mockResolvedValueOnce(envelope({ result: { new_order: 5 } }))
    api.messageList.mockResolvedValue(envelope({ list: [] }))
    await open(CENTRE)
    const rows = () => Array.from(top()?.querySelectorAll<HTMLButtonElement>('[data-test="news-row"]') ?? [])
    // Rows are picked by position: index 2 is the new orders and index 5 the consultations. rows()
    // queries again on each call, so the later click meets the rows drawn after the return.
    rows()[2]?.click()
    await flushPromises()
    expect(pushed()).toEqual([at('newsOrderList', { type: 'new_order' })])

    // Queued before going back, because being shown again is what starts the second load.
    api.messageStat.mockResolvedValueOnce(envelope({ result: { new_order: 4 } }))
    stack?.nav.back()
    await flushPromises()
    expect(api.messageStat).toHaveBeenCalledTimes(2)
    expect(badges().新订单).toBe('4')

    api.severList.mockResolvedValue(envelope({ list: [] }))
    rows()[5]?.click()
    expect(pushed()).toEqual([routeOf('storeNews')])
  })

  it('keeps the badges it had when the counts fail to load, tells the failure and loads again on request', async () => {
    api.messageStat.mockResolvedValueOnce(envelope({ result: { reply: 7 } }))
    api.messageList.mockResolvedValue(envelope({ list: [] }))
    await open(CENTRE)
    // The failing answer waits in the queue while the order list is open and is used by the load
    // on return. The badge then keeps the 7 of the first load, until the button's request brings 8
    // and removes the button.
    api.messageStat.mockRejectedValueOnce(noReply())
    stack?.nav.push(route('newsOrderList', { type: 'reply' }))
    await flushPromises()
    stack?.nav.back()
    await flushPromises()
    expect(badges().新评价).toBe('7')
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(['请求失败'])
    api.messageStat.mockResolvedValueOnce(envelope({ result: { reply: 8 } }))
    Array.from(stack!.top()!.querySelectorAll('button'))
      .find((b) => b.textContent?.trim() === '重新加载')!
      .click()
    await flushPromises()
    expect(badges().新评价).toBe('8')
    expect(stack!.top()!.textContent).not.toContain('重新加载')
  })
})

describe('order messages', () => {
  // Builds an unread message; the given fields are spread last and so replace the defaults.
  const row = (over: Record<string, unknown> = {}) => ({
    id: 31,
    is_read: 0,
    title: '新订单提醒',
    message: '您有一笔新订单',
    create_time: '2026-12-20 09:35:52',
    ...over,
  })
  const rowButtons = () => Array.from(top()?.querySelectorAll<HTMLButtonElement>('[data-test="message-row"]') ?? [])

  // A category from the address adds its type and sets msg_type to 'notice'. Without one, msg_type
  // is sent as an empty text and the list is not narrowed to a type.
  it.each([
    ['with a category', `${LIST}?type=min_stock`, { msg_type: 'notice', type: 'min_stock' }],
    ['without a category', LIST, { msg_type: '' }],
  ])('asks its pages %s', async (_name, address, query) => {
    api.messageList.mockResolvedValue(envelope({ list: [row()] }))
    await open(address)
    expect(api.messageList).toHaveBeenCalledExactlyOnceWith({ limit: 15, page: 1, ...query })
  })

  it('shows unread rows with a dot and read ones without, as "【title】message" over the time', async () => {
    // Three entries give two rows: the text 'junk' is no record and is left out. A null title
    // becomes an empty text between the brackets, and the number 5 is shown as text. The cast is
    // needed because the typed reply allows none of this.
    api.messageList.mockResolvedValue(envelope({ list: [row(), row({ id: 32, is_read: 1, title: null, message: 5 }), 'junk'] }) as never)
    await open(`${LIST}?type=new_order`)
    expect(
      rowButtons().map((b) => [b.querySelector('.message-list__text')?.textContent, b.querySelector('[data-test="unread-dot"]') !== null]),
    ).toEqual([
      ['【新订单提醒】您有一笔新订单', true],
      ['【】5', false],
    ])
    expect(rowButtons()[0]?.querySelector('.message-list__time')?.textContent).toBe('2026-12-20 09:35:52')
  })

  it('marks a tapped message read and opens the screen of its payload', async () => {
    api.messageList.mockResolvedValue(envelope({ list: [row()] }))
    // The detail's data is itself JSON text, and its type decides the screen. The 9 in it belongs
    // to the payload and differs from message id 31, which is sent as text to fetch the detail.
    api.messageDetail.mockResolvedValue(envelope({ id: 31, data: '{"type":"reply","data":{"id":9}}' }))
    await open(`${LIST}?type=reply`)
    rowButtons()[0]?.click()
    await flushPromises()
    expect(api.messageDetail).toHaveBeenCalledExactlyOnceWith({ message_id: '31' })
    expect(pushed()).toEqual([routeOf('productComment')])
  })

  // The last column lists the toasts expected. Only a failed request is told; a detail that
  // arrives but leads to no screen leaves the list as it is without a word.
  it.each([
    ['a failed detail', () => api.messageDetail.mockRejectedValue(refused('消息不存在')), ['消息不存在']],
    ['a payload that is not JSON', () => api.messageDetail.mockResolvedValue(envelope({ data: '{type: product_success' })), []],
    ['an unknown payload type', () => api.messageDetail.mockResolvedValue(envelope({ data: '{"type":"product_fail","data":{"id":9}}' })), []],
    ['a detail without data', () => api.messageDetail.mockResolvedValue(envelope(null)), []],
  ])('stays on the list after %s, telling %j', async (_name, arrange, told) => {
    api.messageList.mockResolvedValue(envelope({ list: [row()] }))
    arrange()
    await open(`${LIST}?type=product`)
    rowButtons()[0]?.click()
    await flushPromises()
    expect(pushed()).toEqual([])
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(told)
  })

  it('asks for the detail once for a burst of taps on a message', async () => {
    // Set inside the promise when the stub is called, so the reply stays open until the test calls
    // it.
    let answer!: () => void
    api.messageList.mockResolvedValue(envelope({ list: [row()] }))
    api.messageDetail.mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve(envelope({ data: '{"type":"new_order","data":{"id":9}}' })))),
    )
    await open(`${LIST}?type=new_order`)
    for (let i = 0; i < 3; i++) rowButtons()[0]?.click()
    // Lets the taps reach the stub before answer() is used, since it has no value until the detail
    // has been asked for. All three taps fall into the time when that reply is open.
    await flushPromises()
    answer()
    await flushPromises()
    expect(api.messageDetail).toHaveBeenCalledTimes(1)
    expect(pushed()).toEqual([at('orderDetails', { id: 9 })])
  })

  it('refreshes its loaded rows when shown again, so the read mark follows the server', async () => {
    api.messageList.mockResolvedValue(envelope({ list: [row()] }))
    api.messageDetail.mockResolvedValue(envelope({ data: '{"type":"new_order","data":{"id":1005}}' }))
    await open(`${LIST}?type=new_order`)
    rowButtons()[0]?.click()
    await flushPromises()
    expect(pushed()).toEqual([at('orderDetails', { id: 1005 })])
    // From here on the server reports the message as read. Going back asks for page 1 again with
    // the same category, and the dot disappears because of that reply, not because of the tap
    // itself.
    api.messageList.mockResolvedValue(envelope({ list: [row({ is_read: 1 })] }))
    stack?.nav.back()
    await flushPromises()
    expect(api.messageList).toHaveBeenCalledTimes(2)
    expect(api.messageList.mock.calls[1]?.[0]).toMatchObject({ page: 1, msg_type: 'notice', type: 'new_order' })
    expect(rowButtons()[0]?.querySelector('[data-test="unread-dot"]')).toBeNull()
  })
})

describe('consultation lists', () => {
  it('titles the staff list with the cached store name, or leaves it empty', async () => {
    api.severList.mockResolvedValue(
      envelope({ list: [{ service_id: 3, nickname: '客服小雅', avatar: 'https://img.test/s.png', create_time: '2026-06-01 10:00:00' }] }),
    )
    // Stored before the screen opens, since the title is taken from this cached record and not
    // from the reply of the staff list.
    localStorage.setItem('mer', JSON.stringify({ mer_name: '云岫茶舍' }))
    await open(STAFF)
    expect(stack?.nav.top()?.title).toBe('云岫茶舍')
    expect(api.severList).toHaveBeenCalledExactlyOnceWith({ page: 1, limit: 15, keyword: '', status: '' })
    top()?.querySelector<HTMLButtonElement>('[data-test="person-row"]')?.click()
    expect(pushed()).toEqual([at('storeUserList', { id: 3 })])
    stack?.wrapper.unmount()

    // Two ways of having no usable name: null leaves the key out altogether, and 'not json' stores
    // a text that cannot be parsed. Both must give an empty title and no error.
    for (const mer of [null, 'not json']) {
      localStorage.clear()
      if (mer) localStorage.setItem('mer', mer)
      await open(STAFF)
      expect(stack?.nav.top()?.title).toBe('')
      stack?.wrapper.unmount()
    }
    // The last screen is already unmounted, so the variable is emptied to keep top() and pushed()
    // from reading it.
    stack = null
  })

  it('lists the customers of a staff member, the one without account with the default picture and no name', async () => {
    api.serviceUserList.mockResolvedValue(
      envelope({
        list: [
          { uid: 12, create_time: 't1', user: { avatar: 'https://img.test/u.png', nickname: '小满' } },
          { uid: 9001, create_time: 't2' },
        ],
      }),
    )
    await open(`${CUSTOMERS}?id=3`)
    expect(api.serviceUserList).toHaveBeenCalledExactlyOnceWith('3', { page: 1, limit: 15 })
    const rows = Array.from(top()?.querySelectorAll<HTMLButtonElement>('[data-test="person-row"]') ?? [])
    expect(rows.map((r) => [r.querySelector('img')?.getAttribute('src'), r.querySelector('.person-row__name')?.textContent])).toEqual([
      ['https://img.test/u.png', '小满'],
      [defaultAvatar, ''],
    ])
    rows[1]?.click()
    expect(pushed()).toEqual([at('messageDetails', { id: 3, uid: 9001 })])
  })
})

describe('conversation', () => {
  // Odd numbers are sent by the staff member and even ones by the customer, as send_type is n % 2:
  // message 3 gets 1 and message 4 gets 0. The customer's avatar is empty on purpose of the
  // default picture.
  const message = (n: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
    service_log_id: n,
    msn_type: 1,
    msn: `消息${n}`,
    send_type: n % 2,
    service: { avatar: 'https://img.test/s.png', nickname: '客服小雅' },
    user: { avatar: '', nickname: '林深见鹿' },
    ...over,
  })
  // Builds count messages numbered upwards from the first one: page(28, 20) holds 28 to 47.
  const page = (from: number, count: number) => envelope({ list: Array.from({ length: count }, (_, i) => message(from + i)) })
  const view = () => top()?.querySelector<HTMLElement>('[data-test="conversation"]') ?? null
  const texts = () =>
    Array.from(view()?.querySelectorAll('[data-test="chat-message"]') ?? [], (m) => m.querySelector('.chat-bubble__text')?.textContent)
  // The scroll event is dispatched by hand, so the screen's handler runs even when scrollTop was 0
  // before. The error makes a missing conversation fail here instead of passing as a scroll
  // without effect.
  async function scrollToTop(): Promise<void> {
    const el = view()
    if (!el) throw new Error('no conversation')
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
  // Reads the page number from the third argument of each call, in the order asked, so repeated
  // pages show up as well.
  const pagesAsked = () => api.UserserverListDetail.mock.calls.map((c) => c[2].page)

  it('asks for the older page at the top after a full page, puts it above, and stops after a short one', async () => {
    // Page 1 holds the newest messages, 28 to 47, page 2 holds 8 to 27 and page 3 holds 1 to 7.
    // Two scrolls fetch pages 2 and 3. Seven is less than the limit of 20, so the third scroll
    // asks for nothing, and 47 messages stand in rising order.
    api.UserserverListDetail.mockResolvedValueOnce(page(28, 20)).mockResolvedValueOnce(page(8, 20)).mockResolvedValueOnce(page(1, 7))
    await open(`${CHAT}?id=1&uid=7`)
    expect(api.UserserverListDetail).toHaveBeenCalledExactlyOnceWith('1', '7', { page: 1, limit: 20 })
    expect(texts()).toHaveLength(20)
    await scrollToTop()
    await scrollToTop()
    await scrollToTop()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(texts()).toEqual(Array.from({ length: 47 }, (_, i) => `消息${i + 1}`))
  })

  // A reply without a list counts as an empty page, which is shorter than the limit and so ends
  // the paging. No child element at all means that no button to load again is drawn either.
  it.each([
    ['an empty conversation', envelope({ list: [] })],
    ['a reply without list', envelope(null)],
  ])('draws nothing for %s and asks nothing more', async (_name, reply) => {
    api.UserserverListDetail.mockResolvedValue(reply)
    await open(`${CHAT}?id=1&uid=7`)
    await scrollToTop()
    expect(view()?.children).toHaveLength(0)
    expect(pagesAsked()).toEqual([1])
  })

  // Only the error of kind 'login' made without a server reply is told as not signed in. The same
  // kind with status 410000 gets the general text, like a refusal or a missing reply.
  it.each([
    ['of the login gate', new RequestError('login'), '未登录'],
    ['as a refusal', refused('客服不存在'), '加载失败'],
    ['of a refused login', RequestError.of('login', { status: 410000, message: '登录已过期' }), '加载失败'],
    ['without a reply', noReply(), '加载失败'],
  ])('shows a failed page %s and asks for no other page while open', async (_name, failure, shown) => {
    // A third answer with 20 rows is ready, so a request made by the second scroll would show both
    // in the pages asked and in the number of messages.
    api.UserserverListDetail.mockResolvedValueOnce(page(21, 20)).mockRejectedValueOnce(failure).mockResolvedValue(page(1, 20))
    await open(`${CHAT}?id=1&uid=7`)
    await scrollToTop()
    expect(feedback.toast).toHaveBeenCalledExactlyOnceWith(shown)
    // The failure stays open: scrolling to the top again does not repeat page 2 or skip to page 3.
    await scrollToTop()
    expect(pagesAsked()).toEqual([1, 2])
    expect(texts()).toHaveLength(20)
  })

  it('asks for the failed page again from its "重新加载" button, and then goes on as before', async () => {
    // The first page itself fails here, so there are no messages and only the button can go on. It
    // repeats page 1, and the next scroll then asks for page 2, which gives 1, 1, 2.
    api.UserserverListDetail.mockRejectedValueOnce(noReply()).mockResolvedValueOnce(page(21, 20)).mockResolvedValue(page(1, 5))
    await open(`${CHAT}?id=1&uid=7`)
    expect(feedback.toast).toHaveBeenCalledExactlyOnceWith('加载失败')
    expect(texts()).toHaveLength(0)
    Array.from(view()!.querySelectorAll('button'))
      .find((b) => b.textContent?.trim() === '重新加载')!
      .click()
    await flushPromises()
    expect(texts()).toHaveLength(20)
    expect(view()!.textContent).not.toContain('重新加载')
    await scrollToTop()
    expect(pagesAsked()).toEqual([1, 1, 2])
  })

  it('sets the staff member at the left and the customer at the right, each content by its kind', async () => {
    // The rows cover the kinds and their fallbacks. An emoji name that is not known is shown as
    // its text, as is the order message of kind 6. The last row sends kind and sender as text,
    // which must work like numbers, and has no user record.
    api.UserserverListDetail.mockResolvedValue(
      envelope({
        list: [
          message(1, { send_type: 1, msn_type: 3, msn: 'https://img.test/p.png' }),
          message(2, { send_type: 0, msn_type: 2, msn: '点赞' }),
          message(3, { send_type: 0, msn_type: 2, msn: '不认识' }),
          message(4, { send_type: 1, msn_type: 6, msn: '[订单] wx1' }),
          message(5, { send_type: '0', msn_type: '1', msn: '好的', user: null }),
        ],
      }),
    )
    await open(`${CHAT}?id=1&uid=7`)
    const bubbles = Array.from(view()?.querySelectorAll<HTMLElement>('[data-test="chat-message"]') ?? [])
    const seen = bubbles.map((b) => ({
      side: b.classList.contains('chat-bubble--staff') ? 'left' : 'right',
      name: b.querySelector('.chat-bubble__name')?.textContent,
      avatar: b.querySelector('.chat-bubble__head img')?.getAttribute('src') ?? '',
      content:
        b.querySelector('.chat-bubble__picture img')?.getAttribute('src') ??
        b.querySelector('.chat-bubble__emoji')?.getAttribute('alt') ??
        b.querySelector('.chat-bubble__text')?.textContent,
    }))
    expect(seen).toEqual([
      { side: 'left', name: '客服小雅', avatar: 'https://img.test/s.png', content: 'https://img.test/p.png' },
      { side: 'right', name: '林深见鹿', avatar: defaultAvatar, content: '点赞' },
      { side: 'right', name: '林深见鹿', avatar: defaultAvatar, content: '不认识' },
      { side: 'left', name: '客服小雅', avatar: 'https://img.test/s.png', content: '[订单] wx1' },
      { side: 'right', name: '', avatar: defaultAvatar, content: '好的' },
    ])
    // The emoji's name is only its alt text; the image itself is an SVG placed inline as a data
    // address.
    expect(bubbles[1]?.querySelector<HTMLImageElement>('.chat-bubble__emoji')?.src).toMatch(/^data:image\/svg\+xml,/)
  })

  it('leaves the loading indicator to whoever showed it, also seconds after it opens', async () => {
    // Switched on before the screen opens, so a timer started during the opening is a fake one
    // too. Moving the clock on by 5000 ms then runs any delayed call that would hide an indicator
    // this screen did not show.
    vi.useFakeTimers()
    api.UserserverListDetail.mockResolvedValue(page(1, 3))
    await open(`${CHAT}?id=1&uid=7`)
    await vi.advanceTimersByTimeAsync(5000)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
  })
})
