/*
 * Checks the course summary against a practice fixture, once for a user with saved answers and
 * once for a logged-out caller. Each test gets its own service, closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'
import { studySummary } from './summary.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

describe('studySummary', () => {
  it("should count the course's questions, the user's answered ones and the right ratio", async () => {
    await p.save('single', 'B')
    await p.save('multiple', 'A')
    await p.save('judge', 'A')
    await p.save('other', 'A')
    // 66 is two right answers of three judged: 200 / 3 = 66.67, rounded down.
    expect(await studySummary(p.s.db, p.user.id, p.courseId)).toEqual({
      subjectTotal: 9,
      subjectFinishCount: 3,
      rightRatio: 66,
    })
    expect(await studySummary(p.s.db, null, p.courseId)).toEqual({
      subjectTotal: 9,
      subjectFinishCount: 0,
      rightRatio: 0,
    })
  })
})
