/*
 * Checks the three history tabs, practised chapters, handed-in papers and random papers, by
 * creating entries through the same calls the app makes and then listing, redoing or deleting
 * them. The tabs share one entry shape but fill it differently, and each kind of exam record has
 * its own delete route. Every test gets a fresh service, so lists and row counts can be compared
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { examsService, type ExamsService } from '../test/examsFixture.ts'

let e: ExamsService
beforeEach(async () => {
  e = await examsService()
})
afterEach(() => e.s.close())

const minute = 60_000
const history = (type: 'practiceRecord' | 'examRecord' | 'randomRecord', who = e.user) =>
  e.call('history/getHistoryList', { type, pageNumber: 1, pageSize: 20 }, who)

/**
 * Plays a whole random sitting for the fixture's user: draw a paper, load its questions, answer
 * one and hand in. The result keeps the record id and the paper id apart because the random tab
 * shows both, and the size gives the expected total for a paper whose length is set by the draw.
 */
async function handInRandom() {
  const drawn = await e.call('randomExam/getRandomExamId', {})
  const run = await e.call('subject/getSubjectList', {
    getSubjectType: 'randomExamSubject',
    examId: drawn.data.examId,
    exerciseModel: 'exam',
    pageSize: 9999,
  })
  // A question with children is answered through its first child, since the draw may open with
  // either kind.
  const subjectId = run.data.subjects[0]!.children[0]?.id ?? run.data.subjects[0]!.id
  const examRecord = JSON.stringify({
    chapterId: '',
    examTimeUsed: '00小时01分00秒',
    data: [{ subjectId, answer: 'A' }],
    examId: drawn.data.examId,
  })
  const saved = await e.call('randomExam/saveRandomExamRecord', { examRecord })
  return { recordId: saved.data, paperId: drawn.data.examId, size: run.data.subjectCount }
}

