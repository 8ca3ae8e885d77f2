import type { Transaction } from 'kysely'
import type { Database } from '../schema/index.ts'
import { DEMO_USER } from './accounts.ts'
import { SAMPLE_COURSE_ID, VIDEO_COVER } from './catalog.ts'

type Db = Transaction<Database>

/** How often the demo account got its stubborn sample question wrong (the rule's default is 4). */
export const SAMPLE_STUBBORN_WRONG_TIMES = 5
/** The explanation video the stubborn sample question carries, so its video box shows. */
export const SAMPLE_STUBBORN_VIDEO_ID = '5a0c3e77b1d94f20'

/**
 * One stubborn question in the demo account's wrong-question book: its first ordinary wrong
 * question of the sample course, as if answered wrong five times, with an explanation video.
 * Runs after the study records, which filed the wrong answers.
 */
export async function seed(db: Db): Promise<void> {
  const entry = await db
    .selectFrom('wrong_subject')
    .innerJoin('customer', 'customer.id', 'wrong_subject.customer_id')
    .innerJoin('subject', 'subject.id', 'wrong_subject.subject_id')
    .select(['wrong_subject.customer_id', 'wrong_subject.subject_id', 'subject.bokecc_video_id'])
    .where('customer.user_name', '=', DEMO_USER.userName)
    .where('wrong_subject.course_id', '=', SAMPLE_COURSE_ID)
    .where('subject.parent_id', 'is', null)
    .orderBy('wrong_subject.created_at')
    .orderBy('wrong_subject.subject_id')
    .executeTakeFirst()
  if (!entry) return
  await db
    .updateTable('wrong_subject')
    .set({ wrong_times: SAMPLE_STUBBORN_WRONG_TIMES })
    .where('customer_id', '=', entry.customer_id)
    .where('subject_id', '=', entry.subject_id)
    .execute()
  if (entry.bokecc_video_id === '') {
    await db
      .updateTable('subject')
      .set({ bokecc_video_id: SAMPLE_STUBBORN_VIDEO_ID, analysis_video_cover: VIDEO_COVER })
      .where('id', '=', entry.subject_id)
      .execute()
  }
}
