import { sql, type Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { randomPaperWireId } from './papers.ts'
import { chinaMinute } from './chinaTime.ts'

/** Questions in a randomly composed paper (fewer when the course has fewer). */
export const randomPaperSize = 50

/** Draws a new random paper from the course's questions for the user. */
export async function drawRandomPaper(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  now: number,
): Promise<DataOf<'randomExam/getRandomExamId'>> {
  return db.transaction().execute(async (trx) => {
    const drawn = await trx
      .selectFrom('subject')
      .select(['id', 'subject_type_system_id'])
      .where('course_id', '=', courseId)
      .where('parent_id', 'is', null)
      // papers hold copies of bank questions; a draw takes each question once, from the bank
      .where('chapter_id', 'not in', trx.selectFrom('exam_paper').select('chapter_id'))
      .orderBy(sql`random()`)
      .limit(randomPaperSize)
      .execute()
    if (drawn.length === 0) throw new ServiceError('当前科目暂无题目，无法组卷')
    // drawn at random, then set out by question type so the answer sheet groups them
    drawn.sort((a, b) => a.subject_type_system_id - b.subject_type_system_id || a.id - b.id)
    const name = `随机组卷 ${chinaMinute(now)}`
    const paper = await trx
      .insertInto('random_paper')
      .values({
        customer_id: customerId,
        course_id: courseId,
        name,
        subject_ids: JSON.stringify(drawn.map((row) => row.id)),
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { examId: randomPaperWireId(paper.id), name }
  })
}
