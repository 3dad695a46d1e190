// Manual labels and automatic label rules: the bounds check, how a rule loads
// into the editor, what is sent on save and delete, and what the user is told.
import { flushPromises } from '@vue/test-utils'
import { markRaw } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addLabl,
  autoLabelCreate,
  autoLabelDelete,
  autoLabelList,
  autoLabelUpdate,
  deleteLable,
  latRest,
  userLableDetail,
  userLableList,
} from '@/api/customer'
import PagedList from '@/components/PagedList.vue'
import { boundProblem, ruleForm } from '@/components/customers/labelRuleForm'
import { ruleLines } from '@/components/customers/labelView'
import { confirm, showProgress, toast } from '@/shell/feedback'
import AutoLabel from '@/pages/work/list/autoLable/index.vue'
import ManualLabel from '@/pages/work/list/manualLabel/index.vue'
import { byText, click, typeInto } from './helpers/dom'
import { mountStack, type MountedStack } from './helpers/screen'
import { deferred, envelope, noReply, page, refused } from '../fixtures'
import { routeOf } from './helpers/navigator'

vi.mock('@/api/customer', () => ({
  userLableList: vi.fn(),
  userLableDetail: vi.fn(),
  addLabl: vi.fn(),
  latRest: vi.fn(),
  deleteLable: vi.fn(),
  autoLabelList: vi.fn(),
  autoLabelCreate: vi.fn(),
  autoLabelUpdate: vi.fn(),
  autoLabelDelete: vi.fn(),
}))
// The helper is imported inside the factory because the call runs before the normal imports.
// Screens and tests then share one helper module, so state read through a later import of
// './helpers/feedback' is the state the screens changed.
vi.mock('@/shell/feedback', () => import('./helpers/feedback'))

const MANUAL = routeOf('manualLabel')
const AUTO = routeOf('autoLable')
/**
 * markRaw stops Vue from making the component objects reactive when they are handed over in the
 * map.
 */
const screens = { [MANUAL]: markRaw(ManualLabel), [AUTO]: markRaw(AutoLabel) }

let stack: MountedStack | null = null
/**
 * Mock answers have to be set before this call: the flush lets the first requests of the screen
 * settle, so the test continues on a loaded page. The stack is also kept in the outer variable,
 * from which top() and pullRefresh() read.
 */
async function open(address: string): Promise<MountedStack> {
  stack = await mountStack(address, screens)
  await flushPromises()
  return stack
}
const top = () => stack!.top()!
/**
 * Searching the whole document finds "保存" in an editor without naming its container. Pass a root
 * where the same text can occur elsewhere.
 */
const button = (text: string, root: ParentNode = document) => byText('button', text, root)

// Clearing forgets recorded calls but keeps answers set with mockResolvedValue or
// mockRejectedValue. A refusal set in one test would therefore carry over to the next, which is
// why each screen's own beforeEach sets its successful answers again.
beforeEach(() => {
  vi.clearAllMocks()
})
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('rule bounds', () => {
  // Null means the pair passes. The minimum is checked first, so two empty bounds give the message
  // for the minimum. A plus sign is accepted, a point needs digits on both sides, and a leading
  // space is refused. Numbers pass as well as text, since a loaded count rule holds numbers. The
  // last row shows that the two bounds are not compared: 9 to 5 passes.
  it.each([
    ['5', '9', null],
    ['+5', '9', null],
    ['0', '0', null],
    ['12.50', '99.9', null],
    [3, 50, null],
    ['5.', '9', '输入最少消费金额'],
    ['.5', '9', '输入最少消费金额'],
    ['-1', '9', '输入最少消费金额'],
    ['abc', '9', '输入最少消费金额'],
    ['', '9', '输入最少消费金额'],
    ['', '', '输入最少消费金额'],
    [' 5', '9', '输入最少消费金额'],
    ['5', '9.', '输入最大消费金额'],
    ['5', '', '输入最大消费金额'],
    ['9', '5', null],
  ])('min %j and max %j: %s', (min, max, problem) => {
    expect(boundProblem({ min, max })).toBe(problem)
  })

  // Type 0 turns its bounds into numbers, so '3.00' becomes 3, and a bound that cannot be read
  // becomes empty text. Type 1 keeps the stored text, so '1500.00' does not lose its decimals. The
  // type itself comes out as a number even when it arrives as '0'.
  it.each([
    ['an order-count rule', { type: 0, min: '3.00', max: '50.00' }, { type: 0, min: 3, max: 50 }],
    ['an order-count rule with unreadable bounds', { type: '0', min: null, max: 'x' }, { type: 0, min: '', max: '' }],
    ['an amount rule', { type: 1, min: '1500.00', max: '99999.00' }, { type: 1, min: '1500.00', max: '99999.00' }],
  ])('%s loads into the editor', (_name, rule, form) => {
    expect(ruleForm({ ...rule, label: { label_name: '复购达人' } })).toEqual({ label_name: '复购达人', ...form })
  })

  // Both rows use the same bounds, so the differences in the text come from the type alone. The
  // bounds are printed as stored, decimals included, even for a count rule.
  it.each([
    [0, { title: '复购达人(订单数）', range: '订单数3.00-50.00的客户' }],
    [1, { title: '复购达人(订单金额）', range: '订单金额在3.00-50.00的客户' }],
  ])('a rule of type %i reads', (t, lines) => {
    expect(ruleLines({ type: t, min: '3.00', max: '50.00', label: { label_name: '复购达人' } })).toEqual(lines)
  })
})

