/*
 * Takes a random paper through its whole life: drawn, run, handed in and sat again from its
 * record. The draw gives an id, and the later calls refer to the paper by that id, so each test
 * has to draw first. The tests also check how the answer sheet is grouped and that the paper stays
 * with the user who drew it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { contentChanged } from '../domain/practice/contentCache.ts'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

describe('random papers', () => {
  it('should draw a paper, run it, take its hand-in and re-sit it from the record', async () => {
    const drawn = await p.call('randomExam/getRandomExamId', {})
    // Ids of drawn papers start with R, followed by digits only.
    expect(drawn.data.examId).toMatch(/^R\d+$/)
    expect(drawn.data.name).toContain('随机组卷')
    const run = await p.call('subject/getSubjectList', {
      getSubjectType: 'randomExamSubject',
      examId: drawn.data.examId,
      exerciseModel: 'exam',
      pageSize: 9999,
    })
    expect(run.data.subjectCount).toBe(9)
    const first = run.data.subjects[0]!
    // The record travels as a JSON string inside the fields. Only one question is answered; if the
    // first is a material question, the answer goes to its first sub-question, as the parent
    // itself has none.
    const examRecord = JSON.stringify({
      chapterId: '',
      examTimeUsed: '00小时01分00秒',
      data: [{ answer: 'A', subjectId: first.children[0]?.id ?? first.id, score: 0, isWrong: -1 }],
      examId: drawn.data.examId,
    })
    const saved = await p.call('randomExam/saveRandomExamRecord', { examRecord })
    expect(saved.resultCode).toBe(1000)
    // Uses the id returned by the hand-in, not the drawn one, to open the paper again.
    const resit = await p.call('subject/getSubjectList', {
      getSubjectType: 'randomExamSubject',
      examId: saved.data,
      exerciseModel: 'exam',
      pageSize: 9999,
    })
    // Compares ids in order, so a re-sit has to repeat the same questions in the same sequence,
    // not draw new ones.
    expect(resit.data.subjects.map((q) => q.id)).toEqual(run.data.subjects.map((q) => q.id))
    // The same record sent to the route for fixed papers is refused, because its examId belongs to
    // a random paper.
    const wrongKind = await p.call('subjectExam/saveExamRecord', { examRecord })
    expect(wrongKind).toMatchObject({ resultCode: 4000, msg: '试卷类型不正确' })
  })

  it('should set a random paper out in one answer-sheet group per question type', async () => {
    // a second true/false code under the same name as the first
    await p.s.db
      .insertInto('subject')
      .values({
        course_id: p.courseId,
        chapter_id: p.chapters.second,
        parent_id: null,
        subject_type_system_id: 6,
        subject_type_name: '判断题',
        content: '<p>另一种判断题</p>',
        analysis: '',
        answer_text: '',
        bokecc_video_id: '',
        analysis_video_cover: '',
        sort: 9,
      })
      .execute()
    // The question was inserted straight into the database, so the cached content of this course
    // has to be dropped before the draw can see it.
    contentChanged(p.s.db, { courseId: p.courseId })
    const drawn = await p.call('randomExam/getRandomExamId', {})
    const run = await p.call('subject/getSubjectList', {
      getSubjectType: 'randomExamSubject',
      examId: drawn.data.examId,
      exerciseModel: 'exam',
      pageSize: 9999,
    })
    const names = run.data.answerSheet.answerSheet.map((group) => group.name)
    // A Set drops repeats, so equal sizes mean that no group name occurs twice, even with two type
    // codes named 判断题.
    expect(new Set(names).size).toBe(names.length)
    // material questions share the type code of single choice, yet close the paper together
    expect(names.at(-1)).toBe('材料题')
    // Having sub-questions shows that the last question is a material one, so the paper's order
    // agrees with the answer sheet's.
    expect(run.data.subjects.at(-1)?.children.length).toBeGreaterThan(0)
  })

  it("should keep a user out of another user's random paper", async () => {
    const drawn = await p.call('randomExam/getRandomExamId', {})
    const stranger = await p.s.createUser()
    const run = await p.call(
      'subject/getSubjectList',
      { getSubjectType: 'randomExamSubject', examId: drawn.data.examId },
      stranger,
    )
    // The stranger gets the message for a paper that does not exist, so the answer does not reveal
    // that the id belongs to someone else.
    expect(run).toMatchObject({ resultCode: 4000, msg: '试卷不存在或已失效' })
  })
})
