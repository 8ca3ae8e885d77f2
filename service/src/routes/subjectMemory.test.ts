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
const stages = async () => {
  await stayLoggedIn()
  return (await e.call('subjectMemory/memory', {})).data.map((s) => s.memoryCount)
}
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
    await recite()
    e.s.clock.advance(365 * 24 * 60 * minute)
    expect(await stages()).toEqual([0, 0, 0, 0])
  })

  it('should advance on a right answer only when due, and start over on a wrong one', async () => {
    await e.save('single', 'A')
    e.s.clock.advance(5 * minute)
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
    e.s.clock.advance(20 * minute)
    expect(await stages()).toEqual([1, 0, 0, 0])
    await e.save('single', 'C')
    expect(await stages()).toEqual([0, 0, 0, 0])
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
