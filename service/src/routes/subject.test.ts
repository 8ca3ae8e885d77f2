/*
 * Checks how question runs are put together and how practice answers are judged, counted and kept
 * in the wrong book. Each test gets a fresh service, saves answers through the API, then reads the
 * effect back from a run, the chapter list or the tables. The first block covers the sources a run
 * can be drawn from, the second the saving of answers. Time matters in the second: the same answer
 * repeated at once counts as a retry, so tests move the clock when they want it counted again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

/**
 * Given fields override the defaults. Leaving out who means the fixture user, while an explicit
 * null is passed on as null.
 */
const list = (fields: Record<string, unknown>, who: { token: string } | null = p.user) =>
  p.call(
    'subject/getSubjectList',
    { exerciseModel: 'practice', pageSize: 9999, ...fields } as never,
    who,
  )
/**
 * An id that is not in the fixture turns into undefined, so a stray question fails the comparison.
 */
const names = (ids: number[]) =>
  ids.map((id) => Object.entries(p.subjects).find(([, value]) => value === id)?.[0])

describe('subject/getSubjectList', () => {
  it('should answer a chapter run with options, children, earlier answers, statistics and favourites', async () => {
    // B is the right option, so this one wrong answer gives the counts 1 and 1 and makes C the
    // most frequent wrong answer.
    await p.save('single', 'C')
    await p.save('material.1', 'A')
    await p.call('customerCollect/collect', { subjectId: p.subjects.multiple!, whether: true })
    const answer = await list({ getSubjectType: 'practiceSubject', chapterId: p.chapters.first })
    expect(answer.resultCode).toBe(1000)
    const { subjects, subjectCount, answerSheet } = answer.data
    // Six top-level questions; the two children of the material question are not counted on their
    // own.
    expect(subjectCount).toBe(6)
    const [single, multiple] = subjects
    expect(single).toMatchObject({
      subjectTypeSystemId: 0,
      subjectTypeName: '单选题',
      record: { answer: 'C', isWrong: 1, score: 0 },
      answerCount: 1,
      wrongCount: 1,
      mostWrongAnswer: 'C',
      collect: false,
      children: [],
    })
    expect(single?.options.map((o) => [o.optionPrefix, o.isTrue])).toEqual([
      ['A', false],
      ['B', true],
      ['C', false],
      ['D', false],
    ])
    expect(multiple).toMatchObject({ collect: true })
    // An unanswered question has no record at all, not an empty one.
    expect(multiple?.record).toBeUndefined()
    const material = subjects[5]
    // Only the first child was answered; the null marks the second, which has no record.
    expect(material?.children.map((c) => c.record?.answer ?? null)).toEqual(['A', null])
    expect(answerSheet.haveHalfRight).toBe(true)
    // The sheet groups questions by type, with 1 for a wrong answer and -1 for no verdict. The
    // material question shows -1 although one of its two children has an answer.
    expect(
      answerSheet.answerSheet.map((g) => [g.name, g.answerSheet.map((i) => i.isWrong)]),
    ).toEqual([
      ['单选题', [1]],
      ['多选题', [-1]],
      ['不定项', [-1]],
      ['判断题', [-1]],
      ['填空题', [-1]],
      ['材料题', [-1]],
    ])
  })

  it('should page a run and keep the whole answer sheet', async () => {
    const answer = await list({
      getSubjectType: 'practiceSubject',
      chapterId: p.chapters.first,
      pageNumber: 2,
      pageSize: 4,
    })
    // Six questions at four per page leave the fifth and sixth for page 2.
    expect(names(answer.data.subjects.map((q) => q.id))).toEqual(['typed', 'material'])
    expect(answer.data).toMatchObject({ subjectCount: 6, pageNumber: 2, isLastPage: true })
    // The sheet covers the whole run, numbered 1 to 6, whichever page is asked for.
    expect(
      answer.data.answerSheet.answerSheet.flatMap((g) => g.answerSheet.map((i) => i.number)),
    ).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('should start an exam run blank even after practice answers', async () => {
    // This practice answer would appear as a record if the exam run read practice records.
    await p.save('paper1', 'A')
    const answer = await list({
      getSubjectType: 'examSubject',
      chapterId: p.chapters.paper,
      exerciseModel: 'exam',
    })
    expect(names(answer.data.subjects.map((q) => q.id))).toEqual(['paper1', 'paper2'])
    expect(answer.data.subjects[0]?.record).toBeUndefined()
  })

  // The same answers and favourites are stored before each case, so only the source and filter
  // differ. A child leads to its parent: asking for material.2 opens material. Type 0 drops the
  // saved judge question from collectSubjects but keeps material in the wrong book, and -1 gives
  // the whole book. In the two rankings the questions were each answered wrong or saved once, so
  // the expected order also fixes how ties are listed.
  it.each([
    ['errorSubject', { chapterId: 'first' }, ['single', 'material']],
    ['wrongSubject', { subjectTypeId: -1 }, ['single', 'material', 'second']],
    ['wrongSubject', { subjectTypeId: 0 }, ['single', 'material', 'second']],
    ['wrongSubject', { subjectTypeId: 5 }, []],
    ['collectSubject', { chapterId: 'first' }, ['judge']],
    ['collectSubjects', { subjectTypeId: 0 }, ['second']],
    ['errorRankSubject', {}, ['single', 'material', 'second']],
    ['collectRankSubject', {}, ['judge', 'second']],
    ['getById', { subjectId: 'material.2' }, ['material']],
    ['shareSubject', { subjectId: 'typed' }, ['typed']],
  ])(
    'should pick the questions of %s %j',
    async (getSubjectType, given: Record<string, unknown>, expected) => {
      await p.save('single', 'A')
      // a typed answer is never judged, so the material question is in the book for its choice
      await p.save('material.2', '资产')
      await p.save('material.1', 'B')
      await p.save('second', 'A')
      await p.call('customerCollect/collect', { subjectId: p.subjects.judge!, whether: true })
      await p.call('customerCollect/collect', { subjectId: p.subjects.second!, whether: true })
      // Chapter and question names become ids only now, because the table is built before the
      // service exists; other values, such as a subjectTypeId, stay as they are.
      const fields = Object.fromEntries(
        Object.entries(given).map(([key, value]) => [
          key,
          key === 'chapterId'
            ? p.chapters[value as 'first']
            : key === 'subjectId'
              ? p.subjects[value as string]
              : value,
        ]),
      )
      const answer = await list({ getSubjectType, ...fields })
      expect(answer.resultCode).toBe(1000)
      expect(names(answer.data.subjects.map((q) => q.id))).toEqual(expected)
    },
  )

  it('should draw random practice from the current course only', async () => {
    const answer = await list({ getSubjectType: 'randomPracticeSubject', subjectNumber: 100 })
    // A hundred are asked for but the course has nine: six in the first chapter, the question
    // named second and two in the paper. A child question or one from the other course would raise
    // the count.
    expect(answer.data.subjectCount).toBe(9)
    expect(names(answer.data.subjects.map((q) => q.id))).not.toContain('other')
  })

  // The numeric cases sit one step past their limits: 10000 against 9999 and 101 against 100.
  it.each([
    ['an unknown getSubjectType', { getSubjectType: 'everything' }, '题目来源不正确'],
    [
      'a chapter run without a chapter',
      { getSubjectType: 'practiceSubject', chapterId: '' },
      '请选择章节',
    ],
    [
      'a chapter of another course',
      { getSubjectType: 'practiceSubject', chapterId: 'other' },
      '章节不存在或不属于当前科目',
    ],
    [
      'a page size above 9999',
      { getSubjectType: 'practiceSubject', chapterId: 'first', pageSize: 10000 },
      '每页条数超出范围',
    ],
    [
      'a random count above 100',
      { getSubjectType: 'randomPracticeSubject', subjectNumber: 101 },
      '题目数量超出范围',
    ],
    [
      'an exam record of nobody',
      { getSubjectType: 'examRecordSubject', examId: '999' },
      '考试记录不存在',
    ],
  ])('should refuse %s', async (_case, fields: Record<string, unknown>, msg) => {
    // A chapter name becomes its id; an empty string or an absent chapter is sent unchanged, as
    // the case needs.
    const chapterId =
      typeof fields.chapterId === 'string' && fields.chapterId !== ''
        ? p.chapters[fields.chapterId as 'first']
        : fields.chapterId
    const answer = await list({ ...fields, chapterId })
    expect(answer).toMatchObject({ resultCode: 4000, msg })
  })
})

describe('subject/savePracticeRecord', () => {
  // The verdicts are 0 for right, 1 for wrong, 2 for partly right and -1 for not judged. Order
  // does not matter, so 'C,A' is right. Part of the answer is simply wrong for the multiple
  // question, but 'A,C' out of A, B and C earns a 2 for the indefinite one. Typed answers get -1
  // whatever they say.
  it.each([
    ['single', 'B', 0],
    ['single', 'A', 1],
    ['multiple', 'C,A', 0],
    ['multiple', 'A', 1],
    ['indefinite', 'A,C', 2],
    ['typed', ' 权责发生制 ', -1],
    ['typed', '收付实现制', -1],
    ['material.2', '资产；负债', -1],
  ])('should judge %s answered %j as %i itself', async (name, answer, isWrong) => {
    const saved = await p.save(name, answer)
    expect(saved).toMatchObject({ resultCode: 1000, data: { isWrong } })
  })

  it('should keep a typed answer unjudged: out of the accuracy and the wrong book', async () => {
    await p.save('typed', '收付实现制')
    const tree = await p.call('chapter/getChapterList', {})
    // The question counts as finished, but with no judged answer the accuracy stays at 0%.
    expect(tree.data.chapter[0]?.children[0]).toMatchObject({
      subjectFinishCount: 1,
      accuracy: '0%',
    })
    const run = await p.call('subject/getSubjectList', {
      chapterId: p.chapters.first,
      getSubjectType: 'practiceSubject',
      exerciseModel: 'practice',
      pageNumber: 1,
      pageSize: 9999,
    })
    const typed = run.data.subjects.find((q) => q.id === p.subjects.typed)
    expect(typed?.record).toMatchObject({ answer: '收付实现制', isWrong: -1 })
    // The table is read without a filter: no user may have an entry.
    expect(await p.s.db.selectFrom('wrong_subject').selectAll().execute()).toEqual([])
  })

  it('should count an answer sent again under its answerId once, whenever it comes, and a newly named one always', async () => {
    const send = (answer: string, answerId: string) =>
      p.call('subject/savePracticeRecord', {
        subjectId: p.subjects.single!,
        answer,
        saveRecordFlag: true,
        answerId,
      })
    const stat = () =>
      p.s.db
        .selectFrom('subject_stat')
        .select(['answer_count', 'wrong_count'])
        .where('subject_id', '=', p.subjects.single!)
        .executeTakeFirst()
    expect(await send('A', 'device-1')).toMatchObject({ resultCode: 1000, data: { isWrong: 1 } })
    // Ten minutes is well past the minute after which the next test sees a plain repeat counted
    // again, so only the shared answerId can keep the count at 1.
    p.s.clock.advance(10 * 60_000)
    expect(await send('A', 'device-1')).toMatchObject({ resultCode: 1000, data: { isWrong: 1 } })
    expect(await stat()).toEqual({ answer_count: 1, wrong_count: 1 })
    // Same answer at the same moment, but a new answerId, so it counts as a new attempt.
    await send('A', 'device-2')
    expect(await stat()).toEqual({ answer_count: 2, wrong_count: 2 })
    // the same answer again a moment later, under a name of its own: answered again on purpose
    await send('A', 'device-3')
    expect(await stat()).toEqual({ answer_count: 3, wrong_count: 3 })
  })

  it('should count a retried answer once and a later one again', async () => {
    await p.save('single', 'A')
    // Same answer with the clock unmoved: taken as a retry, so both counts stay at 1.
    await p.save('single', 'A')
    const stat = () =>
      p.s.db
        .selectFrom('subject_stat')
        .selectAll()
        .where('subject_id', '=', p.subjects.single!)
        .executeTakeFirst()
    expect(await stat()).toMatchObject({ answer_count: 1, wrong_count: 1 })
    // After a minute the A counts again, giving 2 answers and 2 wrong. The B follows at once but
    // differs, so it counts too, as a right one: 3 and 2.
    p.s.clock.advance(60_000)
    await p.save('single', 'A')
    await p.save('single', 'B')
    expect(await stat()).toMatchObject({ answer_count: 3, wrong_count: 2 })
  })

  it('should count progress after a save, but not for random practice', async () => {
    // With saveRecordFlag false the right answer is accepted but leaves the chapter's finish count
    // at 0; the same answer saved normally raises it to 1.
    await p.call('subject/savePracticeRecord', {
      subjectId: p.subjects.second!,
      answer: 'D',
      saveRecordFlag: false,
    })
    let tree = await p.call('chapter/getChapterList', {})
    expect(tree.data.chapter[0]?.children[1]?.subjectFinishCount).toBe(0)
    await p.save('second', 'D')
    tree = await p.call('chapter/getChapterList', {})
    expect(tree.data.chapter[0]?.children[1]).toMatchObject({
      subjectFinishCount: 1,
      accuracy: '100%',
    })
  })

  it('should take a wrong question out of the book after removeTimes right answers in a row', async () => {
    await p.call('customerRule/customerRemoveWrongRule', { removeTimes: 2 })
    // Gives the current streak, or null once the question has no row in the book.
    const inBook = async () =>
      (await p.s.db
        .selectFrom('wrong_subject')
        .select('right_streak')
        .where('subject_id', '=', p.subjects.single!)
        .executeTakeFirst()) ?? null
    await p.save('single', 'A')
    expect(await inBook()).toEqual({ right_streak: 0 })
    await p.save('single', 'B')
    // The wrong answer sets the streak back to 0. Without that, the next B would be the second
    // right answer and would already remove the question.
    await p.save('single', 'C')
    await p.save('single', 'B')
    expect(await inBook()).toEqual({ right_streak: 1 })
    // The next answer repeats the last one, so without this step it would pass for a retry and the
    // streak would stay at 1.
    p.s.clock.advance(60_000)
    await p.save('single', 'B')
    expect(await inBook()).toBeNull()
  })

  it('should keep wrong questions for ever with the rule 0', async () => {
    // A partial answer is enough to put the question in the book.
    await p.save('indefinite', 'A')
    // Three spellings of the same right answer; moving the clock before each keeps one from
    // passing for a retry of another.
    for (const answer of ['A,B,C', 'ABC', 'C,B,A']) {
      p.s.clock.advance(60_000)
      await p.save('indefinite', answer)
    }
    const entry = await p.s.db.selectFrom('wrong_subject').select('right_streak').executeTakeFirst()
    // Three right answers raise the streak to 3 and the entry still stays. No rule was set in this
    // test, so 0 is also the default.
    expect(entry).toEqual({ right_streak: 3 })
    expect(await p.call('customerRule/removeWrongRule', {})).toMatchObject({
      data: { removeTimes: 0 },
    })
  })

  // A material question only holds its children, so it cannot take an answer even when the id is
  // valid.
  it.each([
    ['no answer', { subjectId: 'single' }, '答案不能为空'],
    ['a blank answer', { subjectId: 'single', answer: '  ' }, '答案不能为空'],
    ['no question', { answer: 'A' }, '题目格式不正确'],
    [
      'a question of another course',
      { subjectId: 'other', answer: 'A' },
      '题目不存在或不属于当前科目',
    ],
    [
      'a material question itself',
      { subjectId: 'material', answer: 'A' },
      '材料题请回答其下的小题',
    ],
  ])('should refuse %s and store nothing', async (_case, given: Record<string, string>, msg) => {
    const before = await p.s.rowCounts()
    // A case without subjectId keeps it undefined instead of looking up a name, so the request
    // really lacks a question.
    const fields = { ...given, subjectId: given.subjectId && p.subjects[given.subjectId] }
    const answer = await p.call('subject/savePracticeRecord', fields as never)
    expect(answer).toMatchObject({ resultCode: 4000, msg })
    // Equal row counts show that the refusal came before any insert.
    expect(await p.s.rowCounts()).toEqual(before)
  })

  it('should refuse a logged-out save', async () => {
    // The null sends the request without a user; the answer itself is valid, so only the missing
    // login can refuse it, with 4001 and not 4000.
    const answer = await p.call(
      'subject/savePracticeRecord',
      { subjectId: p.subjects.single!, answer: 'B' },
      null,
    )
    expect(answer.resultCode).toBe(4001)
  })
})
