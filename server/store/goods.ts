// The store's goods as the order, message and statistics data of the demo
// refer to them: id, name, picture, unit price and variants.
import { svgImage } from '../core'

export interface Good {
  product_id: number
  store_name: string
  image: string
  price: string
  variants: string[]
}

const NAMES: Array<[string, number, string[]]> = [
  ['云岫明前龙井茶 250g 礼盒装', 268, ['250g礼盒', '125g罐装']],
  ['高山云雾绿茶 特级 500g', 158, ['500g', '250g']],
  ['古树普洱熟茶饼 357g', 399, ['2019年', '2021年']],
  ['福鼎白牡丹白茶 200g', 188, []],
  ['手工红糖姜茶 12条装', 39.9, []],
  ['云南小粒咖啡豆 中深烘 454g', 89, ['中深烘', '深烘']],
  ['景德镇青花瓷茶具套装', 329, ['六人套', '四人套']],
  ['竹制便携旅行茶盘', 129, []],
  ['野生菌菇干货组合 300g', 76.5, ['300g', '600g']],
  ['桂花乌龙冷泡茶 20包', 49.9, []],
  ['有机黑枸杞 150g', 99, []],
  ['玻璃耐热泡茶壶 600ml', 59, ['600ml', '1000ml']],
  ['陈皮普洱小青柑 500g', 218, []],
  ['茉莉花茶 特级飘雪 100g', 68, []],
  ['手工紫砂壶 西施壶 230ml', 580, []],
  ['桑葚果干 独立小包 200g', 35.8, []],
]

export const GOODS: readonly Good[] = NAMES.map(([name, price, variants], i) => ({
  product_id: i + 1,
  store_name: name,
  image: svgImage(name.slice(0, 2), i * 37 + 20),
  price: price.toFixed(2),
  variants,
}))

export function goodById(id: number): Good | undefined {
  return GOODS.find((g) => g.product_id === id)
}
