// The record of an activity editor: loaded with the id of the screen's address
// under "请求中...", replaced on pull-down and after each successful update;
// the inputs edit it in place, and take edits only once a record fetched from
// the server is shown (`editable`). Submitting posts the body built from it
// (no loading indicator; taps while it runs do nothing), says "更新成功" and
// loads the record again; a failed update keeps the edits and tells why. A
// failed load keeps what was shown and tells why; pulling down (or the
// retry button) loads again. Built on the record editor (useRecordEditor).
import { ref, type Ref } from 'vue'
import { useRecordEditor } from '@/composables/useRecordEditor'
import { isRecord, text } from '@/utils/read'
import type { Envelope } from '@/utils/request'

export interface ActivityEditorOptions<R extends object, B extends object> {
  /** The editor's screen, whose query names the record (`id`). */
  screen: 'seckillDetail' | 'collageDetails'
  load: (id: string) => Promise<Envelope<R | null | undefined>>
  save: (id: string, body: B) => Promise<unknown>
  /** The update body, or null when the record cannot be sent. */
  body: (record: R, id: string) => B | null
  /** The loaded start and end moments, where the two date-time pickers start. */
  moments: (record: R) => { start: unknown; end: unknown }
  /** Runs on each loaded record before it is shown. */
  loaded?: (record: R) => void
}

export function useActivityEditor<R extends object, B extends object>(options: ActivityEditorOptions<R, B>) {
  const record = ref(null) as Ref<R | null>
  const selectIndex = ref(0)
  const refreshing = ref(false)
  const startTime1 = ref('')
  const endTime1 = ref('')

  const editor = useRecordEditor({
    screen: options.screen,
    load: options.load,
    apply(res) {
      const data = (isRecord(res.data) ? res.data : {}) as R
      const { start, end } = options.moments(data)
      endTime1.value = text(end)
      startTime1.value = text(start)
      options.loaded?.(data)
      record.value = data
    },
    save: (id, body: B) => options.save(id, body),
    action: { loading: false, success: '更新成功' },
    reload: { indicator: false },
  })
  const { id, detail } = editor

  /** Pull-down: loads again (also after a failed load), without the indicator. */
  async function refresh(): Promise<void> {
    if (id.value !== '') await detail.run(false)
    refreshing.value = false
  }

  async function submit(): Promise<void> {
    if (!record.value || !detail.fresh.value) return
    const body = options.body(record.value, id.value)
    if (body) await editor.submit(body)
  }

  return {
    id,
    record,
    selectIndex,
    refreshing,
    saving: editor.saving,
    editable: editor.fresh,
    detail,
    startTime1,
    endTime1,
    refresh,
    submit,
  }
}
