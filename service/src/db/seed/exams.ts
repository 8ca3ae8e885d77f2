/*
 * Writes the sample course's exam papers and the rankings of its mock exams. The seed reads the
 * question bank once, then creates each section and its papers in plan order: the paper row and
 * type scores first, next the question copies, and last the pass mark, which needs both. A single
 * random generator serves the whole run, so the order of sections, papers and draws decides which
 * questions a paper gets. Mock paper ids are collected on the way and matched by position with the
 * takers' results at the end.
 */
import type { Insertable, Kysely, Selectable } from 'kysely'
import { mockExamType, paperInfo, answerableOnly } from '../../domain/exams/papers.ts'
import { defaultPassShare, passMark, scorePaper } from '../../domain/exams/scoring.ts'
import { formatUsedTime, subjectTypes } from '@examora/contract'
import type { Database, SubjectTable } from '../schema/index.ts'
import { MATERIAL_TYPE_NAME, SAMPLE_COURSE_ID } from './catalog.ts'
import { insertChunked } from './insert.ts'
import { Rng } from './random.ts'

// Exam papers of the sample course. A paper is a chapter under a section chapter, holding copies
// of bank questions, so practice, review and progress treat it like any chapter; the random draws
// leave the copies out. The mass mock exams' windows are set from the seeding time: one is open,
// one has closed and has a ranking of a few fellow learners.

const minute = 60_000
const day = 24 * 60 * minute

/** Ordinary questions of each type per paper (one material question comes on top). */
const perType: [type: number, count: number][] = [
  [subjectTypes.singleChoice, 10],
  [subjectTypes.multipleChoice, 5],
  [subjectTypes.trueFalse, 4],
  [subjectTypes.indefiniteChoice, 4],
  [subjectTypes.fillBlank, 2],
  [subjectTypes.multipleBlanks, 2],
  [subjectTypes.trueFalseAlt, 2],
]

/**
 * Without halfRight a paper gets the 'half' rule with a stored score of 0. The window offsets are
 * milliseconds from the seeding time, negative for the past; without a window both times are
 * stored as null.
 */
interface PaperPlan {
  name: string
  halfRight?: { rule: 'half' } | { rule: 'fixed'; score: number }
  window?: { startOffset: number; endOffset: number }
}

/**
 * The chapterType goes into the section's row and into each of its papers' rows, and the value
 * mockExamType also enters the papers in the ranking.
 */
interface SectionPlan {
  name: string
  chapterType: number
  papers: PaperPlan[]
}

/**
 * The const assertion keeps rule as the literal 'fixed'; widened to string it would not fit
 * PaperPlan's union.
 */
const fixedHalf = { rule: 'fixed', score: 0.5 } as const

/**
 * Order matters here: positions become sort values, steer the random draws, and pair the mock
 * papers with the results in takers. A mock exam put before the present first one would receive
 * that one's scores.
 */
export const examSections: SectionPlan[] = [
  {
    name: '2024年真题',
    chapterType: 1,
    papers: [
      { name: '2024年药学专业知识（一）真题（上）', halfRight: fixedHalf },
      { name: '2024年药学专业知识（一）真题（下）', halfRight: fixedHalf },
    ],
  },
  {
    name: '2023年真题',
    chapterType: 1,
    papers: [
      { name: '2023年药学专业知识（一）真题（上）', halfRight: fixedHalf },
      { name: '2023年药学专业知识（一）真题（下）', halfRight: fixedHalf },
    ],
  },
  {
    name: '往期万人模考',
    chapterType: 2,
    papers: [{ name: '2024年第一次万人模考（重做）' }, { name: '2024年第二次万人模考（重做）' }],
  },
  {
    name: '冲刺密卷',
    chapterType: 3,
    papers: [{ name: '考前冲刺密卷（一）' }, { name: '考前冲刺密卷（二）' }],
  },
  { name: '考点押题', chapterType: 3, papers: [{ name: '高频考点押题卷' }] },
  {
    name: '万人模考',
    chapterType: mockExamType,
    papers: [
      {
        name: '2025年第一场全国万人模考',
        window: { startOffset: -40 * day, endOffset: -33 * day },
      },
      { name: '2025年第二场全国万人模考', window: { startOffset: -1 * day, endOffset: 30 * day } },
    ],
  },
]

/**
 * Covers the same seven types as perType. Multiplied by the counts there, these points come to 10
 * + 10 + 4 + 8 + 4 + 6 + 2 = 44, before the material question.
 */
