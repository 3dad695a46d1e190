// Every list's date filter as strict as the order list's, every search field
// and text bounded, and every refusal worded as its user reads it (never the
// schema library's own developer texts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY_RANGE_MESSAGE, matchDate, SEARCH_MAX_LENGTH, SEARCH_TOO_LONG } from '../../server/core'
import { SEARCH_MAX_LENGTH as CLIENT_SEARCH_MAX_LENGTH } from '../../src/config/limits'
import { type DemoClient, type Envelope, MALFORMED_DAY_RANGES, type Page, startDemo, TEST_NOW } from './demo-client'

let demo: DemoClient
// One signed-in server with a pinned clock serves the whole file. The POST requests below are all
// expected to be refused, so the tests do not change each other's data.
beforeAll(async () => {
  demo = await startDemo({ now: TEST_NOW })
  await demo.login()
})
afterAll(() => demo.close())

/**
 * Returns the whole envelope, so a test can check a refusal's status and message as well as a
 * success.
 */
const get = (path: string, query: Record<string, string | number>) => demo.get<Page>(path, query)

/** The lists with a `date` filter, each with the query its screen sends. */
const DATED: Array<[string, string, Record<string, string | number>]> = [
  ['order', 'store/order/lst', { page: 1, limit: 15, type: 1 }],
  ['administrator', 'system/admin/lst', { page: 1, limit: 15, keyword: '', status: '' }],
  ['review', 'store/reply/lst', { page: 1, limit: 15, is_reply: '', keyword: '' }],
  ['points-log', 'integral/lst', { page: 1, limit: 15, keyword: '' }],
  ['operation-log', 'system/admin/log', { page: 1, limit: 15, admin_id: '', method: '' }],
]

describe('date filters', () => {
  it.each(DATED)('the %s list refuses impossible and malformed ranges', async (_, path, query) => {
    for (const date of MALFORMED_DAY_RANGES) {
      // toEqual compares the whole envelope: each list must give the same shared message and null
      // data.
      expect(await get(path, { ...query, date }), date).toEqual({ status: 400, message: DAY_RANGE_MESSAGE, data: null })
    }
  })

  it.each(DATED)('the %s list takes a day range and no filter', async (_, path, query) => {
    // An empty date means no filter, and a range that starts and ends on the same day is valid.
    for (const date of ['', '2026/11/01-2026/12/20', '2026/12/20-2026/12/20']) {
      expect((await get(path, { ...query, date })).status, date).toBe(200)
    }
  })

  it('reads a day that does not exist as no day, never the next one', () => {
    // 2026/12/32 would roll over to 2027/01/01
    expect(matchDate('2027-01-01 10:00:00', '2026/12/32-2027/01/01', TEST_NOW)).toBe(false)
    // February 30 would roll over to March 2, 2027, the very day of the record, so a lenient
    // reading would match.
    expect(matchDate('2027-03-02 10:00:00', '2027-02-30 - 2027-03-02', TEST_NOW)).toBe(false)
    // A reversed range holds nothing, even though it starts on the day of the record.
    expect(matchDate('2026-12-20 10:00:00', '2026/12/20-2026/12/19', TEST_NOW)).toBe(false)
    // The positive control for the three above; it also shows that hyphenated days with a spaced
    // tilde between them are accepted here.
    expect(matchDate('2026-12-20 10:00:00', '2026-12-20 ~ 2026-12-20', TEST_NOW)).toBe(true)
  })
})

/** The list searches: each list and the field its search box sends. */
const PAGE = { page: 1, limit: 15 }
/**
 * The field differs between lists (keyword, keywords, order_sn and others), so each row names its
 * own. A list with two search fields has two rows.
 */
