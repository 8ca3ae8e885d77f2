import type { DataOf, EndpointUrl, Envelope, FieldsOf } from '@examora/contract'
import { resultCodes } from '@examora/contract/codes'
import { getSystemInfo } from '@/platform/device'
import { hideLoading } from '@/platform/feedback'
import { httpRequest } from '@/platform/http'
import { getCurrentPages, navigateTo, type PageEntry } from '@/platform/navigator'
import { androidPackageName, apiURI, iosBundleId, requestTimeout } from './config'
import { msg } from './message'
import { sessionExpired } from './sessionExpiry'
import { currentCourseId, store } from './session'
import { getParamsStr, getSignStr } from './sign'

export { getParamsStr, getSignStr }

/** What a failed request rejects with; `msg` is always a text for the user. */
export interface RequestFailure {
  resultCode?: number
  msg: string
  data?: unknown
}

export type ContentType = 'application/x-www-form-urlencoded' | 'application/json'

export interface RequestOptions {
  contentType?: ContentType
}

type Fields = Record<string, unknown>

const success: number = resultCodes.success
const failureCodes = new Set<number>([resultCodes.failure, resultCodes.failureAlt])
const sessionCodes = new Set<number>([resultCodes.sessionMissing, resultCodes.sessionExpired])

export const serverFaultText = '服务器开小差了，请稍后重试'
export const networkFaultText = '网络连接失败，请稍后重试'
const failureFallbackText = '操作失败，请稍后重试'
const sessionFallbackText = '登录已失效，请重新登录'
export const loginRoute = 'pages/me/login/login'

// The service refuses a second request with the same (t, sign) as a replay; calls sent together
// in one millisecond with the same fields would sign alike, so a burst takes the next millisecond.
// A clock set back by the user is followed at once: `t` must stay near the service's clock.
let lastT = 0
const freshT = (): number => {
  const now = Date.now()
  lastT = now <= lastT && lastT - now < 1000 ? lastT + 1 : now
  return lastT
}

/** The caller's fields plus `customerCourseId`, `t` and `sign`; the caller's record is left alone. */
export const prepareFields = (data: Fields | undefined): Fields => {
  const fields: Fields = {}
  for (const [key, value] of Object.entries(data ?? {})) {
    if (key !== 'sign' && value !== undefined && value !== null) fields[key] = value
  }
  // A caller may name the course itself (an answer kept from before a course change).
  const courseId = fields.customerCourseId ?? currentCourseId()
  if (courseId !== undefined) fields.customerCourseId = courseId
  fields.t = freshT()
  fields.sign = getSignStr(getParamsStr(fields))
  return fields
}

export const buildHeaders = (contentType: ContentType): Record<string, string> => {
  const info = getSystemInfo()
  const isIOS = info.platform === 'ios'
  return {
    'content-Type': contentType,
    'soft-version': info.appVersion ?? '',
    'os-version': info.system ?? '',
    'phone-model': info.model ?? '',
    applicationType: isIOS ? iosBundleId : androidPackageName,
    channel: isIOS ? 'IOS' : 'Android',
    token: store.token ?? '',
    appVersion: info.appVersion ?? '',
    osVersion: [info.osName, info.osVersion].filter(Boolean).join(' '),
  }
}

const encodeBody = (fields: Fields, contentType: ContentType): string =>
  contentType === 'application/json'
    ? JSON.stringify(fields)
    : Object.entries(fields)
        .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
        .join('&')

const isEnvelope = (body: unknown): body is Envelope =>
  body !== null &&
  typeof body === 'object' &&
  typeof (body as { resultCode?: unknown }).resultCode === 'number'

