// Staff and store settings: the administrator list (switch, delete, edit), the
// administrator editor (form read by position, role picker, rules, body), the
// customer-service staff list and editor (form read by field, body), and the
// decoration templates.
import { flushPromises } from '@vue/test-utils'
import { markRaw } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FormRule } from '@/api/types'
import AddAdmin from '@/pages/work/list/addAdmin/index.vue'
import AddCoustomer from '@/pages/work/list/addCoustomer/index.vue'
import AdminList from '@/pages/work/list/adminNistrators/index.vue'
import StaffList from '@/pages/work/list/customer/index.vue'
import TemplateDetail from '@/pages/work/list/templateDetail/index.vue'
import TemplateList from '@/pages/work/list/template/index.vue'
import { mountStack, type MountedStack } from './helpers/screen'
import { deferred, envelope, page, refused } from '../fixtures'
import { routeOf } from './helpers/navigator'
import { memoryCopyStore, setCopyStore } from '@/platform/copyStore'
import { copiesWritten, keepCopy, wipeCopies } from '@/utils/lastCopy'
import { copyNameOf, notesAs } from './helpers/sent'
import { signInAs, startApp } from './helpers/session'

// Vitest hoists vi.mock above the imports, so the pages imported above already get these mocks.
// They return undefined until a test sets a reply, so the reply has to be set before the screen
// that asks for it is opened.
vi.mock('@/api/customer', () => ({
  sysAdminList: vi.fn(),
  sysAdminStatus: vi.fn(),
  sysAdminDelete: vi.fn(),
  sysAdminDetai: vi.fn(),
  sysAdminUpdata: vi.fn(),
  storeList: vi.fn(),
  severList: vi.fn(),
  serviceDetail: vi.fn(),
  serviceUpdata: vi.fn(),
}))
// The factory is hoisted too and can't rely on this file's imports, hence the import inside it.
// Tests that import the helper again get the same module instance.
vi.mock('@/shell/feedback', () => import('./helpers/feedback'))

/**
 * Resolves to the mocked module; vi.mocked adds only the mock types and changes nothing at run
 * time.
 */
const api = vi.mocked(await import('@/api/customer'))
const feedback = vi.mocked(await import('@/shell/feedback'))

const ADMINS = routeOf('adminNistrators')
const ADMIN_EDITOR = routeOf('addAdmin')
const STAFF = routeOf('customer')
const STAFF_EDITOR = routeOf('addCoustomer')
const TEMPLATES = routeOf('template')
const TEMPLATE = routeOf('templateDetail')
/**
 * Maps each route to its page for mountStack. markRaw keeps Vue from turning the component objects
 * into reactive proxies.
 */
const screens = {
  [ADMINS]: markRaw(AdminList),
  [ADMIN_EDITOR]: markRaw(AddAdmin),
  [STAFF]: markRaw(StaffList),
  [STAFF_EDITOR]: markRaw(AddCoustomer),
  [TEMPLATES]: markRaw(TemplateList),
  [TEMPLATE]: markRaw(TemplateDetail),
}

/**
 * Set by open() and read by top, texts and button, so none of those work before a screen has been
 * opened.
 */
let stack: MountedStack | null = null
/**
 * One flush is not enough where a reply starts further work: a refused switch, for example, leads
 * to a reload, then a render, then a toast. Six rounds let such chains finish before the checks.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}
async function open(address: string) {
  stack = await mountStack(address, screens)
  await settle()
  return stack.top()!
}
/**
 * Looked up on each call, because opening an editor or going back changes which screen is on top.
 */
const top = () => stack!.top()!
const texts = (selector: string) => Array.from(top().querySelectorAll(selector)).map((e) => e.textContent?.trim())
/**
 * Matches the whole trimmed label and takes the first hit. Pass a row as root when several rows
 * carry the same button. Without a match the result is undefined, despite the non-null assertion.
 */
const button = (label: string, root: ParentNode = top()) =>
  Array.from(root.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === label)!

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so a reply set in one test
  // would last into the next. The two detail replies are therefore set anew here, with an empty
  // form that suffices for tests checking only the route.
  vi.clearAllMocks()
  // the editors opened from the lists
  api.sysAdminDetai.mockResolvedValue(envelope({ rule: [] }))
  api.serviceDetail.mockResolvedValue(envelope({ rule: [] }))
})

