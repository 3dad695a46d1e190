// Order list, order details and write-off list: status texts, prices, computed
// amounts, the offline-transfer warning, vouchers, the queries sent, bad input.
import { flushPromises } from '@vue/test-utils'
import { markRaw } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order, OrderProduct } from '@/api/models/order'
import { orderDetail, orderList, orderTakelst } from '@/api/order'
import PagedList from '@/components/PagedList.vue'
import {
  acitveAll,
  detailStatusText,
  listStatusText,
  needsOfflineWarning,
  paidAmount,
  unitPrice,
  verifierText,
  voucherImages,
  writeOffStatusText,
} from '@/components/order/orderView'
import { showProgress, toast } from '@/shell/feedback'
import { addAmounts, multiplyAmount } from '@/utils/money'
import { showImagePreview } from 'vant'
import { copyText } from '@/platform/clipboard'
import OrderDetails from '@/pages/work/list/orderDetails/index.vue'
import OrderList from '@/pages/work/list/orderList/index.vue'
import WriteOff from '@/pages/work/list/writeOff/index.vue'
import { sheetChip } from './helpers/dom'
import { mountStack, type MountedStack } from './helpers/screen'
import { envelope, noReply, page, refused } from '../fixtures'
import { routeOf } from './helpers/navigator'
import { memoryCopyStore, setCopyStore } from '@/platform/copyStore'
import { copiesWritten, keepCopy, wipeCopies } from '@/utils/lastCopy'
import { copyNameOf, notesAs } from './helpers/sent'
import { signInAs, startApp } from './helpers/session'

vi.mock('@/api/order', () => ({ orderList: vi.fn(), orderDetail: vi.fn(), orderTakelst: vi.fn() }))
vi.mock('@/shell/feedback', async (original) => ({
  ...(await original<typeof import('@/shell/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showProgress: (await import('./helpers/feedback')).showProgress,
  toast: vi.fn(),
}))
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => {}) }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showImagePreview: vi.fn() }))

const LIST = routeOf('orderList')
const DETAILS = routeOf('orderDetails')
const WRITE_OFF = routeOf('writeOff')
const USER = routeOf('userDetail')
const screens = { [LIST]: markRaw(OrderList), [DETAILS]: markRaw(OrderDetails), [WRITE_OFF]: markRaw(WriteOff) }

function entry(over: Partial<OrderProduct> = {}, cart: Record<string, unknown> = {}): OrderProduct {
  return {
    product_num: 2,
    activity_type: 0,
    cart_info: {
      product: { image: 'https://img.test/p.png', store_name: '明前龙井 250g' },
      productAttr: { price: '19.90' },
      productPresellAttr: { presell_price: '15.50' },
      productAssistAttr: { assist_price: '9.95' },
      ...cart,
    },
    ...over,
  }
}

function order(over: Partial<Order> = {}): Order {
  return {
    order_id: 1001,
    order_sn: 'wx2026122010001',
    create_time: '2026-12-20 10:00:00',
    paid: 1,
    pay_type: 1,
    pay_price: '39.80',
    pay_postage: '0.00',
    total_price: '39.80',
    coupon_price: '0.00',
    take_type: 1,
    order_type: 0,
    status: 0,
    is_del: 0,
    is_user_del: 0,
    activity_type: 0,
    give_integral: 0,
    real_name: '林小雨',
    user_phone: '13800000000',
    user_address: '广东省 深圳市 南山区',
    mark: '请尽快发货',
    remark: '老客户',
    user: { uid: 42, avatar: 'https://img.test/a.png', nickname: '小雨', phone: '13800000000', real_name: '林小雨', company: '清源贸易' },
    orderProduct: [entry()],
    ...over,
  }
}

let stack: MountedStack | null = null
async function open(address: string): Promise<MountedStack> {
  stack = await mountStack(address, screens)
  await flushPromises()
  return stack
}
const screenText = () => stack?.top()?.textContent ?? ''
/** Texts of the labelled rows of the details, "label|value". */
const rows = () =>
  Array.from(stack?.top()?.querySelectorAll('.order-row') ?? []).map(
    (r) => `${r.querySelector('.order-row__label')?.textContent}|${r.querySelector('.order-row__value')?.textContent?.trim()}`,
  )
const rowValues = (label: string) =>
  rows()
    .filter((r) => r.startsWith(`${label}|`))
    .map((r) => r.slice(label.length + 1))

beforeEach(() => {
  vi.clearAllMocks()
})

