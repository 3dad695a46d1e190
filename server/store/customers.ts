// The store's customers as every domain of the demo embeds them: uid, nickname,
// avatar, name, phone, channel. The customers domain adds labels, credit lines
// and visits; orders, reviews, coupons and chats refer to these identities.
import { pick, rng, svgImage } from '../core'

export type Channel = 'routine' | 'wechat' | 'h5'

/** The fixed identity of a customer; other domains embed it (reviews, coupons, chats). */
export interface CustomerSeed {
  uid: number
  nickname: string
  avatar: string
  real_name: string
  phone: string
  user_type: Channel
  sex: number
}

const NICKNAMES = [
  '清风徐来',
  '茶小白',
  '山间明月',
  '林深见鹿',
  '半盏清茶',
  '南山有雾',
  '阿泽',
  '苏苏',
  '一叶知秋',
  '晚风',
  '橘子汽水',
  '陈皮老李',
  '小满',
  '木子',
  '云淡风轻',
  '听雨轩',
  '大鹏',
  '糖糖',
  '星河',
  '墨染',
  '老周的茶',
  '柚子',
  '青衫',
  '白露为霜',
  '安然',
  '知足常乐',
  '小鱼儿',
  '松间照',
  '阿福',
  '若水',
]
const REAL_NAMES = [
  '王思远',
  '李婷',
  '张明',
  '刘芳',
  '陈浩',
  '杨雪',
  '赵磊',
  '黄丽',
  '周杰',
  '吴敏',
  '徐静',
  '孙强',
  '胡娟',
  '朱军',
  '高洁',
  '林峰',
  '何晓',
  '郭涛',
  '马琳',
  '罗斌',
  '梁燕',
  '宋伟',
  '郑佳',
  '谢婷',
  '韩冬',
  '唐睿',
  '冯霞',
  '董亮',
  '萧然',
  '程晨',
]
const CHANNELS: readonly Channel[] = ['routine', 'wechat', 'h5']

function buildSeeds(): CustomerSeed[] {
  const random = rng(9101)
  return NICKNAMES.map((nickname, i) => ({
    uid: i + 1,
    nickname,
    avatar: svgImage(nickname.slice(0, 1), i * 47 + 15),
    // a few customers never filled in their name or phone
    real_name: i % 9 === 4 ? '' : (REAL_NAMES[i] ?? ''),
    phone: i % 11 === 6 ? '' : `1${pick(random, ['35', '38', '52', '58', '77', '86', '89'])}${String(Math.floor(random() * 1e8)).padStart(8, '0')}`,
    user_type: CHANNELS[i % 3] ?? 'h5',
    sex: i % 3 === 2 ? 0 : (i % 2) + 1,
  }))
}

/** The store's customers who have bought (the seeded orders are theirs). */
export const CUSTOMERS: readonly CustomerSeed[] = buildSeeds()

/** Customers who have visited the store but not bought anything yet. */
export const VISITORS: readonly CustomerSeed[] = ['路过的风', '小鹿乱撞', '抹茶控', '周末去喝茶', '七月', '一壶老酒'].map((nickname, i) => ({
  uid: 31 + i,
  nickname,
  avatar: svgImage(nickname.slice(0, 1), i * 61 + 100),
  real_name: '',
  phone: i % 2 === 0 ? `1550571${String(2000 + i * 37)}` : '',
  user_type: CHANNELS[(i + 1) % 3] ?? 'h5',
  sex: 0,
}))

export const EVERYONE: readonly CustomerSeed[] = [...CUSTOMERS, ...VISITORS]

/** Avatar and nickname of a customer, as other records embed them; undefined for an unknown uid. */
export function customerBrief(uid: number): { uid: number; avatar: string; nickname: string } | undefined {
  const c = EVERYONE.find((x) => x.uid === uid)
  return c ? { uid: c.uid, avatar: c.avatar, nickname: c.nickname } : undefined
}
