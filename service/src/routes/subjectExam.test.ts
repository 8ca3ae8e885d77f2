/*
 * Tests the life of an exam paper through the routes: listing papers, serving one, handing it in,
 * reading the score report, and paging or deleting the records. The hand-in gives back a record
 * id, which the report and deletion requests then take. Elapsed time comes from a test clock that
 * the tests advance by hand, so the order of serving, advancing and handing in decides the used
 * time. The last group sends requests that must be refused and checks that the row counts stay the
 * same.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { examsService, type ExamsService } from '../test/examsFixture.ts'

/**
 * Assigned anew before each test, so code that runs while the tests are being collected must not
 * read it yet.
 */
let e: ExamsService
beforeEach(async () => {
  e = await examsService()
})
afterEach(() => e.s.close())

const minute = 60_000

// 1 (single) + 0 (multiple) + 1 (judge) + 0.5 (indefinite, half right) + 2 (blank) + 0 (blanks)
// + 0 (judge2 unanswered) + 1 (material part 1) + 0 (part 2) = 5.5 of 15
const mixedAnswers = {
  'past.single': 'B',
  'past.multiple': 'A',
  'past.judge': 'A',
  'past.indefinite': 'A,B',
  'past.blank': '权责发生制',
  'past.blanks': '资产;收入',
  'past.material.1': 'A',
  'past.material.2': 'A',
}

describe('subjectExam/getExamList', () => {
  it("should list the sections of one kind with each paper's progress and marking", async () => {
    // This answers the bank's question, not the paper's own copy of it, and must not count towards
    // the paper's progress below.
    await e.save('single', 'B')
    await e.call('subject/savePracticeRecord', {
      subjectId: e.questions['past.single']!,
      answer: 'B',
    })
    await e.call('subject/savePracticeRecord', {
      subjectId: e.questions['past.judge']!,
      answer: 'B',
    })
    const list = await e.call('subjectExam/getExamList', { chapterType: '1' })
    // Two of the paper's eight questions are answered, which gives 25%, and one of those two is
    // right, which gives 50%. The material question counts once in the eight although it has two
    // parts. Practice answers alone leave haveExam false; it takes a hand-in to set it.
    expect(list.data.chapter).toEqual([
      {
        id: e.papers.section,
        name: '2024年真题',
        chapterType: 1,
        children: [
          expect.objectContaining({
            id: e.papers.past,
            name: '2024年真题卷',
            children: [],
            subjectFinishCount: 2,
            subjectCount: 8,
            percentageComplete: '25%',
            accuracy: '50%',
            score: 15,
            passScore: 9,
            totalTime: 90,
            startTime: '',
            haveExam: false,
          }),
        ],
      },
    ])
  })

  it.each([
    ['9', []],
    ['', ['2024年真题']],
    ['0', ['万人模考']],
  ])('should answer chapterType "%s" with the sections %j', async (chapterType, names) => {
    // A type without sections gives an empty list and no refusal. A blank type and '0' list
    // different sections, so a blank must not be turned into the number 0 on the way.
    const list = await e.call('subjectExam/getExamList', { chapterType })
    expect(list.data.chapter.map((section) => section.name)).toEqual(names)
  })

  it("should keep the papers' sections out of the chapter practice tree", async () => {
    const tree = await e.call('chapter/getChapterList', {})
    expect(tree.data.chapter.map((c) => c.name)).toEqual(['第一章 总论', '2024年真题'])
  })
})

