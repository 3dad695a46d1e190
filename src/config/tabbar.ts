// The bottom tab bar: its colours and, for each tab screen of the page
// registry (its `isTabBar`), the tab's place, text and icons.
import index from '@/static/img/index.png'
import indexOn from '@/static/img/index_1.png'
import work from '@/static/img/work.png'
import workOn from '@/static/img/work_1.png'
import news from '@/static/img/news.png'
import newsOn from '@/static/img/news_1.png'
import my from '@/static/img/my.png'
import myOn from '@/static/img/my_1.png'
import { PAGES, type TabName } from './pages'

interface TabLook {
  /** Place in the bar, from the left; the first tab is selected at start. */
  position: number
  text: string
  /** Packaged picture path (as the registry names it) and its bundled address. */
  iconPath: string
  selectedIconPath: string
  icon: string
  selectedIcon: string
}

export interface TabEntry extends TabLook {
  name: TabName
  route: string
}

/** One look for each tab screen of the registry, and for no other screen. */
const LOOKS = {
  home: {
    position: 1,
    text: '首页',
    iconPath: 'static/img/index_1.png',
    selectedIconPath: 'static/img/index.png',
    icon: indexOn,
    selectedIcon: index,
  },
  workbench: {
    position: 2,
    text: '工作台',
    iconPath: 'static/img/work_1.png',
    selectedIconPath: 'static/img/work.png',
    icon: workOn,
    selectedIcon: work,
  },
  newsList: {
    position: 3,
    text: '消息',
    iconPath: 'static/img/news_1.png',
    selectedIconPath: 'static/img/news.png',
    icon: newsOn,
    selectedIcon: news,
  },
  my: { position: 4, text: '我的', iconPath: 'static/img/my_1.png', selectedIconPath: 'static/img/my.png', icon: myOn, selectedIcon: my },
} as const satisfies Record<TabName, TabLook>

const isTab = (name: string): name is TabName => Object.hasOwn(LOOKS, name)

export const TAB_BAR = {
  color: '#AFAFAF',
  selectedColor: '#437EFF',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: 50,
  /** The registry's tab screens in display order. */
  list: PAGES.flatMap((page): TabEntry[] =>
    page.isTabBar && isTab(page.name) ? [{ name: page.name, route: page.route, ...LOOKS[page.name] }] : [],
  ).sort((a, b) => a.position - b.position),
} as const
