import { describe, expect, it } from 'vitest'
import { useDemoServer, type Json, type Page } from './demo-client'

type Stat = { result: Record<string, number>; count: number }

const CATEGORIES = ['new_refund_order', 'min_stock', 'new_order', 'reply', 'product']

const demo = useDemoServer()

async function allMessages(query: Json = {}): Promise<Json[]> {
  return (await demo.get<Page>('message/lst', { limit: 200, page: 1, ...(query as Record<string, string>) })).data.list
}

function payloadOf(m: Json): { type: string; data: { id: number } } | undefined {
  try {
    return JSON.parse(String(m.data)) as { type: string; data: { id: number } }
  } catch {
    return undefined
  }
}

describe('message centre counts', () => {
  it('counts the unread messages of every category', async () => {
    const stat = (await demo.get<Stat>('message/stat')).data
    expect(Object.keys(stat.result).sort()).toEqual([...CATEGORIES].sort())
    const messages = await allMessages()
    for (const type of CATEGORIES) {
      expect(stat.result[type], type).toBe(messages.filter((m) => m.type === type && m.is_read === 0).length)
      expect(stat.result[type], type).toBeGreaterThan(0)
    }
  })

  it('lowers the count of a category when one of its messages is read, once', async () => {
    const unread = (await allMessages({ msg_type: 'notice', type: 'new_order' })).find((m) => m.is_read === 0) as Json
    const before = (await demo.get<Stat>('message/stat')).data
    const detail = await demo.get('message/detail', { message_id: String(unread.id) })
    expect(detail.data).toMatchObject({ id: unread.id, is_read: 1, data: unread.data })
    const after = (await demo.get<Stat>('message/stat')).data
    expect(after.result.new_order).toBe((before.result.new_order ?? 0) - 1)
    expect(after.count).toBe(before.count - 1)
    // reading it again changes nothing
    await demo.get('message/detail', { message_id: String(unread.id) })
    expect((await demo.get<Stat>('message/stat')).data).toEqual(after)
    const row = (await allMessages({ msg_type: 'notice', type: 'new_order' })).find((m) => m.id === unread.id)
    expect(row?.is_read).toBe(1)
  })
})

describe('message lists', () => {
  it.each(CATEGORIES)('lists the %s messages with the fields a row reads', async (type) => {
    const rows = await allMessages({ msg_type: 'notice', type })
    expect(rows.length).toBeGreaterThan(0)
    for (const m of rows) {
      expect(m.type).toBe(type)
      expect(m).toEqual(expect.objectContaining({ id: expect.any(Number), title: expect.any(String), message: expect.any(String), create_time: expect.any(String) }))
      expect([0, 1]).toContain(m.is_read)
    }
  })

  it('lists every category without a type, newest first, page by page', async () => {
    const rows = await allMessages({ msg_type: '' })
    expect(new Set(rows.map((m) => m.type))).toEqual(new Set(CATEGORIES))
    const times = rows.map((m) => String(m.create_time))
    expect(times).toEqual([...times].sort().reverse())
    const first = (await demo.get<Page>('message/lst', { page: 1, limit: 20 })).data
    const second = (await demo.get<Page>('message/lst', { page: 2, limit: 20 })).data
    expect(first.list).toHaveLength(20)
    expect(first.count).toBe(rows.length)
    expect(second.list.map((m) => m.id)).toEqual(rows.slice(20, 40).map((m) => m.id))
  })

  it.each([
    [{ type: 'orders' }, '消息分类错误'],
    [{ msg_type: 'chat' }, '消息类型错误'],
  ])('refuses the query %o', async (query, message) => {
    expect(await demo.get('message/lst', query)).toMatchObject({ status: 400, message })
  })
})

describe('message payloads', () => {
  it('names orders, refunds and products that exist', async () => {
    const rows = await allMessages()
    const seen = new Set<string>()
    for (const m of rows) {
      const p = payloadOf(m)
      if (!p) continue
      seen.add(p.type)
      if (p.type === 'new_order') expect((await demo.get(`store/order/detail/${p.data.id}`)).status).toBe(200)
      if (p.type === 'new_refund_order') expect((await demo.get(`store/refundorder/detail/${p.data.id}`)).status).toBe(200)
    }
    for (const type of ['new_order', 'new_refund_order', 'min_stock', 'reply', 'product_success', 'product_seckill_success',
      'product_group_success', 'product_presell_success', 'product_assist_success']) {
      expect(seen, type).toContain(type)
    }
    // one type the client does not route, and one payload that is not JSON
    expect(seen).toContain('product_fail')
    expect(rows.some((m) => payloadOf(m) === undefined)).toBe(true)
  })

  it.each([
    [{ message_id: '9999' }, '消息不存在'],
    [{ message_id: 'abc' }, '参数错误'],
    [{}, '参数错误'],
  ])('refuses the message detail query %o', async (query, message) => {
    expect(await demo.get('message/detail', query)).toEqual({ status: 400, message, data: null })
  })
})
