/*
 * Builds a running test service whose course holds exam papers, and returns it with the ids and
 * helpers a test needs to sit them. `examsService` takes the practice fixture's database, course,
 * user and clock, inserts sections, then papers, then questions, and records each question's id
 * under a readable name. `serve` fetches a paper and `handIn` submits answers by those names, both
 * as the fixture's user unless another is given. Sections come before papers and papers before
 * questions, since each step needs the ids of the one before.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/index.ts'
import { practiceService, type PracticeService } from './practiceFixture.ts'
import { insertChapter, insertSubject } from './subjectRows.ts'

// On top of the practice fixture: a section of past papers with one paper of every question
// type, and a section of two mass mock exams, one open now and one starting tomorrow.

const hour = 3_600_000

interface Question {
  /**
   * Selects the row of the paper's score table; not stored for a question with `parts`, which is
   * saved as type 0.
   */
  type: number
  /** letters of the options, right ones in capitals */
  options?: string
  /**
   * For text answers; the sample with several blanks separates them with a semicolon.
   */
  answerText?: string
  parts?: Question[]
}

export interface ExamsService extends PracticeService {
  papers: { section: number; past: number; mockSection: number; mock: number; later: number }
  /** question ids of the papers by name, e.g. 'past.single', 'mock.1' */
  questions: Record<string, number>
  /** serves the paper as an exam run, which starts the sitting */
  serve: (chapterId: number, who?: { token: string }) => ReturnType<PracticeService['call']>
  /** hands the paper in with the given answers by question name */
  handIn: (
    chapterId: number,
    answers: Record<string, string>,
    options?: { who?: { token: string }; examTimeUsed?: string; examId?: string },
  ) => Promise<{ resultCode: number; msg: string; data: string }>
}

/**
 * Inserts a question and then its parts, which need its id as their parent. Only the outer id is
 * returned, so a caller that wants the parts has to look them up.
 */
async function question(
  db: Kysely<Database>,
  courseId: number,
  chapterId: number,
  q: Question,
  sort: number,
  parent: number | null = null,
): Promise<number> {
  const id = await insertSubject(db, {
    courseId,
    chapterId,
    parent,
    type: q.parts ? 0 : q.type,
    typeName: q.parts ? '材料题' : `题型${q.type}`,
    content: '<p>题干</p>',
    analysis: '<p>解析</p>',
    answerText: q.answerText,
    options: q.options,
    sort,
  })
  // Parts are numbered from 1 within their parent, apart from the paper's own numbering.
  for (const [i, part] of (q.parts ?? []).entries())
    await question(db, courseId, chapterId, part, i + 1, id)
  return id
}

/**
 * The keys become question names such as `past.single`, and their order is the order on the paper.
 * In `aBcd` only B is right; in `AbCd` A and C are.
 */
const pastPaper: Record<string, Question> = {
  single: { type: 0, options: 'aBcd' },
  multiple: { type: 1, options: 'AbCd' },
  judge: { type: 2, options: 'Ab' },
  indefinite: { type: 3, options: 'ABCd' },
  blank: { type: 4, answerText: '权责发生制' },
  blanks: { type: 5, answerText: '资产;负债' },
  judge2: { type: 6, options: 'aB' },
  material: {
    type: 0,
    parts: [
      { type: 0, options: 'Abcd' },
      { type: 1, options: 'ABcd' },
    ],
  },
}
// past paper points: 1 + 2 + 1 + 2 + 2 + 3 + 1 + (1 + 2) = 15, pass 9

