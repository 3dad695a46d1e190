// The store's records of its customers (labels set by hand, credit line,
// visits) and their purchase figures from the store's orders, as the customer
// screens and the label rules read them.
import { rng, stamp } from '../core'
import type { StoreBase } from '../context'
import { EVERYONE, type CustomerSeed } from './customers'
import type { Orders } from './orders'

const DAY = 24 * 3600_000

/** A paid order of the customer at this store, as the customer details list it. */
export interface Purchase {
  order_id: number
  order_sn: string
  real_name: string
  pay_time: string
  total_num: number
  total_price: string
  pay_price: string
  status: number
  create_time: string
}

export interface Stats {
  orders: Purchase[]
  num: number
  price: number
}

export const NO_STATS: Stats = { orders: [], num: 0, price: 0 }

export interface Customer {
  seed: CustomerSeed
  user_merchant_id: number
  /** The labels set by hand (those of label rules follow from the purchase figures). */
  label_ids: number[]
  credit_line: string
  credit_line_remark: string
  is_promoter: number
  create_time: string
  last_time: string
}

export function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2)
}

function seedCustomers(seedNow: number): Customer[] {
  const random = rng(9202)
  return EVERYONE.map((seed, i) => {
    const firstVisit = seedNow - Math.floor((40 + random() * 320) * DAY)
    const lastVisit = seedNow - Math.floor((0.05 + random() * (i % 5 === 2 ? 30 : 3)) * DAY)
    const labelIds = i % 4 === 1 ? [] : [1 + (i % 6), ...(i % 3 === 0 ? [1 + ((i + 2) % 6)] : [])]
    return {
      seed,
      user_merchant_id: 301 + i,
      label_ids: [...new Set(labelIds)],
      credit_line: i % 6 === 0 ? money(2000 + i * 100) : '0.00',
      credit_line_remark: i % 6 === 0 ? '长期合作客户，月结' : '',
      is_promoter: i % 7 === 0 ? 1 : 0,
      create_time: stamp(firstVisit),
      last_time: stamp(lastVisit),
    }
  })
}

export interface CustomerRecords {
  /** Every customer record (changed in place by the customer editor). */
  all(): readonly Customer[]
  byUid(uid: number): Customer | undefined
  byMerchantId(id: number): Customer | undefined
  /** Purchase figures of every customer, from the store's orders (paid and not deleted). */
  statsOfAll(): Promise<Map<number, Stats>>
  /** Takes a deleted label off every customer. */
  dropLabel(labelId: number): void
}

export function createCustomerRecords(base: StoreBase, orders: Orders): CustomerRecords {
  let customers: Customer[] = []
  base.onReset(() => {
    customers = seedCustomers(base.clock.seedNow())
  })
  return {
    all: () => customers,
    byUid: (uid) => customers.find((x) => x.seed.uid === uid),
    byMerchantId: (id) => customers.find((x) => x.user_merchant_id === id),
    async statsOfAll() {
      const map = new Map<number, Stats>()
      for (const c of customers) {
        const list = orders
          .ordersOfUser(c.seed.uid)
          .filter((o) => o.paid === 1 && o.is_del === 0 && o.pay_time)
          .map((o) => ({
            order_id: o.order_id,
            order_sn: o.order_sn,
            real_name: o.real_name,
            pay_time: o.pay_time ?? '',
            total_num: o.total_num,
            total_price: o.total_price,
            pay_price: o.pay_price,
            status: o.status,
            create_time: o.create_time,
          }))
          .sort((a, b) => b.pay_time.localeCompare(a.pay_time))
        map.set(c.seed.uid, { orders: list, num: list.length, price: list.reduce((sum, o) => sum + Number(o.pay_price), 0) })
      }
      return map
    },
    dropLabel(labelId) {
      for (const x of customers) x.label_ids = x.label_ids.filter((id) => id !== labelId)
    },
  }
}
