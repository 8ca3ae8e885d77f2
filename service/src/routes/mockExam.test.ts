/*
 * Follows mass mock exams from serving to hand-in, ranking, report and the release of answers.
 * Each test gets a fresh service whose clock stands an hour into the exam's window, and moves that
 * clock by hand to spend time or let the window close. A ranked hand-in needs a serving before it,
 * so the sit helper does both steps in order. Together the tests fix which sitting counts, how
 * places are shared, and when a user may see the right answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { examsService, type ExamsService } from '../test/examsFixture.ts'

let e: ExamsService
// A new service per test resets clock, users and records, so advancing the time in one test cannot
// close the window for the next.
beforeEach(async () => {
  e = await examsService()
})
afterEach(() => e.s.close())

const minute = 60_000
const hour = 60 * minute
const rightMock = { 'mock.1': 'A', 'mock.2': 'A,B' } // 1 + 2 = 3 points
/**
 * The second question has two right options; naming one of them earns 0.5 of its 2 points, which
 * gives 1.5 in total.
 */
const halfMock = { 'mock.1': 'A', 'mock.2': 'A' } // 1 + 0.5

/**
 * Serves the paper, lets the given minutes pass and hands in. The claimed time is one hour
 * whatever the minutes are, so a test can tell a measured duration from a claimed one.
 */
async function sit(who: { token: string }, answers: Record<string, string>, minutes: number) {
  await e.serve(e.papers.mock, who)
  e.s.clock.advance(minutes * minute)
  return e.handIn(e.papers.mock, answers, { who, examTimeUsed: '01小时00分00秒' })
}

describe('mass mock exam window', () => {
  it('should list the exams with their windows and whether the user sat them', async () => {
    await sit(e.user, rightMock, 10)
    const list = await e.call('subjectExam/getExamList', { chapterType: '0' })
    const rows = list.data.chapter[0]?.children ?? []
    expect(rows.map((r) => [r.name, r.haveExam])).toEqual([
      ['第一场万人模考', true],
      ['第二场万人模考', false],
    ])
    // the fixture's clock starts at 2026-01-15 10:00 China time; the exam opened an hour before
    expect(rows[0]).toMatchObject({
      startTime: '2026-01-15 09:00:00',
      endTime: '2026-01-15 12:00:00',
    })
  })

  it('should refuse to serve an exam before its window opens', async () => {
    // Row counts taken before and after show that the refused call leaves no trace, such as a
    // started sitting.
    const before = await e.s.rowCounts()
    expect(await e.serve(e.papers.later)).toMatchObject({
      resultCode: 4000,
      msg: '本场模考尚未开始',
    })
    expect(await e.s.rowCounts()).toEqual(before)
  })

  it('should keep a re-sit within the window unranked and rank only the first', async () => {
    const first = await sit(e.user, halfMock, 10)
    // Ten minutes have passed, so it is 10:10 and the window is still open; the second sitting is
    // unranked because it is a repeat, not because of the time.
    await e.serve(e.papers.mock)
    const second = await e.handIn(e.papers.mock, rightMock)
    expect(second.resultCode).toBe(1000)
    const ranking = await e.call('mockExam/getMockExamRankList', { chapterId: e.papers.mock })
    // The re-sit scored 3, yet the ranking keeps the 1.5 of the first sitting.
    expect(ranking.data.map((r) => r.examScore)).toEqual([1.5])
    expect(
      (await e.call('subjectExam/getExamScoreReport', { examId: first.data })).data,
    ).toMatchObject({ rank: 1, rankTotal: 1 })
    const resit = (await e.call('subjectExam/getExamScoreReport', { examId: second.data })).data
    expect(resit).toMatchObject({ examScore: 3, isLate: true })
    // The report of an unranked sitting leaves the key out altogether instead of sending null.
    expect(resit).not.toHaveProperty('rank')
    const records = await e.call('subjectExam/getExamRecord', { type: 'exam' })
    // The user's own records still hold both sittings, newest first.
    expect(records.data.list.map((r) => r.examScore)).toEqual([3, 1.5])
  })

  it('should refuse a ranked hand-in of a paper the service never served', async () => {
    const before = await e.s.rowCounts()
    expect(await e.handIn(e.papers.mock, rightMock)).toMatchObject({
      resultCode: 4000,
      msg: '请先进入考试再交卷',
    })
    expect(await e.s.rowCounts()).toEqual(before)
  })

  it('should record a hand-in after the window as a late sitting outside the ranking', async () => {
    await e.serve(e.papers.mock)
    // Served at 10:00 and handed in at 13:00, an hour after the window closed at 12:00.
    e.s.clock.advance(3 * hour)
    const late = await e.handIn(e.papers.mock, rightMock)
    expect(late.resultCode).toBe(1000)
    const report = await e.call('subjectExam/getExamScoreReport', { examId: late.data })
    expect(report.data).toMatchObject({ examScore: 3, isLate: true, chapterType: 0 })
    expect(report.data.rank).toBeUndefined()
    expect(
      (await e.call('mockExam/getMockExamRankList', { chapterId: e.papers.mock })).data,
    ).toEqual([])
  })

  it('should measure a ranked sitting from serving, whatever used time the app claims', async () => {
    await sit(e.user, rightMock, 7)
    const ranking = await e.call('mockExam/getMockExamRankList', { chapterId: e.papers.mock })
    // Seven minutes on the service's clock, not the hour that sit claims.
    expect(ranking.data[0]?.examTimeUsed).toBe('00小时07分00秒')
  })
})

