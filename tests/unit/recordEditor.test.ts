/*
 * Mounts a one-paragraph screen around `useRecordEditor` and checks when the editor loads, saves,
 * refuses to send and reloads. `openEditor` supplies defaults that work, lets a case override
 * them, and returns the editor, its form and the stack once pending promises have settled. The
 * cases then call `submit()` and compare its boolean result with the calls that reached the load,
 * save, check and feedback mocks. Mock calls are cleared before each case and real timers are
 * restored after it, so neither carries over.
 */
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, markRaw, reactive, ref } from 'vue'
import type { FormInstance } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRecordEditor, type RecordEditorOptions } from '@/composables/useRecordEditor'
import { route } from '@/navigation'
import { mountStack } from './helpers/screen'
import { routeOf } from './helpers/navigator'
import { deferred } from '../fixtures'

// Vitest hoists this call above the imports, so the composable receives the helper's mocks too,
// and the awaited import below yields that same mocked module.
vi.mock('@/shell/feedback', () => import('./helpers/feedback'))
const feedback = vi.mocked(await import('@/shell/feedback'))

const EDITOR = routeOf('addClass')
type Editor = ReturnType<typeof useRecordEditor<{ name: string }, [], unknown>>

/** Opens a screen whose setup makes an editor from `options`; gives the editor and the stack. */
async function openEditor(address: string, options: Partial<RecordEditorOptions<{ name: string }, [], unknown>>) {
  // Assigned inside `setup`, which runs while the stack mounts; the compiler cannot see that,
  // hence the definite assignment.
  let editor!: Editor
  const form = reactive({ name: '' })
  const screen = defineComponent({
    setup() {
      // Made during `setup` so that the editor belongs to a mounted screen, which the unmount case
      // depends on. The spread comes last, so a case's own option wins over the default of the
      // same name.
      editor = useRecordEditor<{ name: string }>({
        screen: 'addClass',
        load: async () => ({ name: '服饰' }),
        apply: (value) => Object.assign(form, value),
        loading: false,
        save: async () => {},
        ...options,
      })
      return () => h('p', form.name)
    },
  })
  const stack = await mountStack(address, { [EDITOR]: markRaw(screen) })
  // Lets a load that answers at once reach `form` before the case goes on. With a deferred load
  // the editor is handed back while still waiting.
  await flushPromises()
  return { editor, form, stack }
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.useRealTimers())

describe('useRecordEditor', () => {
  it('loads the record of the address, then saves it with its id', async () => {
    // The id is built into the name, so 分类7 in the form proves that '7' went through `load` and
    // `apply`.
    const load = vi.fn(async (id: string) => ({ name: `分类${id}` }))
    const save = vi.fn(async () => {})
    const { editor, form } = await openEditor(route('addClass', { id: '7' }), { load, save, action: { success: '修改成功' } })
    expect(load).toHaveBeenCalledExactlyOnceWith('7')
    expect(form.name).toBe('分类7')
    expect(editor.fresh.value).toBe(true)
    expect(await editor.submit()).toBe(true)
    expect(save).toHaveBeenCalledExactlyOnceWith('7')
    expect(feedback.toast).toHaveBeenCalledWith('修改成功', {})
  })

  it('loads and sends nothing when the address names no record', async () => {
    const load = vi.fn(async () => ({ name: '' }))
    const save = vi.fn(async () => {})
    const { editor } = await openEditor(route('addClass'), { load, save })
    expect(load).not.toHaveBeenCalled()
    expect(await editor.submit()).toBe(false)
    expect(save).not.toHaveBeenCalled()
  })

  it('sends nothing before the reply, nor once the id is cleared', async () => {
    const { promise: loading, resolve: answer } = deferred<{ name: string }>()
    const save = vi.fn(async () => {})
    const { editor } = await openEditor(route('addClass', { id: '7' }), { load: () => loading, save })
    expect(await editor.submit()).toBe(false)
    answer({ name: '服饰' })
    await flushPromises()
    // The record is in by now, so this refusal can only come from the empty id.
    editor.id.value = ''
    expect(await editor.submit()).toBe(false)
    expect(save).not.toHaveBeenCalled()
  })

  it('checks the form first: a failed rule is told with its text and sends nothing', async () => {
    const save = vi.fn(async () => {})
    const valid = ref(false)
    // Only `validate` is supplied, hence the cast. It reads `valid` on each call, so the same
    // editor can be refused first and accepted later.
    const form = ref({ validate: async () => (valid.value ? undefined : Promise.reject(new Error('rule'))) } as unknown as FormInstance)
    const { editor } = await openEditor(route('addClass', { id: '7' }), { save, check: { form, failure: '请将所有信息填写完整', icon: 'error' } })
    expect(await editor.submit()).toBe(false)
    expect(feedback.toast).toHaveBeenCalledExactlyOnceWith('请将所有信息填写完整', { icon: 'error' })
    expect(save).not.toHaveBeenCalled()
    valid.value = true
    expect(await editor.submit()).toBe(true)
    expect(save).toHaveBeenCalledTimes(1)
  })

  it("runs the editor's own check only once the record is in: refused, it sends nothing and puts up no indicator", async () => {
    const { promise: loading, resolve: answer } = deferred<{ name: string }>()
    const save = vi.fn(async () => {})
    let passes = false
    const check = vi.fn(async () => passes)
    const { editor } = await openEditor(route('addClass', { id: '7' }), {
      load: () => loading,
      save,
      check,
      action: { loading: '更新中...' },
    })
    expect(await editor.submit()).toBe(false)
    expect(check).not.toHaveBeenCalled()
    answer({ name: '服饰' })
    await flushPromises()
    expect(await editor.submit()).toBe(false)
    // One call, not two: the submit made before the reply was turned down without reaching the
    // check.
    expect(check).toHaveBeenCalledTimes(1)
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(save).not.toHaveBeenCalled()
    passes = true
    expect(await editor.submit()).toBe(true)
    expect(feedback.showLoading).toHaveBeenCalledExactlyOnceWith('更新中...')
    expect(save).toHaveBeenCalledExactlyOnceWith('7')
  })

  it.each([
    ['at once, without the progress bar', { indicator: false }, 0],
    ['after its delay', { delay: 1200 }, 1200],
  ])('loads the record again after a save %s', async (_, reload, wait) => {
    const load = vi.fn(async () => ({ name: '服饰' }))
    // Runs its assertion during the callback: the load count is still 1 there, which places
    // success before the reload.
    const onSuccess = vi.fn(() => expect(load).toHaveBeenCalledTimes(1))
    const { editor } = await openEditor(route('addClass', { id: '7' }), { load, reload, action: { onSuccess } })
    // Faked only after opening, so mounting and the first load run on real timers while the reload
    // delay is under the test's control.
    vi.useFakeTimers()
    await editor.submit()
    expect(onSuccess).toHaveBeenCalled()
    if (wait > 0) {
      expect(load).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(wait)
    }
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('drops a delayed reload when the screen closes', async () => {
    const load = vi.fn(async () => ({ name: '服饰' }))
    const { editor, stack } = await openEditor(route('addClass', { id: '7' }), { load, reload: { delay: 1200 } })
    vi.useFakeTimers()
    await editor.submit()
    stack.wrapper.unmount()
    // 2000 ms goes well past the 1200 ms delay, so a reload that was still pending would have
    // raised the count to 2.
    await vi.advanceTimersByTimeAsync(2000)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