const SEARCHES: Array<[string, string, Record<string, string | number>]> = [
  ['store/order/lst', 'keywords', { ...PAGE, type: 1 }],
  ['store/order/lst', 'order_sn', { ...PAGE, type: 1 }],
  ['store/order/takelst', 'keywords', { ...PAGE, type: 4 }],
  ['store/refundorder/lst', 'order_sn', PAGE],
  ['store/product/lst', 'keyword', { ...PAGE, type: '1' }],
  ['store/reply/lst', 'keyword', PAGE],
  ['store/coupon/lst', 'coupon_name', PAGE],
  ['integral/lst', 'keyword', PAGE],
  ['system/admin/lst', 'keyword', PAGE],
  ['service/list', 'keyword', PAGE],
  ['user/lst', 'nickname', PAGE],
  ['user/lst', 'phone', PAGE],
  ['auto_label/lst', 'keyword', PAGE],
  ['store/seckill_product/lst', 'keyword', PAGE],
  ['store/product/group/lst', 'keyword', PAGE],
  ['store/product/presell/lst', 'keyword', PAGE],
  ['store/product/assist/lst', 'keywords', PAGE],
]

describe('search fields', () => {
  it('share one limit with the client', () => {
    // Server and client each define this constant, and nothing but this check holds them together.
    expect(SEARCH_MAX_LENGTH).toBe(CLIENT_SEARCH_MAX_LENGTH)
    // The number is written out in the text, so a changed limit has to be followed by a changed
    // message.
    expect(SEARCH_TOO_LONG).toBe('搜索内容不能超过64个字')
  })

  it.each(SEARCHES)(
    `%s refuses a %s of ${SEARCH_MAX_LENGTH + 1} characters in plain words, and takes ${SEARCH_MAX_LENGTH}`,
    async (path, key, query) => {
      // Each of these characters takes three bytes in UTF-8, so the 64 accepted below are 192
      // bytes: the limit counts characters, not bytes.
      expect(await get(path, { ...query, [key]: '茶'.repeat(SEARCH_MAX_LENGTH + 1) })).toEqual({ status: 400, message: SEARCH_TOO_LONG, data: null })
      expect((await get(path, { ...query, [key]: '茶'.repeat(SEARCH_MAX_LENGTH) })).status).toBe(200)
    },
  )
})

describe('refusals', () => {
  // Each message must name the field in the user's language and, for a bound, give its value: day
  // 8 is refused with the highest allowed day, 7.
  it.each([
    ['GET', 'store/order/lst', { page: 1, limit: 15, type: 1, status: 'x'.repeat(65) }, '状态不能超过64个字'],
    ['GET', 'store/product/lst', { type: '9' }, '类型格式不正确'],
    ['GET', 'store/order/lst', { page: 'first' }, '页码格式不正确'],
    ['POST', 'store/product/status/1', { status: 'on' }, '状态格式不正确'],
    ['POST', 'take/update', { mer_take_day: [1, 8] }, '营业日不能大于7'],
    ['POST', 'user/label/user/label', { label_name: 'x'.repeat(10_001) }, '标签名称不能超过10000个字'],
    ['POST', 'store/category/update/11', { cate_name: 1, is_show: 1, pic: '', pid: 1, sort: 50, pidTitle: '茶叶' }, '分类名称格式不正确'],
  ])('%s %s %j: %s', async (method, path, data, message) => {
    // For take/update the current settings are sent back with only the business days replaced, so
    // no other missing field can be the cause of the refusal.
    const reply: Envelope =
      method === 'GET'
        ? await demo.get(path, data as Record<string, string | number>)
        : await demo.post(path, path === 'take/update' ? { ...(await demo.get<object>('take/info')).data, ...data } : data)
    expect(reply).toEqual({ status: 400, message, data: null })
  })

  it('never carry the schema library’s own texts', async () => {
    // Wrong options and wrong types are mixed here, such as numbers for a password, since a
    // validator has a separate default text for each kind of error.
    const replies = await Promise.all([
      demo.get('store/product/lst', { type: '9' }),
      demo.get('store/reply/lst', { is_reply: '2' }),
      demo.post('store/category/update/11', { cate_name: '绿茶', is_show: 1, pic: '', pid: 1, sort: 'first', pidTitle: '茶叶' }),
      demo.post('system/admin/edit/password', { pwd: 12345678, againPassword: 12345678 }),
    ])
    for (const reply of replies) {
      expect(reply.status).toBe(400)
      // Three Latin letters in a row would point to an English default text; the other alternative
      // is the generic Chinese word for "field", which tells a user nothing about which input is
      // wrong.
      expect(reply.message).not.toMatch(/[A-Za-z]{3}|字段/)
    }
  })
})
