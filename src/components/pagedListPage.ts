// One row of the paged list, as a component of its own: the screen's row
// renderer is handed over as a prop rather than as a slot (which would make
// every row render again with the list around it), so an appended page or
// one replaced item renders only its own rows. (Rows should not carry
// `content-visibility: auto`: a row in the virtualiser's buffer would then be
// laid out only when it nears the viewport, in a frame of the scroll.)
import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

export type RowRenderer = (props: { item: unknown; index: number }) => VNodeChild

export default defineComponent({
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
