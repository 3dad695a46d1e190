/*
 * Checks the message centre and the customer consultations of the demo server through its HTTP
 * routes. Many expectations are derived and not fixed: a test loads the list through allMessages
 * and compares the statistics, pages or payloads with it. payloadOf turns the text in a message's
 * data field into an object, so that the ids in it can be followed to the order and refund routes.
 * Some requests change state, since fetching a message detail marks it read and saving the staff
 * form renames the staff member; where a test measures unread counts, it therefore reads them
 * before and after.
 */
import { describe, expect, it } from 'vitest'
import { DemoClient, useDemoServer, type Json, type Page } from './demo-client'

type Stat = { result: Record<string, number>; count: number }

const CATEGORIES = ['new_refund_order', 'min_stock', 'new_order', 'reply', 'product']

const demo = useDemoServer()

/**
 * One request with limit 200 stands in for the whole list, so comparisons with it hold only while
 * no more than 200 messages match. The query is spread last and can replace limit and page as well
 * as add filters.
 */
async function allMessages(query: Json = {}): Promise<Json[]> {
  return (await demo.get<Page>('message/lst', { limit: 200, page: 1, ...(query as Record<string, string>) })).data.list
}

/**
 * Undefined means that data is not JSON; callers either skip such a message or look for exactly
 * that case. The cast checks nothing at run time, so JSON of another shape is returned as it is.
 */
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
    // Key order does not matter, hence the sorting. The equality also fails when the server
    // reports a category that CATEGORIES lacks.
    expect(Object.keys(stat.result).sort()).toEqual([...CATEGORIES].sort())
    const messages = await allMessages()
    for (const type of CATEGORIES) {
      expect(stat.result[type], type).toBe(messages.filter((m) => m.type === type && m.is_read === 0).length)
      // Without this line a category with no unread message would pass as 0 equals 0.
      expect(stat.result[type], type).toBeGreaterThan(0)
    }
  })

  it('lowers the count of a category when one of its messages is read, once', async () => {
    const unread = (await allMessages({ msg_type: 'notice', type: 'new_order' })).find((m) => m.is_read === 0) as Json
    const before = (await demo.get<Stat>('message/stat')).data
    // This read is itself the change: the reply already carries is_read 1, while data must still
    // be the text the list gave.
    const detail = await demo.get('message/detail', { message_id: String(unread.id) })
    expect(detail.data).toMatchObject({ id: unread.id, is_read: 1, data: unread.data })
    const after = (await demo.get<Stat>('message/stat')).data
    // With 5 unread new orders and 12 unread in total before, the numbers must now be 4 and 11,
    // and the second read below has to leave them there.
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
      expect(m).toEqual(
        expect.objectContaining({ id: expect.any(Number), title: expect.any(String), message: expect.any(String), create_time: expect.any(String) }),
      )
      expect([0, 1]).toContain(m.is_read)
    }
  })

  it('lists every category without a type, newest first, page by page', async () => {
    const rows = await allMessages({ msg_type: '' })
    // An empty msg_type counts as no filter, whereas an empty type is refused in the table further
    // down.
    expect(new Set(rows.map((m) => m.type))).toEqual(new Set(CATEGORIES))
    const times = rows.map((m) => String(m.create_time))
    // Sorting texts gives time order only as long as create_time has a fixed width and starts with
    // the year. Rows with equal times cannot disturb the check, as only the times are compared.
    expect(times).toEqual([...times].sort().reverse())
    const first = (await demo.get<Page>('message/lst', { page: 1, limit: 20 })).data
    const second = (await demo.get<Page>('message/lst', { page: 2, limit: 20 })).data
    expect(first.list).toHaveLength(20)
    expect(first.count).toBe(rows.length)
    // Page 2 with limit 20 starts after (2 - 1) * 20 = 20 rows, hence the slice from 20 to 40. The
    // count checked above is the total, not the length of the page.
    expect(second.list.map((m) => m.id)).toEqual(rows.slice(20, 40).map((m) => m.id))
  })

  it.each([
    [{ type: 'orders' }, '消息分类错误'],
    [{ msg_type: 'chat' }, '消息类型错误'],
    [{ type: '' }, '消息分类错误'],
    [{ page: 'x' }, '页码格式不正确'],
    [{ category: 'new_order' }, '未知字段: category'],
  ])('refuses the query %o', async (query, message) => {
    const reply = await demo.get('message/lst', query)
    expect(reply.status).toBe(400)
    expect(reply.message.startsWith(message)).toBe(true)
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
    for (const type of [
      'new_order',
      'new_refund_order',
      'min_stock',
      'reply',
      'product_success',
      'product_seckill_success',
      'product_group_success',
      'product_presell_success',
      'product_assist_success',
    ]) {
      expect(seen, type).toContain(type)
    }
    // one type the client does not route, and one payload that is not JSON
    expect(seen).toContain('product_fail')
    expect(rows.some((m) => payloadOf(m) === undefined)).toBe(true)
  })

  it.each([
    [{ message_id: '9999' }, '消息不存在'],
    [{ message_id: 'abc' }, '参数错误'],
    [{}, '缺少字段: message_id'],
    [{ message_id: '1', id: '1' }, '未知字段: id'],
  ])('refuses the message detail query %o and marks nothing read', async (query, message) => {
    const before = (await demo.get<Stat>('message/stat')).data
    // The whole envelope is compared, then the whole statistic: a refused query that still marked
    // a message read would show as a lower count.
    expect(await demo.get('message/detail', query)).toEqual({ status: 400, message, data: null })
    expect((await demo.get<Stat>('message/stat')).data).toEqual(before)
  })

  it('answers only with a login, though the client sends these without its login check', async () => {
    // A second client on the same server carries no login, and the session of demo stays as it is.
    const guest = new DemoClient(demo.url)
    for (const path of ['message/stat', 'message/lst', 'service/list', 'service/1/user', 'service/1/1/lst']) {
      expect((await guest.get(path)).status, path).toBe(410000)
    }
  })
})

