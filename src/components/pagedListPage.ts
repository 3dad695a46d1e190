// One page of the paged list, as its own component: appending a page renders
// only that page, since the pages above keep the same props (their items, and
// the screen's row renderer, handed over as a prop rather than as a slot, which
// would make every page render again with the list around it). Each row is a
// component of its own too, so a page that grows by a few rows, or has one item
// replaced, renders only those rows.
/* eslint-disable vue/one-component-per-file -- the row exists only for the page */
import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

export type RowRenderer = (props: { item: unknown; index: number }) => VNodeChild

const PagedListRow = defineComponent({
  name: 'PagedListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    row: { type: Function as PropType<RowRenderer>, default: undefined },
  },
  setup(props) {
    // The list is a feed (Vant's role): each entry is one article of it.
    return () => h('div', { class: 'paged-list__item', role: 'article' }, [props.row?.({ item: props.item, index: props.index })])
  },
})

export default defineComponent({
  name: 'PagedListPage',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    /** Index of the page's first item in the whole list. */
    offset: { type: Number, required: true },
    itemKey: { type: Function as PropType<(item: never, index: number) => string | number>, default: undefined },
    row: { type: Function as PropType<RowRenderer>, default: undefined },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'paged-list__page' },
        props.items.map((item, i) => {
          const index = props.offset + i
          return h(PagedListRow, { key: props.itemKey ? props.itemKey(item as never, index) : index, item, index, row: props.row })
        }),
      )
  },
})
