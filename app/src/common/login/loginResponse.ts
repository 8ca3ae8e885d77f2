import type { DataOf } from '@examora/contract'
import { request } from '@/common/api'
import { msg } from '@/common/app'
import { setState } from '@/common/session'
import { switchTab } from '@/platform/navigator'

export type LoginData = DataOf<'customer/login'>

/**
 * Makes a login answer the session: every field in one write, so no page can see the token of
 * the new user beside the record of the old one. The user's current course is then confirmed to
 * the service without waiting, and the home tab takes over.
 */
export const applyLogin = (data: LoginData): Promise<boolean> => {
  setState({
    token: data.customer.token,
    customer: data.customer,
    customerCourse: data.customerCourse ?? '',
    openId: data.openId ?? '',
    unionId: data.unionId ?? '',
  })
  const courseId = data.customerCourse?.courseId
  if (courseId !== undefined) {
    request('homePage/customerCourse', { courseId }).then(
      () => undefined,
      (failure) => msg.error(failure.msg),
    )
  }
  return switchTab({ url: '/pages/index/index' })
}
