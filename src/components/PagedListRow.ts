// One row of the paged list, as a component of its own: the screen's row
// renderer is handed over as a prop rather than as a slot (which would make
// every row render again with the list around it), so an appended page or
// one replaced item renders only its own rows.
//
// In the virtual list, a row that comes in beyond the viewport is built at
// the list's pace (utils/rowPace): until then it stands as a box of its size.
// (Rows should not carry `content-visibility: auto`: a built row in the
// buffer would then be laid out only when it nears the viewport, in a frame
// of the scroll.)
import { defineComponent, h, onBeforeUnmount, ref, type PropType, type VNodeChild } from 'vue'
import type { RowPace } from '@/utils/rowPace'

export type RowRenderer = (props: { item: unknown; index: number }) => VNodeChild

export default defineComponent({
  name: 'PagedListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    row: { type: Function as PropType<RowRenderer>, default: undefined },
    /** Set in the virtual list: a row that comes in beyond the viewport is built after the frame. */
    pace: { type: Object as PropType<RowPace>, default: undefined },
  },
  setup(props) {
    const paced = props.pace !== undefined && !props.pace.inView(props.index)
    const built = ref(!paced)
    const box = paced ? { height: `${props.pace!.sizeOf(props.index)}px` } : undefined
    if (paced) onBeforeUnmount(props.pace!.later(() => (built.value = true)))
    // The list is a feed (Vant's role): each entry is one article of it.
    const cls = () => (props.index === 0 ? 'paged-list__item paged-list__item--first' : 'paged-list__item')
    return () =>
      built.value
        ? h('div', { class: cls(), role: 'article' }, [props.row?.({ item: props.item, index: props.index })])
        : h('div', { class: `${cls()} paged-list__item--coming`, role: 'article', 'aria-busy': 'true', style: box })
  },
})
