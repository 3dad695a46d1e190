// One page of the paged list, as its own component: appending a page renders
// only that page, since the pages above keep the same props (their items, and
// the screen's row renderer, handed over as a prop rather than as a slot, which
// would make every page render again with the list around it).
import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

export type RowRenderer = (props: { item: unknown; index: number }) => VNodeChild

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
          return h('div', { key: props.itemKey ? props.itemKey(item as never, index) : index, class: 'paged-list__item', role: 'article' }, [props.row?.({ item, index })])
        }),
      )
  },
})