describe('administrator list', () => {
  // The rows vary in what the server may send: a phone that is filled, empty or absent, a null
  // role name, and a status as number or as text. The text '1' must count as on.
  const rows = [
    { merchant_admin_id: 3, real_name: '王雨桐', rule_name: '运营专员', account: 'yutong', phone: '13622221111', status: 1 },
    { merchant_admin_id: 4, real_name: '周凯', rule_name: '仓库管理', account: 'zhoukai', phone: '', status: 0 },
    { merchant_admin_id: 5, real_name: '孙佳怡', rule_name: null, account: 'sunjy', status: '1' },
  ]
  const switches = () => Array.from(top().querySelectorAll<HTMLElement>('.van-switch'))
  const isOn = () => switches().map((s) => s.classList.contains('van-switch--on'))

  it('asks pages of 15 with the indicator "加载中..." and shows name, role, account and phone', async () => {
    api.sysAdminList.mockResolvedValue(page(rows))
    await open(ADMINS)
    expect(api.sysAdminList).toHaveBeenCalledWith({ page: 1, limit: 15 })
    expect(feedback.showProgress).toHaveBeenCalledWith('加载中...')
    expect((await import('./helpers/feedback')).progressUp()).toBe(0)
    expect(texts('.staff-row__title')).toEqual(['王雨桐（运营专员）', '周凯（仓库管理）', '孙佳怡'])
    // no empty brackets for an administrator without phone
    expect(texts('.staff-row__subtitle')).toEqual(['yutong（13622221111）', 'zhoukai', 'sunjy'])
    expect(isOn()).toEqual([true, false, true])
    // Only the start and the extension of the file name are matched, which leaves room for a build
    // hash between them.
    expect(top().querySelector<HTMLImageElement>('.staff-row__picture img')!.src).toMatch(/gly.*\.png/)
    // a phone number offers to call it
    expect(texts('.staff-row__subtitle .phone-link')).toEqual(['13622221111'])
  })

  it.each([
    ['off', 0, 0, 1],
    ['on', 1, 1, 0],
  ])('turning a switch %s sends status %s and toasts "修改成功!"', async (_name, index, status, _was) => {
    api.sysAdminList.mockResolvedValue(page(rows))
    api.sysAdminStatus.mockResolvedValue(envelope(null))
    await open(ADMINS)
    switches()[index]!.click()
    await settle()
    // The id travels as text though the row holds a number: switching row 0 off sends '3' with
    // status 0, switching row 1 on sends '4' with status 1.
    expect(api.sysAdminStatus).toHaveBeenCalledWith(String(rows[index]!.merchant_admin_id), { status })
    expect(feedback.toast).toHaveBeenCalledWith('修改成功!', { icon: 'success' })
    expect(isOn()[index]).toBe(status === 1)
    // The one call is the opening load. An accepted switch changes its row in place, without a
    // reload.
    expect(api.sysAdminList).toHaveBeenCalledTimes(1)
  })

  it('a refused switch tells why and reloads page 1, which shows the stored value again', async () => {
    api.sysAdminList.mockResolvedValue(page(rows))
    // The list mock goes on answering status 1 for this row, so the switch can only be on again
    // because of the reload.
    api.sysAdminStatus.mockRejectedValue(refused('不能禁用当前登录的账号'))
    await open(ADMINS)
    switches()[0]!.click()
    await settle()
    expect(api.sysAdminList).toHaveBeenLastCalledWith({ page: 1, limit: 15 })
    expect(api.sysAdminList).toHaveBeenCalledTimes(2)
    expect(isOn()[0]).toBe(true)
    expect(feedback.toast).toHaveBeenCalledWith('不能禁用当前登录的账号', {})
    // the message comes after the reload, whose indicator would otherwise take its place
    expect(feedback.toast.mock.invocationCallOrder[0]).toBeGreaterThan(api.sysAdminList.mock.invocationCallOrder[1]!)
  })

  it('"编辑" opens the editor with the administrator\'s id', async () => {
    api.sysAdminList.mockResolvedValue(page(rows))
    await open(ADMINS)
    // Searching inside the second row matters, since button() would otherwise return the first
    // row's "编辑".
    button('编辑', top().querySelectorAll('.admins__row')[1]!).click()
    await settle()
    expect(stack!.nav.top()?.route).toBe(ADMIN_EDITOR)
    expect(stack!.nav.top()?.query).toEqual({ id: '4' })
  })

  describe('"删除"', () => {
    /** Taps "删除" on the second row; the dialog answers with `choice`. Resolves what its close handler answered. */
    async function remove(choice: boolean): Promise<unknown> {
      let closed: unknown
      // Plays the dialog's part: it hands the choice to beforeClose, waits for the work done
      // there, and only then resolves. The request therefore runs while the dialog is still open,
      // and `closed` stays undefined if the handler never finishes.
      feedback.confirm.mockImplementation(async (options) => {
        closed = await options.beforeClose?.(choice)
        return choice
      })
      button('删除', top().querySelectorAll('.admins__row')[1]!).click()
      await settle()
      return closed
    }

    it('asks "确认删除该管理？" without title, deletes on confirm, then reloads and toasts "删除成功"', async () => {
      api.sysAdminList.mockResolvedValue(page(rows))
      api.sysAdminDelete.mockResolvedValue(envelope(null))
      await open(ADMINS)
      // The outer true is what the close handler answered, meaning the dialog may close. The true
      // passed in is the user's choice.
      expect(await remove(true)).toBe(true)
      // the administrator's name follows on a line of its own
      expect(feedback.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '确认删除该管理？\n周凯' }))
      expect(feedback.confirm.mock.calls[0]![0].title).toBeUndefined()
      expect(feedback.showLoading).toHaveBeenLastCalledWith('加载中...')
      expect(api.sysAdminDelete).toHaveBeenCalledWith('4')
      expect(api.sysAdminList).toHaveBeenCalledTimes(2)
      expect(api.sysAdminList).toHaveBeenLastCalledWith({ page: 1, limit: 15 })
      expect(feedback.toast).toHaveBeenCalledWith('删除成功', { icon: 'success' })
    })

    it('cancel only closes the dialog', async () => {
      api.sysAdminList.mockResolvedValue(page(rows))
      await open(ADMINS)
      // The handler answers true for a cancel as well; answering false would keep the dialog open.
      expect(await remove(false)).toBe(true)
      expect(api.sysAdminDelete).not.toHaveBeenCalled()
      expect(api.sysAdminList).toHaveBeenCalledTimes(1)
    })

    it('a refused delete closes the dialog and tells why; the list stays', async () => {
      api.sysAdminList.mockResolvedValue(page(rows))
      api.sysAdminDelete.mockRejectedValue(refused('不能删除当前登录的账号'))
      await open(ADMINS)
      expect(await remove(true)).toBe(true)
      expect(feedback.toast).toHaveBeenCalledWith('不能删除当前登录的账号', {})
      // The count stays at the opening load: unlike a refused switch, a refused delete has changed
      // nothing on screen that needs restoring.
      expect(api.sysAdminList).toHaveBeenCalledTimes(1)
      expect(texts('.staff-row__title')).toHaveLength(3)
    })
  })
})

