import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/index.ts'
import { contentChanged } from '../domain/practice/contentCache.ts'

// Rows the test fixtures build their courses from.

/** A chapter of a course; answers its id. */
export async function insertChapter(
  db: Kysely<Database>,
  courseId: number,
  name: string,
  parent: number | null,
  sort: number,
): Promise<number> {
  const row = await db
    .insertInto('chapter')
    .values({ course_id: courseId, parent_id: parent, chapter_name: name, sort })
    .returning('id')
    .executeTakeFirstOrThrow()
  contentChanged(db, { courseId })
  return row.id
}

export interface SubjectRow {
  courseId: number
  chapterId: number
  parent: number | null
  type: number
  typeName: string
  content: string
  analysis: string
  answerText?: string
  /** letters of the options, right ones in capitals: 'aBcd' has B right */
  options?: string
  sort: number
}

/** A question with its options, named "选项A" and so on; answers its id. */
export async function insertSubject(db: Kysely<Database>, subject: SubjectRow): Promise<number> {
  const row = await db
    .insertInto('subject')
    .values({
      course_id: subject.courseId,
      chapter_id: subject.chapterId,
      parent_id: subject.parent,
      subject_type_system_id: subject.type,
      subject_type_name: subject.typeName,
      content: subject.content,
      analysis: subject.analysis,
      answer_text: subject.answerText ?? '',
      bokecc_video_id: '',
      analysis_video_cover: '',
      sort: subject.sort,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (const letter of subject.options ?? '') {
    await db
      .insertInto('subject_option')
      .values({
        subject_id: row.id,
        option_prefix: letter.toUpperCase(),
        option_content: `选项${letter.toUpperCase()}`,
        is_true: letter === letter.toUpperCase() ? 1 : 0,
      })
      .execute()
  }
  contentChanged(db, { courseId: subject.courseId })
  return row.id
}