describe('status texts', () => {
  it.each(
    [
      ['a live unpaid order', { paid: 0, status: 3, order_type: 1 }, '未支付', '未支付'],
      ['a paid delivered order to ship', { status: 0 }, '待发货', '待发货'],
      ['a paid delivered order to receive', { status: 1 }, '待收货', '待收货'],
      ['a paid pick-up order, status 0', { status: 0, order_type: 1 }, '待提货', '待提货'],
      ['a paid pick-up order, status 1', { status: 1, order_type: 1 }, '待提货', '待提货'],
      ['a delivered order without a group', { status: 9 }, '未成团', '未成团'],
      ['a status missing from the tables', { status: 4 }, '', ''],
      ['an order deleted by the buyer', { is_del: 1, is_user_del: 1, paid: 0 }, '用户删除', '用户删除'],
      ['an order cancelled by time-out', { is_del: 1, is_user_del: 0, status: 3 }, '超时取消', '超时取消'],
      ['an order with another is_del value', { is_del: 2, is_user_del: 0 }, '超时取消', null],
      ['an order without is_del', { is_del: null }, '超时取消', null],
    ].map(([name, over, card, details]) => [name, card, details ?? 'no row', over] as const),
  )('%s shows "%s" on its card and "%s" in the details', (_name, card, details, over) => {
    expect(listStatusText(order(over as Partial<Order>))).toBe(card)
    expect(detailStatusText(order(over as Partial<Order>)) ?? 'no row').toBe(details)
  })

  it.each([
    [2, '已核销'],
    [3, '已核销'],
    [1, '未核销'],
    [0, '未核销'],
    [-1, '未核销'],
    [-2, '未核销'],
    [null, '未核销'],
  ])('a pick-up order with status %s shows "%s" in the write-off list', (status, text) => {
    expect(writeOffStatusText(order({ status }))).toBe(text)
  })

  it.each([
    [{ status: 2, verifyService: { nickname: '前台-小林' } }, '前台-小林'],
    [{ status: 2, verifyService: null }, '管理员核销'],
    [{ status: 3 }, '管理员核销'],
    // not verified yet: nobody has verified it
    [{ status: 1, verifyService: null }, ''],
    [{ status: 0 }, ''],
    [{ status: -1 }, ''],
    [{ status: null }, ''],
  ])('an order with %j names the verifier "%s"', (over, text) => {
    expect(verifierText(order(over))).toBe(text)
  })

  it.each([
    [0, '普通商品'],
    [1, '秒杀商品'],
    ['2', '预售商品'],
    [3, '助力商品'],
    [4, ''],
    [null, ''],
  ])('activity type %s is labelled "%s"', (type, label) => {
    expect(acitveAll(type)).toBe(label)
  })
})

describe('unit prices', () => {
  it.each(
    [
      ['an ordinary', 0, {}, '19.90'],
      ['a pre-sale with its marker', 2, { product: { PresellAttr: { presell_price: '15.50' } } }, '15.50'],
      ['a pre-sale without the marker', 2, {}, '19.90'],
      ['an assist with its marker', 3, { product: { AssistAttr: {} } }, '9.95'],
      ['an assist without the marker', 3, {}, '19.90'],
      ['a flash-sale', 1, { product: { PresellAttr: {}, AssistAttr: {} } }, '19.90'],
      ['a marked pre-sale without its price', 2, { product: { PresellAttr: {} }, productPresellAttr: null }, ''],
    ].map(([name, activity, cart, price]) => [name, activity, price, cart] as const),
  )('%s entry (activity %s) is priced "%s"', (_name, activity, price, cart) => {
    expect(unitPrice(entry({}, cart as Record<string, unknown>), activity)).toBe(price)
  })
})

describe('computed amounts', () => {
  it.each([
    [['0.1', '0.2'], '0.30'],
    [[0.1, 0.2], '0.30'],
    [['100', '0.01'], '100.01'],
    [['12.345', '0'], '12.35'],
    [[' 1.5 ', 2], '3.50'],
    [['+1.5', '-0.30'], '1.20'],
    [['1', null], ''],
    [['1', 'abc'], ''],
    [['1', '1e3'], ''],
    [['1', Number.NaN], ''],
    [['1', ''], ''],
  ])('adding %j gives "%s"', (values, sum) => {
    expect(addAmounts(...values)).toBe(sum)
  })

  it.each([
    ['19.90', 3, '59.70'],
    ['0.1', '3', '0.30'],
    ['1.005', 1, '1.01'],
    ['', 2, ''],
    ['9.9', null, ''],
  ])('%s times %s is "%s"', (price, qty, total) => {
    expect(multiplyAmount(price, qty)).toBe(total)
  })

  it.each(
    [
      ['with a balance order', { pay_price: '0.1', finalOrder: { pay_price: '0.2' } }, '0.30'],
      ['without one', { pay_price: '0.1' }, '0.1'],
      ['with an unreadable balance', { pay_price: '0.1', finalOrder: { pay_price: null } }, ''],
      ['with a balance that is not a record', { pay_price: '8', finalOrder: [] as unknown as null }, '8'],
    ].map(([name, over, paid]) => [name, paid, over] as const),
  )('the paid amount of an order %s is "%s"', (_name, paid, over) => {
    expect(paidAmount(order(over as Partial<Order>))).toBe(paid)
  })
})

