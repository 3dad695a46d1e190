// The product list's batch shelf: in "批量" mode the cards carry check boxes
// ("全选" ticks the loaded cards); "上架" or "下架" sends `productStatus` for
// each ticked product, one after another, then reloads the list once and
// sums up what was done and what the server refused (and why).
import { computed, ref } from 'vue'
import { productStatus } from '@/api/product'
import type { Product } from '@/api/models/product'
import { useAction } from '@/composables/useAction'
import { useBatchRun, type BatchResult } from '@/composables/useBatchRun'
import { toast } from '@/shell/feedback'
import { text } from '@/utils/read'
import { productId } from '@/components/product/productView'

export interface ShelfSummary {
  /** "上架" or "下架". */
  verb: string
  /** "8 个已下架，2 个失败". */
  line: string
  /** Why it ended early, and how many were not sent; empty when every product was sent. */
  stopped: string
  failures: Array<{ id: string; name: string; text: string }>
}

export const shelfVerb = (status: 0 | 1): string => (status === 1 ? '上架' : '下架')

/** Why a run ended with products left: no network, a server stop (its message, told with the product it refused), or the cancel. */
function stopReason(result: BatchResult<Product>): string {
  if (result.stopped === 'offline') return '网络不可用'
  if (result.stopped === 'stop') return result.failed.at(-1)?.text || '系统错误'
  return '已取消'
}

/** The summary of a run; null when the login ended it (the login screen is opening: nothing to tell). */
export function shelfSummary(status: 0 | 1, result: BatchResult<Product>): ShelfSummary | null {
  if (result.stopped === 'login') return null
  const verb = shelfVerb(status)
  const left = result.left.length
  const stopped = left === 0 ? '' : `${stopReason(result)}，${left} 个未处理`
  return {
    verb,
    line: `${result.done.length} 个已${verb}，${result.failed.length} 个失败`,
    stopped,
    failures: result.failed.map(({ item, text: why }) => ({
      id: productId(item),
      name: text(item.store_name) || `商品${productId(item)}`,
      text: why,
    })),
  }
}

export interface ShelfBatchOptions {
  /** The cards loaded now. */
  items: () => readonly Product[]
  /** Whether the batch may be used (a tab with the shelf switch, cards from the server). */
  available: () => boolean
  /** Reloads the list (once, after a run). */
  reload: () => Promise<unknown>
}

export function useShelfBatch(options: ShelfBatchOptions) {
  /** The "批量" mode is on. */
  const on = ref(false)
  const ticked = ref<ReadonlySet<string>>(new Set())
  const summary = ref<ShelfSummary | null>(null)
  const status = ref<0 | 1>(0)
  const runner = useBatchRun((p: Product) => productStatus(productId(p), { status: status.value }))

  const active = computed(() => on.value && (options.available() || runner.running.value))
  /** The loaded cards that are ticked, in the list's order. */
  const chosen = computed(() => options.items().filter((p) => productId(p) !== '' && ticked.value.has(productId(p))))
  const allTicked = computed(() => {
    const ids = options
      .items()
      .map(productId)
      .filter((id) => id !== '')
    return ids.length > 0 && ids.every((id) => ticked.value.has(id))
  })

  function start(): void {
    if (!options.available()) return
    ticked.value = new Set()
    on.value = true
  }

  function stop(): void {
    if (runner.running.value) return
    on.value = false
    ticked.value = new Set()
  }

  const isTicked = (p: Product): boolean => ticked.value.has(productId(p))

  function toggle(p: Product): void {
    const id = productId(p)
    if (!active.value || runner.running.value || id === '') return
    const next = new Set(ticked.value)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    ticked.value = next
  }

  function toggleAll(): void {
    if (!active.value || runner.running.value) return
    ticked.value = allTicked.value
      ? new Set()
      : new Set(
          options
            .items()
            .map(productId)
            .filter((id) => id !== ''),
        )
  }

  const send = useAction(
    async (next: 0 | 1) => {
      status.value = next
      const result = await runner.run(chosen.value)
      on.value = false
      ticked.value = new Set()
      const told = shelfSummary(next, result)
      if (told) {
        await options.reload()
        summary.value = told
      }
      return result
    },
    { loading: false },
  )

  /** Sends the new shelf state of every ticked card; with none ticked it says so. */
  async function apply(next: 0 | 1): Promise<void> {
    if (!active.value || runner.running.value) return
    if (chosen.value.length === 0) {
      toast('请先选择商品')
      return
    }
    await send.run(next)
  }

  /** Closes the summary. */
  function dismiss(): void {
    summary.value = null
  }

  return {
    dismiss,
    active,
    chosen,
    allTicked,
    isTicked,
    start,
    stop,
    toggle,
    toggleAll,
    apply,
    cancel: runner.cancel,
    running: runner.running,
    cancelling: runner.cancelling,
    current: runner.current,
    total: runner.total,
    status,
    summary,
  }
}

export type ShelfBatch = ReturnType<typeof useShelfBatch>
