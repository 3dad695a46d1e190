// The store context of one demo server: its settings, its clock, its sessions
// and its records. `createApp` makes one for each server, and every domain
// reads and changes the records of the context it is given, so two servers in
// one process share nothing.
import { type App, type Clock, createClock } from './core'
import { resolveSettings, Sessions, type Settings } from './session'
import { createAdmins, type Admins } from './store/admins'
import { createCoupons, type Coupons } from './store/coupons'
import { createCustomerRecords, type CustomerRecords } from './store/customerRecords'
import { createLabels, type Labels } from './store/labels'
import { createOrders, type Orders } from './store/orders'
import { createProducts, type Products } from './store/products'
import { createServiceStaff, type ServiceStaffStore } from './store/service'

/** What every part of the store is made with: the settings, the clock and the reset registry. */
export interface StoreBase {
  readonly settings: Settings
  readonly clock: Clock
  /**
   * Registers how a part (re)builds its records: run now, and again on every
   * `reset` (a test reset), in the order they were registered.
   */
  onReset(seed: () => void): void
}

/** The records several domains read and change. */
export interface Db {
  readonly admins: Admins
  readonly serviceStaff: ServiceStaffStore
  readonly products: Products
  readonly orders: Orders
  readonly coupons: Coupons
  readonly customers: CustomerRecords
  readonly labels: Labels
}

export interface StoreContext extends StoreBase {
  readonly sessions: Sessions
  readonly db: Db
  /** Lays out the seeded records again (the sessions are left alone; see `Sessions.clear`). */
  reset(): void
}

/** The records shared between domains, seeded from the settings and the clock of `base`. */
export function createDb(base: StoreBase): Db {
  const orders = createOrders(base)
  return {
    admins: createAdmins(base),
    serviceStaff: createServiceStaff(base),
    products: createProducts(base),
    orders,
    coupons: createCoupons(base),
    customers: createCustomerRecords(base, orders),
    labels: createLabels(base),
  }
}

export interface ContextOptions {
  /** Settings over those of the environment. */
  settings?: Partial<Settings>
  /** The current time at start (default: the wall clock); see `createClock`. */
  now?: number
}

export function createStoreContext(opts: ContextOptions = {}): StoreContext {
  const seeds: Array<() => void> = []
  const base: StoreBase = {
    settings: resolveSettings(opts.settings),
    clock: createClock(opts.now),
    onReset(seed) {
      seeds.push(seed)
      seed()
    },
  }
  return {
    ...base,
    sessions: new Sessions(base.settings),
    db: createDb(base),
    reset() {
      for (const seed of seeds) seed()
    },
  }
}

/** A domain: its routes under `/mer/` (the auth check is applied before them), over the records of `ctx`. */
export type Domain = (mer: App, ctx: StoreContext) => void
