// Customer consultations: the conversations between the store's
// customer-service staff and the customers, read-only. A staff member's
// customers, newest conversation first, and one conversation page by page,
// page 1 holding the latest messages.
import { fail, field, idParam, ok, paginate, parseQuery, rng, stamp, svgImage, toInt, z } from '../core'
import { CUSTOMERS, customerBrief } from '../store/customers'
import { GOODS } from '../store/goods'
import type { Domain } from '../context'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

interface ChatMessage {
  service_log_id: number
  service_id: number
  uid: number
  msn: string
  /** 1 text, 2 emoji, 3 image; 5 a product card and 6 an order card (their text); 9 a voice message (its length). */
  msn_type: number
  /** who sent it: 1 the staff member, 0 the customer */
  send_type: number
  create_time: string
}

/** Names of the emoji that chat messages of kind 2 carry in `msn`. */
export const EMOJI_NAMES = ['微笑', '憨笑', '点赞', '抱拳', '玫瑰', '握手', '爱心', '鼓掌'] as const

/** [sender (1 staff, 0 customer), kind, text or what to draw] */
type Line = [number, number, string]

const CHAT_SCRIPT: Line[] = [
  [0, 1, '您好，请问这款龙井是今年的明前茶吗？'],
  [0, 5, 'product'],
  [1, 1, '您好，是的，今年三月底采摘的明前特级，香气很足。'],
  [0, 3, 'product'],
  [0, 1, '250g礼盒装和125g罐装口感一样吗？'],
  [1, 1, '口感是一样的，只是包装规格不同，送礼推荐礼盒装。'],
  [0, 2, '点赞'],
  [0, 1, '大概多久能发货？'],
  [1, 1, '下午四点前下单当天发货，江浙沪一般次日达。'],
  [0, 1, '可以开发票吗？'],
  [1, 1, '可以的，下单时备注抬头和税号即可。'],
  [1, 2, '微笑'],
  [0, 1, '好的，我先下单了。'],
  [0, 6, 'order'],
  [1, 1, '订单已收到，感谢支持！收到后有任何问题随时联系我们。'],
  [0, 3, 'photo'],
  [0, 1, '收到了，外包装有点压痕，茶叶没问题吧？'],
  [1, 1, '非常抱歉，茶叶是独立密封的不受影响，给您补偿一张10元优惠券。'],
  [0, 2, '抱拳'],
  [0, 9, '0:12'],
  [0, 1, '泡了一杯，确实很香。'],
  [1, 1, '推荐80度左右的水温，第二泡最好喝。'],
  [0, 1, '请问白茶有没有活动？'],
  [1, 1, '福鼎白牡丹本周参加满199减20，可以叠加会员价。'],
  [0, 1, '那我再买两盒送朋友。'],
  [1, 3, 'coupon'],
  [1, 1, '这是活动说明，您参考一下。'],
  [0, 2, '玫瑰'],
  [0, 1, '谢谢，已经下单了。'],
  [1, 1, '好的，今天就给您发出，祝您生活愉快！'],
  [0, 1, '在吗？想再问一下紫砂壶的事。'],
  [1, 1, '在的，您请说。'],
  [0, 1, '西施壶230ml适合一个人喝吗？'],
  [1, 1, '很适合，一人或两人刚好，出汤也快。'],
  [1, 5, 'teapot'],
  [0, 1, '是全手工的吗？有证书吗？'],
  [1, 1, '全手工制作，随壶附带作者证书和收藏盒。'],
  [0, 2, '憨笑'],
  [0, 1, '新壶第一次用要怎么处理？'],
  [1, 1, '用清水煮二十分钟，再用要泡的茶叶水浸泡一晚即可。'],
  [1, 2, '握手'],
  [0, 1, '好的，我考虑一下，晚点下单。'],
  [1, 1, '没问题，有需要随时找我。'],
  [0, 3, 'photo'],
  [0, 1, '这个是我家的茶台，放得下吗？'],
  [1, 1, '放得下的，壶底直径约9厘米。'],
  [0, 2, '爱心'],
]

const pageQuery = z.strictObject(field.page)

function person(uid: number): { avatar: string; nickname: string } | null {
  const user = customerBrief(uid)
  return user ? { avatar: user.avatar, nickname: user.nickname } : null
}

