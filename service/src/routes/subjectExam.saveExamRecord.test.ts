/*
 * Tests handing in an answer sheet for a fixed paper, against a service that is set up before each
 * test and closed after it. One helper builds the JSON text the app would send and another posts
 * it as the fixture's user or as someone else. The tests then check the reply, the stored rows or
 * a later request that reads the record back. Refusals also compare row counts from before and
 * after the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

/**
 * Gives each answer the same claimed marks, score 100 and isWrong 0, so a test can tell the
 * service's own verdict from the app's. The extra fields are spread last and therefore replace the
 * default chapterId or examTimeUsed.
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
    // The used time is stored in seconds: 41 minutes 7 seconds is 41 * 60 + 7 = 2467.
    expect(record).toMatchObject({
      id: Number(saved.data),
      kind: 'exam',
      chapter_id: p.chapters.paper,
      used_seconds: 2467,
    })
    // The ordering makes the comparison below stable; it expects paper1 to have the lower id.
    const answers = await p.s.db
      .selectFrom('exam_record_answer')
      .select(['subject_id', 'answer', 'is_wrong'])
      .orderBy('subject_id')
      .execute()
    // The app claimed isWrong 0 for both answers, so the stored 1 and 2 can only come from the
    // service's own marking.
    expect(answers).toEqual([
      { subject_id: p.subjects.paper1, answer: 'B', is_wrong: 1 },
      { subject_id: p.subjects.paper2, answer: 'A', is_wrong: 2 },
    ])
    const review = await p.call('subject/getSubjectList', {
      getSubjectType: 'examRecordSubject',
      examId: saved.data,
      exerciseModel: 'recite',
      onlyWrong: true,
      pageSize: 9999,
    })
    // With onlyWrong set the review still returns both answers, and their verdicts match the
    // stored ones.
    expect(review.data.subjects.map((q) => q.record?.answer)).toEqual(['B', 'A'])
    expect(
      review.data.answerSheet.answerSheet.flatMap((g) => g.answerSheet.map((i) => i.isWrong)),
    ).toEqual([1, 2])
  })

  it('should store a repeated hand-in of the same sitting once', async () => {
    const sent = body([{ subjectId: p.subjects.paper1!, answer: 'A' }])
    const first = await handIn(sent)
    const again = await handIn(sent)
    // The same text sent again at once gets the first record's id back instead of a second row, so
    // a resend after a lost reply does no harm.
    expect(again.data).toBe(first.data)
    expect((await p.s.rowCounts()).exam_record).toBe(1)
    // Ten minutes later the identical text counts as another sitting and gets a new id, so equal
    // content alone must not make two hand-ins one.
    p.s.clock.advance(10 * 60_000)
    expect((await handIn(sent)).data).not.toBe(first.data)
  })

  // The table is built while tests are collected, before beforeEach has assigned the service, so
  // whatever reads fixture ids is wrapped in a function and called inside the test. In the
  // duplicate case one id is sent as a number and the other as a string, and they must still count
  // as the same question.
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
      const expected = typeof msg === 'string' ? msg : msg()
      expect(await handIn(examRecord())).toMatchObject({ resultCode: 4000, msg: expected })
      expect(await p.s.rowCounts()).toEqual(before)
    },
  )

  it('should not let another user re-sit or review a record', async () => {
    const saved = await handIn(body([{ subjectId: p.subjects.paper1!, answer: 'A' }]))
    const stranger = await p.s.createUser()
    const review = await p.call(
      'subject/getSubjectList',
      { getSubjectType: 'examRecordSubject', examId: saved.data },
      stranger,
    )
    expect(review).toMatchObject({ resultCode: 4000, msg: '考试记录不存在' })
    // With a blank chapterId the re-sit depends on the record named in examId. A stranger gets the
    // same message as for a record that does not exist, so the reply does not tell that the id is
    // in use.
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
    const left = await p.s.db.selectFrom('exam_record').select('customer_id').execute()
    expect(left).toEqual([{ customer_id: stranger.id }])
  })
})