describe('administrator editor', () => {
  const ROLES = [
    { label: '运营专员', value: 3 },
    { label: '客服专员', value: 5 },
    { label: '仓库管理', value: 7 },
  ]
  // Builds the form reply. The editor reads these entries by position, so their order is part of
  // the contract. Because of ??, an empty text or a 0 passed in is kept, while null or undefined
  // falls back to the default.
  function rule(
    over: { roles?: unknown[]; name?: unknown; account?: unknown; phone?: unknown; status?: unknown; options?: unknown } = {},
  ): FormRule[] {
    return [
      { type: 'select', field: 'roles', value: over.roles ?? [3, 5], options: (over.options ?? ROLES) as FormRule['options'] },
      { type: 'input', field: 'real_name', value: over.name ?? '王雨桐' },
      { type: 'input', field: 'account', value: over.account ?? 'yutong' },
      { type: 'input', field: 'phone', value: over.phone ?? '13622221111' },
      { type: 'switch', field: 'status', value: over.status ?? 1 },
    ]
  }
  // Passing null chooses the refused load; passing nothing gives the default form. The replies are
  // set before open(), because the editor asks for its form as it opens.
  async function openEditor(form: FormRule[] | null = rule()) {
    if (form) api.sysAdminDetai.mockResolvedValue(envelope({ rule: form }))
    else api.sysAdminDetai.mockRejectedValue(refused('管理员不存在'))
    api.sysAdminUpdata.mockResolvedValue(envelope(null))
    await open(`${ADMIN_EDITOR}?id=3`)
  }
  const input = (row: string) => top().querySelector<HTMLInputElement>(`[data-row="${row}"] input`)!
  const errors = () => texts('.van-field__error-message')
  // Assigning value from script fires no event, so the input event is sent by hand for the field
  // to notice the change.
  async function type(row: string, value: string) {
    input(row).value = value
    input(row).dispatchEvent(new Event('input'))
    await settle()
  }
  async function save() {
    button('保存').click()
    await settle()
  }
  // Goes through the picker as a user would: open it from the row, tap an option, confirm. The
  // options are searched in the whole document, so it doesn't matter where the popup is attached.
  async function pick(label: string) {
    top().querySelector<HTMLElement>('[data-row="idcardName"]')!.click()
    await settle()
    const item = Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((i) => i.textContent === label)!
    item.click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
  }

  it('reads the five entries in order, with no indicator, and shows the name of the first role', async () => {
    await openEditor()
    expect(api.sysAdminDetai).toHaveBeenCalledWith('3')
    expect(feedback.showLoading).not.toHaveBeenCalled()
    // The roles are [3, 5], and the first, 3, is the value of 运营专员 among the options.
    expect(['idcardName', 'real_name', 'account', 'phone'].map((r) => input(r).value)).toEqual(['运营专员', '王雨桐', 'yutong', '13622221111'])
    expect(top().querySelector('[data-row="status"] .van-switch--on')).not.toBeNull()
    expect(texts('.van-field__label')).toEqual(['身份：', '管理员姓名：', '账号：', '手机号：', '账号状态：'])
    expect(top().textContent).toContain('请在PC端后台添加身份角色')
    expect(input('idcardName').placeholder).toBe('请选择')
  })

  it('picking role 7 for an administrator with roles 3 and 5 sends roles 7 and 5 and the name of role 7', async () => {
    await openEditor()
    await pick('仓库管理')
    expect(input('idcardName').value).toBe('仓库管理')
    await save()
    // The picked role takes the first place and the rest stay: [3, 5] becomes [7, 5]. Writing back
    // only the picked role would silently take role 5 from the administrator.
    expect(api.sysAdminUpdata).toHaveBeenCalledWith('3', {
      idcardName: '仓库管理',
      roles: [7, 5],
      status: 1,
      real_name: '王雨桐',
      account: 'yutong',
      phone: '13622221111',
    })
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中...')
    expect(feedback.toast).toHaveBeenCalledWith('修改成功', { icon: 'success' })
    // A successful save doesn't leave the editor.
    expect(stack!.nav.top()?.route).toBe(ADMIN_EDITOR)
  })

  it('a tap outside or "取消" closes the role picker and changes nothing', async () => {
    await openEditor()
    // A closed popup stays in the document, hidden by display: none, so its style is read rather
    // than its presence.
    const shown = () => document.querySelector<HTMLElement>('.van-popup')?.style.display !== 'none'
    for (const close of ['.van-overlay', '.van-picker__cancel']) {
      top().querySelector<HTMLElement>('[data-row="idcardName"]')!.click()
      await settle()
      expect(shown()).toBe(true)
      // An option is tapped before closing, so the check at the end proves that only the confirm
      // button commits a choice.
      Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column__item'))
        .find((i) => i.textContent === '仓库管理')!
        .click()
      document.querySelector<HTMLElement>(close)!.click()
      await settle()
      expect(shown()).toBe(false)
    }
    expect(input('idcardName').value).toBe('运营专员')
  })

  it('picking the role listed second does not list it twice', async () => {
    await openEditor()
    await pick('客服专员')
    await save()
    // Putting 5 in the first place of [3, 5] would give [5, 5]; the repeated id is dropped,
    // leaving [5].
    expect(api.sysAdminUpdata.mock.calls[0]![1]).toMatchObject({ idcardName: '客服专员', roles: [5] })
  })

  it('sends an empty phone empty and a switched-off status as 0', async () => {
    // The phone has no required rule, so an empty one must neither block the save nor drop out of
    // the body.
    await openEditor(rule({ phone: '' }))
    top().querySelector<HTMLElement>('[data-row="status"] .van-switch')!.click()
    await settle()
    await save()
    expect(api.sysAdminUpdata).toHaveBeenCalledWith('3', expect.objectContaining({ phone: '', status: 0 }))
  })

  it.each([
    ['the name', '管理员姓名不能为空', 'real_name'],
    ['the account', '账号信息不能为空', 'account'],
  ])('clearing %s shows "%s" at the field and toasts "请将所有信息填写完整"; nothing is sent', async (_name, message, row) => {
    await openEditor()
    await type(row, '')
    // The message is there before "保存" is tapped, so the field is checked while typing and not
    // only on save.
    expect(errors()).toEqual([message])
    await save()
    expect(feedback.toast).toHaveBeenCalledWith('请将所有信息填写完整', { icon: 'error' })
    expect(api.sysAdminUpdata).not.toHaveBeenCalled()
  })

  it('a first role matching no option leaves "身份：" empty; saving is refused until a role is picked', async () => {
    // Only the first role decides what is shown: 42 matches no option, and the valid 5 behind it
    // is not used instead. The later pick replaces 42, giving [3, 5].
    await openEditor(rule({ roles: [42, 5] }))
    expect(input('idcardName').value).toBe('')
    await save()
    expect(errors()).toEqual(['身份信息不能为空'])
    expect(api.sysAdminUpdata).not.toHaveBeenCalled()
    await pick('运营专员')
    expect(errors()).toEqual([])
    await save()
    expect(api.sysAdminUpdata).toHaveBeenCalledWith('3', expect.objectContaining({ idcardName: '运营专员', roles: [3, 5] }))
  })

  it('a failed form leaves every field empty, tells why, sends nothing, and loads again on "重新加载"', async () => {
    await openEditor(null)
    expect(['idcardName', 'real_name', 'account', 'phone'].map((r) => input(r).value)).toEqual(['', '', '', ''])
    // Called with the message alone, while a refused switch, delete or save also passes an empty
    // options object. toHaveBeenCalledWith compares the number of arguments, so the two forms are
    // not interchangeable here.
    expect(feedback.toast).toHaveBeenCalledWith('管理员不存在')
    top().querySelector<HTMLElement>('[data-row="idcardName"]')!.click()
    await settle()
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
    // Saving is blocked after a failed load, since a body built from the empty fields would
    // overwrite the stored administrator.
    expect(button('保存').closest('button')!.disabled).toBe(true)
    await save()
    expect(api.sysAdminUpdata).not.toHaveBeenCalled()
    api.sysAdminDetai.mockResolvedValue(envelope({ rule: rule() }))
    button('重新加载').click()
    await settle()
    expect(input('real_name').value).toBe('王雨桐')
    await save()
    // Calls are not cleared within a test, so a total of one also confirms that the attempt before
    // the reload sent nothing.
    expect(api.sysAdminUpdata).toHaveBeenCalledTimes(1)
  })

  it('a form with bad entries shows empty fields, never "undefined" or "[object Object]"', async () => {
    // The entries are, in order, options that are no list, a null entry, an object as value and an
    // empty entry. The fifth position is missing altogether.
    await openEditor([{ options: 'x', value: 'x' }, null, { value: { a: 1 } }, {}] as unknown as FormRule[])
    expect(['idcardName', 'real_name', 'account', 'phone'].map((r) => input(r).value)).toEqual(['', '', '', ''])
  })

  it('a refused save tells why and keeps the edits', async () => {
    await openEditor()
    // Has to follow openEditor, which sets an accepting reply of its own.
    api.sysAdminUpdata.mockRejectedValue(refused('账号已存在'))
    await type('account', 'clerk')
    await save()
    expect(feedback.toast).toHaveBeenCalledWith('账号已存在', {})
    expect(input('account').value).toBe('clerk')
  })
})