describe('offline transfer', () => {
  it.each(
    [
      ['a paid live one waiting to ship', {}, true],
      ['a paid live one waiting to be received', { status: 1 }, true],
      ['an unpaid one', { paid: 0 }, false],
      ['a deleted one', { is_del: 1 }, false],
      ['one waiting for review', { status: 2 }, false],
      ['a completed one', { status: 3 }, false],
      ['a refunded one', { status: -1 }, false],
      ['another pay type', { pay_type: 1 }, false],
    ].map(([name, over, warned]) => [name, warned ? 'opens' : 'does not open', over] as const),
  )('an offline transfer: %s %s the warning', (_name, verdict, over) => {
    expect(needsOfflineWarning(order({ pay_type: 7, ...(over as Partial<Order>) }))).toBe(verdict === 'opens')
  })

  it.each(
    [
      ['a valid array', '["https://img.test/v1.png","https://img.test/v2.png"]', 7, ['https://img.test/v1.png', 'https://img.test/v2.png']],
      ['an empty array', '[]', 7, []],
      ['invalid JSON', '["https://img.test/v1.png", broken', 7, []],
      ['JSON that is not an array', '{"0":"https://img.test/v1.png"}', 7, []],
      ['a JSON text', '"https://img.test/v1.png"', 7, []],
      ['an empty text', '', 7, []],
      ['null', null, 7, []],
      ['a valid array on another pay type', '["https://img.test/v1.png"]', 1, []],
    ].map(([name, imgs, payType, images]) => [name, payType, images, imgs] as const),
  )('vouchers held as %s with pay type %s give %j', (_name, pay_type, images, offline_imgs) => {
    expect(voucherImages(order({ pay_type: pay_type as number, offline_imgs: offline_imgs as string | null }))).toEqual(images)
  })
})

