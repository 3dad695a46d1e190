// The store's customer-service staff, as the staff screens (list and editor)
// change them and the consultations show them beside their conversations.
import { stamp, svgImage } from '../core'
import type { StoreBase } from '../context'

const DAY = 24 * 60 * 60_000

export interface ServiceStaff {
  service_id: number
  /**
   * Present only when the staff member has a linked account, so readers must allow for its
   * absence.
   */
  user?: { uid: number; nickname: string; avatar: string }
  avatar: string
  nickname: string
  phone: string
  status: number
  notify: number
  customer: number
  is_verify: number
  sort: number
  create_time: string
}

/**
 * Builds new records on each call, and everything but the names follows from the position i and
 * seedNow. The last entry (i = 11) gets service_id 12, sort 100 - 55 = 45 and a create_time 200 -
 * 99 = 101 days before seedNow.
 */
function seedStaff(seedNow: number): ServiceStaff[] {
  // Order matters: moving or inserting a pair shifts the ids, flags and dates of those after it.
  const staffNames: Array<[string, string | null]> = [
    ['客服小雅', '雅雅爱喝茶'],
    ['客服阿杰', '杰哥'],
    ['茶艺师林老师', '林间茶语'],
    ['售后小周', '周周'],
    ['客服糖糖', null],
    ['夜班客服', '夜猫子'],
    ['客服小满', '满满'],
    ['大客户经理', '陈经理'],
    ['客服豆豆', '豆豆'],
    ['客服晨晨', '晨曦'],
    ['客服木木', '木木'],
    ['质检专员', '老质检'],
  ]
  return staffNames.map(([nickname, account], i) => {
    const s: ServiceStaff = {
      service_id: i + 1,
      avatar: svgImage(nickname.slice(-2), i * 41 + 180, 120),
      nickname,
      phone: i % 3 === 0 ? `1390000${String(1000 + i)}` : '',
      status: i === 5 ? 0 : 1,
      notify: i % 2 === 0 ? 1 : 0,
      customer: i === 7 ? 0 : 1,
      is_verify: i % 4 === 0 ? 1 : 0,
      sort: 100 - i * 5,
      create_time: stamp(seedNow - (200 - i * 9) * DAY),
    }
    // A null account leaves user unset, as for service_id 5.
    if (account) s.user = { uid: 1001 + i, nickname: account, avatar: svgImage(account.slice(0, 1), i * 41 + 90, 120) }
    return s
  })
}

export interface ServiceStaffStore {
  /** Every staff member (the live records: changes stay). */
  serviceStaff(): ServiceStaff[]
  serviceStaffById(id: number): ServiceStaff | undefined
}

export function createServiceStaff(base: StoreBase): ServiceStaffStore {
  let staff: ServiceStaff[] = []
  // The list stays empty until this callback runs; each run replaces the whole array, dropping
  // earlier edits.
  base.onReset(() => {
    staff = seedStaff(base.clock.seedNow())
  })
  return {
    // Hands out the array itself, so a reference kept across a reset shows the old records.
    serviceStaff: () => staff,
    serviceStaffById: (id) => staff.find((s) => s.service_id === id),
  }
}