const domain: Domain = (mer, ctx) => {
  const { clock } = ctx
  const { ordersOfUser } = ctx.db.orders
  const { serviceStaff, serviceStaffById } = ctx.db.serviceStaff

  /** The store's conversations by "staff id:customer id", oldest message first. */
  let chats = new Map<string, ChatMessage[]>()

  function content(kind: number, what: string, sid: number, uid: number): string {
    if (kind === 3) return svgImage(what === 'product' ? '龙井' : what === 'coupon' ? '满减' : '实拍', (sid * 40 + uid * 7) % 360, 240)
    if (kind === 5) {
      const good = GOODS[what === 'teapot' ? 14 : 0]
      return good ? `[商品] ${good.store_name} ￥${good.price}` : '[商品]'
    }
    if (kind === 6) {
      const order = ordersOfUser(uid)[0]
      return order ? `[订单] ${order.order_sn} 实付￥${order.pay_price}` : '[订单]'
    }
    if (kind === 9) return `[语音] ${what}`
    return what
  }

  ctx.onReset(() => {
    const random = rng(6602)
    chats = new Map()
    let logId = 1
    const write = (sid: number, uid: number, script: Line[], end: number) => {
      let t = end - script.length * 4 * MINUTE
      const list = script.map(([sender, kind, what]) => {
        t += Math.floor((1 + random() * 6) * MINUTE)
        return {
          service_log_id: logId++,
          service_id: sid,
          uid,
          msn: content(kind, what, sid, uid),
          msn_type: kind,
          send_type: sender,
          create_time: stamp(t),
        }
      })
      chats.set(`${sid}:${uid}`, list)
    }
    for (const s of serviceStaff().slice(0, 6)) {
      const customers = CUSTOMERS.filter((_, k) => (k + s.service_id) % 4 === 0).slice(0, 3 + (s.service_id % 4))
      customers.forEach((cu, k) => {
        const end = clock.seedNow() - (s.service_id * 5 + k * 17) * HOUR
        // the first conversation spans three pages of 20 (the last one short)
        const script = s.service_id === 1 && k === 0 ? CHAT_SCRIPT : CHAT_SCRIPT.slice(k * 3, k * 3 + 3 + ((s.service_id + k) % 6))
        write(s.service_id, cu.uid, script, end)
      })
    }
    // a customer whose account has been removed since
    write(1, 9001, CHAT_SCRIPT.slice(6, 10), clock.seedNow() - 80 * HOUR)
  })

  mer.get('/service/:id/user', (c) => {
    const s = serviceStaffById(idParam(c))
    if (!s) return fail(c, '客服不存在')
    const q = parseQuery(c, pageQuery)
    const list = [...chats.entries()]
      .filter(([key]) => key.startsWith(`${s.service_id}:`))
      .map(([, messages]) => {
        const last = messages.at(-1)
        const uid = messages[0]?.uid ?? 0
        const user = person(uid)
        return {
          service_id: s.service_id,
          uid,
          create_time: last?.create_time ?? '',
          last_msn: last ? (last.msn_type === 3 ? '[图片]' : last.msn_type === 2 ? `[${last.msn}]` : last.msn) : '',
          ...(user ? { user: { uid, ...user } } : {}),
        }
      })
      .sort((a, b) => b.create_time.localeCompare(a.create_time))
    return ok(c, paginate(list, q))
  })

  mer.get('/service/:sid/:uid/lst', (c) => {
    const s = serviceStaffById(idParam(c, 'sid'))
    if (!s) return fail(c, '客服不存在')
    const uid = idParam(c, 'uid')
    const q = parseQuery(c, pageQuery)
    const messages = chats.get(`${s.service_id}:${uid}`) ?? []
    // page 1 holds the latest messages; every page is in time order
    const page = toInt(q.page, 1)
    const limit = Math.min(200, toInt(q.limit, 20))
    const end = messages.length - (page - 1) * limit
    const slice = end > 0 ? messages.slice(Math.max(0, end - limit), end) : []
    // the staff member and the customer as they are now
    const service = { avatar: s.avatar, nickname: s.nickname }
    const user = person(uid) ?? { avatar: '', nickname: '' }
    return ok(c, { list: slice.map((m) => ({ ...m, service: { ...service }, user: { ...user } })), count: messages.length })
  })
}

export default domain
