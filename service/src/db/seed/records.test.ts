/*
 * Runs one service on seeded data and checks through its endpoints that each records page of the
 * demo account has something to show. The seeded database, the clock and the demo user's session
 * are built once and shared by the tests. Requests go through one helper that carries the session
 * token and a course id, the sample course unless a test names another. Expected numbers follow
 * from the constants and formulas in the records seed, so a change there has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointUrl, FieldsOf } from '@examora/contract'
import { createSession } from '../../domain/session.ts'
import { createTestService, type TestService } from '../../test/harness.ts'
import { DEMO_USER } from './accounts.ts'
import { ACCOUNTING_COURSE_ID, ECONOMICS_COURSE_ID, SAMPLE_COURSE_ID } from './catalog.ts'

let s: TestService
let token: string
const call = <U extends EndpointUrl>(url: U, fields: FieldsOf<U>, courseId = SAMPLE_COURSE_ID) => {
  // Moving the clock before each request keeps successive calls from carrying the same time.
  s.clock.advance(1)
  return s.call(url, fields as never, { token, courseId })
}

beforeAll(async () => {
  s = await createTestService({ seed: true })
  // The records seed dates its rows from the real time, so the service clock is set to match
  // before the session is created; otherwise the exam countdown and the streak would be measured
  // from another day.
  s.clock.set(Date.now())
  const demo = await s.db
    .selectFrom('customer')
    .select('id')
    .where('user_name', '=', DEMO_USER.userName)
    .executeTakeFirstOrThrow()
  token = await createSession(s.db, demo.id, s.settings, s.clock)
})
afterAll(() => s.close())

describe('the demo account’s seeded records', () => {
  it('should fill the wrong book and the favourites by chapter, by paper and by type', async () => {
    for (const url of ['customerWrong/wrong', 'customerCollect/myCollect'] as const) {
      expect((await call(url, { type: 'chapter' })).data.length).toBeGreaterThan(0)
    }
    expect((await call('customerWrong/wrong', { type: 'paper' })).data.length).toBeGreaterThan(0)
    for (const url of [
      'customerWrong/getWrongSubjectTypeList',
      'customerCollect/getCollectSubjectTypeList',
    ] as const) {
      expect((await call(url, {})).data.length).toBeGreaterThan(0)
    }
  })

  it.each(['practiceRecord', 'examRecord', 'randomRecord'] as const)(
    'should show history on the %s tab',
    async (type) => {
      const answer = await call('history/getHistoryList', { type })
      expect(answer.data.list.length).toBeGreaterThan(0)
    },
  )

  it('should hold notes and questions to teachers, answered and waiting', async () => {
    expect((await call('customerNote/getMyNotes', {})).data.list).toHaveLength(3)
    const mine = await call('answerQuestion/getAnswerQuestionList', { type: 0 })
    // The default sort compares as text, putting false before true, so this demands exactly one
    // waiting and one answered question whatever order the list has.
    expect(mine.data.list.map((q) => q.replied).sort()).toEqual([false, true])
    const answered = mine.data.list.find((q) => q.replied)!
    const detail = await call('answerQuestion/getAnswerQuestionDetail', { id: answered.id })
    expect(detail.data.answerQuestionList[0]).toMatchObject({
      replied: true,
      teacherName: '王老师',
    })
  })

  // The seed puts the sample exam 21 days ahead and the economics exam 10 days back, which counts
  // as 0 rather than -10; it sets no date for accounting, hence null.
  it.each([
    [SAMPLE_COURSE_ID, 21],
    [ECONOMICS_COURSE_ID, 0],
    [ACCOUNTING_COURSE_ID, null],
  ])('should count the days to the exam of course %i as %s', async (courseId, days) => {
    expect((await call('course/examDate', {}, courseId)).data).toBe(days)
  })

  it('should fill the practice calendar and plan the reviews to the near exam', async () => {
    const calendar = (await call('history/practiceCalendar', {})).data
    // The calendar seed skips no day among the last six, while today may hold no answers, so six
    // is the lower bound.
    expect(calendar.streak).toBeGreaterThanOrEqual(6)
    const counts = new Set(calendar.days.map((d) => d.answerCount))
    expect(counts.size).toBeGreaterThan(5) // shades from none to many
    const plan = (await call('subjectMemory/examPlan', {})).data
    expect(plan.days).toHaveLength(21)
    expect(plan.days[0]!.dueCount).toBeGreaterThan(0)
  })

  it('should rank questions wrong and saved by all users', async () => {
    for (const getSubjectType of ['errorRankSubject', 'collectRankSubject'] as const) {
      const run = await call('subject/getSubjectList', {
        getSubjectType,
        exerciseModel: 'practice',
      })
      expect(run.data.subjectCount).toBeGreaterThan(0)
    }
  })
})