describe('order details screen', () => {
  it('loads the order by id under "请求中..." and lays out every section with its exact labels', async () => {
    const o = order({
      pay_type: 7,
      offline_imgs: '["https://img.test/v1.png","https://img.test/v2.png"]',
      activity_type: 2,
      give_integral: 26,
      pay_price: '0.1',
      finalOrder: { pay_price: '0.2' },
      pay_postage: '8.00',
      coupon_price: '5.00',
      user_time: '尽快送达',
      take_type: 2,
      mer_self_delivery_type: 'lala_delivery',
      status: 3,
      orderProduct: [
        entry(
          { product_num: 3, activity_type: 0 },
          { product: { store_name: '预售茶', image: '', PresellAttr: {} }, productPresellAttr: { presell_price: '0.1' } },
        ),
      ],
    })
    vi.mocked(orderDetail).mockResolvedValue(envelope(o))
    await open(`${DETAILS}?id=1001`)
    expect(orderDetail).toHaveBeenCalledWith('1001')
    expect(showProgress).toHaveBeenCalledWith('请求中...')
    expect((await import('./helpers/feedback')).progressUp()).toBe(0)
    expect(Array.from(stack!.top()!.querySelectorAll('.detail-section__title')).map((t) => t.textContent)).toEqual([
      '订单详情',
      '买家信息',
      '订单商品',
      '收货地址',
    ])
    expect(rows()).toEqual([
      '订单号:|wx2026122010001',
      '下单时间：|2026-12-20 10:00:00',
      '实际支付:|￥0.1',
      '支付方式：|线下转账',
      '转账凭证：|',
      '配送方式：|送货上门',
      '配送方式：|货拉拉',
      '配送时间：|尽快送达',
      '交付运费：|￥8.00',
      '订单状态：|已完成',
      '赠送积分：|26个',
      '卖家留言：|老客户',
      '买家留言：|请尽快发货',
      '用户头像:|',
      '昵称：|小雨',
      '手机号：|13800000000',
      '姓名：|林小雨',
      '公司名：|清源贸易',
      '订单总金额：|￥39.80',
      '运费金额：|￥8.00',
      '优惠:|-￥5.00',
      '实际付款：|￥0.30',
      '收货人姓名：|林小雨',
      '联系电话：|13800000000',
      '收货地址：|广东省 深圳市 南山区',
    ])
    // pre-sale price by the order's activity, line total computed as a decimal
    const goods = stack!.top()!.querySelector('.order-goods')!.textContent
    expect(goods).toContain('预售茶')
    expect(goods).toContain('￥0.1')
    expect(goods).toContain('x3')
    expect(goods).toContain('￥0.30')
  })

  it.each(
    [
      ['home delivery by the store', { take_type: 2, mer_self_delivery_type: 'mer_delivery' }, ['送货上门', '商家自送']],
      ['home delivery by a freight platform', { take_type: 2, mer_self_delivery_type: 'lala_delivery' }, ['送货上门', '货拉拉']],
      ['pick-up at the store', { take_type: 3, mer_self_delivery_type: 'lala_delivery' }, ['到店自提']],
      ['courier', { take_type: 1 }, ['物流代发']],
    ].map(([name, over, values]) => [name, values, over] as const),
  )('an order delivered by %s shows the delivery rows %j', async (_name, values, over) => {
    vi.mocked(orderDetail).mockResolvedValue(envelope(order(over as Partial<Order>)))
    await open(`${DETAILS}?id=1`)
    expect(rowValues('配送方式：')).toEqual(values)
  })

  it.each([
    ['a valid array of two', 2, '["https://img.test/v1.png","https://img.test/v2.png"]'],
    ['a valid array of one', 1, '["https://img.test/v1.png"]'],
    ['an empty array', 0, '[]'],
    ['invalid JSON', 0, '["https://img.test/v1.png", broken'],
    ['JSON that is not an array', 0, '{"a":1}'],
    ['an empty text', 0, ''],
  ] as const)('vouchers held as %s show %s images and leave the rest of the screen intact', async (_name, count, offline_imgs) => {
    vi.mocked(orderDetail).mockResolvedValue(envelope(order({ pay_type: 7, status: 2, offline_imgs })))
    await open(`${DETAILS}?id=1`)
    expect(rowValues('转账凭证：')).toHaveLength(count > 0 ? 1 : 0)
    expect(stack!.top()!.querySelectorAll('.voucher-album__image')).toHaveLength(count)
    expect(rowValues('支付方式：')).toEqual(['线下转账'])
    expect(rowValues('收货地址：')).toEqual(['广东省 深圳市 南山区'])
  })

  it('previews the tapped voucher among all of them', async () => {
    const imgs = ['https://img.test/v1.png', 'https://img.test/v2.png']
    vi.mocked(orderDetail).mockResolvedValue(envelope(order({ pay_type: 7, status: 2, offline_imgs: JSON.stringify(imgs) })))
    await open(`${DETAILS}?id=1`)
    stack!.top()!.querySelectorAll<HTMLElement>('.voucher-album__image')[1]!.click()
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: imgs, startPosition: 1 }))
  })

  it.each(
    [
      ['a paid live offline transfer waiting to ship', { pay_type: 7, status: 0 }, true],
      ['a paid live offline transfer waiting to be received', { pay_type: 7, status: 1 }, true],
      ['an unpaid offline transfer', { pay_type: 7, paid: 0 }, false],
      ['a deleted offline transfer', { pay_type: 7, is_del: 1 }, false],
      ['an offline transfer waiting for review', { pay_type: 7, status: 2 }, false],
      ['a WeChat payment', { pay_type: 2, status: 0 }, false],
    ].map(([name, over, warned]) => [name, warned ? 'opens' : 'does not open', over] as const),
  )('%s %s the warning', async (_name, verdict, over) => {
    const warned = verdict === 'opens'
    vi.mocked(orderDetail).mockResolvedValue(envelope(order(over as Partial<Order>)))
    await open(`${DETAILS}?id=1`)
    const dialog = document.querySelector<HTMLElement>('.van-dialog')
    const visible = !!dialog && dialog.style.display !== 'none'
    expect(visible).toBe(warned)
    if (warned) {
      expect(dialog!.querySelector('.van-dialog__header')!.textContent).toBe('温馨提示')
      expect(dialog!.querySelector('.order-detail__warning-text')!.textContent).toBe('该订单线下支付，发货前需要和财务沟通确认货款是否到账！')
      dialog!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await flushPromises()
      expect(dialog!.style.display).toBe('none')
      expect(orderDetail).toHaveBeenCalledTimes(1)
    }
  })

  it.each([
    ['while its reply is still to come', false],
    ['offline, in the stead of the reply', true],
  ])('opens no warning for the last copy of a warned order %s, only for the reply', async (_name, offline) => {
    setCopyStore(memoryCopyStore())
    await wipeCopies()
    startApp()
    signInAs('tok')
    keepCopy(copyNameOf('store/order/detail/1'), envelope(order({ pay_type: 7, status: 0 })))
    await copiesWritten()
    let answer!: () => void
    vi.mocked(orderDetail).mockImplementation(() =>
      offline ? Promise.reject(noReply()) : new Promise((resolve) => (answer = () => resolve(envelope(order({ pay_type: 7, status: 0 }))))),
    )
    notesAs(vi.mocked(orderDetail), (id) => `store/order/detail/${id}`)
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline)
    const warning = () => {
      const dialog = document.querySelector<HTMLElement>('.van-dialog')
      return !!dialog && dialog.style.display !== 'none'
    }
    try {
      await open(`${DETAILS}?id=1`)
      expect(rowValues('订单号:')).toEqual(['wx2026122010001'])
      expect(warning()).toBe(false)
      if (offline) return
      answer()
      await flushPromises()
      expect(warning()).toBe(true)
    } finally {
      online.mockRestore()
      localStorage.clear()
      await wipeCopies()
    }
  })

  it('opens the customer details with the buyer uid when the avatar is tapped', async () => {
    vi.mocked(orderDetail).mockResolvedValue(envelope(order({ user: { uid: 42, avatar: 'https://img.test/a.png' } })))
    await open(`${DETAILS}?id=1`)
    stack!.top()!.querySelector<HTMLElement>('.order-detail__avatar')!.click()
    await flushPromises()
    expect(stack!.nav.top()?.route).toBe(USER)
    expect(stack!.nav.top()?.query).toEqual({ id: '42' })
  })

  it('shows the buyer title without rows, no points row and the empty status of an unknown code', async () => {
    vi.mocked(orderDetail).mockResolvedValue(envelope(order({ user: undefined, give_integral: 0, status: 7 })))
    await open(`${DETAILS}?id=1`)
    const buyer = Array.from(stack!.top()!.querySelectorAll('.detail-section')).find((s) => s.querySelector('h2')?.textContent === '买家信息')!
    expect(buyer.querySelectorAll('.order-row')).toHaveLength(0)
    expect(rowValues('赠送积分：')).toEqual([])
    expect(rowValues('订单状态：')).toEqual([''])
  })

  it('keeps its empty layout without lone "￥", tells the failure and loads again on "重新加载"', async () => {
    vi.mocked(orderDetail).mockRejectedValueOnce(refused('订单不存在')).mockResolvedValue(envelope(order()))
    await open(`${DETAILS}?id=9`)
    expect(showProgress).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('订单不存在')
    expect(rowValues('订单号:')).toEqual([''])
    expect(rowValues('优惠:')).toEqual([''])
    expect(screenText()).not.toContain('￥')
    expect(document.querySelector('.van-dialog')).toBeNull()
    const retry = stack!.top()!.querySelector<HTMLElement>('.load-retry button')!
    expect(retry.textContent).toBe('重新加载')
    retry.click()
    await flushPromises()
    expect(orderDetail).toHaveBeenCalledTimes(2)
    expect(rowValues('订单号:')).toEqual(['wx2026122010001'])
    expect(stack!.top()!.querySelector('.load-retry')).toBeNull()
  })

  it.each([
    ['nulls everywhere', Object.fromEntries(Object.keys(order()).map((k) => [k, null]))],
    [
      'broken nested records',
      {
        ...order(),
        pay_type: 7,
        offline_imgs: '[null, 3, ""]',
        finalOrder: { pay_price: 'x' },
        user: { uid: null, avatar: null },
        orderProduct: [null, { cart_info: null }, { cart_info: { product: null, productAttr: null } }, 'junk'],
      },
    ],
    ['a reply without data', null],
    ['a reply whose data is a text', 'oops'],
  ])('shows no "undefined", "null" or "NaN" for %s', async (_name, data) => {
    vi.mocked(orderDetail).mockResolvedValue(envelope(data as Order))
    await open(`${DETAILS}?id=1`)
    expect(screenText()).toContain('订单号:')
    expect(screenText()).not.toMatch(/undefined|null|NaN/)
  })
})

