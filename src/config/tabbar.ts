// The bottom tab bar, in display order; the first tab is selected at start.
import index from '@/static/img/index.png'
import indexOn from '@/static/img/index_1.png'
import work from '@/static/img/work.png'
import workOn from '@/static/img/work_1.png'
import news from '@/static/img/news.png'
import newsOn from '@/static/img/news_1.png'
import my from '@/static/img/my.png'
import myOn from '@/static/img/my_1.png'

export interface TabEntry {
  route: string
  text: string
  /** Packaged picture path (as the registry names it) and its bundled address. */
  iconPath: string
  selectedIconPath: string
  icon: string
  selectedIcon: string
}

/**
 * In each entry `icon` and `iconPath` name the `_1` picture, shown while the tab is not selected,
 * and the `selected` pair names the plain one, so the imports ending in `On` fill the unselected
 * side. Change a picture's path and its import together, since nothing ties the two.
 */
export const TAB_BAR = {
  color: '#AFAFAF',
  selectedColor: '#437EFF',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: 50,
  list: [
    {
      route: 'pages/index/index',
      text: '首页',
      iconPath: 'static/img/index_1.png',
      selectedIconPath: 'static/img/index.png',
      icon: indexOn,
      selectedIcon: index,
    },
    {
      route: 'pages/work/workbench/index',
      text: '工作台',
      iconPath: 'static/img/work_1.png',
      selectedIconPath: 'static/img/work.png',
      icon: workOn,
      selectedIcon: work,
    },
    {
      route: 'pages/news/newsList/index',
      text: '消息',
      iconPath: 'static/img/news_1.png',
      selectedIconPath: 'static/img/news.png',
      icon: newsOn,
      selectedIcon: news,
    },
    {
      route: 'pages/my/my/index/index',
      text: '我的',
      iconPath: 'static/img/my_1.png',
      selectedIconPath: 'static/img/my.png',
      icon: myOn,
      selectedIcon: my,
    },
  ] satisfies TabEntry[],
} as const

/**
 * Compares the whole string, so 'pages/index/index' matches but '/pages/index/index' or a route
 * with a query does not. Start-up relies on this to open the login screen instead of a tab when
 * nobody is signed in.
 */
export function isTabRoute(route: string): boolean {
  return TAB_BAR.list.some((t) => t.route === route)
}