describe('hand-in and score report', () => {
  it('should score the hand-in itself and report the time measured from serving the paper', async () => {
    await e.serve(e.papers.past)
    // The app will claim 90 minutes although only 12 minutes 5 seconds have passed since the paper
    // was served; the report has to show the shorter, measured time.
    e.s.clock.advance(12 * minute + 5000)
    const saved = await e.handIn(e.papers.past, mixedAnswers, { examTimeUsed: '01小时30分00秒' })
    expect(saved.resultCode).toBe(1000)
    const report = await e.call('subjectExam/getExamScoreReport', { examId: saved.data })
    // The score of 5.5 lies below the pass mark of 9, so isPass is false. No other user has handed
    // in this paper, and beatCustomer is then 0.
    expect(report.data).toEqual({
      examId: saved.data,
      chapterId: e.papers.past,
      chapterType: 1,
      name: '2024年真题卷',
      examScore: 5.5,
      score: 15,
      passScore: 9,
      isPass: false,
      examTimeUsed: '00小时12分05秒',
      beatCustomer: 0,
      isLate: false,
    })
    const list = await e.call('subjectExam/getExamList', { chapterType: '1' })
    expect(list.data.chapter[0]?.children[0]?.haveExam).toBe(true)
  })

  it('should time a sitting from the first serving when the paper is opened again', async () => {
    await e.serve(e.papers.past)
    e.s.clock.advance(10 * minute)
    // Opening the paper again must not restart the timing: the sitting lasts 10 + 5 = 15 minutes,
    // not the 5 since the second serving.
    await e.serve(e.papers.past)
    e.s.clock.advance(5 * minute)
    const saved = await e.handIn(e.papers.past, { 'past.single': 'B' })
    const report = await e.call('subjectExam/getExamScoreReport', { examId: saved.data })
    expect(report.data.examTimeUsed).toBe('00小时15分00秒')
  })

  it("should keep the app's used time when it is shorter than the sitting", async () => {
    await e.serve(e.papers.past)
    e.s.clock.advance(30 * minute)
    // Here the app's 20 minutes are fewer than the 30 measured, so the app's figure stands.
    // Together with the tests above, the used time is the smaller of the two.
    const saved = await e.handIn(
      e.papers.past,
      { 'past.single': 'B' },
      { examTimeUsed: '00小时20分00秒' },
    )
    const report = await e.call('subjectExam/getExamScoreReport', { examId: saved.data })
    expect(report.data).toMatchObject({ examTimeUsed: '00小时20分00秒', examScore: 1 })
  })

  it('should store a re-sit that names an earlier record as a new record and keep the earlier one', async () => {
    await e.serve(e.papers.past)
    const first = await e.handIn(e.papers.past, { 'past.single': 'A' })
    // The first sitting ended with its hand-in, so the paper is served again to begin the second
    // one.
    await e.serve(e.papers.past)
    const again = await e.handIn(
      e.papers.past,
      { 'past.single': 'B', 'past.judge': 'A' },
      { examId: first.data },
    )
    expect(again.data).not.toBe(first.data)
    // Both reports are fetched after the second hand-in, which shows that the re-sit left the
    // earlier score as it was: 0 for the wrong single answer, then 1 + 1 = 2.
    const reports = await Promise.all(
      [first.data, again.data].map((examId) =>
        e.call('subjectExam/getExamScoreReport', { examId }),
      ),
    )
    expect(reports.map((r) => r.data.examScore)).toEqual([0, 2])
  })

  it("should compare the score with the other users' best hand-ins of the paper", async () => {
    const others = [await e.s.createUser(), await e.s.createUser()]
    await e.handIn(e.papers.past, { 'past.single': 'A' }, { who: others[0] })
    await e.handIn(
      e.papers.past,
      { 'past.single': 'B', 'past.judge': 'A', 'past.blank': '权责发生制' },
      { who: others[1] },
    )
    // This scores 1 + 1 = 2, between the others' 0 and 1 + 1 + 2 = 4. It beats one of two users,
    // hence 50 percent.
    const mine = await e.handIn(e.papers.past, { 'past.single': 'B', 'past.judge': 'A' })
    const report = await e.call('subjectExam/getExamScoreReport', { examId: mine.data })
    expect(report.data.beatCustomer).toBe(50)
  })
})