const textOf = (value: unknown, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback

// Several expired answers at once must open a single login page.
let loginScheduled = false
// The page the last login page was opened over, and the session it had then. Back on that page
// with the same session, the user has turned the login down: opening it again on the page's next
// request would keep them from ever leaving the page.
let declined: { entry: PageEntry; token: unknown } | null = null

const isLogin = (entry: PageEntry) => entry.route.replace(/^\//, '') === loginRoute

const openLoginPage = (text: unknown) => {
  hideLoading()
  msg.error(textOf(text, sessionFallbackText))
  if (loginScheduled) return
  loginScheduled = true
  const asking = getCurrentPages().at(-1)
  setTimeout(() => {
    const done = () => {
      loginScheduled = false
    }
    const pages = getCurrentPages()
    // A login page anywhere in the stack is already on the user's way (the registration or
    // reset page above it goes back to it), so a second one is never opened.
    if (pages.some(isLogin)) return done()
    // the page that asked was closed within the second: the user has gone elsewhere already
    if (asking !== undefined && !pages.includes(asking)) return done()
    const top = pages.at(-1)
    if (top !== undefined && declined?.entry === top && declined.token === store.token)
      return done()
    declined = top === undefined ? null : { entry: top, token: store.token }
    navigateTo({ url: `/${loginRoute}` }).then(done, done)
  }, 1000)
}

type ReachedListener = (url: EndpointUrl) => void
const reachedListeners: ReachedListener[] = []

/**
 * Calls `listener` with the endpoint after each answer of the service that is an envelope,
 * success or failure: the service is reachable again.
 */
export const onServiceReached = (listener: ReachedListener): void => {
  reachedListeners.push(listener)
}

const serviceReached = (url: EndpointUrl) => {
  for (const listener of reachedListeners) listener(url)
}

/**
 * Sends one request to the service and answers exactly once: resolves with the envelope on 1000,
 * rejects with a `RequestFailure` otherwise. An expired session (4001, 4002) opens the login page
 * and leaves the promise pending, so the caller's continuations never run.
 * @example
 * request('chapter/getChapterList', { type: 1 }).then(
 *   ({ data }) => show(data),
 *   (failure: RequestFailure) => msg.error(failure.msg),
 * )
 */
export function request<U extends EndpointUrl>(
  url: U,
  data?: FieldsOf<U>,
  options: RequestOptions = {},
): Promise<Envelope<DataOf<U>>> {
  const contentType = options.contentType ?? 'application/x-www-form-urlencoded'
  const fields = prepareFields(data as Fields | undefined)
  return new Promise<Envelope<DataOf<U>>>((resolve, reject) => {
    let answered = false
    const answer = (act: () => void) => {
      if (answered) return
      answered = true
      clearTimeout(timer)
      act()
    }
    const fail = (failure: RequestFailure) => answer(() => reject(failure))
    const timer = setTimeout(() => fail({ msg: networkFaultText }), requestTimeout)

    // Sent now, not once the caller's code has run: a page's first requests go out before its
    // elements are made. A request that cannot even be built still fails as an answer.
    let sent: ReturnType<typeof httpRequest>
    try {
      sent = httpRequest({
        url: apiURI + url,
        method: 'POST',
        header: buildHeaders(contentType),
        data: encodeBody(fields, contentType),
        timeout: requestTimeout,
      })
    } catch (error) {
      sent = Promise.reject(error as Error)
    }
    sent.then(
      ({ data: body }) => {
        if (!isEnvelope(body)) return fail({ msg: serverFaultText })
        // after this request has answered, so the listeners' own requests follow it
        setTimeout(() => serviceReached(url), 0)
        const { resultCode } = body
        if (resultCode === success) return answer(() => resolve(body as Envelope<DataOf<U>>))
        if (failureCodes.has(resultCode))
          return fail({ ...body, msg: textOf(body.msg, failureFallbackText) })
        if (sessionCodes.has(resultCode))
          return answer(() => {
            openLoginPage(body.msg)
            sessionExpired()
          })
        fail({ resultCode, msg: serverFaultText })
      },
      () => fail({ msg: networkFaultText }),
    )
  })
}
