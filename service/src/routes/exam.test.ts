/*
 * Drives the exam and random paper calls end to end against a fresh practice service per test. A
 * hand-in travels as JSON text in one field, gets its verdicts from the service and comes back as
 * a record id, which later calls use as examId to review or re-sit. The refusal cases compare
 * table counts before and after, so a partly stored hand-in would show. Other users are created
 * where ownership matters, and the service clock is moved by hand to tell a repeat from a new
 * sitting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { contentChanged } from '../domain/practice/contentCache.ts'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

/**
 * Builds the JSON text of a hand-in for the fixture's paper. Each answer carries the made-up marks
 * score 100 and isWrong 0, so a service that trusted them would fail the verdict checks. The extra
 * fields are spread last and so replace the defaults, for example an empty chapterId beside an
 * examId for a re-sit.
 */
const body = (
  data: { subjectId: number | string; answer: string }[],
  extra: Record<string, unknown> = {},
) =>
  JSON.stringify({
    chapterId: String(p.chapters.paper),
    examTimeUsed: '00小时41分07秒',
    data: data.map((item) => ({ ...item, score: 100, isWrong: 0 })),
    ...extra,
  })
const handIn = (examRecord: string, who: { token: string } | null = p.user) =>
  p.call('subjectExam/saveExamRecord', { examRecord }, who)

describe('subjectExam/saveExamRecord', () => {
  it('should store every answer with its own verdict, ignoring the marks the app sent', async () => {
    const saved = await handIn(
      body([
        { subjectId: p.subjects.paper1!, answer: 'B' },
        { subjectId: p.subjects.paper2!, answer: 'A' },
      ]),
    )
    expect(saved).toMatchObject({ resultCode: 1000, msg: '交卷成功' })
    const record = await p.s.db.selectFrom('exam_record').selectAll().executeTakeFirstOrThrow()
    // The used time is parsed from its Chinese text form into seconds: 41 minutes and 7 seconds
    // make 41 * 60 + 7 = 2467.
    expect(record).toMatchObject({
      id: Number(saved.data),
      kind: 'exam',
      chapter_id: p.chapters.paper,
      used_seconds: 2467,
    })
    const answers = await p.s.db
      .selectFrom('exam_record_answer')
      .select(['subject_id', 'answer', 'is_wrong'])
      .orderBy('subject_id')
      .execute()
    // Both answers were sent with isWrong 0, yet the rows hold 1 and 2, so the verdicts were
    // worked out by the service.
    expect(answers).toEqual([
      { subject_id: p.subjects.paper1, answer: 'B', is_wrong: 1 },
      { subject_id: p.subjects.paper2, answer: 'A', is_wrong: 2 },
    ])
    // The review finds the sitting by its record id. Although onlyWrong is set, both answers come
    // back, so a verdict of 2 passes that filter just as 1 does.
    const review = await p.call('subject/getSubjectList', {
      getSubjectType: 'examRecordSubject',
      examId: saved.data,
      exerciseModel: 'recite',
      onlyWrong: true,
      pageSize: 9999,
    })
    expect(review.data.subjects.map((q) => q.record?.answer)).toEqual(['B', 'A'])
    expect(
      review.data.answerSheet.answerSheet.flatMap((g) => g.answerSheet.map((i) => i.isWrong)),
    ).toEqual([1, 2])
  })

  it('should store a repeated hand-in of the same sitting once', async () => {
    // The very same text goes out twice, as when an app retries after losing the reply. The second
    // call has to answer with the first record's id instead of an error or a new record.
    const sent = body([{ subjectId: p.subjects.paper1!, answer: 'A' }])
    const first = await handIn(sent)
    const again = await handIn(sent)
    expect(again.data).toBe(first.data)
    expect((await p.s.rowCounts()).exam_record).toBe(1)
    // After ten minutes the identical text counts as a new sitting and gets a new id, so the match
    // with an earlier hand-in is limited in time.
    p.s.clock.advance(10 * 60_000)
    expect((await handIn(sent)).data).not.toBe(first.data)
  })

  // Bodies and some messages are functions because this table is built while the tests are being
  // collected, before beforeEach has filled p. Reading p.subjects directly in a row would fail
  // there. In the duplicate case one id is a number and the other a string, so ids must be
  // compared after conversion.
  it.each([
    ['text that is not JSON', () => '{"chapterId":', '答卷不是有效的 JSON 格式'],
    ['a list instead of a hand-in', () => '[]', '答卷格式不正确'],
    [
      'no answer list',
      () => JSON.stringify({ chapterId: '1', examTimeUsed: '00小时00分01秒' }),
      '答卷缺少答题列表',
    ],
    [
      'a used time in another form',
      () => body([{ subjectId: p.subjects.paper1!, answer: 'A' }], { examTimeUsed: '41:07' }),
      '答卷用时格式不正确',
    ],
    [
      'an empty answer',
      () => body([{ subjectId: p.subjects.paper1!, answer: '' }]),
      '答卷中的答案不能为空',
    ],
    [
      'a question outside the paper',
      () => body([{ subjectId: p.subjects.single!, answer: 'A' }]),
      () => `答卷中的题目 ${p.subjects.single} 不属于本试卷`,
    ],
    [
      'a question of another course',
      () => body([{ subjectId: p.subjects.other!, answer: 'A' }]),
      () => `答卷中的题目 ${p.subjects.other} 不属于本试卷`,
    ],
    [
      'a question twice',
      () =>
        body([
          { subjectId: p.subjects.paper1!, answer: 'A' },
          { subjectId: String(p.subjects.paper1), answer: 'B' },
        ]),
      () => `答卷中题目重复（题目 ${p.subjects.paper1}）`,
    ],
    [
      'a paper of another course',
      () =>
        body([{ subjectId: p.subjects.other!, answer: 'A' }], {
          chapterId: String(p.chapters.other),
        }),
      '章节不存在或不属于当前科目',
    ],
    [
      'no paper',
      () => body([{ subjectId: p.subjects.paper1!, answer: 'A' }], { chapterId: '' }),
      '请选择试卷',
    ],
    [
      'a random paper id',
      () => body([{ subjectId: p.subjects.paper1!, answer: 'A' }], { chapterId: '', examId: 'R1' }),
      '试卷类型不正确',
    ],
  ])(
    'should refuse %s and store nothing',
    async (_case, examRecord, msg: string | (() => string)) => {
      const before = await p.s.rowCounts()
      // Messages that name a question id can be built now that the fixture exists.
      const expected = typeof msg === 'string' ? msg : msg()
      expect(await handIn(examRecord())).toMatchObject({ resultCode: 4000, msg: expected })
      // Comparing the counts of the tables also catches a record that was written before one of
      // its answers was refused.
      expect(await p.s.rowCounts()).toEqual(before)
    },
  )

  it('should not let another user re-sit or review a record', async () => {
    const saved = await handIn(body([{ subjectId: p.subjects.paper1!, answer: 'A' }]))
    const stranger = await p.s.createUser()
    // The record exists, but for the stranger the reply reads as if it did not.
    const review = await p.call(
      'subject/getSubjectList',
      { getSubjectType: 'examRecordSubject', examId: saved.data },
      stranger,
    )
    expect(review).toMatchObject({ resultCode: 4000, msg: '考试记录不存在' })
    // An empty chapterId with a record id in examId asks for a re-sit of that record's paper, so
    // ownership has to be checked on hand-in as well as on review.
    const resit = await handIn(
      body([{ subjectId: p.subjects.paper1!, answer: 'A' }], { chapterId: '', examId: saved.data }),
      stranger,
    )
    expect(resit).toMatchObject({ resultCode: 4000, msg: '考试记录不存在' })
  })

  it("should clear only the user's records of the current course", async () => {
    await handIn(body([{ subjectId: p.subjects.paper1!, answer: 'A' }]))
    const stranger = await p.s.createUser()
    await handIn(body([{ subjectId: p.subjects.paper1!, answer: 'B' }]), stranger)
    expect(await p.call('subjectExam/clearExamRecord', {})).toMatchObject({ resultCode: 1000 })
    // Read straight from the table, across users: the caller's row is gone and the stranger's row
    // on the same paper is still there.
    const left = await p.s.db.selectFrom('exam_record').select('customer_id').execute()
    expect(left).toEqual([{ customer_id: stranger.id }])
  })
})

