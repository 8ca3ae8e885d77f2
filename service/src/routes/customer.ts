/*
 * Connects the `customer/` calls to the domain functions for accounts, courses, profiles and SMS
 * codes. Each entry gives a path, who may call it and a handler: under 'user' the handler relies
 * on `user` being there, under 'optional' it may be null, and 'none' handlers do not use it. A
 * handler takes the input from `fields`, adds what the request itself tells, such as the address
 * key, the log or the device's course, and awaits the domain function. It then returns plain data
 * or a `reply` with a message; a refusal is thrown, so the success reply after it is not reached.
 * No state is kept between calls.
 */
import { addressKey } from '../http/clientAddress.ts'
import { defineRoute, reply, ServiceError, type AnyRoute } from '../http/route.ts'
import { messages } from '../messages.ts'
import { passwordLogin, register, resetPassword, switchCustomer } from '../domain/accounts.ts'
import { cancelAccount } from '../domain/cancelAccount.ts'
import { myCourses, removeMyCourse, searchCourses } from '../domain/courses.ts'
import { findProfile } from '../domain/customerRecord.ts'
import { changeMobile, changePassword, setAvatar, setNickName } from '../domain/profile.ts'
import { storeUploadedImage } from '../plugins/uploads.ts'
import { mobileLogin } from '../domain/oneClick/login.ts'
import { bindAccount, wechatLogin } from '../domain/binding/binding.ts'
import { requestSmsCode } from '../domain/sms/request.ts'

/**
 * `satisfies` at the end checks the entries against `AnyRoute` but keeps their exact types, which
 * a type annotation on the array would widen.
 */
