// 批量设置 of the SKU grid: the entries a pick takes, the fill and its undo.
import { describe, expect, it } from 'vitest'
import type { ProductAttr, ProductSku } from '@/api/models/product'
import { attrChoices, fillSkus, pickedSkus, undoFill } from '@/components/product/skuBatchForm'

/**
 * 绿色 is offered here but held by no entry of skus(), so attrChoices has to leave it out.
 */
const attrs: ProductAttr[] = [
  { value: '颜色', detail: ['红色', '蓝色', '绿色'] },
  { value: '尺码', detail: ['S', 'M'] },
]
/**
 * Builds new entries on each call, so one test's fill can't reach another. The indexes the tests
 * use are 0 红色/S, 1 红色/M, 2 蓝色/S and 3 蓝色/M.
 */
const skus = (): ProductSku[] => ['红色', '蓝色'].flatMap((c) => ['S', 'M'].map((s) => ({ detail: { 颜色: c, 尺码: s }, price: '10.00', stock: 5 })))

describe('attrChoices', () => {
  it('lists the values entries hold, in the attribute order, then values only entries hold', () => {
    const list = [...skus(), { detail: { 颜色: '黑色', 尺码: 'S' } }]
    expect(attrChoices(attrs, list)).toEqual([
      { name: '颜色', values: ['红色', '蓝色', '黑色'] },
      { name: '尺码', values: ['S', 'M'] },
    ])
  })

  it('takes odd server data without failing', () => {
    // One attribute has no name and the other a string where a list belongs. The numeric 3 must
    // still come out as the text '3'.
    const odd = [{ value: null }, { value: '颜色', detail: 'x' }] as unknown as ProductAttr[]
    expect(attrChoices(odd, [{ detail: null }, { detail: { 颜色: 3 } }] as unknown as ProductSku[])).toEqual([{ name: '颜色', values: ['3'] }])
  })
})

describe('pickedSkus', () => {
  it.each([
    ['nothing picked: every entry', {}, [0, 1, 2, 3]],
    ['one value', { 颜色: ['红色'] }, [0, 1]],
    ['two values of one attribute', { 颜色: ['红色', '蓝色'] }, [0, 1, 2, 3]],
    ['values of two attributes combined', { 颜色: ['蓝色'], 尺码: ['M'] }, [3]],
    ['an emptied attribute counts as none', { 颜色: [], 尺码: ['S'] }, [0, 2]],
    ['a value no entry holds', { 颜色: ['绿色'] }, []],
  ])('%s', (_name, pick, expected) => {
    expect(pickedSkus(skus(), pick)).toEqual(expected)
  })
})

describe('fillSkus and undoFill', () => {
  it('writes the typed texts into the picked entries and puts back what they held', () => {
    const list = skus()
    // The typed ' 8 ' is stored untrimmed, while the empty cost and the blank weight must not even
    // create a key.
    const cells = fillSkus(list, [1, 3], { price: '12.5', stock: ' 8 ', cost: '', weight: '   ' })
    expect(list.map((s) => [s.price, s.stock, 'cost' in s, 'weight' in s])).toEqual([
      ['10.00', 5, false, false],
      ['12.5', ' 8 ', false, false],
      ['10.00', 5, false, false],
      ['12.5', ' 8 ', false, false],
    ])
    // Two entries times two written fields make four cells; the blank fields leave none to undo.
    expect(undoFill(list, cells)).toBe(4)
    expect(list).toEqual(skus())
  })

  it('removes a field the entry did not have, and keeps a cell typed into since', () => {
    const list = skus()
    const cells = fillSkus(list, [0, 2], { volume: '0.01' })
    // Typed after the fill, so undoFill finds '0.02' instead of its own '0.01' and skips that
    // cell, counting only entry 0.
    list[2]!.volume = '0.02'
    expect(undoFill(list, cells)).toBe(1)
    expect('volume' in list[0]!).toBe(false)
    expect(list[2]!.volume).toBe('0.02')
  })
})
