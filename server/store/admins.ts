// The store's administrator accounts, as the sign-in (account domain) and the
// administrator list (staff domain) both read and change them.
import { stamp, svgImage } from '../core'
import type { StoreBase } from '../context'
import type { Settings } from '../session'

export interface Admin {
  merchant_admin_id: number
  mer_id: number
  account: string
  real_name: string
  phone: string
  avatar: string
  roles: string
  level: number
  status: number
  login_count: number
  last_time: string
  last_ip: string
  create_time: string
  password: string
  menus: 'full' | 'partial'
}

/**
 * Builds new objects on each call, so edits made in place to an earlier list do not carry over.
 * Only `last_time` follows `seedNow` (20 and 30 hours before it); the creation times are fixed
 * text.
 */
function seedAdmins(seedNow: number, settings: Settings): Admin[] {
  return [
    {
      merchant_admin_id: 1,
      mer_id: 1,
      account: 'demo',
      real_name: '陈晓雯',
      phone: '13800138000',
      avatar: svgImage('晓雯', 200, 120),
      roles: '店长',
      level: 0,
      status: 1,
      login_count: 128,
      last_time: stamp(seedNow - 3600_000 * 20),
      last_ip: '183.14.28.102',
      create_time: '2025-03-12 09:30:00',
      password: settings.demoPassword,
      menus: 'full',
    },
    {
      merchant_admin_id: 2,
      mer_id: 1,
      account: 'clerk',
      real_name: '李俊峰',
      phone: '13912345678',
      avatar: svgImage('俊峰', 30, 120),
      roles: '客服专员',
      level: 1,
      status: 1,
      login_count: 46,
      last_time: stamp(seedNow - 3600_000 * 30),
      last_ip: '113.88.61.7',
      create_time: '2025-06-01 14:00:00',
      password: settings.clerkPassword,
      menus: 'partial',
    },
  ]
}

export interface Admins {
  adminById(id: number): Admin | undefined
  /** Every sign-in account (the list is changed in place by the administrator screens). */
  allAdmins(): Admin[]
}

export function createAdmins(base: StoreBase): Admins {
  let admins: Admin[] = []
  // A reset swaps in a new array instead of emptying the old one, so an array or account obtained
  // before it is no longer the one the store reads.
  base.onReset(() => {
    admins = seedAdmins(base.clock.seedNow(), base.settings)
  })
  return {
    // Returns the stored object itself, so a change to it also shows in `allAdmins`; an unknown id
    // gives undefined.
    adminById: (id) => admins.find((a) => a.merchant_admin_id === id),
    // Hands out the live array: an account pushed or spliced here is at once found, or no longer
    // found, by `adminById`.
    allAdmins: () => admins,
  }
}
