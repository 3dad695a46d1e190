// The feature directory (all-features screen) and the workbench's common
// functions. Targets are the addresses of registered screens (`route`);
// `router` is the administration path whose presence in the permission menu
// tree grants the entry.
import { route, type Address, type PushName } from './pages'
import thd from '@/static/images/allwork/thd.png'
import kfgl from '@/static/images/allwork/kfgl.png'
import zxmb from '@/static/images/allwork/zxmb.png'
import gly from '@/static/images/allwork/gly.png'
import userList from '@/static/images/allwork/userList.png'
import shou from '@/static/images/allwork/shou.png'
import auto from '@/static/images/allwork/auto.png'
import splb from '@/static/images/allwork/splb.png'
import spfl from '@/static/images/allwork/spfl.png'
import pjgl from '@/static/images/allwork/pjgl.png'
import yhj from '@/static/images/allwork/yhj.png'
import ms from '@/static/images/allwork/ms.png'
import ptsp from '@/static/images/allwork/ptsp.png'
import ys from '@/static/images/allwork/ys.png'
import zlsp from '@/static/images/allwork/zlsp.png'
import ddlb from '@/static/images/allwork/ddlb.png'
import tkd from '@/static/images/allwork/tkd.png'
import hx from '@/static/images/allwork/hx.png'
import commonDdlb from '@/static/images/ddlb.png'
import commonKfgl from '@/static/images/kfgl.png'
import qbdd from '@/static/images/qbdd.png'

export interface FeatureEntry {
  text: string
  /** Short code, unique within its group. */
  type: string
  /** Bundled picture address. */
  icon: string
  /** The screen it opens; empty when the feature is not open yet. */
  url: Address<PushName> | ''
  router: string
}

export interface FeatureGroup {
  name: string
  title: string
  router: string
  data: readonly FeatureEntry[]
}

export interface CommonFunction {
  text: string
  type: string
  icon: string
  router: string
}

export const FEATURE_GROUPS: readonly FeatureGroup[] = [
  {
    name: '店铺管理',
    title: '店铺设置、装修',
    router: '/merchant/config',
    data: [
      { text: '提货点', type: 'thd', icon: thd, url: route('takeGoods'), router: '/merchant/systemForm/systemStore' },
      { text: '客服管理', type: 'kfgl', icon: kfgl, url: route('customer'), router: '/merchant/config/service' },
      { text: '装修模板', type: 'zxmb', icon: zxmb, url: route('template'), router: '/merchant/systemForm/systemStore' },
      { text: '管理员', type: 'gly', icon: gly, url: route('adminNistrators'), router: '/merchant/setting/systemAdmin' },
    ],
  },
  {
    name: '用户管理',
    title: '查询用户状态',
    router: '/merchant/user',
    data: [
      { text: '用户管理', type: 'userList', icon: userList, url: route('userList'), router: '/merchant/user/list' },
      { text: '手动标签', type: 'shou', icon: shou, url: route('manualLabel'), router: '/merchant/user/label' },
      { text: '自动标签', type: 'auto', icon: auto, url: route('autoLable'), router: '/merchant/user/maticlabel' },
    ],
  },
  {
    name: '商品管理',
    title: '商品、分类、评价',
    router: '/merchant/product',
    data: [
      { text: '商品列表', type: 'splb', icon: splb, url: route('productList'), router: '/merchant/product/list' },
      { text: '商品分类', type: 'spfl', icon: spfl, url: route('commoditClass'), router: '/merchant/product/classify' },
      { text: '商品评价', type: 'sppj', icon: pjgl, url: route('productComment'), router: '/merchant/product/reviews' },
    ],
  },
  {
    name: '营销管理',
    title: '商品活动设置',
    router: '/merchant/marketing',
    data: [
      { text: '优惠券', type: 'xhj', icon: yhj, url: route('coupon'), router: '/merchant/marketing/coupon/list' },
      { text: '秒杀', type: 'ms', icon: ms, url: route('seckill'), router: '/merchant/marketing/seckill/list' },
      { text: '拼团商品', type: 'ptsp', icon: ptsp, url: route('collage'), router: '/merchant/marketing/combination/combination_goods' },
      { text: '预售', type: 'ys', icon: ys, url: route('preSale'), router: '/merchant/marketing/presell/list' },
      { text: '助力商品', type: 'zlsp', icon: zlsp, url: route('helpCommod'), router: '/merchant/marketing/assist/list' },
    ],
  },
  {
    name: '订单管理',
    title: '订单、退款、核销',
    router: '/merchant/order',
    data: [
      { text: '订单列表 ', type: 'ddlb', icon: ddlb, url: route('orderList'), router: '/merchant/order/list' },
      { text: '退款单', type: 'tkd', icon: tkd, url: route('refund'), router: '/merchant/order/refund' },
      { text: '核销订单', type: 'hxdd', icon: hx, url: route('writeOff'), router: '/merchant/order/cancellation' },
    ],
  },
]

/** Candidates for the workbench's common functions, in display order. */
export const COMMON_FUNCTIONS: readonly CommonFunction[] = [
  { text: '订单列表', type: 'ddlb', icon: commonDdlb, router: '/merchant/order/list' },
  { text: '客服管理', type: 'kfgl', icon: commonKfgl, router: '/merchant/config/service' },
]

/** The screen each common function opens; other types are not open yet. */
export const COMMON_TARGETS: Readonly<Record<string, Address<PushName>>> = {
  ddlb: route('orderList'),
  kfgl: route('customer'),
}

/** Shown for a function without a target (such as the types `zjls` and `fpgl`). */
export const NOT_OPEN_TEXT = '暂未开通'

/** The workbench's last cell, which opens the all-features screen. */
export const ALL_FEATURES = { text: '全部', icon: qbdd, url: route('allWork') } as const
