import type { Envelope } from '@examora/contract'
import type { CallOptions, TestService } from './harness.ts'
import { hashPassword } from '../domain/password.ts'

/**
 * Calls an endpoint a millisecond after the previous call, so that two calls with the same
 * fields are two requests and not a replay.
 */
export const sendWith =
  (s: TestService): TestService['call'] =>
  (url, fields, options?: CallOptions) => {
    s.clock.advance(1)
    return s.call(url, fields, options) as never
  }

/** The newest code the development sender put in the outbox for the number. */
export async function lastCode(s: TestService, mobile: string): Promise<string> {
  const response = await s.app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}` })
  const body = response.json() as Envelope<{ list: { code: string }[] }>
  const code = body.data.list[0]?.code
  if (!code) throw new Error(`no SMS to ${mobile} in the outbox`)
  return code
}

/** A customer who can log in with the password (mobile number as user name). */
export async function insertCustomer(s: TestService, mobile: string, password: string) {
  const row = await s.db
    .insertInto('customer')
    .values({
      user_name: mobile,
      mobile,
      password_hash: await hashPassword(password, s.settings.scryptCost),
      nick_name: '',
      avatar: '',
      current_course_id: null,
      created_at: s.clock.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** A course in a small catalogue of its own (for tests that run without the sample data). */
export async function insertCourse(s: TestService, courseName = '测试科目') {
  const province = await s.db
    .insertInto('province')
    .values({ province_name: '全国' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const big = await s.db
    .insertInto('course_category')
    .values({ parent_id: null, category_name: '测试大类', sort: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const small = await s.db
    .insertInto('course_category')
    .values({ parent_id: big.id, category_name: '测试小类', sort: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const course = await s.db
    .insertInto('course')
    .values({
      category_id: small.id,
      province_id: province.id,
      course_name: courseName,
      total_time: 120,
      sort: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return course.id
}