describe('manual labels screen', () => {
  // The ids are numbers here, while the rename and delete requests below are expected with '1' and
  // '2': the screen passes them on as text.
  const labels = [
    { label_id: 1, label_name: '老客户' },
    { label_id: 2, label_name: '茶艺爱好者' },
  ]
  const nameInput = () => document.getElementById('manual-label-name') as HTMLInputElement
  // Read afresh at each call, because the screen turns pulling to refresh off while its editor is
  // open and on again once it is closed.
  const pullRefresh = () => (stack!.wrapper.findComponent(PagedList).props() as { pullRefresh?: boolean }).pullRefresh

  beforeEach(() => {
    vi.mocked(userLableList).mockResolvedValue(page(labels))
    vi.mocked(addLabl).mockResolvedValue(envelope(null))
    vi.mocked(latRest).mockResolvedValue(envelope(null))
    vi.mocked(userLableDetail).mockResolvedValue(envelope({ rule: [{ field: 'label_name', value: '老客户' }] }))
  })

  it('lists page 1 under "请求中..." with a rename and a delete action per row', async () => {
    await open(MANUAL)
    expect(userLableList).toHaveBeenCalledWith({ page: 1, limit: 15 })
    expect(showProgress).toHaveBeenCalledWith('请求中...')
    // The reading must be back at 0 after loading, so that no progress message stays up over the
    // list.
    expect((await import('./helpers/feedback')).progressUp()).toBe(0)
    expect(Array.from(top().querySelectorAll('.manual-label__row'), (r) => r.textContent)).toEqual(['老客户修改删除', '茶艺爱好者修改删除'])
  })

  // A null in the last column stands for "nothing may be sent". Just the truly empty name is
  // refused; three spaces count as a name and go out untrimmed.
  it.each([
    ['an empty name', '', null],
    ['a name of spaces', '   ', '   '],
    ['a name', '春茶预订', '春茶预订'],
  ])('"保存" with %s', async (_name, typed, sent) => {
    await open(MANUAL)
    await click(button('添加标签', top()))
    expect(pullRefresh()).toBe(false)
    await typeInto(nameInput(), typed)
    await click(button('保存'))
    if (sent === null) {
      expect(toast).toHaveBeenCalledWith('标签名不能为空')
      expect(addLabl).not.toHaveBeenCalled()
      return
    }
    expect(addLabl).toHaveBeenCalledWith({ label_name: sent })
    expect(toast).toHaveBeenCalledWith('添加成功', {})
    // The first call is the load on opening, the second the reload after the save. Unlike a
    // delete, an add reloads without a one-second wait.
    expect(userLableList).toHaveBeenCalledTimes(2)
    expect(pullRefresh()).toBe(true)
  })

  // The order of the steps matters. Closing the rename must drop the remembered label 1, otherwise
  // the following save would go to latRest and rename that label instead of adding "待回访". The last
  // part checks that renaming still works after an add.
  it('renames with the name from the label form, and a rename closed unsaved leaves the next add fresh', async () => {
    await open(MANUAL)
    await click(button('修改', top()))
    expect(userLableDetail).toHaveBeenCalledWith('1')
    expect(document.querySelector('.manual-label__title')!.textContent).toBe('修改标签')
    expect(nameInput().value).toBe('老客户')
    expect(pullRefresh()).toBe(false)
    await click(document.querySelector('.manual-label__editor .close-button'))
    expect(pullRefresh()).toBe(true)

    await click(button('添加标签', top()))
    expect(document.querySelector('.manual-label__title')!.textContent).toBe('添加标签')
    expect(nameInput().value).toBe('')
    await typeInto(nameInput(), '待回访')
    await click(button('保存'))
    expect(latRest).not.toHaveBeenCalled()
    expect(addLabl).toHaveBeenCalledWith({ label_name: '待回访' })

    await click(button('修改', top()))
    await typeInto(nameInput(), '老主顾')
    await click(button('保存'))
    expect(latRest).toHaveBeenCalledWith('1', { label_name: '老主顾' })
    expect(toast).toHaveBeenLastCalledWith('修改成功', {})
  })

  it('keeps the pop-up open with the typed name when the save fails, and says why', async () => {
    vi.mocked(addLabl).mockRejectedValue(refused('标签名称已存在'))
    await open(MANUAL)
    await click(button('添加标签', top()))
    await typeInto(nameInput(), '老客户')
    await click(button('保存'))
    expect(toast).toHaveBeenCalledWith('标签名称已存在', {})
    expect(nameInput().value).toBe('老客户')
    expect((document.querySelector('.manual-label__editor') as HTMLElement).style.display).not.toBe('none')
    expect(userLableList).toHaveBeenCalledTimes(1)
  })

  it('stays closed and tells why when the label form cannot be had', async () => {
    vi.mocked(userLableDetail).mockRejectedValue(refused('标签不存在'))
    await open(MANUAL)
    await click(button('修改', top()))
    // Either state counts as closed: the pop-up was never rendered, or it is in the document but
    // hidden.
    expect(document.querySelector('.manual-label__editor')).toSatisfy((p: HTMLElement | null) => !p || p.style.display === 'none')
    expect(toast).toHaveBeenCalledWith('标签不存在')
    expect(pullRefresh()).toBe(true)
  })

  it('sends one label however fast "保存" is tapped', async () => {
    // Holding the answer back keeps the first save in progress while the other taps arrive.
    const { promise: adding, resolve: answer } = deferred<unknown>()
    vi.mocked(addLabl).mockReturnValue(adding as never)
    await open(MANUAL)
    await click(button('添加标签', top()))
    await typeInto(nameInput(), '春茶预订')
    // The plain click() calls run in one go, with no await between them, so Vue cannot re-render
    // the button in between. The screen has to ignore the repeats by itself.
    for (let i = 0; i < 3; i++) button('保存')!.click()
    await flushPromises()
    expect(addLabl).toHaveBeenCalledTimes(1)
    answer(envelope(null))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('添加成功', {})
  })

  it('deletes after "温馨提醒" and reloads one second after the toast', async () => {
    vi.mocked(confirm).mockResolvedValue(true)
    vi.mocked(deleteLable).mockResolvedValue(envelope(null))
    await open(MANUAL)
    // The clock is faked after the screen has loaded, so just the delay before the reload is under
    // the test's control. At 900 ms the list has been fetched once; 100 ms later the full second
    // is over and the second fetch is due.
    vi.useFakeTimers()
    const deleteButtons = Array.from(top().querySelectorAll<HTMLElement>('button')).filter((b) => b.textContent === '删除')
    await click(deleteButtons[1])
    // the label's name follows on a line of its own
    expect(confirm).toHaveBeenCalledWith({ title: '温馨提醒', content: '确认删除该标签？\n茶艺爱好者', cancelText: '取消' })
    expect(deleteLable).toHaveBeenCalledWith('2')
    expect(toast).toHaveBeenCalledWith('删除成功！', { icon: 'success' })
    await vi.advanceTimersByTimeAsync(900)
    expect(userLableList).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(userLableList).toHaveBeenCalledTimes(2)
  })

  it('tells why a delete failed and keeps the list', async () => {
    vi.mocked(confirm).mockResolvedValue(true)
    vi.mocked(deleteLable).mockRejectedValue(refused('标签不存在'))
    await open(MANUAL)
    await click(button('删除', top()))
    expect(toast).toHaveBeenCalledWith('标签不存在', {})
    expect(userLableList).toHaveBeenCalledTimes(1)
  })
})

