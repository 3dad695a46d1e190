// The store's pick-up point as the pick-up point settings read and send it.

import type { Flag } from '../types'

export interface TakeInfo {
  mer_take_name?: string | null
  mer_take_phone?: string | null
  mer_take_address?: string | null
  /** Business days, 1 = Monday to 7 = Sunday. */
  mer_take_day?: Array<number | string> | null
  /** Opening and closing time, "HH:mm" each. */
  mer_take_time?: string[] | null
  /** Latitude, then longitude. */
  mer_take_location?: Array<number | string> | null
  /** 1 pick-up at the store offered, 0 not. */
  mer_take_status?: number | string | null
}

/** The record as the screen edits and sends it back: the fields plus their display texts. */
export interface TakeForm {
  mer_take_name: string
  mer_take_phone: string
  mer_take_address: string
  mer_take_day: number[]
  mer_take_time: string[]
  mer_take_location: string[]
  mer_take_status: Flag
  /** Day names joined by ",". */
  mer_take_day_T: string
  /** Opening and closing time joined by "-". */
  mer_take_time_t: string
  /** Latitude and longitude joined by ",". */
  mer_take_location_t: string
  /** The hours text of a cancelled business-hours picker. */
  time?: string
}
