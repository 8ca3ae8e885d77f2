/*
 * Collects one course from the database into a RawBank, the same sheet-shaped structure the file
 * readers return. Each query's rows pass through `cells`, which turns every value into text, and
 * then `numbered`, which gives them their sheet rows. Options are fetched before the question rows
 * are built, because a question's right answer is put together from its options.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/index.ts'
import { emptyRawBank, type RawBank, type RawRow, type SheetKind } from './sheets.ts'

/**
 * Caps the ids put into one `in` list: 1,200 questions are asked for as 500, 500 and 200.
 */
const CHUNK = 500

/**
 * Null and undefined become an empty cell, while 0 and other falsy values keep their text, so a
 * sort of 0 is written as '0'.
 */
const cells = <K extends SheetKind>(values: Record<string, unknown>): RawRow<K>['cells'] =>
  Object.fromEntries(
    Object.entries(values).map(([key, value]) => [
      key,
      value === null || value === undefined ? '' : String(value),
    ]),
  ) as RawRow<K>['cells']

/** A course's whole content as the sheets of a workbook (rows numbered as they will be written). */
export async function exportCourse(db: Kysely<Database>, courseId: number): Promise<RawBank> {
  // The parent category is left-joined, so a course whose category has no parent still comes out,
  // with its two big-category cells empty.
  const course = await db
    .selectFrom('course')
    .innerJoin('province', 'province.id', 'course.province_id')
    .innerJoin('course_category as small', 'small.id', 'course.category_id')
    .leftJoin('course_category as big', 'big.id', 'small.parent_id')
    .selectAll('course')
    .select([
      'province.province_name',
      'small.category_name',
      'big.id as big_id',
      'big.category_name as big_name',
    ])
    .where('course.id', '=', courseId)
    .executeTakeFirst()
  // The inner joins above mean this is also reached when the course's province or category row
  // cannot be found.
  if (!course) throw new Error(`课程 ${courseId} 不存在`)
  const raw = emptyRawBank()
  // Replaces the whole list of one kind. The header takes row 1, so the first data row is 2.
  const numbered = <K extends SheetKind>(kind: K, rows: RawRow<K>['cells'][]) => {
    ;(raw[kind] as RawRow<K>[]) = rows.map((row, i) => ({ row: i + 2, cells: row }))
  }
  numbered('course', [
    cells({
      id: course.id,
      name: course.course_name,
      categoryId: course.category_id,
      categoryName: course.category_name,
      bigCategoryId: course.big_id,
      bigCategoryName: course.big_name,
      provinceId: course.province_id,
      provinceName: course.province_name,
      totalTime: course.total_time,
      examDate: course.exam_date,
      sort: course.sort,
    }),
  ])
  // The left join keeps chapters that have no exam section; their sectionType is empty.
  const chapters = await db
    .selectFrom('chapter')
    .leftJoin('exam_section', 'exam_section.chapter_id', 'chapter.id')
    .select(['chapter.id', 'parent_id', 'chapter_name', 'sort', 'exam_section.chapter_type'])
    .where('chapter.course_id', '=', courseId)
    .orderBy('chapter.id')
    .execute()
  numbered(
    'chapter',
    chapters.map((c) =>
      cells({
        id: c.id,
        parentId: c.parent_id,
        name: c.chapter_name,
        sort: c.sort,
        sectionType: c.chapter_type,
      }),
    ),
  )
  const papers = await db
    .selectFrom('exam_paper')
    .selectAll()
    .where('course_id', '=', courseId)
    .orderBy('chapter_id')
    .execute()
  numbered(
    'paper',
    papers.map((p) =>
      cells({
        chapterId: p.chapter_id,
        chapterType: p.chapter_type,
        halfRightRule: p.half_right_rule,
        halfRightScore: p.half_right_score,
        passScore: p.pass_score,
        totalTime: p.total_time,
        startTime: p.start_time,
        endTime: p.end_time,
      }),
    ),
  )
  // Scores are tied to the course through their paper, so a score whose chapter has no paper is
  // not exported.
  const scores = await db
    .selectFrom('exam_paper_score')
    .innerJoin('exam_paper', 'exam_paper.chapter_id', 'exam_paper_score.chapter_id')
    .select(['exam_paper_score.chapter_id', 'subject_type_system_id', 'score'])
    .where('exam_paper.course_id', '=', courseId)
    .orderBy('exam_paper_score.chapter_id')
    .orderBy('subject_type_system_id')
    .execute()
  numbered(
    'score',
    scores.map((s) =>
      cells({ chapterId: s.chapter_id, type: s.subject_type_system_id, score: s.score }),
    ),
  )
  const subjects = await db
    .selectFrom('subject')
    .selectAll()
    .where('course_id', '=', courseId)
    .orderBy('id')
    .execute()
  const options: {
    subject_id: number
    option_prefix: string
    option_content: string
    is_true: number
  }[] = []
  // Questions are already sorted by id, so joining the chunks' results keeps all options in
  // question order and then letter order. Without questions the loop never runs, and no query gets
  // an empty `in` list.
  for (let at = 0; at < subjects.length; at += CHUNK) {
    const rows = await db
      .selectFrom('subject_option')
      .select(['subject_id', 'option_prefix', 'option_content', 'is_true'])
      .where(
        'subject_id',
        'in',
        subjects.slice(at, at + CHUNK).map((s) => s.id),
      )
      .orderBy('subject_id')
      .orderBy('option_prefix')
      .execute()
    options.push(...rows)
  }
  // Letters are appended in the order of `options`, so right options C and A of one question give
  // 'A,C'.
  const rightOf = new Map<number, string[]>()
  for (const option of options)
    if (option.is_true)
      rightOf.set(option.subject_id, [
        ...(rightOf.get(option.subject_id) ?? []),
        option.option_prefix,
      ])
  // A question with no right option falls back to its stored answer text, and to an empty cell if
  // that is null.
  numbered(
    'subject',
    subjects.map((s) =>
      cells({
        id: s.id,
        chapterId: s.chapter_id,
        parentId: s.parent_id,
        type: s.subject_type_system_id,
        typeName: s.subject_type_name,
        content: s.content,
        rightAnswer: rightOf.get(s.id)?.join(',') ?? s.answer_text,
        analysis: s.analysis,
        videoId: s.bokecc_video_id,
        videoCover: s.analysis_video_cover,
        sort: s.sort,
      }),
    ),
  )
  // The option sheet has no column for rightness; it travels only in the question's rightAnswer.
  numbered(
    'option',
    options.map((o) =>
      cells({ subjectId: o.subject_id, prefix: o.option_prefix, content: o.option_content }),
    ),
  )
  return raw
}