const typeScores: [type: number, score: number][] = [
  [subjectTypes.singleChoice, 1],
  [subjectTypes.multipleChoice, 2],
  [subjectTypes.trueFalse, 1],
  [subjectTypes.indefiniteChoice, 2],
  [subjectTypes.fillBlank, 2],
  [subjectTypes.multipleBlanks, 3],
  [subjectTypes.trueFalseAlt, 1],
]

/** Fellow learners in the mock exam rankings: nick name, and score share and minutes per exam. */
const takers: [name: string, results: [share: number, minutes: number][]][] = [
  [
    '王小药',
    [
      [0.92, 118],
      [0.88, 101],
    ],
  ],
  [
    '李同学',
    [
      [0.85, 96],
      [0.74, 120],
    ],
  ],
  [
    '张药师',
    [
      [0.85, 96],
      [0.66, 88],
    ],
  ],
  ['刘备考', [[0.71, 140]]],
  ['陈一鸣', [[0.64, 77]]],
  ['赵晓雨', [[0.52, 149]]],
]

type Subject = Selectable<SubjectTable>

/**
 * Groups the top-level questions by type id, with material questions under their own key whatever
 * their type id. It does not filter out paper copies, so it has to run before the first paper is
 * filled, or copies would be drawn again as bank questions. Ordering by id keeps the draws
 * repeatable.
 */
async function bankByType(db: Kysely<Database>, courseId: number) {
  const tops = await db
    .selectFrom('subject')
    .selectAll()
    .where('course_id', '=', courseId)
    .where('parent_id', 'is', null)
    .orderBy('id')
    .execute()
  const byType = new Map<number | 'material', Subject[]>()
  for (const subject of tops) {
    const key =
      subject.subject_type_name === MATERIAL_TYPE_NAME ? 'material' : subject.subject_type_system_id
    byType.set(key, [...(byType.get(key) ?? []), subject])
  }
  return byType
}

/** Copies a bank question (with its sub-questions and options) into a paper chapter. */
async function copySubject(
  db: Kysely<Database>,
  source: Subject,
  chapterId: number,
  parentId: number | null,
  sort: number,
) {
  // The old id is dropped so the database assigns a new one; fields not overridden below carry
  // over from the source.
  const { id: _id, ...fields } = source
  const copy = await db
    .insertInto('subject')
    .values({ ...fields, chapter_id: chapterId, parent_id: parentId, sort })
    .returning('id')
    .executeTakeFirstOrThrow()
  const options = await db
    .selectFrom('subject_option')
    .selectAll()
    .where('subject_id', '=', source.id)
    .orderBy('id')
    .execute()
  await insertChunked(
    db,
    'subject_option',
    options.map(({ id: _option, ...option }) => ({ ...option, subject_id: copy.id })),
  )
  // Sub-questions are looked up by the source's id but attached to the copy's id, so the bank
  // question keeps its own parts.
  const parts = await db
    .selectFrom('subject')
    .selectAll()
    .where('parent_id', '=', source.id)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  // Recursion gives each part its options too, and renumbers the parts from 1.
  for (const [i, part] of parts.entries()) await copySubject(db, part, chapterId, copy.id, i + 1)
}

/**
 * Draws the questions type by type, then numbers them from 1 in that order with the material
 * question last. A type missing from the bank adds nothing. Drawn questions are not taken out of
 * the bank, so two papers may share some.
 */
async function fillPaper(
  db: Kysely<Database>,
  chapterId: number,
  bank: Map<number | 'material', Subject[]>,
  rng: Rng,
) {
  const chosen: Subject[] = []
  for (const [type, count] of perType) chosen.push(...rng.sample(bank.get(type) ?? [], count))
  chosen.push(...rng.sample(bank.get('material') ?? [], 1))
  for (const [i, source] of chosen.entries()) await copySubject(db, source, chapterId, null, i + 1)
}

/**
 * Scores the paper with an empty answer map, since only the attainable total is wanted. The
 * paper's questions must already be copied in, or they would be missing from the total.
 */
async function fullMarks(db: Kysely<Database>, courseId: number, chapterId: number) {
  const info = await paperInfo(db, courseId, { kind: 'exam', chapterId })
  const questions = await db
    .selectFrom('subject')
    .select(['id', 'subject_type_system_id as type'])
    .where('chapter_id', '=', chapterId)
    .where(answerableOnly)
    .execute()
  return { info, full: scorePaper(info.rules, questions, new Map()).full }
}

/**
 * Expects the papers to be complete, because scores are shares of their full marks. Index m of a
 * taker's results belongs to mocks[m]; takers with a single result appear only in the first mock
 * exam.
 */
