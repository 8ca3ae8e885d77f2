import { fixedQuery } from '../../../db/fixedQuery.ts'
import { chapterTree, courseChapter, subtreeIds } from '../chapters.ts'
import { chapterUnits } from '../units.ts'
import { needChapter, noAnswers, type RunSources } from './source.ts'

// The visit names the chapter the home page continues; rewriting the same chapter within a minute
// would cost every list call a flushed write, while a condition that holds no row back is free.
const recordVisit = `
  insert into chapter_visit (customer_id, course_id, chapter_id, visited_at) values (?, ?, ?, ?)
  on conflict (customer_id, course_id) do update
    set chapter_id = excluded.chapter_id, visited_at = excluded.visited_at
    where chapter_visit.chapter_id != excluded.chapter_id
      or chapter_visit.visited_at <= excluded.visited_at - 60000`

/** Chapter practice: the chapter with the chapters below it, with the user's practice answers. */
export const chapterSources: Pick<RunSources, 'practiceSubject'> = {
  practiceSubject: {
    async run(scope) {
      const { db, customerId, courseId, now } = scope
      const chapterId = needChapter(scope)
      const tree = await chapterTree(db, courseId)
      courseChapter(tree, chapterId)
      const chapterIds = subtreeIds(tree, chapterId)
      const units = await chapterUnits(db, courseId, tree, chapterIds)
      if (customerId === null) return { units, answers: noAnswers() }
      await fixedQuery(db, recordVisit, [customerId, courseId, chapterId, now])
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
    },
  },
}