describe('customer-service staff list', () => {
  it('asks pages without indicator; a staff member without account shows "暂无昵称" over the staff nickname', async () => {
    api.severList.mockResolvedValue(
      page([
        { service_id: 1, avatar: 'https://img.test/1.png', nickname: '客服小雅', phone: '13900001000', user: { nickname: '雅雅爱喝茶' } },
        { service_id: 5, avatar: '', nickname: '客服糖糖' },
        { service_id: 6, nickname: '夜班客服', user: null },
      ]),
    )
    await open(STAFF)
    expect(api.severList).toHaveBeenCalledWith({ page: 1, limit: 15, keyword: '', status: '' })
    expect(feedback.showLoading).not.toHaveBeenCalled()
    // The title is the linked account's nickname, the line below it the staff member's own. A
    // missing user and a null user get the same placeholder.
    expect(texts('.staff-row__title')).toEqual(['雅雅爱喝茶', '暂无昵称', '暂无昵称'])
    // a staff member's phone number offers to call it
    expect(texts('.staff-row__subtitle')).toEqual(['客服小雅（13900001000）', '客服糖糖', '夜班客服'])
    expect(texts('.staff-row__subtitle .phone-link')).toEqual(['13900001000'])
    const pictures = Array.from(top().querySelectorAll<HTMLImageElement>('.staff-row__picture img')).map((i) => i.getAttribute('src'))
    expect(pictures[0]).toBe('https://img.test/1.png')
    expect(pictures[1]).toMatch(/f.*\.png/)
  })

  it('pages 25 staff as 15 and 10 with no row twice', async () => {
    const all = Array.from({ length: 25 }, (_, i) => ({ service_id: i + 1, nickname: `客服${i + 1}`, user: { nickname: `u${i + 1}` } }))
    // Serves the slice for the page asked: page 1 gives items 0 to 14, page 2 gives 15 to 24.
    // After those 10 rows no third request may follow.
    api.severList.mockImplementation(async (q) => page(all.slice((Number(q.page) - 1) * 15, Number(q.page) * 15)))
    await open(STAFF)
    // the list asks for the next page while it does not fill the screen
    expect(api.severList.mock.calls.map(([q]) => q)).toEqual([1, 2].map((p) => ({ page: p, limit: 15, keyword: '', status: '' })))
    expect(texts('.staff-row__subtitle')).toEqual(all.map((s) => s.nickname))
  })

  it.each([
    ['聊天记录', routeOf('storeUserList')],
    ['编辑', STAFF_EDITOR],
  ])('"%s" opens %s with the staff id', async (label, route) => {
    // A single row is enough, because button() takes the first match on the screen.
    api.severList.mockResolvedValue(page([{ service_id: 7, nickname: '客服小满' }]))
    await open(STAFF)
    button(label).click()
    await settle()
    expect(stack!.nav.top()?.route).toBe(route)
    expect(stack!.nav.top()?.query).toEqual({ id: '7' })
  })
})

