// Updates whose body arrives late, racing a delete of the same record: the
// update looks its record up once the body is read, so a record deleted
// meanwhile stays deleted and the update answers a failure.
import { describe, expect, it } from 'vitest'
import { type Envelope, type Json, slowPost, useDemoServer } from './demo-client'

const demo = useDemoServer()

const ADMIN = { idcardName: '客服专员', roles: [2], status: 1, real_name: '李俊峰', account: 'clerk', phone: '13912345678' }

// Each row holds a label, the path and body of the update, the path of the delete and the failure
// message. That one message is expected twice: from the late update, and from a second delete that
// finds nothing left to remove. In the manual label row both paths are the same, so only the
// method tells the two requests apart.
describe('an update whose body arrives after a delete of its record', () => {
  it.each([
    ['administrator status', 'system/admin/status/2', { status: 1 }, 'system/admin/delete/2', '管理员不存在'],
    ['administrator edit', 'system/admin/update/2', ADMIN, 'system/admin/delete/2', '管理员不存在'],
    [
      'category edit',
      'store/category/update/12',
      { cate_name: '红茶·新', is_show: 1, pic: '', pid: 1, sort: 48, pidTitle: '茶叶' },
      'store/category/delete/12',
      '分类不存在',
    ],
    ['manual label edit', 'user/label/1', { label_name: '改名标签' }, 'user/label/1', '标签不存在'],
    ['label rule edit', 'auto_label/update/1', { type: 0, label_name: '复购达人', min: '3', max: '60' }, 'auto_label/delete/1', '标签规则不存在'],
  ])('%s: answers a failure and leaves the record deleted', async (_, update, body, remove, message) => {
    let deleted: Envelope | undefined
    const late = await slowPost(`${demo.url}/mer/${update}`, demo.token, body, async () => {
      deleted = await demo.post(remove, {}, 'DELETE')
    })
    // Checked first, so that a delete that failed or never ran (`deleted` still undefined) isn't
    // taken for a correct refusal of the update.
    expect(deleted).toMatchObject({ status: 200, message: '删除成功' })
    expect(late).toMatchObject({ status: 400, message, data: null })
    // the record does not come back
    expect((await demo.post(remove, {}, 'DELETE')).message).toBe(message)
  })

  it('keeps a deleted clerk from signing in again after a late status switch', async () => {
    // The reply to the late switch is ignored here; what counts is its effect, seen in the list
    // and at the login below.
    await slowPost(`${demo.url}/mer/system/admin/status/2`, demo.token, { status: 1 }, async () => {
      await demo.post('system/admin/delete/2', {}, 'DELETE')
    })
    const list = (await demo.get<{ list: Json[] }>('system/admin/lst', { page: 1, limit: 100 })).data.list
    expect(list.map((a) => a.merchant_admin_id)).not.toContain(2)
    const { key, code } = await demo.captcha()
    expect(await demo.post('login', { account: 'clerk', password: 'clerk123456', code, key, jg_register_id: 'x' })).toMatchObject({
      status: 400,
      message: '账号已被禁用',
    })
  })

  it('still saves an update whose body arrives late when nothing deleted it', async () => {
    // The counterpart of the cases above: the callback only reads a list, so lateness alone must
    // not make an update fail.
    const late = await slowPost(`${demo.url}/mer/user/label/1`, demo.token, { label_name: '慢慢改名' }, async () => {
      await demo.get('user/label/lst', { page: 1, limit: 5 })
    })
    expect(late).toMatchObject({ status: 200, message: '修改成功' })
  })
})

describe('delete bodies', () => {
  it.each(['store/category/delete/12', 'user/label/1', 'auto_label/delete/1', 'system/admin/delete/3'])(
    '%s refuses a body with fields and takes an empty one',
    async (path) => {
      // The order matters: both refused requests come before the accepted one, whose success on
      // the same record shows that they deleted nothing.
      expect(await demo.post(path, { id: 1 }, 'DELETE')).toMatchObject({ status: 400, message: '未知字段: id' })
      expect(await demo.post(path, '[1]', 'DELETE')).toMatchObject({ status: 400, message: '请求格式错误' })
      expect(await demo.post(path, '', 'DELETE')).toMatchObject({ status: 200, message: '删除成功' })
    },
  )
})

describe('the category icon', () => {
  const form = { cate_name: '绿茶', is_show: 1, pid: 1, sort: 50, pidTitle: '茶叶' }
  it.each([
    ['https://cdn.example.com/uploads/cate/1.png', 200],
    ['/uploads/cate/1.png', 200],
    ['', 200],
    ['javascript:alert(1)', 400],
    ['//evil.example/x.png', 400],
    ['data:image/png;base64,AAAA', 400],
    ['/uploads/a b.png', 400],
    [`/uploads/${'x'.repeat(600)}.png`, 400],
    ['/\\evil.example/x.png', 400],
    ['/uploads\\x.png', 400],
    ['https://user:pw@cdn.example.com/x.png', 400],
    ['https://@cdn.example.com/x.png', 400],
    ['http://cdn.example.com/x.png', 400],
    ['https:/cdn.example.com/x.png', 400],
    ['https:\\\\cdn.example.com/x.png', 400],
  ])('takes %s: %i', async (pic, status) => {
    const reply = await demo.post('store/category/update/11', { ...form, pic })
    expect(reply.status).toBe(status)
    // Every row sends the same form apart from `pic`, and the message proves that the icon caused
    // the refusal, not another field.
    if (status !== 200) expect(reply.message).toBe('分类图标格式错误')
  })
})
