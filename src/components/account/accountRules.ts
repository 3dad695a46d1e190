// Form rules of the account screens (Vant field rules with their triggers).
import type { FieldRule } from 'vant'

const ON_CHANGE_AND_BLUR: FieldRule['trigger'] = ['onChange', 'onBlur']

const required = (message: string): FieldRule => ({ required: true, message, trigger: ON_CHANGE_AND_BLUR })

/** Mobile numbers as the server accepts them: 11 digits starting 13-19. */
export const MOBILE = /^1[3-9]\d{9}$/

export const loginRules = {
  account: [required('请填写账号')],
  password: [required('请填写密码')],
  code: [required('请填写验证码')],
}

export const phoneRules: FieldRule[] = [required('请输入手机号'), { pattern: MOBILE, message: '输入正确的手机号', trigger: ON_CHANGE_AND_BLUR }]

const PASSWORD_MIN = 6
const SHORT = '密码长度不能小于6'
const longEnough = (v: unknown) => typeof v === 'string' && [...v].length >= PASSWORD_MIN

/** Rules of the password change; the confirmation is compared with the current new password. */
export function passwordRules(newPassword: () => string) {
  const minLength: FieldRule[] = [
    { required: true, message: SHORT, trigger: 'onChange' },
    { validator: longEnough, message: SHORT, trigger: 'onChange' },
  ]
  return {
    pwd: minLength,
    againPassword: [...minLength, { validator: (v: unknown) => v === newPassword(), message: '两次输入的密码不相同', trigger: ON_CHANGE_AND_BLUR }],
  }
}