describe('customer-service staff editor', () => {
  const account = { id: 1001, src: 'https://img.test/u.png' }
  // The entries in `over` are appended, so one that repeats a field comes after the default and
  // wins. Unlike the administrator form, this one is read by field name, not by position.
  const form = (over: FormRule[] = []): FormRule[] => [
    { field: 'uid', value: account },
    { field: 'avatar', value: 'https://img.test/s.png' },
    { field: 'nickname', value: '客服小雅' },
    { field: 'phone', value: '13900001000' },
    { field: 'status', value: 1 },
    { field: 'notify', value: 1 },
    { field: 'customer', value: 0 },
    { field: 'sort', value: 100 },
    { field: 'is_verify', value: 1 },
    ...over,
  ]
  async function openEditor(rule: FormRule[] | null = form()) {
    if (rule) api.serviceDetail.mockResolvedValue(envelope({ rule }))
    else api.serviceDetail.mockRejectedValue(refused('客服不存在'))
    api.serviceUpdata.mockResolvedValue(envelope(null))
    await open(`${STAFF_EDITOR}?id=1`)
  }
  const input = (row: string) => top().querySelector<HTMLInputElement>(`[data-row="${row}"] input`)!

  it('reads the entries by field, the last one winning, and sends the record back with the account as loaded', async () => {
    // Adds a second nickname, a field the editor doesn't know and an entry without a field. The
    // body checked below must contain neither of the last two, nor the phone, which has no row on
    // this screen.
    await openEditor(form([{ field: 'nickname', value: '客服小雅（早班）' }, { field: 'level', value: 3 }, { value: 'no field' }]))
    expect(feedback.showProgress).toHaveBeenCalledWith('请求中...')
    expect((await import('./helpers/feedback')).progressUp()).toBe(0)
    expect(texts('.van-field__label')).toEqual([
      '用户：',
      '客服头像：',
      '客服昵称：',
      '客服状态：',
      '订单通知：',
      '手机端查看：',
      '排序：',
      '开启核销：',
    ])
    expect(Array.from(top().querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([account.src, 'https://img.test/s.png'])
    expect(input('nickname').value).toBe('客服小雅（早班）')
    button('保存').click()
    await settle()
    expect(api.serviceUpdata).toHaveBeenCalledWith('1', {
      uid: account,
      avatar: 'https://img.test/s.png',
      nickname: '客服小雅（早班）',
      status: 1,
      notify: 1,
      customer: 0,
      sort: 100,
      is_verify: 1,
    })
    // toStrictEqual is stricter than the call check above: it also rejects extra keys holding
    // undefined, so the account must go back exactly as it came.
    expect(api.serviceUpdata.mock.calls[0]![1].uid).toStrictEqual({ id: 1001, src: 'https://img.test/u.png' })
    expect(feedback.toast).toHaveBeenCalledWith('修改成功!', { icon: 'success' })
  })

  it('sends a typed sort number as typed text and the switches as flipped', async () => {
    await openEditor()
    input('sort').value = '12'
    input('sort').dispatchEvent(new Event('input'))
    top().querySelector<HTMLElement>('[data-row="customer"] .van-switch')!.click()
    top().querySelector<HTMLElement>('[data-row="notify"] .van-switch')!.click()
    await settle()
    button('保存').click()
    await settle()
    // An untouched sort goes back as the number 100, but a typed one is sent as the text '12'. The
    // switches flip from the loaded values: customer 0 to 1, notify 1 to 0.
    expect(api.serviceUpdata).toHaveBeenCalledWith('1', expect.objectContaining({ sort: '12', customer: 1, notify: 0 }))
  })

  it('a field without entry keeps its default; a linked account without picture shows the camera', async () => {
    // A linked account is all the editor needs to show its form, even without a picture. The
    // fields absent here are sent as an empty text or 0.
    await openEditor([
      { field: 'uid', value: { id: 9 } },
      { field: 'nickname', value: '客服' },
    ])
    expect(top().querySelectorAll('img')).toHaveLength(0)
    // One for the account and one for the staff member's own avatar.
    expect(top().querySelectorAll('.add-staff__picture--empty')).toHaveLength(2)
    button('保存').click()
    await settle()
    expect(api.serviceUpdata).toHaveBeenCalledWith('1', {
      uid: { id: 9 },
      avatar: '',
      nickname: '客服',
      status: 0,
      notify: 0,
      customer: 0,
      sort: 0,
      is_verify: 0,
    })
  })

  // Without a linked account there is no form at all, whereas the administrator editor keeps its
  // empty fields and disables the button.
  it.each([
    ['no linked account', form().map((e) => (e.field === 'uid' ? { ...e, value: '' } : e))],
    ['no account entry', form().filter((e) => e.field !== 'uid')],
    ['a failed request', null],
  ])('%s leaves the screen empty', async (_name, rule) => {
    await openEditor(rule)
    expect(top().querySelector('form')).toBeNull()
    expect(top().textContent).not.toContain('保存')
  })

  it('sends one request however fast "保存" is tapped', async () => {
    await openEditor()
    // The reply is held back so that the second and third tap arrive while the first request is
    // still open. With an immediate reply the test could not tell a guard against double taps from
    // luck.
    const { promise: saving, resolve: answer } = deferred<unknown>()
    api.serviceUpdata.mockReturnValue(saving as never)
    for (let i = 0; i < 3; i++) button('保存').click()
    await settle()
    expect(api.serviceUpdata).toHaveBeenCalledTimes(1)
    answer(envelope(null))
    await settle()
    expect(feedback.toast).toHaveBeenCalledWith('修改成功!', { icon: 'success' })
    // Once the answer is in, saving must work again; a guard that was never released would leave
    // the count at 1.
    button('保存').click()
    await settle()
    expect(api.serviceUpdata).toHaveBeenCalledTimes(2)
  })

  it("sends nothing from the kept copy shown before the reply, not even on the form's own submit", async () => {
    // The store is replaced and emptied before sign-in, and the copy is kept only after it.
    // Waiting for copiesWritten makes sure the copy is stored before the editor opens and looks
    // for it.
    setCopyStore(memoryCopyStore())
    await wipeCopies()
    startApp()
    signInAs('tok')
    keepCopy(copyNameOf('service/update/form/1'), envelope({ rule: form() }))
    await copiesWritten()
    // This promise never settles, so whatever the form shows can only come from the kept copy.
    api.serviceDetail.mockReturnValue(new Promise(() => {}) as never)
    // For id 1 this gives service/update/form/1, the same name the copy was kept under above; with
    // different names the copy would not be found.
    notesAs(api.serviceDetail, (id) => `service/update/form/${id}`)
    await open(`${STAFF_EDITOR}?id=1`)
    expect(input('nickname').value).toBe('客服小雅')
    // Submitting the form directly bypasses the button, so disabling "保存" alone would not be
    // enough: the submit handler has to refuse as well.
    top()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }))
    button('保存').click()
    await settle()
    expect(api.serviceUpdata).not.toHaveBeenCalled()
  })

  it('a failed form tells why and loads again on "重新加载"', async () => {
    await openEditor(null)
    expect(feedback.toast).toHaveBeenCalledWith('客服不存在')
    api.serviceDetail.mockResolvedValue(envelope({ rule: form() }))
    // The retry button is available even though the form itself is absent after a failed load.
    button('重新加载').click()
    await settle()
    expect(input('nickname').value).toBe('客服小雅')
  })

  it('a refused save tells why and keeps the edits', async () => {
    await openEditor()
    // Set after openEditor, which would otherwise replace it with an accepting reply.
    api.serviceUpdata.mockRejectedValue(refused('请输入正确的排序'))
    input('nickname').value = '小雅'
    input('nickname').dispatchEvent(new Event('input'))
    await settle()
    button('保存').click()
    await settle()
    expect(feedback.toast).toHaveBeenCalledWith('请输入正确的排序', {})
    expect(input('nickname').value).toBe('小雅')
  })
})