describe('exam records', () => {
  it("should page the caller's own records of a kind, newest first", async () => {
    const stranger = await e.s.createUser()
    await e.handIn(e.papers.past, { 'past.single': 'B' }, { who: stranger })
    const older = await e.handIn(e.papers.past, { 'past.single': 'A' })
    // Moves the second hand-in to a later time, so that newest first has one clear answer.
    e.s.clock.advance(minute)
    const newer = await e.handIn(e.papers.past, { 'past.single': 'B' })
    // Drawing a random paper makes no exam record by itself; the pages of kind 'exam' below hold
    // the two hand-ins and nothing else.
    const drawn = await e.call('randomExam/getRandomExamId', {})
    const first = await e.call('subjectExam/getExamRecord', {
      type: 'exam',
      pageNumber: 1,
      pageSize: 1,
    })
    expect(first.data).toEqual({
      list: [
        {
          examId: newer.data,
          chapterId: String(e.papers.past),
          name: '2024年真题卷',
          examTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
          examScore: 1,
          score: 15,
        },
      ],
      isLastPage: false,
    })
    // The caller has two records, so page two of size one is the last. If the stranger's record
    // were counted too, a third page would follow and isLastPage would be false.
    const second = await e.call('subjectExam/getExamRecord', {
      type: 'exam',
      pageNumber: 2,
      pageSize: 1,
    })
    expect(second.data.list.map((r) => r.examId)).toEqual([older.data])
    expect(second.data.isLastPage).toBe(true)
    const run = await e.call('subject/getSubjectList', {
      getSubjectType: 'randomExamSubject',
      examId: drawn.data.examId,
      exerciseModel: 'exam',
      pageSize: 9999,
    })
    // A material question is answered through its parts, so the id of its first part is used when
    // it has one, and otherwise the question's own id.
    const subjectId = run.data.subjects[0]!.children[0]?.id ?? run.data.subjects[0]!.id
    // A random paper has no chapter: chapterId stays blank and examId carries the id of the drawn
    // paper.
    const examRecord = JSON.stringify({
      chapterId: '',
      examTimeUsed: '00小时01分00秒',
      data: [{ subjectId, answer: 'A' }],
      examId: drawn.data.examId,
    })
    const random = await e.call('randomExam/saveRandomExamRecord', { examRecord })
    const randoms = await e.call('subjectExam/getExamRecord', { type: 'randomTest' })
    // In the list of random records examId is the record's own id, while chapterId holds the id of
    // the drawn paper. Mixing them up would ask for a report with the wrong id.
    expect(randoms.data.list).toEqual([
      expect.objectContaining({
        examId: random.data,
        chapterId: drawn.data.examId,
        name: drawn.data.name,
      }),
    ])
    const report = await e.call('randomExam/getRandomExamScoreReport', { examId: random.data })
    expect(report.data).toMatchObject({
      examId: random.data,
      name: drawn.data.name,
      beatCustomer: 0,
    })
    // Unlike the report of a fixed paper, the one of a random paper leaves chapterId out.
    expect(report.data.chapterId).toBeUndefined()
  })

  it("should clear one kind of the caller's records and leave the other kind and other users alone", async () => {
    const stranger = await e.s.createUser()
    await e.handIn(e.papers.past, { 'past.single': 'B' }, { who: stranger })
    await e.handIn(e.papers.past, { 'past.single': 'B' })
    // Clearing the random kind comes first, while the caller has only a fixed paper's record, to
    // show that the other kind survives and that a clear with nothing to delete still succeeds.
    const cleared = await e.call('subjectExam/deleteExamRecord', { type: 'randomTest', all: 1 })
    expect(cleared).toMatchObject({ resultCode: 1000, msg: '考试记录已清空' })
    expect((await e.call('subjectExam/getExamRecord', { type: 'exam' })).data.list).toHaveLength(1)
    await e.call('subjectExam/deleteExamRecord', { type: 'exam', all: 1 })
    expect((await e.call('subjectExam/getExamRecord', { type: 'exam' })).data.list).toEqual([])
    expect(
      (await e.call('subjectExam/getExamRecord', { type: 'exam' }, stranger)).data.list,
    ).toHaveLength(1)
  })

  it('should delete one record by id', async () => {
    const saved = await e.handIn(e.papers.past, { 'past.single': 'B' })
    const deleted = await e.call('subjectExam/deleteExamRecordById', { examId: saved.data })
    expect(deleted).toMatchObject({ resultCode: 1000, msg: '删除成功' })
    // Deleting a record must also remove what exam_result holds for it. The whole table can be
    // expected empty because this test makes a single hand-in.
    expect(await e.s.db.selectFrom('exam_result').selectAll().execute()).toEqual([])
  })
})

