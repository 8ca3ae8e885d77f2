import type { DataOf } from '@examora/contract'
import { setState } from '@/common/session'

/**
 * Makes a one-click or bind login's answer the session, every field in one write. Unlike the
 * password login it remembers no credentials and confirms no course.
 */
export const writeLoginSession = (data: DataOf<'customer/aliyunMobileLogin'>) =>
  setState({
    token: data.customer.token,
    customer: data.customer,
    customerCourse: data.customerCourse ?? '',
    openId: data.openId ?? '',
    unionId: data.unionId ?? '',
  })
