import { sql, type Kysely } from 'kysely'
import { caselessLike } from '../../db/postgres.ts'
import type { DataOf, ParsedFieldsOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { chapterTree, subtreeIds } from '../practice/chapters.ts'
import { examSectionIds } from '../exams/papers.ts'
import { optionsMarkup, optionsOf } from './subjectMarkup.ts'

type SearchFields = ParsedFieldsOf<'searchSubjects/getSearchSubjectList'>
type SearchList = DataOf<'searchSubjects/getSearchSubjectList'>

/** The keyword as a LIKE pattern matching it anywhere, its own "%", "_" and "\" taken literally. */
export const containsPattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, '\\$&')}%`

/**
 * Questions of the course whose stem, read as text (tags dropped, entities decoded), holds the
 * keyword: the practice chapters ('chapter'), the exam papers ('test') or both ('all'), in course
 * order. An empty keyword finds nothing.
 */
export async function searchSubjects(
  db: Kysely<Database>,
  courseId: number,
  fields: SearchFields,
): Promise<SearchList> {
  if (fields.keyword === '') return { list: [], isLastPage: true }
  const tree = await chapterTree(db, courseId)
  const sections = await examSectionIds(db, courseId)
  const tops = (tree.children.get(null) ?? []).filter(
    (top) => fields.type === 'all' || sections.has(top.id) === (fields.type === 'test'),
  )
  const chapterIds = tops.flatMap((top) => subtreeIds(tree, top.id))
  if (chapterIds.length === 0) return { list: [], isLastPage: true }
  const rows = await db
    .selectFrom('subject')
    .select(['id', 'chapter_id', 'sort'])
    .where('course_id', '=', courseId)
    .where(
      sql<boolean>`plain_text(content) ${caselessLike(db)} ${containsPattern(fields.keyword)} escape '\\'`,
    )
    .$if(fields.type !== 'all', (qb) => qb.where('chapter_id', 'in', chapterIds))
    .execute()
  const rank = (chapterId: number) => tree.rank.get(chapterId) ?? Number.MAX_SAFE_INTEGER
  const found = rows.sort(
    (a, b) => rank(a.chapter_id) - rank(b.chapter_id) || a.sort - b.sort || a.id - b.id,
  )
  const start = (fields.pageNumber - 1) * fields.pageSize
  const page = found.slice(start, start + fields.pageSize)
  if (page.length === 0) return { list: [], isLastPage: true }
  const ids = page.map((row) => row.id)
  const options = await optionsOf(db, ids)
  // the stems only of the page shown: a common word matches much of the bank
  const stems = new Map(
    (
      await db
        .selectFrom('subject')
        .select(['id', 'subject_type_name', 'content'])
        .where('id', 'in', ids)
        .execute()
    ).map((row) => [row.id, row]),
  )
  return {
    list: page.map((row) => ({
      subjectId: row.id,
      subjectTypeName: stems.get(row.id)?.subject_type_name ?? '',
      subjectTitle: stems.get(row.id)?.content ?? '',
      subjectOption: optionsMarkup(options.get(row.id)),
      chapterName: tree.byId.get(row.chapter_id)?.name ?? '',
    })),
    isLastPage: start + fields.pageSize >= found.length,
  }
}