describe('customer consultations', () => {
  const conversation = (uid: unknown, page: number) => demo.get<Page>(`service/1/${String(uid)}/lst`, { page, limit: 20 })

  it('lists the customers a staff member talked with, newest first, one without an account', async () => {
    const rows = (await demo.get<Page>('service/1/user', { page: 1, limit: 20 })).data.list
    expect(rows.length).toBeGreaterThan(1)
    const times = rows.map((r) => String(r.create_time))
    expect(times).toEqual([...times].sort().reverse())
    // A customer without an account shows as an absent user key, not as null, so the test asks for
    // the key itself.
    expect(rows.some((r) => !('user' in r))).toBe(true)
    expect(rows.filter((r) => 'user' in r).every((r) => typeof (r.user as Json).nickname === 'string')).toBe(true)
    // a staff member without conversations
    expect((await demo.get<Page>('service/9/user', { page: 1, limit: 20 })).data).toEqual({ list: [], count: 0 })
  })

  it('pages a conversation back in time over three pages: latest first, every page in time order, every kind', async () => {
    const rows = (await demo.get<Page>('service/1/user', { page: 1, limit: 20 })).data.list
    // The length of a conversation is taken from the count of its first page, and the one with 47
    // messages is picked for the paging check.
    const counts = await Promise.all(rows.map(async (r) => ({ uid: r.uid, count: (await conversation(r.uid, 1)).data.count })))
    const uid = counts.find((x) => x.count === 47)?.uid
    expect(uid).toBeDefined()
    const pages = await Promise.all([1, 2, 3, 4].map(async (p) => (await conversation(uid, p)).data.list))
    // 47 messages at 20 a page give 20, 20 and 7; page 4 lies past the end and answers an empty
    // list, not an error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 7, 0])
    // Page 1 holds the latest messages but runs forward in time within itself, so pages 3, 2, 1
    // joined in this order run from oldest to newest.
    const all = [...(pages[2] ?? []), ...(pages[1] ?? []), ...(pages[0] ?? [])]
    const times = all.map((m) => String(m.create_time))
    expect(times).toEqual([...times].sort())
    expect(new Set(all.map((m) => m.msn_type))).toEqual(new Set([1, 2, 3, 5, 6, 9]))
    expect(new Set(all.map((m) => m.send_type))).toEqual(new Set([0, 1]))
    for (const m of all) {
      expect(m).toEqual(
        expect.objectContaining({ msn: expect.any(String), service: expect.objectContaining({ avatar: expect.any(String), nickname: '客服小雅' }) }),
      )
      expect(m.user).toEqual(expect.objectContaining({ avatar: expect.any(String), nickname: expect.any(String) }))
    }
    expect(all.filter((m) => m.msn_type === 3).every((m) => String(m.msn).startsWith('/demo/pic/'))).toBe(true)
  })

  it('shows the staff member as the staff editor last saved them', async () => {
    const uid = (await demo.get<Page>('service/1/user', { page: 1, limit: 1 })).data.list[0]?.uid
    const rule = (await demo.get<{ rule: Json[] }>('service/update/form/1')).data.rule
    // the record the staff editor sends back: its eight fields, the linked account as the form gave it
    const fields = ['uid', 'avatar', 'nickname', 'status', 'notify', 'customer', 'sort', 'is_verify']
    // The form arrives as a list of rules with a field name and a value each. It is cut down to
    // the fields above and turned into the record that the update route takes.
    const body = Object.fromEntries(rule.filter((r) => fields.includes(String(r.field))).map((r) => [r.field, r.value]))
    expect((await demo.post('service/update/1', { ...body, nickname: '客服小雅（早班）' })).status).toBe(200)
    // A message that existed before the rename now carries the new name, so conversations follow
    // the staff record. The paging test expects the old name exactly, so the rename must not carry
    // over to it.
    expect((await conversation(uid, 1)).data.list[0]?.service).toMatchObject({ nickname: '客服小雅（早班）' })
  })

  // Staff member 9 in the test above exists without conversations and gets an empty list, while 99
  // is unknown and is refused.
  it.each([
    ['service/99/user', {}, '客服不存在'],
    ['service/99/1/lst', {}, '客服不存在'],
    ['service/1/user', { keyword: 'x' }, '未知字段: keyword'],
    ['service/1/1/lst', { page: 'last' }, '页码格式不正确'],
  ])('refuses %s %o', async (path, query, message) => {
    const reply = await demo.get(path, query)
    expect(reply.status).toBe(400)
    expect(reply.message.startsWith(message)).toBe(true)
  })
})