export default [
  defineRoute('customer/searchCourse', 'none', ({ db, fields }) =>
    searchCourses(db, fields.keyword),
  ),
  defineRoute('customer/getMyCourse', 'user', ({ db, user, fields }) =>
    myCourses(db, user.id, fields),
  ),
  defineRoute('customer/deleteMyCourse', 'user', async ({ db, user, fields }) => {
    // Must be awaited: otherwise the success message would go out before the removal is done, and
    // a failure would not reach the caller.
    await removeMyCourse(db, user.id, fields.courseId)
    return reply(null, messages.courseDeleted)
  }),
  defineRoute(
    'customer/login',
    'none',
    async (context) => {
      // `addressKey` stands between the raw IP and the domain code, so what is passed on is the
      // key under which an address is counted, not necessarily the address itself.
      const data = await passwordLogin(context, {
        userName: context.fields.userName,
        password: context.fields.password,
        address: addressKey(context.request.ip),
        deviceCourseId: context.courseId,
      })
      // The two ids come after the spread, so they replace any keys of the same name in `data`.
      return reply({ ...data, openId: '', unionId: '' }, messages.loggedIn)
    },
    { anonymousWrite: true },
  ),
  defineRoute(
    'customer/aliyunMobileLogin',
    'none',
    async (context) => {
      // The logger hangs on the request, while the domain function expects it as `log` on its
      // context, so a copy of the context is extended and the original stays as it is.
      const data = await mobileLogin(
        { ...context, log: context.request.log },
        { accessToken: context.fields.accessToken, deviceCourseId: context.courseId },
      )
      return reply({ ...data, openId: '', unionId: '' }, messages.loggedIn)
    },
    { anonymousWrite: true },
  ),
  defineRoute(
    'customer/wechatLogin',
    'none',
    async (context) => {
      const data = await wechatLogin(
        { ...context, log: context.request.log },
        { code: context.fields.code, deviceCourseId: context.courseId },
      )
      // A WeChat user without a customer is no error: `data` goes back in both cases and only the
      // message differs.
      return data.customer ? reply(data, messages.loggedIn) : reply(data, messages.wechatUnbound)
    },
    { anonymousWrite: true },
  ),
  defineRoute(
    'customer/binding',
    'none',
    async (context) => {
      const { fields } = context
      const data = await bindAccount(
        { ...context, log: context.request.log },
        {
          type: fields.type,
          userName: fields.userName,
          password: fields.password,
          code: fields.code,
          // the bind ticket; a WeChat user's own ids bind nothing
          ticket: fields.openId,
          address: addressKey(context.request.ip),
          deviceCourseId: context.courseId,
        },
      )
      return reply(data, messages.bound)
    },
    { anonymousWrite: true },
  ),
  defineRoute(
    'customer/register',
    'none',
    async (context) => {
      // `deviceCourseId` is placed after the spread on purpose of order: a client field of the
      // same name cannot replace the value from the context.
      const data = await register(context, { ...context.fields, deviceCourseId: context.courseId })
      return reply(data, messages.registered)
    },
    { anonymousWrite: true },
  ),
  defineRoute(
    'customer/forgetPassword',
    'optional',
    async (context) => {
      // Someone who forgot the password usually has no session, so the route is 'optional' and the
      // hash is null without one. It follows the spread, so that it comes from the session and
      // cannot be supplied as a field.
      await resetPassword(context, {
        ...context.fields,
        callerTokenHash: context.user?.tokenHash ?? null,
      })
      return reply(null, messages.passwordChanged)
    },
    { anonymousWrite: true },
  ),
  defineRoute(
    'customer/smsCode',
    'optional',
    async (context) => {
      // A caller who registers has no session yet, while a cancellation code needs one. The route
      // therefore lets both in and hands over `user`, possibly null, for the decision to be made
      // by purpose; the client's `type` becomes that purpose.
      await requestSmsCode(
        { ...context, log: context.request.log },
        {
          mobile: context.fields.mobile,
          purpose: context.fields.type,
          user: context.user,
          address: addressKey(context.request.ip),
        },
      )
      return reply(null, messages.smsSent)
    },
    { anonymousWrite: true },
  ),
  defineRoute('customer/getUserinfo', 'user', async ({ db, user }) => {
    const customer = await findProfile(db, user.id)
    // A session alone does not prove that the profile is still found; without this check the
    // client would get a success with an empty customer.
    if (!customer) throw new ServiceError(messages.accountMissing)
    return { customer }
  }),
  defineRoute(
    'customer/setUserinfo',
    'user',
    async (context) => {
      const { db, user, fields, request } = context
      // an upload carries no signature: it may set the avatar and nothing else
      if ((fields.type === 'avatar') !== (request.upload !== null)) {
        throw new ServiceError(request.upload ? messages.badMediaType : messages.avatarNeedsUpload)
      }
      switch (fields.type) {
        case 'avatar': {
          const { uploadsDir } = context.settings
          // The image is stored first because its result is what the profile is then set to; in
          // the other order the profile would name a file that does not exist yet.
          const avatar = await storeUploadedImage(request, 'file', uploadsDir)
          await setAvatar(db, uploadsDir, user.id, avatar)
          return reply({ avatar }, messages.avatarSet)
        }
        case 'nickname':
          await setNickName(db, user.id, fields.nickName)
          return reply(null, messages.nickNameSet)
        case 'mobile':
          await changeMobile(context, { user, mobile: fields.mobile, code: fields.code })
          return reply(null, messages.mobileChanged)
        case 'password':
          await changePassword(context, {
            user,
            oldPassword: fields.oldPassword,
            newPassword: fields.newPassword,
            address: addressKey(request.ip),
          })
          return reply(null, messages.passwordUpdated)
      }
    },
    { uploads: true },
  ),
  defineRoute(
    'customer/switchCustomer',
    'optional',
    async (context) => {
      // Takes the user name and password of the account to switch to, just as a login does, and
      // also the hash of the current session's token, which is null when the caller has none.
      const data = await switchCustomer(context, {
        userName: context.fields.userName,
        password: context.fields.password,
        address: addressKey(context.request.ip),
        deviceCourseId: context.courseId,
        callerTokenHash: context.user?.tokenHash ?? null,
      })
      return reply({ ...data, openId: '' }, messages.switched)
    },
    { anonymousWrite: true },
  ),
  defineRoute('customer/logout', 'user', async (context) => {
    await cancelAccount(context, { user: context.user, ...context.fields })
    return reply(null, messages.cancelled)
  }),
] satisfies AnyRoute[]