describe('mockExam/getMockExamRankList', () => {
  it("should rank by score then time, share ranks on ties and mask the other users' names", async () => {
    // one after the other: ties are listed by user id, so the ids must follow the names
    const zhang = await e.s.createUser('张三丰')
    const li = await e.s.createUser('李四')
    const wang = await e.s.createUser('王五')
    await sit(zhang, halfMock, 20)
    await sit(li, halfMock, 20)
    await sit(wang, rightMock, 30)
    // The four sittings take 20 + 20 + 30 + 25 = 95 minutes one after another, so this last one
    // ends at 11:35, still inside the window.
    const mine = await sit(e.user, halfMock, 25)
    const ranking = await e.call('mockExam/getMockExamRankList', { chapterId: e.papers.mock }, li)
    // Wang leads with 3 points. Zhang and Li tie on 1.5 points in 20 minutes and share rank 2, so
    // rank 3 is skipped and the user, with the same score in 25 minutes, comes fourth. Li asks, so
    // only Li's name is unmasked.
    expect(ranking.data.map((r) => [r.rank, r.customerName, r.examScore, r.isMine])).toEqual([
      [1, '王**', 3, false],
      [2, '张**', 1.5, false],
      [2, '李四', 1.5, true],
      [4, '1**', 1.5, false],
    ])
    // a user without a nickname (as registered) sees their own row by the masked number
    await e.s.db
      .updateTable('customer')
      .set({ nick_name: '' })
      .where('id', '=', e.user.id)
      .execute()
    const own = await e.call('mockExam/getMockExamRankList', { chapterId: e.papers.mock })
    expect(own.data.find((r) => r.isMine)?.customerName).toMatch(/^1\d{2}\*{4}\d{4}$/)
    const report = await e.call('subjectExam/getExamScoreReport', { examId: mine.data })
    // Last of four, so nobody is beaten; the leader's report below shows the other end, 100.
    expect(report.data).toMatchObject({ rank: 4, rankTotal: 4, beatCustomer: 0 })
    const best = await e.call(
      'subjectExam/getExamScoreReport',
      {
        examId: (await e.call('subjectExam/getExamRecord', { type: 'exam' }, wang)).data.list[0]!
          .examId,
      },
      wang,
    )
    expect(best.data).toMatchObject({ rank: 1, beatCustomer: 100 })
  })

  it('should keep a ranked sitting when the user deletes the record, and not rank a new sitting', async () => {
    const first = await sit(e.user, halfMock, 10)
    // Deleting the record hides it from the user but keeps the place in the ranking; otherwise a
    // user could delete a poor result and sit again for a better one.
    await e.call('subjectExam/deleteExamRecordById', { examId: first.data })
    await e.serve(e.papers.mock)
    expect((await e.handIn(e.papers.mock, rightMock)).resultCode).toBe(1000)
    const ranking = await e.call('mockExam/getMockExamRankList', { chapterId: e.papers.mock })
    expect(ranking.data.map((r) => r.examScore)).toEqual([1.5])
  })
})

describe('answers of a mass mock exam under way', () => {
  // Reduces each question to a pair: whether any option is marked right, and its explanation. A
  // withheld question gives [false, ''].
  const choices = (answer: {
    data: { subjects: { options: { isTrue: boolean }[]; analysis: string }[] }
  }) => answer.data.subjects.map((q) => [q.options.some((o) => o.isTrue), q.analysis])

  it('should withhold right answers and explanations until the user hands in', async () => {
    expect(choices((await e.serve(e.papers.mock)) as never)).toEqual([
      [false, ''],
      [false, ''],
    ])
    // The same questions can be reached as chapter practice and by single id, so these ways in
    // have to withhold the answers too.
    const practice = await e.call('subject/getSubjectList', {
      getSubjectType: 'practiceSubject',
      chapterId: String(e.papers.mock),
      pageSize: 9999,
    })
    expect(choices(practice as never)).toEqual([
      [false, ''],
      [false, ''],
    ])
    const single = await e.call(
      'subject/getSubjectList',
      { getSubjectType: 'getById', subjectId: e.questions['mock.1']! },
      e.user,
      null,
    )
    expect(choices(single as never)).toEqual([[false, '']])
    // Saving a practice answer would reveal whether it is right, so it is refused during the exam
    // and stores nothing.
    const before = await e.s.rowCounts()
    const answer = await e.call('subject/savePracticeRecord', {
      subjectId: e.questions['mock.1']!,
      answer: 'A',
    })
    expect(answer).toMatchObject({
      resultCode: 4000,
      msg: '万人模考进行中，交卷后才能查看本题答案',
    })
    expect(await e.s.rowCounts()).toEqual(before)

    // Handing in is what releases the answers: the window is still open, but this user's review
    // now shows them.
    const saved = await e.handIn(e.papers.mock, halfMock)
    const review = await e.call('subject/getSubjectList', {
      getSubjectType: 'examRecordSubject',
      examId: saved.data,
      exerciseModel: 'recite',
      pageSize: 9999,
    })
    expect(choices(review as never)).toEqual([
      [true, '<p>解析</p>'],
      [true, '<p>解析</p>'],
    ])
    // The release holds per user: someone who has not handed in still gets the paper without
    // answers.
    const stranger = await e.s.createUser()
    const theirs = await e.serve(e.papers.mock, stranger)
    expect(choices(theirs as never)).toEqual([
      [false, ''],
      [false, ''],
    ])
  })

  it('should show the answers to everyone once the window has closed', async () => {
    // Moves to 13:00, past the end at 12:00. The user has not handed in, so only the closed window
    // can release the answers.
    e.s.clock.advance(3 * hour)
    expect(choices((await e.serve(e.papers.mock)) as never)).toEqual([
      [true, '<p>解析</p>'],
      [true, '<p>解析</p>'],
    ])
  })
})