describe('automatic labels screen', () => {
  // Rule ids and label ids differ on purpose of the checks below: an update sent with '1' or a
  // delete sent with '2' shows that label_rule_id is used, not the 7 or 8 of the label.
  const rules = [
    { label_rule_id: 1, type: 0, min: '3.00', max: '50.00', label: { label_id: 7, label_name: '复购达人' }, user_num: 4 },
    { label_rule_id: 2, type: 1, min: '1500.00', max: '99999.00', label: { label_id: 8, label_name: '高消费客户' }, user_num: 10 },
  ]
  const editor = () => document.querySelector<HTMLElement>('.auto-label__editor')!
  const bound = (name: string) => editor().querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)

  beforeEach(() => {
    vi.mocked(autoLabelList).mockResolvedValue(page(rules))
    vi.mocked(autoLabelCreate).mockResolvedValue(envelope(null))
    vi.mocked(autoLabelUpdate).mockResolvedValue(envelope(null))
  })

  it('fetches every rule at once under "加载中..." and reads each row', async () => {
    await open(AUTO)
    // One page of up to 1000 rules takes the place of paging, and the empty type and keyword are
    // sent along.
    expect(autoLabelList).toHaveBeenCalledWith({ page: 1, limit: 1000, type: '', keyword: '' })
    expect(showProgress).toHaveBeenCalledWith('加载中...')
    expect(Array.from(top().querySelectorAll('.auto-label__row'), (r) => r.textContent)).toEqual([
      '复购达人(订单数）订单数3.00-50.00的客户客户数：4',
      '高消费客户(订单金额）订单金额在1500.00-99999.00的客户客户数：10',
    ])
    expect(Array.from(top().querySelectorAll('.swipe-actions__button'), (b) => b.textContent)).toEqual(['编辑', '删除', '编辑', '删除'])
  })

  it('tells why the rules cannot be had and fetches them again on "重新加载"', async () => {
    // Just the first fetch fails; the next one falls back to the answer from beforeEach. The empty
    // state must stay away after the failure, because a list that could not be loaded is not known
    // to be empty.
    vi.mocked(autoLabelList).mockRejectedValueOnce(noReply())
    await open(AUTO)
    expect(toast).toHaveBeenCalledWith('请求失败')
    expect(top().querySelector('.van-empty')).toBeNull()
    await click(button('重新加载', top()))
    expect(autoLabelList).toHaveBeenCalledTimes(2)
    expect(top().querySelectorAll('.auto-label__row')).toHaveLength(2)
    expect(button('重新加载', top())).toBeUndefined()
  })

  it('shows the empty state and the add button without rules', async () => {
    vi.mocked(autoLabelList).mockResolvedValue(page([]))
    await open(AUTO)
    expect(top().querySelector('.van-empty')).not.toBeNull()
    expect(button('添加标签', top())).toBeDefined()
  })

  it('refuses a bad bound with its message and sends nothing', async () => {
    await open(AUTO)
    await click(button('添加标签', top()))
    await typeInto(editor().querySelector('#auto-label-name'), '常客')
    await typeInto(bound('最小值'), '1')
    await typeInto(bound('最大值'), '9.')
    await click(button('保存', editor()))
    expect(toast).toHaveBeenCalledWith('输入最大消费金额')
    expect(autoLabelCreate).not.toHaveBeenCalled()
  })

  // The bounds are empty here too and would bring up a toast. That no toast appears shows that the
  // name is checked before them.
  it('asks for a name at the field and sends nothing', async () => {
    await open(AUTO)
    await click(button('添加标签', top()))
    await click(button('保存', editor()))
    expect(editor().querySelector('.van-field__error-message')?.textContent).toBe('请输入标签名称')
    expect(toast).not.toHaveBeenCalled()
    expect(autoLabelCreate).not.toHaveBeenCalled()
  })

  it('adds an amount rule as typed, then closes and fetches again once the toast is over', async () => {
    await open(AUTO)
    vi.useFakeTimers()
    await click(button('添加标签', top()))
    await click(Array.from(editor().querySelectorAll<HTMLElement>('.van-radio')).find((r) => r.textContent === '订单金额'))
    expect(editor().querySelector('.auto-label__bounds .van-field__label')!.textContent).toBe('金额设置：')
    expect(editor().querySelector('.auto-label__bounds')!.textContent).toContain('元-')
    await typeInto(editor().querySelector('#auto-label-name'), '千元客户')
    await typeInto(bound('最小值'), '+1000')
    await typeInto(bound('最大值'), '500')
    await click(button('保存', editor()))
    // The amounts go out exactly as typed, plus sign included, and a minimum above the maximum is
    // not held back by the screen.
    expect(autoLabelCreate).toHaveBeenCalledWith({ type: 1, label_name: '千元客户', min: '+1000', max: '500' })
    expect(toast).toHaveBeenCalledWith('添加成功', { icon: 'success' })
    // The editor is still open while the toast shows; closing and the second fetch follow within
    // the 2000 ms advanced below.
    expect(editor().style.display).not.toBe('none')
    await vi.advanceTimersByTimeAsync(2000)
    expect(autoLabelList).toHaveBeenCalledTimes(2)
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.auto-label__editor')).toSatisfy((p: HTMLElement | null) => !p || p.style.display === 'none')
  })

  it('edits a count rule with its bounds as numbers, under the title "添加标签"', async () => {
    await open(AUTO)
    await click(top().querySelector('.swipe-actions__button--edit'))
    expect(editor().querySelector('.auto-label__editor-title')!.textContent).toBe('添加标签')
    expect([bound('最小值')!.value, bound('最大值')!.value]).toEqual(['3', '50'])
    expect(editor().querySelector('.auto-label__bounds .van-field__label')!.textContent).toBe('次数设置：')
    await click(button('保存', editor()))
    // The stored '3.00' and '50.00' were turned into numbers on loading, so an untouched save
    // sends 3 and 50, not text.
    expect(autoLabelUpdate).toHaveBeenCalledWith('1', { type: 0, label_name: '复购达人', min: 3, max: 50 })
    expect(toast).toHaveBeenCalledWith('修改成功', { icon: 'success' })

    // "添加标签" then starts from a reset form
    await click(button('添加标签', top()))
    expect([bound('最小值')!.value, bound('最大值')!.value, (editor().querySelector('#auto-label-name') as HTMLInputElement).value]).toEqual([
      '',
      '',
      '',
    ])
  })

  it('shows the failure text and closes the editor after the toast, keeping the form', async () => {
    vi.mocked(autoLabelUpdate).mockRejectedValue(refused('最小值不能大于最大值'))
    await open(AUTO)
    vi.useFakeTimers()
    await click(top().querySelectorAll('.swipe-actions__button--edit')[1])
    expect([bound('最小值')!.value, bound('最大值')!.value]).toEqual(['1500.00', '99999.00'])
    // 200000 is above the maximum of 99999.00 but passes the bounds check, so the request goes out
    // and the refusal comes from the mocked server. The editor then closes without a new fetch,
    // and the typed value stays in the hidden form.
    await typeInto(bound('最小值'), '200000')
    await click(button('保存', editor()))
    expect(toast).toHaveBeenCalledWith('最小值不能大于最大值', { icon: 'error' })
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(autoLabelList).toHaveBeenCalledTimes(1)
    expect(editor().style.display).toBe('none')
    expect(bound('最小值')!.value).toBe('200000')
  })

  it('deletes after the confirmation and fetches again; a failed delete is told and changes nothing', async () => {
    vi.mocked(confirm).mockResolvedValue(true)
    // The answers are used up in order: the first delete succeeds, the second is refused. The
    // fetch count therefore goes from 1 to 2 and stays there.
    vi.mocked(autoLabelDelete).mockResolvedValueOnce(envelope(null)).mockRejectedValueOnce(refused('标签规则不存在'))
    await open(AUTO)
    await click(top().querySelectorAll('.swipe-actions__button--delete')[1])
    expect(confirm).toHaveBeenCalledWith({ content: '确认删除该标签？\n高消费客户', cancelText: '取消' })
    expect(autoLabelDelete).toHaveBeenCalledWith('2')
    expect(toast).toHaveBeenCalledWith('删除成功', { icon: 'success' })
    expect(autoLabelList).toHaveBeenCalledTimes(2)
    await click(top().querySelectorAll('.swipe-actions__button--delete')[0])
    expect(toast).toHaveBeenLastCalledWith('标签规则不存在', { icon: 'error' })
    expect(autoLabelList).toHaveBeenCalledTimes(2)
  })
})
