// The customer list's query and channel tabs.
import type { CustomerQuery } from '@/api/models/customer'

/** Channel tabs; `type` is the `user_type` sent. */
export const CHANNEL_TABS = [
  { name: '全部用户', type: '' },
  { name: '微信用户', type: 'wechat' },
  { name: '小程序用户', type: 'routine' },
  { name: 'H5用户', type: 'h5' },
] as const

/** Field by field in the order sent; `sex`, `is_promoter`, `country` and `group_id` are always sent empty. */
export function customerListQuery(): CustomerQuery {
  return {
    label_id: '',
    user_type: '',
    sex: '',
    is_promoter: '',
    country: '',
    pay_count: '',
    user_time_type: '',
    user_time: '',
    nickname: '',
    page: 1,
    limit: 20,
    group_id: '',
  }
}
