/*
 * Runs against a service whose database the seed has filled, and checks the exam papers through
 * the same calls a client makes. One service and one user are shared by the tests, and each
 * request takes its token and course from as(), which also moves the test clock on. Ids found in a
 * list or draw feed the later ranking and question calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../../test/harness.ts'
import { SAMPLE_COURSE_ID } from './catalog.ts'

let s: TestService
let user: { token: string }
/**
 * Moves the clock by 1 per request, so no two calls made with it share a time.
 */
const as = () => {
  s.clock.advance(1)
  return { token: user.token, courseId: SAMPLE_COURSE_ID }
}

beforeAll(async () => {
  s = await createTestService({ seed: true })
  // the seed sets the mock exams' windows from the time it runs
  s.clock.set(Date.now())
  user = await s.createUser()
})
afterAll(() => s.close())

describe('seeded exam papers', () => {
  it.each(['1', '2', '3'])(
    'should offer several papers of kind %s in sections',
    async (chapterType) => {
      const list = await s.call('subjectExam/getExamList', { chapterType }, as())
      const papers = list.data.chapter.flatMap((section) => section.children)
      expect(papers.length).toBeGreaterThanOrEqual(2)
      for (const paper of papers) {
        // The seed plans 29 ordinary questions and one material question per paper, so 25 leaves
        // some slack.
        expect(paper.subjectCount).toBeGreaterThanOrEqual(25)
        expect(paper.passScore).toBeLessThan(paper.score)
      }
    },
  )

  it('should hold one open mass mock exam and one closed one with a ranking', async () => {
    const list = await s.call('subjectExam/getExamList', { chapterType: '0' }, as())
    // Relies on plan order: the first mock paper's window ended 33 days before seeding, the
    // second's runs from one day before to 30 days after.
    const [closed, open] = list.data.chapter[0]?.children ?? []
    const now = s.clock.now()
    // Times are read as UTC+8 wall-clock text: "2025-05-01 08:00:00" becomes midnight UTC.
    const read = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)
    expect(read(closed!.endTime)).toBeLessThan(now)
    expect(read(open!.startTime)).toBeLessThan(now)
    expect(read(open!.endTime)).toBeGreaterThan(now)
    const ranking = await s.call('mockExam/getMockExamRankList', { chapterId: closed!.id }, as())
    // Six takers have a result for the first mock exam.
    expect(ranking.data.length).toBeGreaterThanOrEqual(5)
    expect(ranking.data.every((entry) => entry.customerName.endsWith('**'))).toBe(true)
    const run = await s.call(
      'subject/getSubjectList',
      {
        getSubjectType: 'examSubject',
        chapterId: String(open!.id),
        exerciseModel: 'exam',
        pageSize: 9999,
      },
      as(),
    )
    // A paper being sat in exam mode must not reveal which options are right.
    expect(run.data.subjects.every((q) => q.options.every((o) => !o.isTrue))).toBe(true)
  })

  it('should draw a random paper of fifty bank questions', async () => {
    const drawn = await s.call('randomExam/getRandomExamId', {}, as())
    const run = await s.call(
      'subject/getSubjectList',
      {
        getSubjectType: 'randomExamSubject',
        examId: drawn.data.examId,
        exerciseModel: 'exam',
        pageSize: 9999,
      },
      as(),
    )
    expect(run.data.subjectCount).toBe(50)
  })
})