describe('refusals', () => {
  type Answer = { resultCode: number; msg: string }
  /** prepares what the case needs and answers the refused request */
  type Case = [string, () => Promise<() => Promise<Answer>>, string]
  // Gives the id of a record that really exists, so a refusal in the cases below comes from its
  // owner being someone else and not from an unknown id.
  const strangersRecord = async () => {
    const stranger = await e.s.createUser()
    return (await e.handIn(e.papers.past, { 'past.single': 'B' }, { who: stranger })).data
  }
  const ownRecord = async () => (await e.handIn(e.papers.past, { 'past.single': 'B' })).data
  // The steps are functions because the table is built before the service exists. Records of
  // another user, of the other kind or already deleted are all answered like unknown ones. For
  // random practice, 0 and 101 questions are refused.
  const cases: Case[] = [
    [
      'a report of an unknown record',
      async () => () => e.call('subjectExam/getExamScoreReport', { examId: 999 }),
      '考试记录不存在',
    ],
    [
      'a report without a record',
      async () => () => e.call('subjectExam/getExamScoreReport', { examId: '' }),
      '请选择考试记录',
    ],
    [
      "another user's report",
      async () => {
        const examId = await strangersRecord()
        return () => e.call('subjectExam/getExamScoreReport', { examId })
      },
      '考试记录不存在',
    ],
    [
      "a fixed paper's report asked as a random paper's",
      async () => {
        const examId = await ownRecord()
        return () => e.call('randomExam/getRandomExamScoreReport', { examId })
      },
      '考试记录不存在',
    ],
    [
      "deleting another user's record",
      async () => {
        const examId = await strangersRecord()
        return () => e.call('subjectExam/deleteExamRecordById', { examId })
      },
      '考试记录不存在',
    ],
    [
      'deleting a record twice',
      async () => {
        const examId = await ownRecord()
        await e.call('subjectExam/deleteExamRecordById', { examId })
        return () => e.call('subjectExam/deleteExamRecordById', { examId })
      },
      '考试记录不存在',
    ],
    [
      "deleting a fixed paper's record as a random one",
      async () => {
        // The record exists and belongs to the caller; only its kind differs from the one the
        // random route deals with, and that is enough to refuse it.
        const examId = await ownRecord()
        return () => e.call('randomExam/deleteRandomExamRecordById', { examId })
      },
      '考试记录不存在',
    ],
    [
      'an unknown record kind',
      async () => () => e.call('subjectExam/getExamRecord', { type: 'practice' as never }),
      '记录类型不正确',
    ],
    [
      'a clear of a part',
      async () => () => e.call('subjectExam/deleteExamRecord', { type: 'exam', all: 2 }),
      '清空范围超出范围',
    ],
    [
      'no random questions',
      async () => () =>
        e.call('subject/getSubjectList', {
          getSubjectType: 'randomPracticeSubject',
          subjectNumber: 0,
        }),
      '题目数量超出范围',
    ],
    [
      '101 random questions',
      async () => () =>
        e.call('subject/getSubjectList', {
          getSubjectType: 'randomPracticeSubject',
          subjectNumber: 101,
        }),
      '题目数量超出范围',
    ],
    [
      'the ranking of a paper that is no mass mock exam',
      async () => () => e.call('mockExam/getMockExamRankList', { chapterId: e.papers.past }),
      '模考不存在',
    ],
  ]

  it.each(cases)(
    'should refuse %s with a clear message and change nothing',
    async (_name, arrange, msg) => {
      // Arranging may store or delete rows itself, so it has to finish before the counts are
      // taken. Only then is the returned request sent, and a difference in the counts can come
      // from nothing but the refused call.
      const request = await arrange()
      const before = await e.s.rowCounts()
      expect(await request()).toMatchObject({ resultCode: 4000, msg })
      expect(await e.s.rowCounts()).toEqual(before)
    },
  )
})
