import type { ScreenCase } from './types'

export default [
  { name: 'customer list', route: 'pages/work/list/userList/index', paths: ['user/lst', 'user/label/lst'] },
  { name: 'customer details', route: 'pages/work/list/userDetail/index', query: 'id=1', paths: ['user/merDetail/1', 'user/detail/1', 'user/change_label/form'] },
  { name: 'manual labels', route: 'pages/work/list/manualLabel/index', paths: ['user/label/lst'] },
  { name: 'automatic labels', route: 'pages/work/list/autoLable/index', paths: ['auto_label/lst'] },
] satisfies ScreenCase[]
