import type { Transaction } from 'kysely'
import { chapterTree } from '../../domain/practice/chapters.ts'
import { isChoice, judgeAnswer } from '../../domain/practice/judge.ts'
import { judgedSubjects, storedAnswer } from '../../domain/practice/subjects.ts'
import { answerable, chapterUnits } from '../../domain/practice/units.ts'
import type { Database } from '../schema/index.ts'
import { SAMPLE_COURSE_ID } from './catalog.ts'

// Sample data of the question-quality report: a class of students who practised one chapter of
// the sample course, in which one question carries a deliberately wrong key (most of them choose
// the real right option and are judged wrong), and error reports on two other questions. The
// students have no password and cannot log in. Their answers are kept as practice records only,
// which is what the report reads: they never open a wrong-question book, and the sample's answer
// statistics are made up already; so the few hundred answers cost one insert.

type Db = Transaction<Database>

/** The chapter the class practised, by the end of its name. */
export const QUALITY_SAMPLE_CHAPTER = '药物不良反应的分类'
export const QUALITY_SAMPLE_STUDENTS = 30
/** Students who choose the real right option of the mis-keyed question (the others slip). */
export const QUALITY_SAMPLE_REAL_RIGHT = 26
const questionsPractised = 10

const reports = [
  { student: 1, text: '选项C和选项D的内容重复了，两个都对？' },
  { student: 4, text: '选项C、D重复，请核对。' },
  { student: 9, text: '题干里“<b>不属于</b>”和解析对不上 <script>alert(1)</script>' },
]
const hour = 3_600_000
const day = 24 * hour

export async function seed(db: Db): Promise<void> {
  const now = Date.now()
  const tree = await chapterTree(db, SAMPLE_COURSE_ID)
  const chapter = tree.ordered.find(
    (c) => c.name.endsWith(QUALITY_SAMPLE_CHAPTER) && (tree.children.get(c.id) ?? []).length === 0,
  )
  if (!chapter) return
  const units = await chapterUnits(db, SAMPLE_COURSE_ID, tree, [chapter.id])
  const ids = units.flatMap(answerable)
  let subjects = [...(await judgedSubjects(db, ids)).values()].filter((s) =>
    isChoice(s.subjectTypeSystemId),
  )
  // the mis-keyed question: the first ordinary single-choice one; its key moves to the next option
  const misKeyed = subjects.find(
    (s) => s.subjectTypeSystemId === 0 && s.parentId === null && s.options.length >= 3,
  )
  if (!misKeyed) return
  const at = misKeyed.options.findIndex((o) => o.isTrue)
  const realRight = misKeyed.options[at]!.prefix
  const wrongKey = misKeyed.options[(at + 1) % misKeyed.options.length]!.prefix
  await db
    .updateTable('subject_option')
    .set((eb) => ({
      is_true: eb.case().when('option_prefix', '=', wrongKey).then(1).else(0).end(),
    }))
    .where('subject_id', '=', misKeyed.id)
    .execute()
  subjects = [...(await judgedSubjects(db, ids)).values()].filter((s) =>
    isChoice(s.subjectTypeSystemId),
  )
  const practised = subjects.slice(0, questionsPractised)
  const keyed = subjects.find((s) => s.id === misKeyed.id)
  if (keyed && !practised.includes(keyed)) practised.unshift(keyed)

  const customers = await db
    .insertInto('customer')
    .values(
      Array.from({ length: QUALITY_SAMPLE_STUDENTS }, (_, student) => ({
        user_name: `quality-sample-${student + 1}`,
        mobile: '',
        password_hash: '',
        nick_name: `学员${student + 1}`,
        avatar: '',
        created_at: now - 40 * day,
      })),
    )
    .returning('id')
    .execute()
  const records = customers.flatMap((customer, student) =>
    practised.map((subject, q) => {
      const right = subject.options.filter((o) => o.isTrue).map((o) => o.prefix)
      const wrong = subject.options.filter((o) => !o.isTrue).map((o) => o.prefix)
      let given: string
      if (subject.id === misKeyed.id) {
        // most choose what is really right; a few the stored key; the rest another option
        given =
          student < QUALITY_SAMPLE_REAL_RIGHT
            ? realRight
            : student < QUALITY_SAMPLE_REAL_RIGHT + 2
              ? wrongKey
              : (wrong.find((l) => l !== realRight) ?? realRight)
      } else {
        // about one answer in seven wrong, spread over the class
        given = (student + q) % 7 === 0 && wrong.length > 0 ? wrong[0]! : right.join(',')
      }
      const answer = storedAnswer(subject, given)
      return {
        customer_id: customer.id,
        subject_id: subject.id,
        course_id: subject.courseId,
        chapter_id: subject.chapterId,
        answer,
        is_wrong: judgeAnswer(subject, answer),
        answered_at: now - 30 * day + student * hour + q * 60_000,
      }
    }),
  )
  await db.insertInto('practice_record').values(records).execute()

  // error reports on a question the class did not practise (two about its options, one with markup)
  const reported = subjects[questionsPractised] ?? subjects.at(-1)
  if (!reported) return
  for (const [i, report] of reports.entries()) {
    const student = customers[report.student]
    if (!student) continue
    await db
      .insertInto('error_feedback')
      .values({
        customer_id: student.id,
        subject_id: i < 2 ? reported.id : (subjects[questionsPractised + 1] ?? reported).id,
        course_id: SAMPLE_COURSE_ID,
        error_detail: report.text,
        created_at: now - (10 - i) * day,
      })
      .execute()
  }
}
