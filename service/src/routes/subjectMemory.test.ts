/*
 * Tests when questions come back for review, with a test clock that is moved from one due time to
 * the next. Wrong answers and favourites put a question on a schedule of eight cycles, and
 * reciting the due questions or answering one right moves it to its next cycle. When an exam date
 * is near, a day plan takes the place of the cycles until the exam. One further group checks how
 * random practice draws its questions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reviewIntervals } from '../domain/exams/memory.ts'
import { examsService, type ExamsService } from '../test/examsFixture.ts'

let e: ExamsService
beforeEach(async () => {
  e = await examsService()
})
afterEach(() => e.s.close())

const minute = 60_000

// the cycles span a month, longer than a session lives unused
const stayLoggedIn = () =>
  e.s.db
    .updateTable('session')
    .set({ last_seen_at: e.s.clock.now(), expires_at: e.s.clock.now() + 365 * 86_400_000 })
    .execute()
/**
 * Gives the number of due questions in each of the four stages. The session is renewed first,
 * because the test may have moved the clock past its end.
 */
const stages = async () => {
  await stayLoggedIn()
  return (await e.call('subjectMemory/memory', {})).data.map((s) => s.memoryCount)
}
/**
 * Fetching the due questions in recite mode is itself a review: it moves them on to their next
 * cycle. Calling it just to look would change the schedule.
 */
const recite = async () => {
  await stayLoggedIn()
  return e.call('subject/getSubjectList', {
    getSubjectType: 'memorySubject',
    exerciseModel: 'recite',
    pageSize: 9999,
  })
}

describe('smart memory', () => {
  it('should bring a wrong question back after each of the eight cycles, two cycles per stage', async () => {
    await e.save('single', 'A')
    expect(await stages()).toEqual([0, 0, 0, 0])
    e.s.clock.advance(5 * minute)
    const due: number[][] = []
    // The five minutes just passed are the first interval, so the loop starts at the second. It
    // records the stages seven times, and the push after it adds the eighth.
    for (const interval of reviewIntervals.slice(1)) {
      due.push(await stages())
      expect((await recite()).data.subjects.map((q) => q.id)).toEqual([e.subjects.single])
      expect(await stages()).toEqual([0, 0, 0, 0])
      // every call moves the clock by a millisecond; a second before the due time nothing is due
      e.s.clock.advance(interval - 1000)
      expect(await stages()).toEqual([0, 0, 0, 0])
      e.s.clock.advance(1000)
    }
    due.push(await stages())
    expect(due).toEqual([
      [1, 0, 0, 0],
      [1, 0, 0, 0],
      [0, 1, 0, 0],
      [0, 1, 0, 0],
      [0, 0, 1, 0],
      [0, 0, 1, 0],
      [0, 0, 0, 1],
      [0, 0, 0, 1],
    ])
    // This is the review of the eighth and last cycle. After it the question is finished and does
    // not come back, even a year later.
    await recite()
    e.s.clock.advance(365 * 24 * 60 * minute)
    expect(await stages()).toEqual([0, 0, 0, 0])
  })

  it('should advance on a right answer only when due, and start over on a wrong one', async () => {
    await e.save('single', 'A')
    e.s.clock.advance(5 * minute)
    // Due at 5 minutes, the right answer moves the question to the second cycle although
    // saveRecordFlag is false, so the schedule does not depend on that flag.
    await e.call('subject/savePracticeRecord', {
      subjectId: e.subjects.single!,
      answer: 'B',
      saveRecordFlag: false,
    })
    // now in the second cycle (30 minutes): a right answer before it is due changes nothing
    e.s.clock.advance(10 * minute)
    await e.call('subject/savePracticeRecord', {
      subjectId: e.subjects.single!,
      answer: 'B',
      saveRecordFlag: true,
    })
    // The clock is now at 5 + 10 + 20 = 35 minutes, which is the 30 of the second cycle counted
    // from the review at minute 5. Had the early answer at minute 15 counted, nothing would be due
    // yet.
    e.s.clock.advance(20 * minute)
    expect(await stages()).toEqual([1, 0, 0, 0])
    await e.save('single', 'C')
    expect(await stages()).toEqual([0, 0, 0, 0])
    // The wrong answer put the question back into the first cycle, so it is due after five minutes
    // again.
    e.s.clock.advance(5 * minute)
    expect(await stages()).toEqual([1, 0, 0, 0])
  })

  it("should review favourites and wrong answers of a hand-in, and only the caller's", async () => {
    await e.call('customerCollect/collect', { subjectId: e.subjects.judge!, whether: true })
    await e.handIn(e.papers.past, { 'past.single': 'A', 'past.material.1': 'B' })
    const stranger = await e.s.createUser()
    e.s.clock.advance(5 * minute)
    expect(
      (await e.call('subjectMemory/memory', {}, stranger)).data.map((s) => s.memoryCount),
    ).toEqual([0, 0, 0, 0])
    // The three are the favourite, the wrong single question and the wrong material part.
    // Questions of the paper left unanswered do not join the schedule.
    expect(await stages()).toEqual([3, 0, 0, 0])
    const run = await recite()
    // a wrong sub-question brings its material question
    expect(run.data.subjects.map((q) => q.id).sort()).toEqual(
      [e.subjects.judge!, e.questions['past.single']!, e.questions['past.material']!].sort(),
    )
  })
})

