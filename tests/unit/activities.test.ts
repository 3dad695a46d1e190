// Activity products: the card figures of the four lists, the two editors'
// update bodies (a record in, the exact body out), the date-time picker's
// texts, and the screens: queries, tabs, switches with their failure paths,
// and the editors opened by address, typed into, saved and refused.
import { flushPromises } from '@vue/test-utils'
import { markRaw } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Assist, Group, Presell, Seckill } from '@/api/models/activity'
import {
  groupDetail,
  groupDetailUpdata,
  groupStatus,
  productAssisList,
  productAssisStatus,
  productGroup,
  productPresell,
  productPresellUpdata,
  seckill_product_detail,
  seckill_product_list,
  seckill_product_status,
  seckill_product_updata,
} from '@/api/product'
import { groupBody, seckillBody } from '@/components/activity/activityBody'
import { assistCard, groupCard, presellCard, seckillCard } from '@/components/activity/activityView'
import { bounds, pickedText, wheelsFor } from '@/components/activity/dateWheels'
import { parseMoment } from '@/utils/date'
import { seckillTimeText } from '@/components/activity/activityForm'
import { hideLoading, showLoading, showProgress, toast } from '@/shell/feedback'
import Collage from '@/pages/work/list/collage/index.vue'
import CollageDetails from '@/pages/work/list/collageDetails/index.vue'
import HelpCommod from '@/pages/work/list/helpCommod/index.vue'
import PreSale from '@/pages/work/list/preSale/index.vue'
import SeckillList from '@/pages/work/list/seckill/index.vue'
import SeckillDetail from '@/pages/work/list/seckillDetail/index.vue'
import { deferred, envelope, noReply, page, refused } from '../fixtures'
import { mountStack, type MountedStack } from './helpers/screen'
import { routeOf } from './helpers/navigator'

