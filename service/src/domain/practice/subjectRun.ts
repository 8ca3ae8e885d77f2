/*
 * Turns a request's `getSubjectType` into a run: units in order, plus the earlier answers to show
 * with them. `subjectRun` picks a loader and hands it the shared `RunScope`, or passes on the
 * scope's parts. The loaders here settle which questions belong and leave the building of units to
 * the unit and paper helpers, so a sub-question surfaces inside its material question. Chapter and
 * exam-record runs bring answers back, while the other loaders in this module return an empty map.
 * The chapter run also writes, recording where a signed-in user last practised.
 */
import { sql, type Kysely } from 'kysely'
import type { ParsedFieldsOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { chapterTree, courseChapter, subtreeIds } from './chapters.ts'
import { examRecord, examRecordAnswers, paperUnits, readNumericId, resolvePaper } from './papers.ts'
import type { EarlierAnswer } from './questionRecords.ts'
import { chapterUnits, chunk, unitsByIds, unitVerdict, type Unit } from './units.ts'
import { memoryRun } from '../exams/memory.ts'
import { oneSubQuestionEach } from '../exams/draw.ts'
import { courseSubjectRun } from '../records/sources/courseSubject.ts'

export type RunFields = ParsedFieldsOf<'subject/getSubjectList'>

/** A run's questions in order, with the earlier answers it shows. */
export interface Run {
  units: Unit[]
  /**
   * Keyed by the id of the question that was answered, so a material question's answers sit under
   * its sub-questions' ids, not the unit's.
   */
  answers: Map<number, EarlierAnswer>
}

export interface RunScope {
  db: Kysely<Database>
  /**
   * Null when nobody is signed in; loaders that depend on a user go through `needUser`.
   */
  customerId: number | null
  courseId: number
  fields: RunFields
  now: number
}

/**
 * A function, not a shared constant, so that each run owns its map and entries added to one cannot
 * show up in another.
 */
const noAnswers = () => new Map<number, EarlierAnswer>()
/**
 * Counts units, because the limit applies after sub-questions are grouped under their material
 * question.
 */
const rankedRunSize = 100

const needUser = (scope: RunScope): number => {
  if (scope.customerId === null) throw new ServiceError('请先登录', 4001)
  return scope.customerId
}

const needChapter = (scope: RunScope): number => {
  const chapterId = readNumericId(scope.fields.chapterId)
  if (chapterId === null) throw new ServiceError('请选择章节')
  return chapterId
}

/**
 * Covers the chapter and those below it. A visitor who is not signed in gets the units with no
 * answers, and no visit is written.
 */
async function chapterRun(scope: RunScope): Promise<Run> {
  const { db, customerId, courseId, now } = scope
  const chapterId = needChapter(scope)
  const tree = await chapterTree(db, courseId)
  // The result is dropped, but the call has to come before the insert: if it throws for this
  // chapter, no visit is saved.
  courseChapter(tree, chapterId)
  const chapterIds = subtreeIds(tree, chapterId)
  const units = await chapterUnits(db, courseId, tree, chapterIds)
  if (customerId === null) return { units, answers: noAnswers() }
  // Keeps one row per user and course, which relies on a unique key over those two columns.
  // Opening chapter 12 and then 15 leaves a single row pointing at 15.
  await db
    .insertInto('chapter_visit')
    .values({
      customer_id: customerId,
      course_id: courseId,
      chapter_id: chapterId,
      visited_at: now,
    })
    .onConflict((oc) =>
      oc
        .columns(['customer_id', 'course_id'])
        .doUpdateSet({ chapter_id: chapterId, visited_at: now }),
    )
    .execute()
  const rows = await db
    .selectFrom('practice_record')
    .select(['subject_id', 'answer', 'is_wrong'])
    .where('customer_id', '=', customerId)
    .where('course_id', '=', courseId)
    .where('chapter_id', 'in', chapterIds)
    .execute()
  const answers = new Map(
    rows.map((r) => [r.subject_id, { answer: r.answer, isWrong: r.is_wrong }]),
  )
  return { units, answers }
}

async function recordRun(scope: RunScope, kind: 'exam' | 'random'): Promise<Run> {
  const { db, customerId, courseId, fields } = scope
  const record = await examRecord(db, needUser(scope), courseId, readNumericId(fields.examId))
  if (kind === 'random' && record.paper.kind !== 'random') throw new ServiceError('试卷类型不正确')
  const answers = await examRecordAnswers(db, record.id)
  let units = await paperUnits(db, customerId, courseId, record.paper)
  // Filtering works on whole units. If sub-questions 11 and 12 have verdicts 0 and 1,
  // `unitVerdict` gives 1 and the unit stays with both parts; if 12 has no answer, it gives -1 and
  // the unit drops out. A 2 can come only from an ordinary question, since a material question
  // folds its parts' verdicts into 1, 0 or -1.
  if (fields.onlyWrong) {
    const verdicts = new Map([...answers].map(([id, a]) => [id, a.isWrong]))
    units = units.filter((unit) => {
      const verdict = unitVerdict(unit, verdicts)
      return verdict === 1 || verdict === 2
    })
  }
  return { units, answers }
}

/** Units of the course holding the given questions (a sub-question brings its material). */
async function unitsHolding(scope: RunScope, subjectIds: number[], chapterId?: number) {
  const { db, courseId } = scope
  const tree = await chapterTree(db, courseId)
  if (chapterId !== undefined) courseChapter(tree, chapterId)
  // 'all' also reaches questions filed under a chapter the course does not have, which a list of
  // the course's chapter ids would miss.
  const chapters = chapterId === undefined ? 'all' : subtreeIds(tree, chapterId)
  const wanted = new Set(subjectIds)
  const units = await chapterUnits(db, courseId, tree, chapters)
  // Filtering the course's units keeps run order whatever the order of the ids, and a unit with
  // two wanted sub-questions still appears once.
  return units.filter((unit) => wanted.has(unit.id) || unit.parts.some((id) => wanted.has(id)))
}

/**
 * Serves both books in two ways: within one chapter's subtree, or over the whole course with an
 * optional question type. The type field is ignored when going by chapter.
 */
async function bookRun(
  scope: RunScope,
  book: 'wrong_subject' | 'collect_subject',
  byChapter: boolean,
) {
  const { db, courseId, fields } = scope
  const chapterId = byChapter ? needChapter(scope) : undefined
  const customerId = needUser(scope)
  const entries =
    book === 'wrong_subject'
      ? await db
          .selectFrom('wrong_subject')
          .select('subject_id')
          .where('customer_id', '=', customerId)
          .where('course_id', '=', courseId)
          .execute()
      : await db
          .selectFrom('collect_subject')
          .select('subject_id')
          .where('customer_id', '=', customerId)
          .where('course_id', '=', courseId)
          .execute()
  let subjectIds = entries.map((entry) => entry.subject_id)
  const type = fields.subjectTypeId
  // A type of -1 means no type filter, the same as leaving the field out.
  if (!byChapter && type !== undefined && type !== -1) {
    // The type is compared before sub-questions are widened to units, so a booked sub-question
    // matches on its own type and then brings its whole material question, whatever that one's
    // type is.
    subjectIds = await ofType(db, subjectIds, type)
  }
  return { units: await unitsHolding(scope, subjectIds, chapterId), answers: noAnswers() }
}

/**
 * Splitting the ids keeps each `in` list to 500 at most, and an empty book runs no query. Input
 * order may be lost, which is harmless because `unitsHolding` treats the ids as a set.
 */
async function ofType(db: Kysely<Database>, subjectIds: number[], type: number) {
  const kept: number[] = []
  for (const part of chunk(subjectIds)) {
    const rows = await db
      .selectFrom('subject')
      .select('id')
      .where('id', 'in', part)
      .where('subject_type_system_id', '=', type)
      .execute()
    kept.push(...rows.map((row) => row.id))
  }
  return kept
}

/**
 * Ranks units rather than single questions: sub-questions 21 and 22 of material 20, with 3 and 4
 * wrong answers, count as unit 20 with 7. Collections count distinct users, so someone who
 * collected both parts counts once. Ties fall back to the unit id, which keeps the order steady
 * when another page loads the run again.
 */
async function rankedRun(scope: RunScope, by: 'wrong' | 'collect'): Promise<Run> {
  const { db, courseId } = scope
  const ranked =
    by === 'wrong'
      ? await db
          .selectFrom('subject_stat')
          .innerJoin('subject', 'subject.id', 'subject_stat.subject_id')
          .select([sql<number>`coalesce(subject.parent_id, subject.id)`.as('unit_id')])
          .where('subject.course_id', '=', courseId)
          .where('subject_stat.wrong_count', '>', 0)
          .groupBy('unit_id')
          .orderBy(sql`sum(subject_stat.wrong_count)`, 'desc')
          .orderBy('unit_id')
          .limit(rankedRunSize)
          .execute()
      : await db
          .selectFrom('collect_subject')
          .innerJoin('subject', 'subject.id', 'collect_subject.subject_id')
          .select([sql<number>`coalesce(subject.parent_id, subject.id)`.as('unit_id')])
          .where('subject.course_id', '=', courseId)
          .groupBy('unit_id')
          .orderBy(sql`count(distinct collect_subject.customer_id)`, 'desc')
          .orderBy('unit_id')
          .limit(rankedRunSize)
          .execute()
  // `unitsByIds` returns units in the order of the ids, so the ranking survives.
  return {
    units: await unitsByIds(
      db,
      ranked.map((r) => r.unit_id),
    ),
    answers: noAnswers(),
  }
}

async function randomPracticeRun(scope: RunScope): Promise<Run> {
  // Only top-level questions are drawn, so the limit counts units, 10 when no number is given.
  // `not in` matches nothing if the subquery yields a null, so `exam_paper.chapter_id` must stay
  // non-null.
  const rows = await scope.db
    .selectFrom('subject')
    .select('id')
    .where('course_id', '=', scope.courseId)
    .where('parent_id', 'is', null)
    // papers hold copies of bank questions; a draw takes each question once, from the bank
    .where('chapter_id', 'not in', scope.db.selectFrom('exam_paper').select('chapter_id'))
    .orderBy(sql`random()`)
    .limit(scope.fields.subjectNumber ?? 10)
    .execute()
  return {
    units: oneSubQuestionEach(
      await unitsByIds(
        scope.db,
        rows.map((r) => r.id),
      ),
    ),
    answers: noAnswers(),
  }
}

/** A single question by id; a sub-question opens as its material question. */
async function singleRun(scope: RunScope): Promise<Run> {
  const subjectId = scope.fields.subjectId
  if (subjectId === undefined) throw new ServiceError('请选择题目')
  const subject = await scope.db
    .selectFrom('subject')
    .select(['id', 'parent_id'])
    .where('id', '=', subjectId)
    .executeTakeFirst()
  if (!subject) throw new ServiceError('题目不存在')
  // Sub-question 42 of material 40 asks for unit 40, because `unitsByIds` expects top-level ids.
  return {
    units: await unitsByIds(scope.db, [subject.parent_id ?? subject.id]),
    answers: noAnswers(),
  }
}

/** The questions of a run, as `getSubjectType` names them. */
export async function subjectRun(scope: RunScope): Promise<Run> {
  const { db, customerId, courseId, fields } = scope
  // Each case returns and there is no default, so a new kind of run needs its own case here.
  switch (fields.getSubjectType) {
    case 'practiceSubject':
      return chapterRun(scope)
    case 'examSubject':
    case 'randomExamSubject': {
      // Both kinds open a paper afresh, without an exam record, hence the empty answers.
      const kind = fields.getSubjectType === 'examSubject' ? 'exam' : 'random'
      const paper = await resolvePaper(db, customerId, courseId, kind, fields)
      return { units: await paperUnits(db, customerId, courseId, paper), answers: noAnswers() }
    }
    case 'examRecordSubject':
      return recordRun(scope, 'exam')
    case 'randomExamRecordSubject':
      return recordRun(scope, 'random')
    case 'randomPracticeSubject':
      return randomPracticeRun(scope)
    case 'memorySubject':
      return memoryRun(db, needUser(scope), courseId, scope.now)
    // This and `wrongSubject` read the same book; this one requires a chapter, the other spans the
    // course.
    case 'errorSubject':
      return bookRun(scope, 'wrong_subject', true)
    case 'wrongSubject':
      return bookRun(scope, 'wrong_subject', false)
    case 'collectSubject':
      return bookRun(scope, 'collect_subject', true)
    case 'collectSubjects':
      return bookRun(scope, 'collect_subject', false)
    case 'errorRankSubject':
      return rankedRun(scope, 'wrong')
    case 'collectRankSubject':
      return rankedRun(scope, 'collect')
    case 'getById':
      return courseSubjectRun(scope)
    case 'shareSubject':
      return singleRun(scope)
  }
}