describe('order list screen', () => {
  const QUERY_KEYS = ['status', 'order_sn', 'order_type', 'keywords', 'date', 'page', 'limit', 'type', 'username', 'order_id', 'activity_type']
  const fifteen = () => Array.from({ length: 15 }, (_, i) => order({ order_id: 2000 + i, order_sn: `sn${i}` }))

  it('asks page 1 of all orders with the eleven query fields in order under "请求中..."', async () => {
    vi.mocked(orderList).mockResolvedValue(page([order()]))
    await open(LIST)
    expect(showProgress).toHaveBeenCalledWith('请求中...')
    const sent = vi.mocked(orderList).mock.calls[0]![0]
    expect(Object.keys(sent)).toEqual(QUERY_KEYS)
    expect(sent).toEqual({
      status: '',
      order_sn: '',
      order_type: '',
      keywords: '',
      date: '',
      page: 1,
      limit: 15,
      type: 1,
      username: '',
      order_id: '',
      activity_type: '',
    })
    expect((await import('./helpers/feedback')).progressUp()).toBe(0)
  })

  it.each([
    ['待付款', '1'],
    ['待发货', '2'],
    ['待收货', '3'],
    ['待评价', '4'],
  ])('the tab "%s" reloads page 1 with status "%s"', async (tab, code) => {
    // a full first page, then short pages: the list ends on page 2
    vi.mocked(orderList)
      .mockResolvedValueOnce(page(fifteen()))
      .mockResolvedValue(page([order({ order_sn: 'short' })]))
    await open(LIST)
    const list = stack!.wrapper.findComponent(PagedList)
    await (list.props() as { pages: { next(): Promise<void> } }).pages.next()
    expect(vi.mocked(orderList).mock.calls.map((c) => [c[0].status, c[0].page])).toEqual([
      ['', 1],
      ['', 2],
    ])
    expect(stack!.top()!.querySelectorAll('.order-card')).toHaveLength(16)
    const tabs = Array.from(stack!.top()!.querySelectorAll<HTMLElement>('.list-tabs__tab'))
    expect(tabs.map((t) => t.textContent)).toEqual(['全部', '待付款', '待发货', '待收货', '待评价'])
    tabs.find((t) => t.textContent === tab)!.click()
    await flushPromises()
    const sent = vi.mocked(orderList).mock.calls.at(-1)![0]
    expect(Object.keys(sent)).toEqual(QUERY_KEYS)
    expect(sent).toMatchObject({ status: code, page: 1, limit: 15, type: 1, order_type: '' })
    expect(stack!.top()!.querySelectorAll('.order-card')).toHaveLength(1)
    expect(stack!.top()!.querySelector('.list-tabs__tab--active')!.textContent).toBe(tab)
  })

  it('shows a card with number, status, products, facts, both remarks and the order time', async () => {
    vi.mocked(orderList).mockResolvedValue(
      page([
        order({
          activity_type: 2,
          pay_price: '0.1',
          finalOrder: { pay_price: '0.2' },
          total_price: '51.40',
          orderProduct: [
            entry({ activity_type: 2, product_num: 1 }, { product: { store_name: '预售茶', PresellAttr: {} } }),
            entry({ activity_type: 2, product_num: 2 }, { product: { store_name: '无标记茶' } }),
            entry({ activity_type: 3, product_num: 4 }, { product: { store_name: '助力茶', AssistAttr: {} } }),
          ],
        }),
      ]),
    )
    await open(LIST)
    const card = stack!.top()!.querySelector('.order-card')!
    expect(card.querySelector('.order-card__sn')!.textContent).toBe('订单号：wx2026122010001')
    expect(card.querySelector('.order-card__status')!.textContent).toBe('待发货')
    expect(
      Array.from(card.querySelectorAll('.order-goods')).map((g) => [
        g.querySelector('.order-goods__name')!.textContent,
        g.querySelector('.order-goods__price')!.textContent,
        g.querySelector('.order-goods__count')!.textContent,
      ]),
    ).toEqual([
      ['预售茶', '￥15.50', 'X1'],
      ['无标记茶', '￥19.90', 'X2'],
      ['助力茶', '￥9.95', 'X4'],
    ])
    expect(Array.from(card.querySelectorAll('.order-card__fact')).map((f) => f.textContent)).toEqual([
      '收货人：林小雨',
      '商品总价：￥51.40',
      '活动类型：预售商品',
      '实际支付：￥0.30',
    ])
    expect(Array.from(card.querySelectorAll('.order-card__note')).map((f) => f.textContent)).toEqual([
      '用户备注：请尽快发货',
      '商家备注：老客户',
      '下单时间：2026-12-20 10:00:00',
    ])
  })

  it.each([
    [{ activity_type: 9 }, '活动类型：'],
    [{ activity_type: 1 }, '活动类型：秒杀商品'],
    [{ pay_price: '12.3' }, '实际支付：￥12.3'],
  ])('an order with %j shows the fact "%s"', async (over, fact) => {
    vi.mocked(orderList).mockResolvedValue(page([order(over)]))
    await open(LIST)
    expect(Array.from(stack!.top()!.querySelectorAll('.order-card__fact')).map((f) => f.textContent)).toContain(fact)
  })

  it('opens the order details of the tapped card and does not reload on return', async () => {
    vi.mocked(orderList).mockResolvedValue(page([order({ order_id: 1001 }), order({ order_id: 1002 })]))
    vi.mocked(orderDetail).mockResolvedValue(envelope(order({ order_id: 1002 })))
    await open(LIST)
    stack!.top()!.querySelectorAll<HTMLElement>('.order-card')[1]!.click()
    await flushPromises()
    expect(stack!.nav.top()?.route).toBe(DETAILS)
    expect(stack!.nav.top()?.query).toEqual({ id: '1002' })
    stack!.nav.back()
    await flushPromises()
    expect(orderList).toHaveBeenCalledTimes(1)
  })

  it("copies a card's order number without opening the order", async () => {
    vi.mocked(orderList).mockResolvedValue(page([order({ order_id: 1001, order_sn: 'wx1' }), order({ order_id: 1002, order_sn: 'wx2' })]))
    await open(LIST)
    stack!.top()!.querySelectorAll<HTMLElement>('.order-card button[aria-label="复制订单号"]')[1]!.click()
    await flushPromises()
    expect(copyText).toHaveBeenCalledWith('wx2')
    expect(toast).toHaveBeenCalledWith('已复制')
    expect(stack!.nav.top()?.route).toBe(LIST)
  })

  it('shows the retry line and no cards when a page fails', async () => {
    vi.mocked(orderList).mockRejectedValue(refused('系统错误'))
    await open(LIST)
    expect(stack!.top()!.querySelectorAll('.order-card')).toHaveLength(0)
    expect(screenText()).toContain('加载失败，点击重试')
  })

  it('shows no "undefined", "null" or "NaN" for orders with nulls and broken items', async () => {
    const nulls = Object.fromEntries(Object.keys(order()).map((k) => [k, null]))
    vi.mocked(orderList).mockResolvedValue(
      page([nulls, null, 'junk', { orderProduct: [null, { cart_info: { product: null } }], finalOrder: {} }]) as never,
    )
    await open(LIST)
    expect(stack!.top()!.querySelectorAll('.order-card')).toHaveLength(2)
    expect(screenText()).not.toMatch(/undefined|null|NaN/)
  })
})

