import type { Kysely } from 'kysely'
import { sanitizeHtml } from '../../content/sanitize.ts'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { messages } from '../../messages.ts'
import { chinaMinute } from '../chinaTime.ts'
import { authorName } from '../practice/notes.ts'
import { writeReply } from '../records/teacherReply.ts'
import { answerText, optionsOf } from '../records/subjectMarkup.ts'

// What a teacher sees in the admin. Every markup field leaves here sanitised by the app's own
// rules, whatever was stored, and the page inserts only these; typed texts go out as plain text.

/** A bank question as the teacher reads it beside a student's question or an error report. */
export interface SubjectView {
  id: number
  courseName: string
  typeName: string
  contentHtml: string
  options: { prefix: string; contentHtml: string; isTrue: boolean }[]
  answer: string
  analysisHtml: string
}

async function subjectViews(
  db: Kysely<Database>,
  ids: number[],
): Promise<Map<number, SubjectView>> {
  const views = new Map<number, SubjectView>()
  if (ids.length === 0) return views
  const rows = await db
    .selectFrom('subject')
    .innerJoin('course', 'course.id', 'subject.course_id')
    .select([
      'subject.id',
      'subject.content',
      'subject.analysis',
      'subject.subject_type_system_id',
      'subject.subject_type_name',
      'subject.answer_text',
      'course.course_name',
    ])
    .where('subject.id', 'in', ids)
    .execute()
  const options = await optionsOf(db, ids)
  for (const row of rows) {
    const own = options.get(row.id) ?? []
    views.set(row.id, {
      id: row.id,
      courseName: row.course_name,
      typeName: row.subject_type_name,
      contentHtml: sanitizeHtml(row.content),
      options: own.map((o) => ({
        prefix: o.option_prefix,
        contentHtml: sanitizeHtml(o.option_content),
        isTrue: o.is_true === 1,
      })),
      answer: answerText(row, own),
      analysisHtml: sanitizeHtml(row.analysis),
    })
  }
  return views
}

export interface AskedQuestion {
  id: number
  questionTitle: string
  questionContent: string
  customerName: string
  createTime: string
  replied: boolean
  replyHtml: string
  teacherName: string
  replyTime: string
  subject: SubjectView | null
}

const pageSize = 20

/**
 * Students' questions to teachers, open ones (oldest first, the longest waiting at the top)
 * or answered ones (latest answer first), a page of 20 after the id `after` of the last shown.
 */
export async function listAskedQuestions(
  db: Kysely<Database>,
  query: { replied: boolean; after?: number },
): Promise<{ list: AskedQuestion[]; isLastPage: boolean }> {
  let select = db
    .selectFrom('answer_question as q')
    .innerJoin('customer', 'customer.id', 'q.customer_id')
    .select([
      'q.id',
      'q.subject_id',
      'q.question_title',
      'q.question_content',
      'q.created_at',
      'q.reply_content',
      'q.teacher_name',
      'q.replied_at',
      'customer.nick_name',
      'customer.user_name',
    ])
    .where('q.replied_at', query.replied ? 'is not' : 'is', null)
    .orderBy('q.id', query.replied ? 'desc' : 'asc')
    .limit(pageSize + 1)
  if (query.after !== undefined) {
    select = select.where('q.id', query.replied ? '<' : '>', query.after)
  }
  const rows = await select.execute()
  const shown = rows.slice(0, pageSize)
  const subjects = await subjectViews(db, [...new Set(shown.map((row) => row.subject_id))])
  return {
    isLastPage: rows.length <= pageSize,
    list: shown.map((row) => ({
      id: row.id,
      questionTitle: row.question_title,
      questionContent: row.question_content,
      customerName: authorName(row.nick_name, row.user_name),
      createTime: chinaMinute(row.created_at),
      replied: row.replied_at !== null,
      replyHtml: sanitizeHtml(row.reply_content ?? ''),
      teacherName: row.teacher_name ?? '',
      replyTime: row.replied_at === null ? '' : chinaMinute(row.replied_at),
      subject: subjects.get(row.subject_id) ?? null,
    })),
  }
}

export const longestReply = 20_000

/** A teacher's answer, sanitised before it is stored; a second answer replaces the first. */
export async function answerAskedQuestion(
  db: Kysely<Database>,
  input: { id: number; content: string; teacherName: string },
  now: number,
): Promise<void> {
  if (input.content.length > longestReply) throw new ServiceError(messages.adminReplyTooLong)
  const clean = sanitizeHtml(input.content)
  // markup that sanitising empties (a lone script) is no answer either
  if (clean.replace(/<[^>]*>/g, '').trim() === '' && !/<img\b/i.test(clean)) {
    throw new ServiceError(messages.replyEmpty)
  }
  await writeReply(db, input.id, clean, input.teacherName.trim(), now)
}

export interface ReportedSubject {
  subject: SubjectView | null
  reports: { id: number; errorDetail: string; customerName: string; createTime: string }[]
}

const reportLimit = 200

/**
 * The open error reports, by question: the question with the most recent report first, each
 * question's reports oldest first; at most the 200 latest reports.
 */
export async function listOpenReports(db: Kysely<Database>): Promise<ReportedSubject[]> {
  const rows = await db
    .selectFrom('error_feedback as e')
    .innerJoin('customer', 'customer.id', 'e.customer_id')
    .select([
      'e.id',
      'e.subject_id',
      'e.error_detail',
      'e.created_at',
      'customer.nick_name',
      'customer.user_name',
    ])
    .where('e.handled_at', 'is', null)
    .orderBy('e.id', 'desc')
    .limit(reportLimit)
    .execute()
  const subjects = await subjectViews(db, [...new Set(rows.map((row) => row.subject_id))])
  const bySubject = new Map<number, ReportedSubject>()
  for (const row of rows) {
    let entry = bySubject.get(row.subject_id)
    if (!entry) {
      entry = { subject: subjects.get(row.subject_id) ?? null, reports: [] }
      bySubject.set(row.subject_id, entry)
    }
    entry.reports.unshift({
      id: row.id,
      errorDetail: row.error_detail,
      customerName: authorName(row.nick_name, row.user_name),
      createTime: chinaMinute(row.created_at),
    })
  }
  return [...bySubject.values()]
}

/** Marks open reports handled; answers the ids that were open (a second mark changes nothing). */
export async function handleReports(
  db: Kysely<Database>,
  ids: number[],
  adminName: string,
  now: number,
): Promise<number[]> {
  return db.transaction().execute(async (trx) => {
    const open = await trx
      .selectFrom('error_feedback')
      .select('id')
      .where('id', 'in', ids)
      .where('handled_at', 'is', null)
      .execute()
    const handled = open.map((row) => row.id)
    if (handled.length > 0) {
      await trx
        .updateTable('error_feedback')
        .set({ handled_at: now, handled_by: adminName })
        .where('id', 'in', handled)
        .execute()
    }
    return handled
  })
}