vi.mock('@/api/product', () => ({
  seckill_product_list: vi.fn(),
  seckill_product_status: vi.fn(),
  seckill_product_detail: vi.fn(),
  seckill_product_updata: vi.fn(),
  productGroup: vi.fn(),
  groupStatus: vi.fn(),
  groupDetail: vi.fn(),
  groupDetailUpdata: vi.fn(),
  productPresell: vi.fn(),
  productPresellUpdata: vi.fn(),
  productAssisList: vi.fn(),
  productAssisStatus: vi.fn(),
}))
vi.mock('@/shell/feedback', async (original) => ({
  ...(await original<typeof import('@/shell/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showProgress: (await import('./helpers/feedback')).showProgress,
  toast: vi.fn(),
}))

const screens = {
  [routeOf('seckill')]: markRaw(SeckillList),
  [routeOf('seckillDetail')]: markRaw(SeckillDetail),
  [routeOf('collage')]: markRaw(Collage),
  [routeOf('collageDetails')]: markRaw(CollageDetails),
  [routeOf('preSale')]: markRaw(PreSale),
  [routeOf('helpCommod')]: markRaw(HelpCommod),
}

const sku = (over: Record<string, unknown> = {}) => ({
  sku: '250g',
  detail: { 规格: '250g' },
  image: 'https://img.test/s.png',
  price: '189.00',
  cost: '104.00',
  ot_price: '236.00',
  stock: 20,
  old_stock: 120,
  bar_code: '6900010019',
  weight: '1.59',
  volume: '0.006',
  unique: 'abc',
  _sku: { active_price: '151.00', price: '151.00', stock: 20, unique: 'abc' },
  ...over,
})

function seckill(over: Partial<Seckill> = {}): Seckill {
  return {
    product_id: 101,
    image: 'https://img.test/p.png',
    slider_image: ['https://img.test/a.png', 'https://img.test/b.png'],
    store_name: '【限时秒杀】明前龙井',
    store_info: '明前龙井，产地直供。',
    unit_name: '盒',
    sort: 50,
    price: '151.00',
    stock: 50,
    sales: 12,
    brand: { brand_id: 2, brand_name: '西湖印象' },
    seckill_status: 1,
    is_show: 1,
    spec_type: 0,
    attr: [],
    attrValue: [sku()],
    content: { content: '<p>龙井</p>' },
    brand_id: 2,
    cate_id: 101,
    mer_cate_id: [11, 6],
    buying_count_num: 0,
    ficti_num: 0,
    ficti_status: 0,
    extension_type: 1,
    guarantee_template_id: 1,
    is_gift_bag: 0,
    is_good: 1,
    pay_count: 1,
    temp_id: 1,
    time: 0,
    seckillActive: {
      start_day: '2026-12-17 00:00:00',
      end_day: '2026-12-24 00:00:00',
      start_time: 10,
      end_time: 12,
      once_pay_count: 2,
      all_pay_count: 5,
      product_id: 101,
    },
    ...over,
  }
}

function group(over: Partial<Group> = {}, product: Record<string, unknown> = {}): Group {
  return {
    product_group_id: 206,
    start_time: '2026-12-19 10:00:00',
    end_time: '2026-12-29 10:00:00',
    time: 24,
    buying_count_num: 3,
    once_pay_count: 2,
    pay_count: 1,
    ficti_num: 5,
    ficti_status: 1,
    stock_count: 80,
    stock: 74,
    count_user: 3,
    count_take: 6,
    action_status: 1,
    is_show: 1,
    cate_id: 105,
    product: {
      image: 'https://img.test/g.png',
      slider_image: ['https://img.test/g1.png'],
      store_name: '紫砂壶 三人拼团',
      store_info: '手工紫砂壶。',
      unit_name: '套',
      sort: 25,
      spec_type: 0,
      attr: [],
      attrValue: [sku({ _sku: { active_price: '104.00', price: '104.00', stock: 30, unique: 'abc' } })],
      content: { content: '<p>壶</p>' },
      brand_id: 5,
      guarantee_template_id: 1,
      is_gift_bag: 0,
      is_good: 0,
      is_show: 1,
      temp_id: 1,
      price: '104.00',
      cate_id: 107,
      ...product,
    },
    ...over,
  }
}

let stack: MountedStack | null = null
async function open(address: string): Promise<MountedStack> {
  stack = await mountStack(address, screens)
  await flushPromises()
  return stack
}
const el = () => stack!.top()!
const cards = () => Array.from(el().querySelectorAll<HTMLElement>('.activity-card'))
const switchOf = (card: HTMLElement) => card.querySelector<HTMLElement>('.van-switch')!
const isOn = (card: HTMLElement) => switchOf(card).getAttribute('aria-checked') === 'true'
const tab = (name: string) => Array.from(el().querySelectorAll<HTMLElement>('.list-tabs__tab')).find((t) => t.textContent === name)!
const field = (label: string) =>
  Array.from(el().querySelectorAll('.van-field'))
    .find((f) => f.querySelector('.van-field__label')?.textContent === label)
    ?.querySelector<HTMLInputElement>('input, textarea') ?? null
async function type(label: string, value: string): Promise<void> {
  const input = field(label)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** The texts toasted so far. */
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)

beforeEach(() => {
  vi.clearAllMocks()
})

describe('card figures', () => {
  it.each([
    [
      'a flash sale',
      seckillCard(seckill()),
      ['秒杀价：￥151.00', '限量：50', '剩余限量：38'],
      ['品牌：西湖印象', '开始时间：2026-12-17', '结束时间：2026-12-24'],
      '正在进行',
    ],
    [
      'a flash sale without brand, activity or sales',
      seckillCard(seckill({ brand: null, seckillActive: null, sales: null, seckill_status: -1 })),
      ['秒杀价：￥151.00', '限量：50', '剩余限量：'],
      ['品牌：', '开始时间：', '结束时间：'],
      '已结束',
    ],
    [
      'a flash sale with an unknown state',
      seckillCard(seckill({ seckill_status: 2, stock: '8', sales: '8' })),
      ['秒杀价：￥151.00', '限量：8', '剩余限量：0'],
      ['品牌：西湖印象', '开始时间：2026-12-17', '结束时间：2026-12-24'],
      '',
    ],
    [
      'a group buy',
      groupCard(group()),
      ['拼团价：￥104.00', '限量：80', '限量剩余：74'],
      ['成功人数/参与人数：3/6', '开始时间：2026-12-19 10:00:00', '结束时间：2026-12-29 10:00:00'],
      '正在进行',
    ],
    [
      'a group buy with state 2 and no counts',
      groupCard(group({ action_status: 2, count_user: null, count_take: undefined })),
      ['拼团价：￥104.00', '限量：80', '限量剩余：74'],
      ['成功人数/参与人数：/', '开始时间：2026-12-19 10:00:00', '结束时间：2026-12-29 10:00:00'],
      '已结束',
    ],
    [
      'a group buy without a state',
      groupCard(group({ action_status: undefined, product: null })),
      ['拼团价：', '限量：80', '限量剩余：74'],
      ['成功人数/参与人数：3/6', '开始时间：2026-12-19 10:00:00', '结束时间：2026-12-29 10:00:00'],
      '已结束',
    ],
    [
      'a pre-sale',
      presellCard({
        store_name: '预售茶',
        price: '207.68',
        product: { image: 'p.png', price: '236.00' },
        stock_count: 100,
        stock: 88,
        tattend_one: { pay: 9, all: 12 },
        start_time: 'a',
        end_time: 'b',
        presell_status: 0,
      } as Presell),
      ['￥207.68', '售价：￥236.00', '限量：100', '限量剩余：88'],
      ['成功人数/参与人数：9 / 12', '开始时间：a', '结束时间：b'],
      '未开始',
    ],
    [
      'a pre-sale without participation counts',
      presellCard({ presell_status: -1 }),
      ['', '售价：', '限量：', '限量剩余：'],
      ['成功人数/参与人数： / ', '开始时间：', '结束时间：'],
      '已结束',
    ],
    [
      'an assist',
      assistCard({
        store_name: '助力茶',
        product: { price: '39.90' },
        assistSku: [
          { assist_price: '3.99', stock_count: 20, stock: 12 },
          { assist_price: '1.00', stock_count: 99, stock: 98 },
        ],
        success: 4,
        all: 10,
        assist_status: 1,
      } as Assist),
      ['￥3.99', '售价：￥39.90', '限量：20', '限量剩余：12'],
      ['成功人数/参与人数：4 / 10', '开始时间：', '结束时间：'],
      '正在进行',
    ],
    [
      'an assist without SKU settings',
      assistCard({ assistSku: [], assist_status: 0 }),
      ['￥0', '售价：', '限量：0', '限量剩余：0'],
      ['成功人数/参与人数： / ', '开始时间：', '结束时间：'],
      '未开始',
    ],
    [
      'an assist whose SKU settings are missing',
      assistCard({ assist_status: '1' }),
      ['￥0', '售价：', '限量：0', '限量剩余：0'],
      ['成功人数/参与人数： / ', '开始时间：', '结束时间：'],
      '正在进行',
    ],
    [
      'an assist priced 0 or "0.00"',
      assistCard({ assistSku: [{ assist_price: 0, stock_count: 5, stock: 5 }] }),
      ['￥0', '售价：', '限量：5', '限量剩余：5'],
      ['成功人数/参与人数： / ', '开始时间：', '结束时间：'],
      '已结束',
    ],
    [
      'an assist priced "0.00"',
      assistCard({ assistSku: [{ assist_price: '0.00' }] }),
      ['￥0.00', '售价：', '限量：', '限量剩余：'],
      ['成功人数/参与人数： / ', '开始时间：', '结束时间：'],
      '已结束',
    ],
  ])('%s shows its figures, lines and status', (_name, view, figures, lines, status) => {
    expect(view.figures.map((f) => `${f.label}${f.value}`)).toEqual(figures)
    expect(view.lines).toEqual(lines)
    expect(view.status).toBe(status)
  })
})

describe('flash-sale activity time', () => {
  it.each([
    [{ start_time: 10, end_time: 12 }, '10:00:00 - 12:00:00'],
    [{ start_time: 0, end_time: 24 }, '24:00:00'],
    [{ end_time: 22 }, '22:00:00'],
    [{ start_time: '8', end_time: null }, '8:00:00 - '],
    [{ start_time: {}, end_time: [] }, ''],
    [null, ''],
  ])('hours %j show "%s"', (active, shown) => {
    expect(seckillTimeText(active)).toBe(shown)
  })
})

describe('update bodies', () => {
  it('builds the flash-sale body in its order: hours with ":00", ids as numbers, the flag as a boolean, everything else as held', () => {
    const record = seckill({ store_name: '龙井 秒杀', sort: '8', ficti_status: 1 })
    record.attrValue![0]!.price = '66'
    const body = seckillBody(record, '101')
    expect(Object.keys(body!)).toEqual([
      'brand_id',
      'buying_count_num',
      'cate_id',
      'content',
      'end_day',
      'end_time',
      'start_day',
      'start_time',
      'ficti_num',
      'extension_type',
      'ficti_status',
      'guarantee_template_id',
      'image',
      'is_gift_bag',
      'is_good',
      'is_show',
      'once_pay_count',
      'pay_count',
      'product_id',
      'mer_cate_id',
      'slider_image',
      'sort',
      'spec_type',
      'store_info',
      'store_name',
      'temp_id',
      'time',
      'unit_name',
      'old_product_id',
      'all_pay_count',
      'attr',
      'attrValue',
    ])
    expect(body).toEqual({
      brand_id: 2,
      buying_count_num: 0,
      cate_id: 101,
      content: '<p>龙井</p>',
      end_day: '2026-12-24 00:00:00',
      end_time: '12:00',
      start_day: '2026-12-17 00:00:00',
      start_time: '10:00',
      ficti_num: 0,
      extension_type: 1,
      ficti_status: true,
      guarantee_template_id: 1,
      image: 'https://img.test/p.png',
      is_gift_bag: 0,
      is_good: 1,
      is_show: 1,
      once_pay_count: 2,
      pay_count: 1,
      product_id: 101,
      mer_cate_id: [11, 6],
      slider_image: ['https://img.test/a.png', 'https://img.test/b.png'],
      sort: '8',
      spec_type: 0,
      store_info: '明前龙井，产地直供。',
      store_name: '龙井 秒杀',
      temp_id: 1,
      time: 0,
      unit_name: '盒',
      old_product_id: 101,
      all_pay_count: 5,
      attr: [],
      attrValue: [sku({ price: '66' })],
    })
  })

  it.each([
    ['ficti_status 0', false, true, { ficti_status: 0 }],
    ['ficti_status "1"', true, true, { ficti_status: '1' }],
    ['no ficti_status', false, true, { ficti_status: undefined }],
    ['multiple variants', false, true, { spec_type: 1 }],
    ['a variant type of 2', false, false, { spec_type: 2 }],
    ['no variant type', false, false, { spec_type: null }],
  ] as const)('a flash sale with %s sends ficti_status %s and its SKU entries: %s', (_name, ficti, withSkus, over) => {
    const entries = [sku({ _sku: undefined }), sku({ price: '1' })]
    const body = seckillBody(seckill({ ...over, attrValue: entries }), '7')!
    expect(body.ficti_status).toBe(ficti)
    expect('attr' in body && 'attrValue' in body).toBe(withSkus)
    if (withSkus) expect(body.attrValue).toEqual(entries)
  })

  it('sends nothing for a flash sale without its activity', () => {
    expect(seckillBody(seckill({ seckillActive: null }), '101')).toBeNull()
  })

  it('builds the group-buy body in its order: an empty category, the times whole and each entry priced from its _sku', () => {
    const record = group()
    record.product!.attrValue![0]!._sku!.active_price = '88'
    const body = groupBody(record, '206')
    expect(Object.keys(body!)).toEqual([
      'brand_id',
      'buying_count_num',
      'cate_id',
      'content',
      'end_time',
      'ficti_num',
      'ficti_status',
      'guarantee_template_id',
      'image',
      'is_gift_bag',
      'is_good',
      'is_show',
      'once_pay_count',
      'pay_count',
      'product_id',
      'slider_image',
      'sort',
      'spec_type',
      'start_time',
      'store_info',
      'store_name',
      'temp_id',
      'time',
      'unit_name',
      'attr',
      'attrValue',
    ])
    expect(body).toEqual({
      brand_id: 5,
      buying_count_num: 3,
      cate_id: '',
      content: '<p>壶</p>',
      end_time: '2026-12-29 10:00:00',
      ficti_num: 5,
      ficti_status: true,
      guarantee_template_id: 1,
      image: 'https://img.test/g.png',
      is_gift_bag: 0,
      is_good: 0,
      is_show: 1,
      once_pay_count: 2,
      pay_count: 1,
      product_id: 206,
      slider_image: ['https://img.test/g1.png'],
      sort: 25,
      spec_type: 0,
      start_time: '2026-12-19 10:00:00',
      store_info: '手工紫砂壶。',
      store_name: '紫砂壶 三人拼团',
      temp_id: 1,
      time: 24,
      unit_name: '套',
      attr: [],
      attrValue: [{ ...sku({ _sku: { active_price: '88', price: '104.00', stock: 30, unique: 'abc' } }), active_price: '88' }],
    })
  })

  it('prices every SKU entry of a multi-variant group buy from its _sku, and leaves what is no entry alone', () => {
    const entries = [sku({ _sku: { active_price: '10.00' } }), sku({ _sku: { active_price: '12.00' } }), sku({ _sku: null }), null]
    const body = groupBody(group({}, { spec_type: 1, attrValue: entries }), '206')!
    expect((body.attrValue as unknown[]).map((e) => (e as { active_price?: unknown } | null)?.active_price)).toEqual([
      '10.00',
      '12.00',
      undefined,
      undefined,
    ])
    expect(entries[0]).not.toHaveProperty('active_price')
    expect(groupBody(group({}, { spec_type: 3 }), '206')).not.toHaveProperty('attrValue')
    expect(groupBody(group({ product: null }), '206')).toBeNull()
  })
})

describe('date-time picker texts', () => {
  it.each([
    ['2022-03-01 09:30:00', ['2022', '03', '01'], ['09', '30']],
    ['2027/1/3 18:05', ['2027', '01', '03'], ['18', '05']],
    ['2026-12-31', ['2026', '12', '31'], ['00', '00']],
    ['2026-02-30 10:00:00', ['2026', '12', '20'], ['10', '00']],
    ['', ['2026', '12', '20'], ['10', '00']],
    [12345, ['2026', '12', '20'], ['10', '00']],
  ])('"%s" starts the wheels on %j %j', (value, date, time) => {
    expect(wheelsFor(value, new Date(2026, 11, 20, 10, 0))).toEqual({ date, time })
  })

  it('gives the picked moment in the server form with seconds 00, and reaches ten years around the value and today', () => {
    expect(pickedText({ date: ['2022', '03', '01'], time: ['09', '30'] })).toBe('2022-03-01 09:30:00')
    expect(pickedText(wheelsFor('2026-12-31 23:59:59'))).toBe('2026-12-31 23:59:00')
    const { minDate, maxDate } = bounds('2010-05-05 00:00:00', new Date(2026, 11, 20))
    expect([minDate.getFullYear(), maxDate.getFullYear(), maxDate.getMonth(), maxDate.getDate()]).toEqual([2000, 2036, 11, 31])
    expect(parseMoment('2026-12-20 24:00:00')).toBeNull()
  })
})

describe('flash-sale list screen', () => {
  it('asks page 1 of "出售中" without the loading indicator, with every query field', async () => {
    vi.mocked(seckill_product_list).mockResolvedValue(page([seckill()]))
    await open(routeOf('seckill'))
    const sent = vi.mocked(seckill_product_list).mock.calls[0]![0]
    expect(sent).toEqual({
      page: 1,
      limit: 15,
      mer_cate_id: '',
      cate_id: '',
      keyword: '',
      type: 1,
      seckill_status: '',
      us_status: '',
      product_id: '',
    })
    expect(showLoading).not.toHaveBeenCalled()
    expect(Array.from(el().querySelectorAll('.list-tabs__tab')).map((t) => t.textContent)).toEqual([
      '出售中',
      '仓库中',
      '已售完',
      '警戒库存',
      '回收站',
      '待审核',
    ])
    expect(cards()[0]!.textContent).toContain('剩余限量：38')
    expect(cards()[0]!.textContent).toContain('活动状态：正在进行')
  })

  it('reloads page 1 of the recycle bin with type 5', async () => {
    vi.mocked(seckill_product_list)
      .mockResolvedValueOnce(page(Array.from({ length: 15 }, (_, i) => seckill({ product_id: i }))))
      .mockResolvedValue(page([seckill()]))
    await open(routeOf('seckill'))
    tab('回收站').click()
    await flushPromises()
    expect(vi.mocked(seckill_product_list).mock.calls.at(-1)![0]).toMatchObject({ type: 5, page: 1, limit: 15 })
  })

  it("opens the editor with the activity's product id from the picture, the lines or the status, not from the switch", async () => {
    vi.mocked(seckill_product_list).mockResolvedValue(page([seckill({ seckillActive: { product_id: 555 } }), seckill({ seckillActive: null })]))
    vi.mocked(seckill_product_detail).mockReturnValue(new Promise(() => {}))
    vi.mocked(seckill_product_status).mockResolvedValue(envelope(null))
    await open(routeOf('seckill'))
    switchOf(cards()[0]!).click()
    cards()[1]!.querySelector<HTMLElement>('.activity-card__main')!.click()
    await flushPromises()
    expect(stack!.nav.top()?.route).toBe(routeOf('seckill'))
    cards()[0]!.querySelector<HTMLElement>('.activity-card__status')!.click()
    await flushPromises()
    expect(stack!.nav.top()?.route).toBe(routeOf('seckillDetail'))
    expect(stack!.nav.top()?.query).toEqual({ id: '555' })
  })

  it('switches a product off under "请求中..." and reloads from page 1', async () => {
    vi.mocked(seckill_product_list).mockResolvedValue(page([seckill({ product_id: 104 })]))
    vi.mocked(seckill_product_status).mockResolvedValue(envelope(null))
    await open(routeOf('seckill'))
    switchOf(cards()[0]!).click()
    await flushPromises()
    expect(seckill_product_status).toHaveBeenCalledWith('104', { status: 0 })
    expect(showLoading).toHaveBeenCalledWith('请求中...')
    expect(hideLoading).toHaveBeenCalled()
    expect(seckill_product_list).toHaveBeenCalledTimes(2)
    expect(toast).not.toHaveBeenCalled()
  })

  it('leaves a failed switch from off to on off after the reload and tells why', async () => {
    vi.mocked(seckill_product_list).mockResolvedValue(page([seckill({ is_show: 0 })]))
    vi.mocked(seckill_product_status).mockRejectedValue(refused('商品未通过审核，不能上架'))
    await open(routeOf('seckill'))
    switchOf(cards()[0]!).click()
    await flushPromises()
    expect(seckill_product_status).toHaveBeenCalledWith('101', { status: 1 })
    expect(seckill_product_list).toHaveBeenCalledTimes(2)
    expect(isOn(cards()[0]!)).toBe(false)
    expect(toasts()).toContain('商品未通过审核，不能上架')
  })
})

describe('group-buy list screen', () => {
  it.each([
    ['审核失败', -1],
    ['待审核', 0],
    ['已审核', 1],
  ])('"%s" reloads page 1 with product_status %s, and "全部" sends it empty again', async (name, status) => {
    vi.mocked(productGroup).mockResolvedValue(page([group()]))
    await open(routeOf('collage'))
    expect(vi.mocked(productGroup).mock.calls[0]![0]).toEqual({
      page: 1,
      limit: 15,
      keyword: '',
      product_status: '',
      active_type: '',
      type: '',
      us_status: '',
      product_group_id: '',
    })
    tab(name).click()
    await flushPromises()
    expect(vi.mocked(productGroup).mock.calls.at(-1)![0]).toMatchObject({ product_status: status, page: 1 })
    tab('全部').click()
    await flushPromises()
    expect(vi.mocked(productGroup).mock.calls.at(-1)![0]).toMatchObject({ product_status: '', page: 1 })
  })

  it('shows a failed switch from on to off on again, without reloading, and tells why', async () => {
    vi.mocked(productGroup).mockResolvedValue(page([group()]))
    vi.mocked(groupStatus).mockRejectedValue(refused('系统错误'))
    await open(routeOf('collage'))
    switchOf(cards()[0]!).click()
    await flushPromises()
    expect(groupStatus).toHaveBeenCalledWith('206', { status: 0 })
    expect(isOn(cards()[0]!)).toBe(true)
    expect(productGroup).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('系统错误')
  })

  it('keeps a successful switch without reloading and opens the editor by the activity id', async () => {
    vi.mocked(productGroup).mockResolvedValue(page([group()]))
    vi.mocked(groupStatus).mockResolvedValue(envelope(null))
    vi.mocked(groupDetail).mockReturnValue(new Promise(() => {}))
    await open(routeOf('collage'))
    switchOf(cards()[0]!).click()
    await flushPromises()
    expect(isOn(cards()[0]!)).toBe(false)
    expect(productGroup).toHaveBeenCalledTimes(1)
    cards()[0]!.querySelector<HTMLElement>('.activity-card__lines')!.click()
    await flushPromises()
    expect(stack!.nav.top()?.route).toBe(routeOf('collageDetails'))
    expect(stack!.nav.top()?.query).toEqual({ id: '206' })
  })
})

describe('show switches while one is under way', () => {
  it('ignores a second flip until the server has answered the first', async () => {
    vi.mocked(productGroup).mockResolvedValue(page([group({ product_group_id: 1 }), group({ product_group_id: 2 })]))
    const reply = deferred<unknown>()
    vi.mocked(groupStatus).mockReturnValue(reply.promise as never)
    await open(routeOf('collage'))
    switchOf(cards()[0]!).click()
    await flushPromises()
    switchOf(cards()[1]!).click()
    await flushPromises()
    expect(groupStatus).toHaveBeenCalledTimes(1)
    expect(isOn(cards()[1]!)).toBe(true)
    reply.resolve(envelope(null))
    await flushPromises()
    expect(isOn(cards()[0]!)).toBe(false)
  })
})

describe('pre-sale and assist list screens', () => {
  it('asks pre-sales of kind "1" under the loading indicator, then kind 2 from page 1', async () => {
    vi.mocked(productPresell).mockResolvedValue(page([{ product_presell_id: 301, is_show: 1 }]))
    await open(routeOf('preSale'))
    expect(vi.mocked(productPresell).mock.calls[0]![0]).toEqual({
      page: 1,
      limit: 15,
      keyword: '',
      product_status: '',
      type: '',
      presell_type: '1',
      us_status: '',
      product_presell_id: '',
    })
    expect(showProgress).toHaveBeenCalledWith('请求中...')
    tab('定金预售').click()
    await flushPromises()
    expect(vi.mocked(productPresell).mock.calls.at(-1)![0]).toMatchObject({ presell_type: 2, page: 1 })
  })

  it.each([
    ['pre-sale', 'preSale', productPresell, productPresellUpdata, { product_presell_id: 301, is_show: 1 }, '301'],
    ['assist', 'helpCommod', productAssisList, productAssisStatus, { product_assist_id: 401, is_show: 1 }, '401'],
  ] as const)(
    'a failed %s switch reloads the list to the server state and tells why; a successful one does not reload',
    async (_name, screen, list, status, record, id) => {
      vi.mocked(list).mockResolvedValue(page([record]))
      vi.mocked(status).mockRejectedValueOnce(refused('预售商品不存在')).mockResolvedValue(envelope(null))
      await open(routeOf(screen))
      switchOf(cards()[0]!).click()
      await flushPromises()
      expect(status).toHaveBeenCalledWith(id, { status: 0 })
      expect(list).toHaveBeenCalledTimes(2)
      expect(isOn(cards()[0]!)).toBe(true)
      expect(toasts()).toContain('预售商品不存在')
      switchOf(cards()[0]!).click()
      await flushPromises()
      expect(list).toHaveBeenCalledTimes(2)
      expect(isOn(cards()[0]!)).toBe(false)
    },
  )

  it('asks assists with "keywords", without tabs, and shows 0 figures for an empty SKU list', async () => {
    vi.mocked(productAssisList).mockResolvedValue(page([{ assistSku: [], is_show: 0 }]))
    await open(routeOf('helpCommod'))
    expect(vi.mocked(productAssisList).mock.calls[0]![0]).toEqual({
      page: 1,
      limit: 15,
      keywords: '',
      product_status: '',
      type: '',
      us_status: '',
      product_assist_id: '',
    })
    expect(el().querySelector('.list-tabs')).toBeNull()
    expect(cards()[0]!.textContent).toContain('限量：0')
    cards()[0]!.querySelector<HTMLElement>('.activity-card__main')!.click()
    await flushPromises()
    expect(stack!.nav.top()?.route).toBe(routeOf('helpCommod'))
  })
})

describe('flash-sale editor screen', () => {
  it('loads the record of its address under "请求中..." and shows the activity texts', async () => {
    vi.mocked(seckill_product_detail).mockResolvedValue(envelope(seckill()))
    await open(`${routeOf('seckillDetail')}?id=101`)
    expect(seckill_product_detail).toHaveBeenCalledTimes(1)
    expect(seckill_product_detail).toHaveBeenCalledWith('101')
    expect(showProgress).toHaveBeenCalledWith('请求中...')
    expect((await import('./helpers/feedback')).progressUp()).toBe(0)
    expect(field('活动名称：')!.value).toBe('【限时秒杀】明前龙井')
    expect(field('开始日期：')!.value).toBe('2026-12-17 00:00:00')
    expect(field('结束日期：')!.placeholder).toBe('开始时间')
    expect(field('活动时间：')!.value).toBe('10:00:00 - 12:00:00')
    expect(el().querySelectorAll('.activity-editor__strip img')).toHaveLength(3)
  })

  it('edits "原价：" and "秒杀价：" as one price, saves the body, says "更新成功" and reloads', async () => {
    vi.mocked(seckill_product_detail).mockResolvedValue(envelope(seckill()))
    vi.mocked(seckill_product_updata).mockResolvedValue(envelope(null))
    await open(`${routeOf('seckillDetail')}?id=101`)
    await type('活动名称：', '龙井 秒杀')
    tab('规格设置').click()
    await flushPromises()
    await type('原价：', '66')
    expect(field('秒杀价：')!.value).toBe('66')
    el().querySelector<HTMLElement>('.activity-editor__bar .van-button')!.click()
    await flushPromises()
    const [id, body] = vi.mocked(seckill_product_updata).mock.calls[0]!
    expect(id).toBe('101')
    expect(body).toEqual(
      seckillBody({ ...seckill({ store_name: '龙井 秒杀', attrValue: [sku({ price: '66' })] }), seckillTime: '10:00:00 - 12:00:00' }, '101'),
    )
    expect(seckill_product_detail).toHaveBeenCalledTimes(2)
    expect(toasts()).toContain('更新成功')
  })

  it.each([
    ['flash-sale', 'seckillDetail', '活动名称：'],
    ['group-buy', 'collageDetails', '拼团名称：'],
  ] as const)('the %s name is shown whole (a one-row field that grows) and takes no line breaks', async (_kind, screen, label) => {
    vi.mocked(seckill_product_detail).mockResolvedValue(envelope(seckill()))
    vi.mocked(groupDetail).mockResolvedValue(envelope(group()))
    await open(`${routeOf(screen)}?id=101`)
    const name = field(label)!
    expect(name.tagName).toBe('TEXTAREA')
    expect(name.closest('.van-field')!.classList.contains('field--whole')).toBe(true)
    expect(name.getAttribute('name')).toBe('store_name')
    await type(label, '龙井\n秒杀\r\n专场')
    expect(field(label)!.value).toBe('龙井秒杀专场')
  })

  it('keeps the edits after a refused update, tells why and does not reload', async () => {
    vi.mocked(seckill_product_detail).mockResolvedValue(envelope(seckill()))
    vi.mocked(seckill_product_updata).mockRejectedValue(refused('请输入活动名称'))
    await open(`${routeOf('seckillDetail')}?id=101`)
    await type('活动名称：', '')
    el().querySelector<HTMLElement>('.activity-editor__actions .van-button')!.click()
    await flushPromises()
    expect(toasts()).toContain('请输入活动名称')
    expect(seckill_product_detail).toHaveBeenCalledTimes(1)
    expect(field('活动名称：')!.value).toBe('')
  })

  it('shows only the tabs and sends nothing for a record without its activity', async () => {
    vi.mocked(seckill_product_detail).mockResolvedValue(envelope(seckill({ seckillActive: undefined })))
    await open(`${routeOf('seckillDetail')}?id=101`)
    expect(el().querySelectorAll('.van-field')).toHaveLength(0)
    tab('规格设置').click()
    await flushPromises()
    el().querySelector<HTMLElement>('.activity-editor__bar .van-button')!.click()
    await flushPromises()
    expect(seckill_product_updata).not.toHaveBeenCalled()
  })

  it('shows the SKU table of a multi-variant product, 0 as the price of an entry without _sku', async () => {
    vi.mocked(seckill_product_detail).mockResolvedValue(
      envelope(seckill({ spec_type: 1, attrValue: [sku(), sku({ _sku: undefined, price: '99.00', stock: 5 })] })),
    )
    await open(`${routeOf('seckillDetail')}?id=101`)
    tab('规格设置').click()
    await flushPromises()
    const rows = Array.from(el().querySelectorAll('.sku-block__table tr')).map((r) => Array.from(r.children).map((c) => c.textContent))
    expect(rows).toEqual([
      ['重量', '1.59', '1.59'],
      ['售价', '151.00', '0'],
      ['成本价', '236.00', '236.00'],
      ['原价', '189.00', '99.00'],
      ['库存', '120', '120'],
      ['商品编码', '6900010019', '6900010019'],
      ['体积', '0.006', '0.006'],
      ['秒杀价', '189.00', '99.00'],
      ['限量', '20', '5'],
    ])
    expect(el().querySelector<HTMLInputElement>('.van-radio[aria-checked="true"]')!.textContent).toBe('多规格')
  })

  it('restores the server values on pull-down and opens nothing without an id', async () => {
    vi.mocked(seckill_product_detail).mockImplementation(async () => envelope(seckill()))
    await open(routeOf('seckillDetail'))
    expect(seckill_product_detail).not.toHaveBeenCalled()
    stack!.wrapper.unmount()
    document.body.innerHTML = ''
    await open(`${routeOf('seckillDetail')}?id=101`)
    await type('单位：', '箱')
    const pull = stack!.wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(field('单位：')!.value).toBe('盒')
  })
})

describe('editor loads and saves', () => {
  it('tells why a load failed and loads again: the group-buy editor on "重新加载", the flash-sale editor on pull-down', async () => {
    vi.mocked(groupDetail).mockRejectedValueOnce(refused('拼团商品不存在')).mockResolvedValue(envelope(group()))
    await open(`${routeOf('collageDetails')}?id=206`)
    expect(toasts()).toEqual(['拼团商品不存在'])
    expect(el().querySelector('.load-retry__text')!.textContent).toBe('拼团商品不存在')
    el().querySelector<HTMLElement>('.load-retry__button')!.click()
    await flushPromises()
    expect(field('成团时效：')!.value).toBe('24')
    stack!.wrapper.unmount()
    document.body.innerHTML = ''

    vi.mocked(seckill_product_detail).mockRejectedValueOnce(noReply()).mockResolvedValue(envelope(seckill()))
    await open(`${routeOf('seckillDetail')}?id=101`)
    expect(el().querySelector('.load-retry__text')!.textContent).toBe('请求失败')
    stack!.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(seckill_product_detail).toHaveBeenCalledTimes(2)
    expect(field('活动名称：')!.value).toBe('【限时秒杀】明前龙井')
  })

  it('sends one update however often 提交 is tapped while it runs', async () => {
    vi.mocked(seckill_product_detail).mockResolvedValue(envelope(seckill()))
    const reply = deferred<unknown>()
    vi.mocked(seckill_product_updata).mockReturnValue(reply.promise as never)
    await open(`${routeOf('seckillDetail')}?id=101`)
    const submit = el().querySelector<HTMLElement>('.activity-editor__actions .van-button')!
    submit.click()
    submit.click()
    await flushPromises()
    submit.click()
    expect(seckill_product_updata).toHaveBeenCalledTimes(1)
    reply.resolve(envelope(null))
    await flushPromises()
    expect(toasts()).toEqual(['更新成功'])
  })
})

describe('group-buy editor screen', () => {
  it('shows nothing before its record arrives, then the fields and help texts', async () => {
    const { promise: loading, resolve: answer } = deferred<Awaited<ReturnType<typeof groupDetail>>>()
    vi.mocked(groupDetail).mockReturnValue(loading)
    await open(`${routeOf('collageDetails')}?id=206`)
    expect(el().querySelector('.activity-editor')).toBeNull()
    answer(envelope(group()))
    await flushPromises()
    expect(field('成团时效：')!.value).toBe('24')
    expect(Array.from(el().querySelectorAll('.activity-editor__help')).map((h) => h.textContent)).toEqual([
      '用户发起拼团后开始计时，需再设计时间内邀请到规定好友人数参团，超过时效时间，则系统判定拼团失败，自动发起退款。',
      '单次拼团需要参与的用户数。',
      '该商品活动期间内，用户可购买的最大数量。例如设置为4，表示本地活动有效期内，每个用户最多可购买4件。',
    ])
  })

  it.each([
    ['with its _sku', {}, '104.00', '88', { _sku: { active_price: '88', price: '104.00', stock: 30, unique: 'abc' } }],
    ['without _sku, which it is given', { attrValue: [sku({ _sku: undefined })] }, '', '50', { _sku: { active_price: '50' } }],
  ])('sends a group price typed for an entry %s in the _sku and the entry, and the category empty', async (_name, product, shown, typed, sent) => {
    vi.mocked(groupDetail).mockResolvedValue(envelope(group({}, product)))
    vi.mocked(groupDetailUpdata).mockResolvedValue(envelope(null))
    await open(`${routeOf('collageDetails')}?id=206`)
    tab('规格设置').click()
    await flushPromises()
    expect(field('成本价：')!.value).toBe('236.00')
    expect(field('拼团价：')!.value).toBe(shown)
    await type('拼团价：', typed)
    el().querySelector<HTMLElement>('.activity-editor__bar .van-button')!.click()
    await flushPromises()
    const body = vi.mocked(groupDetailUpdata).mock.calls[0]![1]
    expect(body.cate_id).toBe('')
    expect((body.attrValue as unknown[])[0]).toMatchObject({ active_price: typed, ...sent })
    expect(toasts()).toContain('更新成功')
    expect(groupDetail).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['nulls everywhere', Object.fromEntries(Object.keys(group()).map((k) => [k, null]))],
    ['garbled product fields', group({}, { store_name: { a: 1 }, slider_image: 'x', attrValue: [null, 3], spec_type: '0', sort: [1] })],
    ['a reply whose data is a text', 'oops'],
  ])('shows no "undefined", "null", "NaN" or "[object Object]" for %s', async (_name, data) => {
    vi.mocked(groupDetail).mockResolvedValue(envelope(data as Group))
    vi.mocked(seckill_product_detail).mockResolvedValue(envelope(data as Seckill))
    for (const screen of ['collageDetails', 'seckillDetail'] as const) {
      await open(`${routeOf(screen)}?id=1`)
      const values = Array.from(el().querySelectorAll<HTMLInputElement>('input, textarea')).map((i) => i.value)
      expect([el().textContent, ...values].join('|')).not.toMatch(/undefined|null|NaN|\[object Object\]/)
      stack!.wrapper.unmount()
      document.body.innerHTML = ''
    }
    stack = null
  })
})