describe('write-off list screen', () => {
  it('asks its pages with the fixed pick-up query, fields in order', async () => {
    vi.mocked(orderTakelst).mockResolvedValue(page([]))
    await open(WRITE_OFF)
    expect(showProgress).toHaveBeenCalledWith('请求中...')
    const sent = vi.mocked(orderTakelst).mock.calls[0]![0]
    expect(Object.keys(sent)).toEqual([
      'status',
      'order_sn',
      'order_type',
      'keywords',
      'date',
      'page',
      'limit',
      'type',
      'username',
      'order_id',
      'activity_type',
    ])
    expect(sent).toEqual({
      status: '',
      order_sn: '',
      order_type: '1',
      keywords: '',
      date: '',
      page: 1,
      limit: 15,
      type: 4,
      username: '',
      order_id: '',
      activity_type: '',
    })
    expect(screenText()).toContain('暂无数据~~')
  })

  it('shows read-only cards with the state, verifier, ordinary prices and times', async () => {
    vi.mocked(orderTakelst).mockResolvedValue(
      page([
        order({
          order_type: 1,
          status: 2,
          activity_type: 2,
          verifyService: { nickname: '店员-阿杰' },
          create_time: '2026-12-20 10:00:00',
          verify_time: '2026-12-21 12:00:00',
          pay_price: '0.1',
          finalOrder: { pay_price: '0.2' },
          orderProduct: [entry({ activity_type: 2, product_num: 1 }, { product: { store_name: '预售茶', PresellAttr: {} } })],
        }),
        order({ order_type: 1, status: 1, create_time: '2026-12-19 09:00:00', verify_time: null }),
      ]),
    )
    await open(WRITE_OFF)
    const cards = Array.from(stack!.top()!.querySelectorAll('.order-card'))
    const view = (card: Element) => [
      card.querySelector('.order-card__status')!.textContent,
      ...Array.from(card.querySelectorAll('.order-card__fact, .order-card__note')).map((f) => f.textContent),
      ...Array.from(card.querySelectorAll('.order-goods__price')).map((p) => p.textContent),
    ]
    expect(view(cards[0]!)).toEqual([
      '已核销',
      '收货人：林小雨',
      '商品总价：￥39.80',
      '核销员：店员-阿杰',
      '实际支付：￥0.30',
      '下单时间：2026-12-20 10:00:00',
      '核销时间：2026-12-21 12:00:00',
      '￥19.90',
    ])
    expect(view(cards[1]!)).toEqual([
      '未核销',
      '收货人：林小雨',
      '商品总价：￥39.80',
      '核销员：',
      '实际支付：￥39.80',
      '下单时间：2026-12-19 09:00:00',
      '核销时间：',
      '￥19.90',
    ])
    ;(cards[0] as HTMLElement).click()
    await flushPromises()
    expect(stack!.nav.top()?.route).toBe(WRITE_OFF)
  })
})

