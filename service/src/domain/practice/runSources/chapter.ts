import { chapterTree, courseChapter, subtreeIds } from '../chapters.ts'
import { chapterUnits } from '../units.ts'
import { needChapter, noAnswers, type RunSources } from './source.ts'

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
    },
  },
}
