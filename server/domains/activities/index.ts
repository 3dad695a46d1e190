// Activity products of the store: flash-sale, group-buy, pre-sale and assist
// products, each built on a product of the shared store, one module per kind.
import type { Domain } from '../../context'
import assist from './assist'
import group from './group'
import presell from './presell'
import seckill from './seckill'

const KINDS: Domain[] = [seckill, group, presell, assist]

const domain: Domain = (mer, ctx) => {
  for (const kind of KINDS) kind(mer, ctx)
}

export default domain
