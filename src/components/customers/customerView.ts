// What the customer screens show of records that may come with missing,
// null or oddly typed fields: the label names after a nickname, the channel
// of a customer, a coupon's minimum spend, the label and credit form.
import type { FormRule } from '@/api/types'
import type { Customer, CustomerCoupon, CustomerDetail, CustomerEdit, CustomerOrder } from '@/api/models/customer'
import { iconList } from '@/utils/filters'
import { isRecord, text } from '@/utils/read'

/** The label names after a nickname: "(" + names joined by "、" + "）"; empty without labels. */
export function labelSuffix(labels: unknown): string {
  const names = Array.isArray(labels) ? labels.map(text).filter((n) => n !== '') : []
  return names.length > 0 ? `(${names.join('、')}）` : ''
}

/** The icon of a sales channel (`iconList`) as a Vant icon, with the channel's name for screen readers. */
const CHANNEL_ICONS: Readonly<Record<string, { icon: string; name: string; color: string }>> = {
  'icon-weixin': { icon: 'wechat', name: '微信用户', color: 'var(--success)' },
  'icon-xiaochengxu': { icon: 'miniprogram-o', name: '小程序用户', color: 'var(--warning)' },
  'icon-shouji': { icon: 'phone-o', name: 'H5用户', color: 'var(--accent)' },
}

export function channelIcon(userType: unknown): { icon: string; name: string; color: string } | null {
  return CHANNEL_ICONS[iconList(userType)] ?? null
}

/** A row of the customer list as shown. */
export function customerRow(customer: Customer) {
  return {
    name: `${text(customer.nickname)}${labelSuffix(customer.label)}`,
    nickname: text(customer.nickname),
    channel: channelIcon(customer.user_type),
    realName: text(customer.real_name),
    phone: text(customer.phone),
    credit: text(customer.credit_line),
  }
}

/** The head of the customer details as shown; a record not loaded yet shows empty texts. */
export function profileView(customer: CustomerDetail) {
  return {
    nickname: text(customer.nickname),
    payNum: text(customer.pay_num),
    payPrice: text(customer.pay_price),
    createTime: text(customer.create_time),
    firstPayTime: text(customer.first_pay_time),
    lastPayTime: text(customer.last_pay_time),
    realName: text(customer.real_name),
    phone: text(customer.phone),
  }
}

/** A paid order of the customer as shown. */
export function customerOrderView(order: CustomerOrder) {
  return {
    receiver: text(order.real_name),
    payTime: text(order.pay_time),
    totalNum: text(order.total_num),
    totalPrice: text(order.total_price),
    payPrice: text(order.pay_price),
    orderId: text(order.order_id),
    orderSn: text(order.order_sn),
  }
}

/** A held coupon as shown. */
export function customerCouponView(coupon: CustomerCoupon) {
  return {
    title: text(coupon.coupon_title),
    price: text(coupon.coupon_price),
    minSpend: minSpendText(coupon.use_min_price),
    useTime: text(coupon.use_time),
    validity: `${text(coupon.start_time)}至${text(coupon.end_time)}`,
  }
}

/** The minimum spend of a held coupon: "不限制" for the number 0, else as sent. */
export function minSpendText(value: unknown): string {
  return value === 0 ? '不限制' : text(value)
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * The edit record from the label and credit form (labels, credit line, note,
 * in that order). `shownName` is the label name shown so far: it is kept when
 * none of the options matches the customer's first label.
 */
export function editFromForm(rules: unknown, shownName: string | undefined): CustomerEdit {
  const list = Array.isArray(rules) ? rules : []
  const entry = (i: number): FormRule => (isRecord(list[i]) ? (list[i] as FormRule) : {})
  const labels = entry(0)
  const edit: CustomerEdit = { name: '', credit_line: text(entry(1).value), credit_line_remark: text(entry(2).value), label_id: '' }
  let name = shownName
  if (blank(labels.value)) {
    name = '暂未添加'
  } else {
    edit.label_id = labels.value
    const first = Array.isArray(labels.value) ? labels.value[0] : undefined
    const options = Array.isArray(labels.options) ? labels.options.filter(isRecord) : []
    const match = first === undefined ? undefined : options.find((o) => o.value === first)
    if (match) name = text(match.label)
  }
  if (name !== undefined) edit.label_name = name
  return edit
}
