import type { CheckItem } from '@/common/validator'

/** The check list of the registration and reset forms; only the length message differs. */
export const accountChecks = (
  form: { mobile: string; code: string; password: string; confirmPassword: string },
  lengthMessage: string,
): CheckItem[] => [
  { val: form.mobile, rules: { equalLength: { args: [11], msg: '请输入正确的手机号码' } } },
  { val: form.code, rules: { required: { msg: '请输入验证码' } } },
  { val: form.password, rules: { rangeLength: { args: [6, 15], msg: lengthMessage } } },
  {
    val: form.password,
    rules: { equalTo: { args: [form.confirmPassword], msg: '两次输入的密码不一致' } },
  },
]

/** SMS codes are digits only, at most 6 of them. */
export const smsCodeInput = (typed: string): string => typed.replace(/\D/g, '').slice(0, 6)
