/*
 * Checks the practice calendar through the real route, moving the service clock to place answers
 * on chosen days, and checks the streak rule directly with plain day numbers. Days are cut at
 * midnight in China, not in UTC, and each test starts from a fresh service, so its counts begin at
 * zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { streakOf } from '../domain/records/practiceCalendar.ts'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

const hour = 3_600_000
const day = 24 * hour
const calendar = (who: { token: string } | null = p.user) =>
  p.call('history/practiceCalendar', {}, who)
const dayOf = <D extends { date: string }>(days: D[], date: string) =>
  days.find((d) => d.date === date)

describe('history/practiceCalendar', () => {
  // the test clock starts on Thursday 2026-01-15 10:00 in China
  it('should count every answer per China day with its right ones, over twelve weeks from a Monday', async () => {
    p.s.clock.advance(-2 * day)
    await p.save('single', 'B') // right
    await p.save('single', 'A') // wrong, the same question again
    await p.save('single', 'A') // the same answer sent again at once: counted once
    p.s.clock.advance(2 * day + 13 * hour + 59 * 60_000) // 23:59 on the 15th
    await p.save('multiple', 'A,C')
    p.s.clock.advance(2 * 60_000) // 00:01 on the 16th in China, still the 15th in UTC
    await p.save('judge', 'B')
    // A right answer by someone else on the 16th. If it leaked in, that day would show two answers
    // and one right instead of one and none.
    await p.save('single', 'B', await p.s.createUser())

    const answer = await calendar()
    expect(answer.resultCode).toBe(1000)
    const { days, today, streak } = answer.data
    expect(today).toBe('2026-01-16')
    expect(days[0]).toMatchObject({ date: '2025-10-27', answerCount: 0 }) // a Monday
    // Twelve full weeks from 2025-10-27 end on Sunday 2026-01-18. Today is Friday the 16th, so the
    // last two days are left out and 82 remain.
    expect(days).toHaveLength(12 * 7 - 2) // up to Friday of this week
    expect(dayOf(days, '2026-01-13')).toEqual({
      date: '2026-01-13',
      answerCount: 2,
      rightCount: 1,
      judgedCount: 2,
    })
    expect(dayOf(days, '2026-01-14')?.answerCount).toBe(0)
    expect(dayOf(days, '2026-01-15')).toMatchObject({ answerCount: 1, rightCount: 1 })
    expect(dayOf(days, '2026-01-16')).toMatchObject({ answerCount: 1, rightCount: 0 })
    // The 15th and 16th count; the empty 14th cuts off the answers of the 13th.
    expect(streak).toBe(2)
  })

  it('should keep counting answers of random practice and after a redo of the chapter', async () => {
    // Sent with saveRecordFlag off, and still expected in the calendar's count.
    await p.call('subject/savePracticeRecord', {
      subjectId: p.subjects.single!,
      answer: 'B',
      saveRecordFlag: false,
    })
    await p.save('second', 'D')
    // Clearing the chapter removes its practice record, but the day's total must not shrink with
    // it.
    await p.call('chapter/clearPracticeRecordByChapterId', { chapterId: p.chapters.second })
    const { days } = (await calendar()).data
    expect(dayOf(days, '2026-01-15')).toMatchObject({ answerCount: 2, rightCount: 2 })
  })

  it('should refuse a caller without a session', async () => {
    expect((await calendar(null)).resultCode).toBe(4001)
  })

  // Each row gives the practised days, today and the expected streak. With 6, 7, 9, 10 on day 10
  // the missing 8 stops the count at 2. With 7, 8 on day 10 neither today nor yesterday was
  // practised, so the streak is 0.
  it.each([
    [[], 10, 0],
    [[10], 10, 1],
    [[9], 10, 1], // today is not over: yesterday's run still stands
    [[8, 9, 10], 10, 3],
    [[6, 7, 9, 10], 10, 2],
    [[7, 8], 10, 0],
  ])('should count the streak of days %j on day %i as %i', (days, today, streak) => {
    expect(streakOf(days, today)).toBe(streak)
  })
})
