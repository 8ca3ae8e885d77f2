import { z } from 'zod'
import { endpoint, id, pageFields, requiredText, text, type EndpointShape } from './fields.ts'
import { pagedData } from './envelope.ts'
import { courseEntry, currentCourseRecord } from './homePage.ts'

/** A mainland mobile number: 11 digits beginning with 13 to 19. */
export const mobilePattern = /^1[3-9]\d{9}$/

const mobile = z
  .string({ error: '请输入手机号码' })
  .max(20, '请输入正确的手机号码')
  .regex(mobilePattern, '请输入正确的手机号码')

const smsCode = z
  .string({ error: '请输入验证码' })
  .min(1, '请输入验证码')
  .max(6, '验证码为6位数字')
  .regex(/^\d{6}$/, '验证码为6位数字')

/** A field the app encrypted with the service's RSA key (base64); read by the service only. */
const encrypted = (label: string) => requiredText(label, 1024)
/** A password as the user typed it, blanks included (the service checks the length rule). */
const typedPassword = (label: string) => text(label, 100).min(1, `${label}不能为空`)

/** What a code is for; the app's `customer/smsCode` `type` texts. */
export const smsPurposes = ['register', 'forget', 'change', 'writeoffaccount'] as const

/** The user record the app keeps; `token` only in login answers. */
const profile = z.object({
  userName: z.string(),
  nickName: z.string(),
  avatar: z.string(),
  mobile: z.string(),
})

const customerWithToken = profile.extend({ token: z.string() })

const sessionData = z.object({ customer: customerWithToken, customerCourse: currentCourseRecord })

const myCourse = z.object({
  courseId: z.number(),
  courseName: z.string(),
  categoryName: z.string(),
  /** 1 for the user's current course */
  isCurrent: z.union([z.literal(0), z.literal(1)]),
})

const nickName = z
  .string({ error: '昵称不能为空' })
  .trim()
  .min(1, '昵称不能为空')
  .max(20, '昵称不能超过20个字符')
  .refine((value) => !/[\p{Cc}\p{Cf}]/u.test(value), '昵称不能含有控制字符')

/** One profile change; the avatar comes as a file upload with `type` "avatar" alone. */
const profileChange = z.discriminatedUnion(
  'type',
  [
    z.object({ type: z.literal('avatar') }),
    z.object({ type: z.literal('nickname'), nickName }),
    z.object({ type: z.literal('mobile'), mobile, code: smsCode }),
    /** both passwords as typed: this form has no field encryption */
    z.object({
      type: z.literal('password'),
      oldPassword: typedPassword('旧密码'),
      newPassword: typedPassword('新密码'),
    }),
  ],
  { error: '修改类型不正确' },
)

export const customerEndpoints = {
  /** courses whose name holds the keyword (all courses for an empty one) */
  'customer/searchCourse': endpoint(
    { keyword: text('关键词', 50).default('') },
    z.array(courseEntry),
  ),
  'customer/getMyCourse': endpoint({ ...pageFields }, pagedData(myCourse)),
  'customer/deleteMyCourse': endpoint({ courseId: id('科目') }, z.null()),
  /** `userName` (user name or mobile number) and `password` RSA-encrypted */
  'customer/login': endpoint(
    {
      userName: encrypted('用户名'),
      password: encrypted('密码'),
      type: text('登录方式', 20).optional(),
      code: text('登录码', 200).optional(),
      encryptedData: text('加密数据', 4096).optional(),
    },
    sessionData.extend({ openId: z.string(), unionId: z.string() }),
  ),
  /** `accessToken`: the phone-number authentication's token, good for one login */
  'customer/aliyunMobileLogin': endpoint(
    { accessToken: requiredText('一键登录凭证', 2048) },
    sessionData.extend({ openId: z.string(), unionId: z.string() }),
  ),
  /**
   * `code`: a WeChat authorisation code. A WeChat user bound to an account logs in; one bound to
   * none gets no `customer`, and a bind ticket as `openId` for `customer/binding`.
   */
  'customer/wechatLogin': endpoint(
    { code: requiredText('微信授权码', 512) },
    z.object({
      customer: customerWithToken.optional(),
      customerCourse: currentCourseRecord.optional(),
      openId: z.string(),
      unionId: z.string(),
    }),
  ),
  /**
   * binds the WeChat user of the bind ticket in `openId` (from `customer/wechatLogin`) to an
   * account: `type` "login" an existing one by its password, "register" a new one by SMS code
   */
  'customer/binding': endpoint(
    {
      userName: encrypted('用户名'),
      password: encrypted('密码'),
      type: z.enum(['login', 'register'], { error: '绑定方式不正确' }),
      code: text('验证码', 6).default(''),
      platform: z.literal('wechat', { error: '绑定平台不正确' }),
      openId: requiredText('绑定信息', 200),
      unionId: text('unionId', 200).optional(),
      encryptedData: text('加密数据', 4096).optional(),
    },
    sessionData.extend({ openId: z.string(), unionId: z.string() }),
  ),
  /** `userName` is the RSA-encrypted mobile number the code was sent to */
  'customer/register': endpoint(
    { userName: encrypted('手机号'), password: encrypted('密码'), code: smsCode },
    sessionData,
  ),
  'customer/forgetPassword': endpoint(
    {
      userName: encrypted('手机号'),
      password: encrypted('密码'),
      confirmPassword: encrypted('确认密码'),
      code: smsCode,
    },
    z.null(),
  ),
  'customer/smsCode': endpoint(
    { mobile, type: z.enum(smsPurposes, { error: '验证码类型不正确' }) },
    z.null(),
  ),
  'customer/getUserinfo': endpoint({}, z.object({ customer: profile })),
  /** `data` carries the new picture's address after an avatar upload, null otherwise */
  'customer/setUserinfo': {
    fields: profileChange,
    data: z.object({ avatar: z.string() }).nullable(),
  },
  /** logs in as another account in place of the caller's; fields as at login */
  'customer/switchCustomer': endpoint(
    { userName: encrypted('用户名'), password: encrypted('密码') },
    sessionData.extend({ openId: z.string() }),
  ),
  /** cancels the account for good, confirmed by a code sent to its number */
  'customer/logout': endpoint({ mobile, code: smsCode }, z.null()),
} satisfies Record<string, EndpointShape>
