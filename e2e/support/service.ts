import { createHmac } from 'node:crypto'
import { expect, type Page } from '@playwright/test'
import { canonicalParams } from '../../contract/src/signing.ts'

// The development signing key, with which the app of the browser tests is built.
const signKey = process.env.EXAMORA_SIGN_KEY || 'examora-dev-signing-key'

/**
 * Sends one signed request as the app of this page would, with its session and current course:
 * for setting up records that would take a test many taps (twenty notes), never for what a test
 * is about.
 */
export const callService = async <T = unknown>(
  page: Page,
  url: string,
  fields: Record<string, string | number | boolean>,
): Promise<T> => {
  const session = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('token') ?? '""') as string,
    course: JSON.parse(localStorage.getItem('customerCourse') ?? '{}') as { courseId?: number },
  }))
  const signed: Record<string, string | number | boolean> = { ...fields, t: Date.now() }
  if (session.course.courseId !== undefined) signed.customerCourseId = session.course.courseId
  signed.sign = createHmac('sha256', signKey).update(canonicalParams(signed)).digest('hex')
  const answer = await page.request.post(`/apiv3/app/${url}`, {
    headers: { token: session.token },
    form: Object.fromEntries(Object.entries(signed).map(([key, value]) => [key, String(value)])),
  })
  const body = (await answer.json()) as { resultCode: number; msg: string; data: T }
  expect(body, `${url}: ${body.msg}`).toMatchObject({ resultCode: 1000 })
  return body.data
}