describe('history', () => {
  it('should list practised chapters, latest first, with answered and total questions', async () => {
    await e.save('single', 'B')
    // Without this minute both answers would carry nearly the same time, and the latest-first
    // order would prove little.
    e.s.clock.advance(minute)
    await e.save('second', 'A')
    // The same question answered by another user; the first chapter must still show one answer for
    // the caller.
    await e.save('single', 'B', await e.s.createUser())
    const answer = await history('practiceRecord')
    // On this tab examId and score are empty strings, as a practised chapter has neither. Ids are
    // strings here, although the fixture holds the chapter id as a number.
    expect(answer.data).toEqual({
      list: [
        {
          chapterId: String(e.chapters.second),
          chapterName: '第二节 会计要素',
          examId: '',
          answerTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
          score: '',
          answerCount: 1,
          subjectTotal: 1,
        },
        expect.objectContaining({
          chapterId: String(e.chapters.first),
          answerCount: 1,
          subjectTotal: 6,
        }),
      ],
      isLastPage: true,
    })
  })

  it('should list handed-in papers and random papers on their own tabs', async () => {
    const exam = await e.handIn(e.papers.past, { 'past.single': 'B' })
    const random = await handInRandom()
    const exams = await history('examRecord')
    // The total of 8 is the size of the paper, although a single answer was handed in. Here score
    // is filled and answerCount is the empty one, the reverse of the practice tab.
    expect(exams.data.list).toEqual([
      {
        chapterId: String(e.papers.past),
        chapterName: '2024年真题卷',
        examId: exam.data,
        answerTime: expect.any(String),
        score: 1,
        answerCount: '',
        subjectTotal: 8,
      },
    ])
    const randoms = await history('randomRecord')
    // For a random paper chapterId carries the drawn paper's id and examId the record's id. The
    // redo below sends both back just as the entry gives them.
    expect(randoms.data.list).toEqual([
      expect.objectContaining({
        chapterId: random.paperId,
        examId: random.recordId,
        answerCount: '',
        subjectTotal: random.size,
      }),
    ])
    // a redo from the random tab names the chapter by the entry's id and hands in again
    const redo = await e.call('subject/getSubjectList', {
      getSubjectType: 'randomExamRecordSubject',
      chapterId: random.paperId,
      examId: random.recordId,
      exerciseModel: 'exam',
      pageSize: 9999,
    })
    expect(redo.data.subjectCount).toBe(random.size)
    // No question may bring its earlier answer along, or the redo would start out already
    // answered.
    expect(redo.data.subjects.every((q) => q.record === undefined)).toBe(true)
  })

  it('should delete one record of each tab, the caller’s own only', async () => {
    await e.save('single', 'B')
    const exam = await e.handIn(e.papers.past, { 'past.single': 'B' })
    const random = await handInRandom()
    const stranger = await e.s.createUser()
    for (const [url, fields] of [
      ['subjectExam/deleteExamRecordById', { examId: exam.data }],
      ['randomExam/deleteRandomExamRecordById', { examId: random.recordId }],
    ] as const) {
      // The stranger tries both delete routes with real record ids before the owner does. The
      // lists checked next still hold one entry each, so the refusals deleted nothing.
      const refused = await e.call(url, fields, stranger)
      expect(refused).toMatchObject({ resultCode: 4000, msg: '考试记录不存在' })
    }
    expect((await history('examRecord')).data.list).toHaveLength(1)
    expect((await history('randomRecord')).data.list).toHaveLength(1)
    // A practice entry has no record id, so it is deleted by clearing the chapter it stands for.
    await e.call('chapter/clearPracticeRecordByChapterId', { chapterId: e.chapters.first })
    await e.call('subjectExam/deleteExamRecordById', { examId: exam.data })
    await e.call('randomExam/deleteRandomExamRecordById', { examId: random.recordId })
    // One entry was made per tab, so an empty list on each shows that all three deletes worked.
    for (const type of ['practiceRecord', 'examRecord', 'randomRecord'] as const) {
      expect((await history(type)).data).toEqual({ list: [], isLastPage: true })
    }
  })

  it.each([
    ['a random record deleted as an exam record', 'subjectExam/deleteExamRecordById', 'random'],
    ['an exam record deleted as a random one', 'randomExam/deleteRandomExamRecordById', 'exam'],
  ])('should refuse %s and change nothing', async (_case, url, kind) => {
    // Both kinds of record exist and belong to the caller, so the mismatch between route and
    // record kind is the one reason left for a refusal.
    const exam = await e.handIn(e.papers.past, { 'past.single': 'B' })
    const random = await handInRandom()
    const before = await e.s.rowCounts()
    const examId = kind === 'random' ? random.recordId : exam.data
    // Both routes take the same field, so the cast to one of them satisfies the types while the
    // call still goes to the url of the case.
    const answer = await e.call(url as 'subjectExam/deleteExamRecordById', { examId })
    expect(answer).toMatchObject({ resultCode: 4000, msg: '考试记录不存在' })
    expect(await e.s.rowCounts()).toEqual(before)
  })

  // R1 is a drawn paper's form of id and -3 is negative, so both fail on format. 999999 is well
  // formed and fails later, when no such record is found.
  it.each([
    ['history/getHistoryList', {}, '记录类型不正确'],
    ['history/getHistoryList', { type: 'all' }, '记录类型不正确'],
    ['history/getHistoryList', { type: 'examRecord', pageSize: 0 }, '每页条数超出范围'],
    ['subjectExam/deleteExamRecordById', {}, '请选择考试记录'],
    ['subjectExam/deleteExamRecordById', { examId: 'R1' }, '考试记录格式不正确'],
    ['randomExam/deleteRandomExamRecordById', { examId: '-3' }, '考试记录格式不正确'],
    ['randomExam/deleteRandomExamRecordById', { examId: '999999' }, '考试记录不存在'],
  ])('should refuse %s %j with a message and change nothing', async (url, fields, msg) => {
    // A stored record gives a faulty call something to damage, so unchanged counts mean more than
    // they would on empty tables.
    await e.handIn(e.papers.past, { 'past.single': 'B' })
    const before = await e.s.rowCounts()
    const answer = await e.call(url as 'history/getHistoryList', fields as never)
    expect(answer).toMatchObject({ resultCode: 4000, msg })
    expect(await e.s.rowCounts()).toEqual(before)
  })
})
