/*
 * Checks the countdown to a course's exam by writing the date to the table, setting the test clock
 * and asking the API. Days are counted by the calendar in China, stop at 0 and are null without a
 * date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testEpoch } from '../test/harness.ts'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

const hour = 3_600_000
const setDate = (examDate: string | null) =>
  p.s.db.updateTable('course').set({ exam_date: examDate }).where('id', '=', p.courseId).execute()

describe('course/examDate', () => {
  // the test clock starts on 2026-01-15 10:00 in China
  it.each([
    ['2026-01-25', 0, 10],
    ['2026-01-16', 0, 1],
    ['2026-01-16', 14 * hour, 0], // midnight in China (still the 15th in UTC): the exam day
    ['2026-01-15', 0, 0],
    ['2026-01-01', 0, 0], // passed: never negative
    [null, 0, null],
  ])('should count the days to %s (%i ms later) as %s', async (examDate, later, days) => {
    await setDate(examDate)
    // Set from the fixed start and not advanced: 14 hours after 10:00 is midnight, when the 16th
    // begins and one day left becomes 0.
    p.s.clock.set(testEpoch + later)
    // No user is passed, so the countdown must work for an anonymous caller who has a course.
    const answer = await p.call('course/examDate', {}, null)
    expect(answer).toMatchObject({ resultCode: 1000, data: days })
  })

  it('should refuse a caller without a course', async () => {
    const answer = await p.call('course/examDate', {}, p.user, null)
    expect(answer).toMatchObject({ resultCode: 4000, msg: '请先选择科目' })
  })
})