async function paper(
  db: Kysely<Database>,
  courseId: number,
  chapterId: number,
  chapterType: number,
  window: { start: number; end: number } | null,
) {
  await db
    .insertInto('exam_paper')
    .values({
      chapter_id: chapterId,
      course_id: courseId,
      chapter_type: chapterType,
      half_right_rule: 'fixed',
      half_right_score: 0.5,
      pass_score: 9,
      total_time: 90,
      start_time: window?.start ?? null,
      end_time: window?.end ?? null,
    })
    .execute()
  // Pairs of question type and points. All papers get the same table and the pass score of 9,
  // though the first mock's two questions come to only 1 + 2 = 3 by it.
  const scores = [
    [0, 1],
    [1, 2],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 3],
    [6, 1],
  ]
  for (const [type, score] of scores) {
    await db
      .insertInto('exam_paper_score')
      .values({ chapter_id: chapterId, subject_type_system_id: type!, score: score! })
      .execute()
  }
}

export async function examsService(): Promise<ExamsService> {
  const p = await practiceService()
  const { db } = p.s
  // The windows are set from the service's own clock, so a test can move that clock to reach them:
  // 24 hours on, the later mock starts and the first one's end is long past.
  const now = p.s.clock.now()
  const course = p.courseId
  const section = await insertChapter(db, course, '2024年真题', null, 10)
  const past = await insertChapter(db, course, '2024年真题卷', section, 1)
  const mockSection = await insertChapter(db, course, '万人模考', null, 11)
  const mock = await insertChapter(db, course, '第一场万人模考', mockSection, 1)
  const later = await insertChapter(db, course, '第二场万人模考', mockSection, 2)
  await db
    .insertInto('exam_section')
    .values({ chapter_id: section, course_id: course, chapter_type: 1 })
    .execute()
  await db
    .insertInto('exam_section')
    .values({ chapter_id: mockSection, course_id: course, chapter_type: 0 })
    .execute()
  await paper(db, course, past, 1, null)
  await paper(db, course, mock, 0, { start: now - hour, end: now + 2 * hour })
  await paper(db, course, later, 0, { start: now + 24 * hour, end: now + 26 * hour })

  const questions: Record<string, number> = {}
  let sort = 0
  for (const [name, q] of Object.entries(pastPaper)) {
    questions[`past.${name}`] = await question(db, course, past, q, ++sort)
  }
  // The order by `sort` ties the names to the parts as written: `past.material.1` is the single
  // choice `Abcd`, `past.material.2` the multiple choice `ABcd`.
  const parts = await db
    .selectFrom('subject')
    .select('id')
    .where('parent_id', '=', questions['past.material']!)
    .orderBy('sort')
    .execute()
  parts.forEach((part, i) => (questions[`past.material.${i + 1}`] = part.id))
  questions['mock.1'] = await question(db, course, mock, { type: 0, options: 'Abcd' }, 1)
  questions['mock.2'] = await question(db, course, mock, { type: 3, options: 'ABcd' }, 2)
  questions['later.1'] = await question(db, course, later, { type: 0, options: 'Abcd' }, 1)

  // The large page size asks for the whole paper in one call.
  const serve: ExamsService['serve'] = (chapterId, who = p.user) =>
    p.call(
      'subject/getSubjectList',
      {
        getSubjectType: 'examSubject',
        chapterId: String(chapterId),
        exerciseModel: 'exam',
        pageSize: 9999,
      },
      who,
    )
  // Only the questions named in `answers` are sent. A misspelt name finds no id, and
  // `JSON.stringify` then drops `subjectId` from that entry without an error. `score` and
  // `isWrong` are the same for every answer, right or wrong, so the record itself says nothing
  // about the result.
  const handIn: ExamsService['handIn'] = (chapterId, answers, options = {}) => {
    const examRecord = JSON.stringify({
      chapterId: String(chapterId),
      examTimeUsed: options.examTimeUsed ?? '01小时00分00秒',
      data: Object.entries(answers).map(([name, answer]) => ({
        subjectId: questions[name],
        answer,
        score: 0,
        isWrong: -1,
      })),
      ...(options.examId ? { examId: options.examId } : {}),
    })
    return p.call('subjectExam/saveExamRecord', { examRecord }, options.who ?? p.user) as never
  }
  return { ...p, papers: { section, past, mockSection, mock, later }, questions, serve, handIn }
}