describe('search and filters of the order and write-off lists', () => {
  const top = () => stack!.top()!
  const chip = (label: string) => sheetChip(top(), label)
  const removeChip = (label: string) => top().querySelector<HTMLElement>(`button[aria-label="移除筛选：${label}"]`)
  async function search(value: string) {
    const input = top().querySelector<HTMLInputElement>('.list-search input')!
    input.value = value
    input.dispatchEvent(new Event('input'))
    top().querySelector('form.list-search')!.dispatchEvent(new Event('submit'))
    await flushPromises()
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 2, 10, 0))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['order list', LIST, orderList, true],
    ['write-off list', WRITE_OFF, orderTakelst, false],
  ] as const)(
    'the %s sends the trimmed search as `keywords`, the date chips as a day range and, where it has one, the kind as `order_type`',
    async (_name, route, operation, kinds) => {
      vi.mocked(operation).mockResolvedValue(page([order()]))
      await open(route)
      const last = () => vi.mocked(operation).mock.calls.at(-1)![0]
      const fixedType = kinds ? '' : '1'
      expect(top().querySelector<HTMLInputElement>('.list-search input')!.placeholder).toBe('搜索订单号/收货人/手机号')

      await search('  林小雨 ')
      expect(last()).toMatchObject({ keywords: '林小雨', date: '', order_type: fixedType, page: 1 })
      ;(await chip('近7天'))!.click()
      await flushPromises()
      expect(last()).toMatchObject({ keywords: '林小雨', date: '2026/02/24-2026/03/02', page: 1 })
      ;(await chip('本月'))!.click()
      await flushPromises()
      expect(last()).toMatchObject({ date: '2026/03/01-2026/03/02' })
      expect((await chip('自提')) !== undefined).toBe(kinds)
      if (kinds) {
        ;(await chip('自提'))!.click()
        await flushPromises()
        expect(last()).toMatchObject({ keywords: '林小雨', date: '2026/03/01-2026/03/02', order_type: '1' })
        ;(await chip('快递'))!.click()
        await flushPromises()
        expect(last()).toMatchObject({ order_type: '0' })
        removeChip('快递')!.click()
        await flushPromises()
        expect(last()).toMatchObject({ order_type: '' })
      }
      // the active date is a chip; one tap removes it
      removeChip('本月')!.click()
      await flushPromises()
      expect(last()).toMatchObject({ keywords: '林小雨', date: '' })
      expect(removeChip('本月')).toBeNull()
    },
  )

  it('keeps the search under a tab switch, and an empty result offers "清除筛选", which removes the search and every filter', async () => {
    vi.mocked(orderList).mockImplementation(async (q) => page(q.keywords === '' && q.date === '' && q.order_type === '' ? [order()] : []))
    await open(LIST)
    await search('nobody')
    ;(await chip('昨天'))!.click()
    ;(await chip('自提'))!.click()
    await flushPromises()
    Array.from(top().querySelectorAll<HTMLElement>('.list-tabs__tab'))
      .find((t) => t.textContent === '待发货')!
      .click()
    await flushPromises()
    expect(vi.mocked(orderList).mock.calls.at(-1)![0]).toMatchObject({
      status: '2',
      keywords: 'nobody',
      date: '2026/03/01-2026/03/01',
      order_type: '1',
      page: 1,
    })
    expect(top().querySelectorAll('.order-card')).toHaveLength(0)
    expect(screenText()).toContain('没有找到匹配的订单')
    expect(screenText()).not.toContain('暂无数据~~')
    Array.from(top().querySelectorAll<HTMLElement>('button'))
      .find((b) => b.textContent?.trim() === '清除筛选')!
      .click()
    await flushPromises()
    expect(vi.mocked(orderList).mock.calls.at(-1)![0]).toMatchObject({ status: '2', keywords: '', date: '', order_type: '', page: 1 })
    expect(top().querySelector<HTMLInputElement>('.list-search input')!.value).toBe('')
    expect(top().querySelectorAll('.order-card')).toHaveLength(1)
    expect(top().querySelector('.filter-chips')).toBeNull()
  })

  it('shows the plain empty text when nothing is filtered', async () => {
    vi.mocked(orderList).mockResolvedValue(page([]))
    await open(LIST)
    expect(screenText()).toContain('暂无数据~~')
    expect(screenText()).not.toContain('没有找到匹配的')
  })
})
