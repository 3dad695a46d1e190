/*
 * Checks the filters that turn server codes into the texts and icon names on screen. The first
 * table fixes chosen texts by hand, and the later tests walk through `tables` itself, so an added
 * table is covered without a new row. Unknown codes must give an empty text, since a filter that
 * throws would break the screen using it.
 */
import { describe, expect, it } from 'vitest'
import { filterClose, filters, tables, type FilterName } from '@/utils/filters'

describe('display filters', () => {
  // One row per table, plus the cases screens rely on.
  it.each<[FilterName, unknown, string]>([
    ['orderStatusFilter', 0, '待发货'],
    ['orderStatusFilter', 1, '待收货'],
    ['orderStatusFilter', 9, '未成团'],
    ['orderStatusFilter', -1, '已退款'],
    ['orderStatusFilter', '11', '尾款过期未付'],
    ['orderStatusFilter', 4, ''],
    ['takeOrderStatusFilter', 0, '待提货'],
    ['takeOrderStatusFilter', 1, '待提货'],
    ['takeOrderStatusFilter', 10, '待付尾款'],
    ['orderRefundFilter', '-1', '审核未通过'],
    ['orderRefundFilter', -1, '审核未通过'],
    ['orderRefundFilter', 3, '已退款'],
    ['payTypeFilter', 3, 'H5支付'],
    ['payTypeFilter', '7', '线下转账'],
    ['payTypeFilter', 8, ''],
    ['getTakeType', 3, '到店自提'],
    ['getTakeType', 0, ''],
    ['productStatusFilter', -1, '平台关闭'],
    ['productStatusFilter', '1', '上架显示'],
    ['seckillStatusFilter', -1, '已结束'],
    ['seckillStatusFilter', 1, '正在进行'],
    ['couponTypeFilter', 0, '店铺券'],
    ['couponTypeFilter', '1', '商品券'],
    ['couponUseTypeFilter', 1, '赠送券'],
    ['couponUseTypeFilter', 3, '赠送券'],
    ['couponUseTypeFilter', 2, '新人券'],
    ['iconList', 'routine', 'icon-xiaochengxu'],
    ['iconList', 'wechat', 'icon-weixin'],
    ['iconList', 'h5', 'icon-shouji'],
    ['iconList', 'H5', ''],
  ])('%s of %j gives %j', (name, code, text) => {
    expect(filters[name](code)).toBe(text)
  })

  it.each(Object.keys(tables) as (keyof typeof tables)[])('%s gives the same text for a numeric code and the text of its digits', (name) => {
    for (const [key, text] of Object.entries(tables[name])) {
      expect(filters[name](key)).toBe(text)
      // Object keys are text, so a key made of digits is turned into a number for the second
      // check. Keys that are words, such as 'routine', have no numeric form and are skipped.
      if (/^-?\d+$/.test(key)) expect(filters[name](Number(key))).toBe(text)
    }
  })

  // Several of these would match by accident in a looser lookup. [1] and the object with
  // `toString` become '1' as text, ' 1' and '01' become 1 as numbers, and 'constructor' would find
  // a member inherited by a plain object.
  const badCodes: unknown[] = [
    null,
    undefined,
    NaN,
    Infinity,
    1.5,
    true,
    false,
    {},
    [1],
    { toString: () => '1' },
    '',
    ' 1',
    '01',
    'constructor',
    '__proto__',
    'toString',
  ]
  const tableNames = Object.keys(tables) as (keyof typeof tables)[]

  it.each(tableNames)('%s gives an empty text for codes it does not know, without throwing', (name) => {
    for (const code of badCodes) expect(filters[name](code)).toBe('')
  })

  // The mark follows plain truthiness, and a truthy value gives the cross. The text '0' is truthy,
  // so it differs from the number 0.
  it.each<[unknown, string]>([
    [1, '✖'],
    [-2, '✖'],
    [true, '✖'],
    ['0', '✖'],
    ['x', '✖'],
    [{}, '✖'],
    [0, '✔'],
    [false, '✔'],
    ['', '✔'],
    [null, '✔'],
    [undefined, '✔'],
    [NaN, '✔'],
  ])('filterClose of %j gives %s', (value, mark) => {
    expect(filterClose(value)).toBe(mark)
  })

  it('registers every filter under its name', () => {
    // Sorting both sides leaves the order free, while a missing or an extra filter still fails.
    expect(Object.keys(filters).sort()).toEqual([...tableNames, 'filterClose'].sort())
  })
})