describe('random practice', () => {
  it("should draw the asked number of different bank questions, one part of a material question, never the papers' copies", async () => {
    const run = await e.call('subject/getSubjectList', {
      getSubjectType: 'randomPracticeSubject',
      subjectNumber: 100,
      pageSize: 9999,
    })
    const ids = run.data.subjects.map((q) => q.id)
    // The bank is the course's top-level questions outside the three papers. Asking for 100 draws
    // all of them, so the result can be compared with the full list.
    const bank = await e.s.db
      .selectFrom('subject')
      .select('id')
      .where('course_id', '=', e.courseId)
      .where('parent_id', 'is', null)
      .where('chapter_id', 'not in', [e.papers.past, e.papers.mock, e.papers.later])
      .execute()
    expect(new Set(ids).size).toBe(ids.length)
    const material = run.data.subjects.find((q) => q.id === e.subjects.material)
    expect(material?.children).toHaveLength(1)
    expect(ids.sort()).toEqual(bank.map((row) => row.id).sort())
    const three = await e.call('subject/getSubjectList', {
      getSubjectType: 'randomPracticeSubject',
      subjectNumber: 3,
      pageSize: 9999,
    })
    expect(three.data.subjectCount).toBe(3)
  })
})

describe('review planned to the exam date', () => {
  const day = 24 * 60 * minute
  const examOn = (date: string | null) =>
    e.s.db.updateTable('course').set({ exam_date: date }).where('id', '=', e.courseId).execute()
  const plan = async () => {
    await stayLoggedIn()
    return (await e.call('subjectMemory/examPlan', {})).data
  }

  // the test clock starts on 2026-01-15 10:00 in China
  it('should bring a question of a long cycle due twice before a near exam, and leave the cycles alone otherwise', async () => {
    await e.save('single', 'A')
    // reviewed two days ago into the sixth cycle (4 days): by the cycles due in two days
    await e.s.db
      .updateTable('memory_schedule')
      .set({ cycle: 6, due_at: e.s.clock.now() + 2 * day, updated_at: e.s.clock.now() - 2 * day })
      .execute()
    expect(await stages()).toEqual([0, 0, 0, 0])
    // Without an exam date there is no day count and no plan, and the cycles alone decide.
    expect(await plan()).toEqual({ examDays: null, days: [] })
    await examOn('2026-02-24') // 40 days: the cycles fit
    expect(await stages()).toEqual([0, 0, 0, 0])
    expect(await plan()).toEqual({ examDays: 40, days: [] })

    await examOn('2026-01-25')
    // Ten days are too few for the cycles, so the plan makes the question due today, two days
    // early. It still counts under the third stage, which holds the fifth and sixth cycles.
    expect(await stages()).toEqual([0, 0, 1, 0])
    const before = await plan()
    expect(before.examDays).toBe(10)
    expect(before.days.map((d) => d.date)).toEqual([
      '2026-01-15',
      '2026-01-16',
      '2026-01-17',
      '2026-01-18',
      '2026-01-19',
      '2026-01-20',
      '2026-01-21',
      '2026-01-22',
      '2026-01-23',
      '2026-01-24',
    ])
    // The plan runs from today to the day before the exam, and the question's two reviews fall on
    // its first two days.
    expect(before.days.map((d) => d.dueCount)).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 0, 0])

    expect((await recite()).data.subjects.map((q) => q.id)).toEqual([e.subjects.single])
    expect(await stages()).toEqual([0, 0, 0, 0])
    expect((await plan()).days.map((d) => d.dueCount)).toEqual([0, 1, 0, 0, 0, 0, 0, 0, 0, 0])
    // the seventh cycle's 7 days would bring it back on the 22nd; the plan has it due tomorrow
    e.s.clock.advance(day)
    // The first review moved the question into the seventh cycle, so today's planned one shows
    // under the fourth stage.
    expect(await stages()).toEqual([0, 0, 0, 1])
    expect((await recite()).data.subjects).toHaveLength(1)
    // reviewed twice: it rests until the exam, and the cycles take over after it
    e.s.clock.advance(8 * day)
    expect(await stages()).toEqual([0, 0, 0, 0])
    expect((await plan()).days).toEqual([{ date: '2026-01-24', dueCount: 0 }])
    e.s.clock.advance(day)
    expect(await plan()).toEqual({ examDays: 0, days: [] })
    // the eighth cycle began with the review on the 16th: 15 days
    e.s.clock.advance(5 * day)
    // Now it is 30 January, a day short of the 15 days; the next day, the 31st, it is due.
    expect(await stages()).toEqual([0, 0, 0, 0])
    e.s.clock.advance(day)
    expect(await stages()).toEqual([0, 0, 0, 1])
  })

  it('should spread the reviews of many questions evenly over the days left', async () => {
    await examOn('2026-01-19') // 4 days
    // Favourites join the schedule like wrong answers do, so these five questions need two reviews
    // each before the exam.
    for (const name of ['single', 'multiple', 'indefinite', 'judge', 'second']) {
      await e.call('customerCollect/collect', { subjectId: e.subjects[name]!, whether: true })
    }
    e.s.clock.advance(day / 2) // 22:00: the day's share is still due
    // ten reviews over four days
    expect((await plan()).days.map((d) => d.dueCount)).toEqual([3, 3, 2, 2])
    // The stage counts follow the plan as well: they add up to today's share of three, not to the
    // five questions on the schedule.
    expect((await stages()).reduce((a, b) => a + b)).toBe(3)
  })

  it('should review a question answered wrong near the exam twice more, once a day', async () => {
    await examOn('2026-01-20')
    await e.save('single', 'A')
    e.s.clock.advance(10 * minute)
    // wrong today: both reviews still to come, the first today
    expect(await stages()).toEqual([1, 0, 0, 0])
    expect((await plan()).days.map((d) => d.dueCount)).toEqual([1, 1, 0, 0, 0])
    // Reciting does today's review. The second is kept for tomorrow, so a question is not due
    // twice on one day.
    await recite()
    expect(await stages()).toEqual([0, 0, 0, 0])
    e.s.clock.advance(day)
    // The question is in its second cycle now, which still belongs to the first stage.
    expect(await stages()).toEqual([1, 0, 0, 0])
    // a right answer when due counts as the review
    await e.save('single', 'B')
    expect(await stages()).toEqual([0, 0, 0, 0])
  })
})
