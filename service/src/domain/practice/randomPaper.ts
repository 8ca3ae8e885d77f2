import { sql, type Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { randomPaperWireId } from './papers.ts'
import { chinaMinute } from '../chinaTime.ts'
import { messages } from '../../messages.ts'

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
      .select((eb) => [
        'id',
        'subject_type_system_id',
        'subject_type_name',
        eb
          .exists(
            eb
              .selectFrom('subject as part')
              .select('part.id')
              .whereRef('part.parent_id', '=', 'subject.id'),
          )
          .as('is_material'),
      ])
      .where('course_id', '=', courseId)
      .where('parent_id', 'is', null)
      // papers hold copies of bank questions; a draw takes each question once, from the bank
      .where('chapter_id', 'not in', trx.selectFrom('exam_paper').select('chapter_id'))
      .orderBy(sql`random()`)
      .limit(randomPaperSize)
      .execute()
    if (drawn.length === 0) throw new ServiceError(messages.noQuestionsToDraw)
    // Drawn at random, then set out by kind so the answer sheet holds one group per type name
    // (two codes may share a name, as the two true/false codes do). A material question's own
    // type code says nothing of its kind: material questions close the paper, together.
    const firstCode = new Map<string, number>()
    for (const row of drawn) {
      const code = firstCode.get(row.subject_type_name)
      if (code === undefined || row.subject_type_system_id < code)
        firstCode.set(row.subject_type_name, row.subject_type_system_id)
    }
    const rank = (row: (typeof drawn)[number]) => firstCode.get(row.subject_type_name) ?? 0
    drawn.sort(
      (a, b) =>
        Number(a.is_material) - Number(b.is_material) ||
        rank(a) - rank(b) ||
        a.subject_type_name.localeCompare(b.subject_type_name) ||
        a.id - b.id,
    )
    const name = messages.randomPaperName(chinaMinute(now))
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
