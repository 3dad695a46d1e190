// The endpoint catalogue puts an id into its path as one encoded segment, so
// an id taken from an address can never make a call reach another path.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/utils/request', async () => {
  const { replied } = await import('../fixtures')
  const call = vi.fn(() => replied(null))
  return { default: { get: call, post: call, delete: call } }
})

const request = vi.mocked((await import('@/utils/request')).default)
const { orderDetail } = await import('@/api/order')
const { productDetail, categoryDelete } = await import('@/api/product')
const { UserserverListDetail } = await import('@/api/newsMessage')

describe('endpoint catalogue paths', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['a number', () => orderDetail(1001), 'store/order/detail/1001'],
    ['zero', () => productDetail(0), 'store/product/detail/0'],
    ['a text of digits', () => categoryDelete('12'), 'store/category/delete/12'],
    ['a path climbing out', () => orderDetail('../../info/update'), 'store/order/detail/..%2F..%2Finfo%2Fupdate'],
    ['a query in the id', () => productDetail('5?type=1'), 'store/product/detail/5%3Ftype%3D1'],
    ['two ids of a conversation', () => UserserverListDetail('3/x', '7', { page: 1, limit: 20 }), 'service/3%2Fx/7/lst'],
  ])('puts %s into the path as one segment', async (_name, call, path) => {
    await call()
    expect(request.get.mock.calls[0]?.[0] ?? request.delete.mock.calls[0]?.[0]).toBe(path)
  })
})
