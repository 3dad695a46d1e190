// The one shape of a record editor: the record is loaded when the screen opens
// (with the id of the screen's address, when the editor edits one record of
// many; only when the address names one), its copy shown until the reply;
// `fresh` turns true with the first reply applied, and only from then on does
// `submit` send anything. `submit` checks the form first (a form's rules, or
// the editor's own check; a failed check tells the user and sends nothing),
// then saves through `useAction` (its indicator, success and failure texts; a
// second tap while it runs does nothing) and, after a success, does what the
// editor asks: stays, goes back, or loads the record again (at once or after
// a delay that the screen's closing cancels). The state lives in the screen's instance, so a sign-in in between
// keeps what was typed.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import type { FormInstance } from 'vant'
import { useAction, type ActionOptions } from '@/composables/useAction'
import { useLoad } from '@/composables/useLoad'
import { toast, type ToastIcon } from '@/shell/feedback'
import { onLoad, useQuery, type PageName, type QueryOf } from '@/navigation'

/** The screens whose address names the edited record by `id`. */
export type RecordScreen = { [N in PageName]: QueryOf<N> extends { readonly id: string } ? N : never }[PageName]

export interface FormCheck {
  /** The form whose rules are checked before a save. */
  form: { value: FormInstance | null }
  /** The toast when a rule fails. */
  failure: string
  icon?: ToastIcon
}

/** A form's rules, or the editor's own check (false: refused, the check has told the user why). */
export type EditorCheck<A extends unknown[]> = FormCheck | ((...args: A) => boolean | Promise<boolean>)

export interface AfterSave {
  /** Loads the record again after a successful save; false skips the progress bar. */
  indicator?: boolean
  /** Milliseconds to wait before loading again (the wait ends with the screen). */
  delay?: number
}

export interface RecordEditorOptions<T, A extends unknown[], R> {
  /** The editor's screen, whose query names the record; none: the record is the store's own and loads on open. */
  screen?: RecordScreen
  /** The load's call, with the record's id ("" for an editor without a screen). */
  load: (id: string) => Promise<T>
  /** Puts a loaded reply (or its copy) into the form. */
  apply: (value: T) => void
  /** The load's progress bar; false for none. Default "请求中...". */
  loading?: string | false
  /** The save's call, with the record's id. */
  save: (id: string, ...args: A) => Promise<R>
  /** The save's indicator, texts and callbacks (see useAction). */
  action?: Omit<ActionOptions<A, R>, 'validate'>
  /** Checked before a save, with the save's arguments (a failed form rule toasts `failure`). */
  check?: EditorCheck<A>
  /** After a successful save: load the record again (after `onSuccess`). Default: the screen stays as it is. */
  reload?: AfterSave
}

/** The action's validation step for an editor's check: a form's rules, or the editor's own function. */
function validator<A extends unknown[]>(check: EditorCheck<A> | undefined): ((...args: A) => boolean | Promise<boolean>) | undefined {
  if (!check || typeof check === 'function') return check
  return async () => {
    try {
      await check.form.value?.validate()
      return true
    } catch {
      if (check.icon) toast(check.failure, { icon: check.icon })
      else toast(check.failure)
      return false
    }
  }
}

export function useRecordEditor<T, A extends unknown[] = [], R = unknown>(options: RecordEditorOptions<T, A, R>) {
  const id = ref('')
  const detail = useLoad({
    fetch: () => options.load(id.value),
    apply: options.apply,
    loading: options.loading,
    keep: true,
  })

  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(reloadTimer))

  /** Loads the record again after a save: a reload at once is awaited by the save. */
  async function reload(): Promise<void> {
    const after = options.reload
    if (!after) return
    if (after.delay === undefined) await detail.run(after.indicator ?? true)
    else reloadTimer = setTimeout(() => void detail.run(after.indicator ?? true), after.delay)
  }

  const save = useAction((...args: A) => options.save(id.value, ...args), {
    ...options.action,
    validate: validator(options.check),
    onSuccess: async (result, ...args) => {
      await options.action?.onSuccess?.(result, ...args)
      await reload()
    },
  })

  /** Saves, once the record has come from the server (and names one); true once saved. */
  async function submit(...args: A): Promise<boolean> {
    if (options.screen && id.value === '') return false
    if (!detail.fresh.value) return false
    return save.run(...args)
  }

  const query = options.screen ? useQuery(options.screen) : null
  onLoad(() => {
    if (!query) {
      void detail.run()
      return
    }
    id.value = (query as { readonly id: string }).id
    if (id.value !== '') void detail.run()
  })

  return {
    /** The record's id from the address ("" when it names none, or once the record is gone). */
    id,
    detail,
    /** Whether the server's values are in the form (edits and saves only then). */
    fresh: computed(() => detail.fresh.value),
    saving: save.pending,
    submit,
  }
}