describe('decoration templates', () => {
  it('shows the pages two per line, the default picture for a page without one, and opens the same details from every card', async () => {
    // An empty src and a missing one are both included, since both must end in the default
    // picture.
    api.storeList.mockResolvedValue(
      page([{ page_name: '店铺首页', src: 'https://img.test/p1.png' }, { page_name: '会员专享页', src: '' }, { page_name: '新品上市' }]),
    )
    await open(TEMPLATES)
    expect(api.storeList).toHaveBeenCalledWith({ page: 1, limit: 15 })
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(texts('.templates__name')).toEqual(['店铺首页', '会员专享页', '新品上市'])
    const pictures = Array.from(top().querySelectorAll<HTMLImageElement>('.templates__picture img')).map((i) => i.getAttribute('src'))
    expect(pictures[0]).toBe('https://img.test/p1.png')
    expect(pictures[1]).toMatch(/bg.*\.png/)
    expect(pictures[2]).toBe(pictures[1])
    // The last card comes first, then the first one, to show that the position of the card makes
    // no difference.
    for (const index of [2, 0]) {
      top().querySelectorAll<HTMLElement>('.templates__card')[index]!.click()
      await settle()
      expect(stack!.nav.top()?.route).toBe(TEMPLATE)
      // The route carries no id, so the details screen can't know which card was tapped and shows
      // the same texts for each.
      expect(stack!.nav.top()?.query).toEqual({})
      expect(texts('.template-detail__title')).toEqual(['默认标准模板', '模板描述'])
      expect(texts('.template-detail__views span')).toEqual(['浏览量：235', '浏览量：235'])
      expect(button('使用模板')).toBeDefined()
      // Going back is needed before the next round, because top() would otherwise search the
      // details screen for cards.
      stack!.nav.back()
      await settle()
    }
  })
})
