// The record of an activity editor: loaded with the id of the screen's address
// under "请求中...", replaced on pull-down and after each successful update;
// the inputs edit it in place. Submitting posts the body built from it (no
// loading indicator; a second tap waits for the first), reloads the record and
// says "更新成功"; a failed update keeps the edits and shows the failure text.
// A failed load leaves what was shown (the request layer hides the indicator).
import { ref, type Ref } from 'vue'
import type { Args } from '@/api/types'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { onLoad } from '@/platform/navigator'
import { isRecord, text } from '@/utils/read'
import { failureText, type Envelope } from '@/utils/request'

export interface ActivityEditorOptions<R extends object> {
  load: (id: string) => Promise<Envelope<R | null | undefined>>
  save: (id: string, body: Args) => Promise<unknown>
  /** The update body, or null when the record cannot be sent. */
  body: (record: R, id: string) => Args | null
  /** The loaded start and end moments, where the two date-time pickers start. */
  moments: (record: R) => { start: unknown; end: unknown }
  /** Runs on each loaded record before it is shown. */
  loaded?: (record: R) => void
}

export function useActivityEditor<R extends object>(options: ActivityEditorOptions<R>) {
  const id = ref('')
  const record = ref(null) as Ref<R | null>
  const selectIndex = ref(0)
  const refreshing = ref(false)
  const saving = ref(false)
  const startTime1 = ref('')
  const endTime1 = ref('')

  async function load(): Promise<void> {
    if (id.value === '') return
    showLoading('请求中...')
    let res: Envelope<R | null | undefined>
    try {
      res = await options.load(id.value)
    } catch {
      return
    }
    hideLoading()
    const data = (isRecord(res.data) ? res.data : {}) as R
    const { start, end } = options.moments(data)
    endTime1.value = text(end)
    startTime1.value = text(start)
    options.loaded?.(data)
    record.value = data
  }

  async function refresh(): Promise<void> {
    await load()
    refreshing.value = false
  }

  async function submit(): Promise<void> {
    if (!record.value || saving.value) return
    const body = options.body(record.value, id.value)
    if (!body) return
    saving.value = true
    try {
      await options.save(id.value, body)
    } catch (failure) {
      saving.value = false
      toast(failureText(failure))
      return
    }
    saving.value = false
    await load()
    toast('更新成功')
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    void load()
  })

  return { id, record, selectIndex, refreshing, saving, startTime1, endTime1, refresh, submit }
}