describe('random papers', () => {
  it('should draw a paper, run it, take its hand-in and re-sit it from the record', async () => {
    const drawn = await p.call('randomExam/getRandomExamId', {})
    // A drawn paper's id is an R followed by digits, while a stored record's id is a plain number.
    // Both are sent as examId, and the form tells them apart.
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
    // A question with children is answered through its first child, one without children through
    // itself. The draw may put either kind first, so the test handles both.
    const examRecord = JSON.stringify({
      chapterId: '',
      examTimeUsed: '00小时01分00秒',
      data: [{ answer: 'A', subjectId: first.children[0]?.id ?? first.id, score: 0, isWrong: -1 }],
      examId: drawn.data.examId,
    })
    const saved = await p.call('randomExam/saveRandomExamRecord', { examRecord })
    expect(saved.resultCode).toBe(1000)
    // The record id now takes the place of the R id with the same getSubjectType. It must lead to
    // the questions of the paper that was sat, in the same order, and not to a new draw.
    const resit = await p.call('subject/getSubjectList', {
      getSubjectType: 'randomExamSubject',
      examId: saved.data,
      exerciseModel: 'exam',
      pageSize: 9999,
    })
    expect(resit.data.subjects.map((q) => q.id)).toEqual(run.data.subjects.map((q) => q.id))
    // The same text that the random route accepted is refused here, because the paper's kind has
    // to match the route.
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
    // The question was inserted directly into the database, so the content cache has to be told.
    // Otherwise the draw could still work from the questions it knew before.
    contentChanged(p.s.db, { courseId: p.courseId })
    const drawn = await p.call('randomExam/getRandomExamId', {})
    const run = await p.call('subject/getSubjectList', {
      getSubjectType: 'randomExamSubject',
      examId: drawn.data.examId,
      exerciseModel: 'exam',
      pageSize: 9999,
    })
    const names = run.data.answerSheet.answerSheet.map((group) => group.name)
    // A set drops repeats, so equal sizes mean that no group name occurs twice. Grouping by type
    // code instead of name would give 判断题 two groups here.
    expect(new Set(names).size).toBe(names.length)
    // material questions share the type code of single choice, yet close the paper together
    expect(names.at(-1)).toBe('材料题')
    // Children mark a material question, so the questions themselves close in the same order as
    // the answer sheet.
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
    // The paper id was drawn a moment ago, yet the stranger gets the reply for a missing or
    // expired paper.
    expect(run).toMatchObject({ resultCode: 4000, msg: '试卷不存在或已失效' })
  })
})