async function seedRanking(db: Kysely<Database>, courseId: number, mocks: number[], now: number) {
  for (const [n, [nickName, results]] of takers.entries()) {
    const taker = await db
      .insertInto('customer')
      .values({
        user_name: `mock-taker-${n + 1}`,
        mobile: '',
        password_hash: '',
        nick_name: nickName,
        avatar: '',
        created_at: now - 60 * day,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const [m, [share, minutes]] of results.entries()) {
      const chapterId = mocks[m]
      // Results beyond the number of mock papers are skipped.
      if (chapterId === undefined) continue
      const { info, full } = await fullMarks(db, courseId, chapterId)
      // With 50 full marks, a share of 0.85 gives 42.5, rounded to 43.
      const score = Math.round(full * share)
      const seconds = minutes * 60
      // Hand-ins are three hours apart, from 3 hours after the window opens for the first taker to
      // 18 for the sixth. The second and third takers tie on score and time in the first mock
      // exam, so only this moment (6 against 9 hours) separates them.
      const handedInAt = (info.window?.start ?? now) + (n + 1) * 3 * 60 * minute
      const record = await db
        .insertInto('exam_record')
        .values({
          customer_id: taker.id,
          course_id: courseId,
          kind: 'exam',
          chapter_id: chapterId,
          random_paper_id: null,
          exam_time_used: formatUsedTime(seconds),
          used_seconds: seconds,
          sitting_key: `seed:${taker.id}:${chapterId}`,
          handed_in_at: handedInAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      const result = { exam_score: score, full_score: full, pass_score: passMark(info.rules, full) }
      await db
        .insertInto('exam_result')
        .values({ exam_record_id: record.id, ...result, ranked: 1 })
        .execute()
      // Repeats the score, time used and hand-in moment of the record and result above; the values
      // must stay the same in each table.
      await db
        .insertInto('mock_rank')
        .values({
          chapter_id: chapterId,
          customer_id: taker.id,
          exam_record_id: record.id,
          exam_score: score,
          used_seconds: seconds,
          handed_in_at: handedInAt,
        })
        .execute()
    }
  }
}

/**
 * Does nothing when the sample course is absent, so the course and its question bank have to be
 * seeded first.
 */
export async function seed(db: Kysely<Database>): Promise<void> {
  const courseId = SAMPLE_COURSE_ID
  const course = await db
    .selectFrom('course')
    .select('total_time')
    .where('id', '=', courseId)
    .executeTakeFirst()
  if (!course) return
  // One time for the whole run, so windows and ranking share the same reference.
  const now = Date.now()
  const bank = await bankByType(db, courseId)
  // A fixed starting number makes the draws the same on each run over the same bank.
  const rng = new Rng(20250501)
  const mocks: number[] = []
  for (const [s, section] of examSections.entries()) {
    // Sorting from 1000 places the sections after chapters with smaller sort values.
    const sectionRow = await db
      .insertInto('chapter')
      .values({ course_id: courseId, parent_id: null, chapter_name: section.name, sort: 1000 + s })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db
      .insertInto('exam_section')
      .values({ chapter_id: sectionRow.id, course_id: courseId, chapter_type: section.chapterType })
      .execute()
    for (const [p, plan] of section.papers.entries()) {
      const paper = await db
        .insertInto('chapter')
        .values({
          course_id: courseId,
          parent_id: sectionRow.id,
          chapter_name: plan.name,
          sort: p + 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      const halfRight = plan.halfRight ?? { rule: 'half' }
      // The pass_score of 0 only holds the place until the questions are in and the update below
      // sets it.
      const row: Insertable<Database['exam_paper']> = {
        chapter_id: paper.id,
        course_id: courseId,
        chapter_type: section.chapterType,
        half_right_rule: halfRight.rule,
        half_right_score: halfRight.rule === 'fixed' ? halfRight.score : 0,
        pass_score: 0,
        total_time: course.total_time,
        start_time: plan.window ? now + plan.window.startOffset : null,
        end_time: plan.window ? now + plan.window.endOffset : null,
      }
      await db.insertInto('exam_paper').values(row).execute()
      await insertChunked(
        db,
        'exam_paper_score',
        typeScores.map(([type, score]) => ({
          chapter_id: paper.id,
          subject_type_system_id: type,
          score,
        })),
      )
      await fillPaper(db, paper.id, bank, rng)
      // the pass mark is 60% of the paper's full marks, known once its questions are in
      const { full } = await fullMarks(db, courseId, paper.id)
      // Rounded up to a whole mark: 47 full marks give 28.2, stored as 29.
      await db
        .updateTable('exam_paper')
        .set({ pass_score: Math.ceil(full * defaultPassShare) })
        .where('chapter_id', '=', paper.id)
        .execute()
      if (section.chapterType === mockExamType) mocks.push(paper.id)
    }
  }
  await seedRanking(db, courseId, mocks, now)
}
