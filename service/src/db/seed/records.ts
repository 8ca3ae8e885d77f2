import type { Transaction } from 'kysely'
import { settleHandIn } from '../../domain/exams/settle.ts'
import { formatUsedTime } from '@examora/contract'
import { chapterTree } from '../../domain/practice/chapters.ts'
import { chinaMinute } from '../../domain/chinaTime.ts'
import { isChoice, judgeAnswer } from '../../domain/practice/judge.ts'
import type { Paper } from '../../domain/practice/papers.ts'
import { countAnswer } from '../../domain/practice/statistics.ts'
import { judgedSubjects, storedAnswer } from '../../domain/practice/subjects.ts'
import { answerable, chapterUnits, type Unit } from '../../domain/practice/units.ts'
import { fileVerdict } from '../../domain/practice/wrongBook.ts'
import { examSectionIds } from '../../domain/exams/papers.ts'
import type { Database } from '../schema/index.ts'
import { DEMO_USER } from './accounts.ts'
import { ECONOMICS_COURSE_ID, SAMPLE_COURSE_ID } from './catalog.ts'

// The demo account's study records in the sample course, so that every records page shows what
// it holds: wrong questions and favourites, notes, history on every tab and questions to teachers
// (answered and waiting). Also the courses' exam dates: the sample course's lies ahead, the
// economics course's has passed. The sample exam is three weeks off, near enough for the review
// plan to the exam date to show on the memory page. Answers go through the service's own judging and filing.

type Db = Transaction<Database>

const minute = 60_000
const hour = 60 * minute
const day = 24 * hour

const chinaDay = (ms: number) => chinaMinute(ms).slice(0, 10)

/** A wrong choice: the first letter that is not a right one. */
const wrongLetter = (options: { prefix: string; isTrue: boolean }[]) =>
  options.find((o) => !o.isTrue)?.prefix ?? 'A'

const rightLetters = (options: { prefix: string; isTrue: boolean }[]) =>
  options
    .filter((o) => o.isTrue)
    .map((o) => o.prefix)
    .join(',')

/** Practice answers to the choice questions of the units: every third one wrong. */
async function practise(db: Db, customerId: number, units: Unit[], at: number) {
  const subjects = await judgedSubjects(db, units.flatMap(answerable))
  let n = 0
  for (const subject of subjects.values()) {
    if (!isChoice(subject.subjectTypeSystemId)) continue
    n += 1
    const given = n % 3 === 1 ? wrongLetter(subject.options) : rightLetters(subject.options)
    const answer = storedAnswer(subject, given)
    const isWrong = judgeAnswer(subject, answer)
    const answeredAt = at + n * minute
    await db
      .insertInto('practice_record')
      .values({
        customer_id: customerId,
        subject_id: subject.id,
        course_id: subject.courseId,
        chapter_id: subject.chapterId,
        answer,
        is_wrong: isWrong,
        answered_at: answeredAt,
      })
      .execute()
    await db
      .insertInto('practice_answer_log')
      .values({
        customer_id: customerId,
        subject_id: subject.id,
        course_id: subject.courseId,
        is_wrong: isWrong,
        answered_at: answeredAt,
      })
      .execute()
    await countAnswer(db, subject.id, answer, isWrong)
    await fileVerdict(db, customerId, subject, isWrong, answeredAt)
  }
}

/**
 * Twelve weeks of earlier practice for the me page's calendar: most days some answers (more on
 * some, none on others), every one of the last six days, so the streak and the shades show.
 */
async function practiceCalendar(db: Db, customerId: number, subjectIds: number[], now: number) {
  if (subjectIds.length === 0) return
  const rows = []
  for (let back = 1; back < 84; back += 1) {
    if (back > 6 && (back % 7 === 3 || back % 11 === 0)) continue
    const count = 4 + ((back * 7) % 23)
    for (let n = 0; n < count; n += 1) {
      rows.push({
        customer_id: customerId,
        subject_id: subjectIds[(back + n) % subjectIds.length]!,
        course_id: SAMPLE_COURSE_ID,
        // every fourth wrong, more on busy days
        is_wrong: (n + back) % (count > 15 ? 3 : 4) === 0 ? 1 : 0,
        answered_at: now - back * day + n * minute,
      })
    }
  }
  for (let i = 0; i < rows.length; i += 200) {
    await db
      .insertInto('practice_answer_log')
      .values(rows.slice(i, i + 200))
      .execute()
  }
}

/** A handed-in paper with every choice question answered, the first few wrongly. */
async function handIn(
  db: Db,
  customerId: number,
  courseId: number,
  paper: Paper,
  units: readonly Unit[],
  at: number,
) {
  const seconds = 42 * 60 + 17
  const record = await db
    .insertInto('exam_record')
    .values({
      customer_id: customerId,
      course_id: courseId,
      kind: paper.kind,
      chapter_id: paper.kind === 'exam' ? paper.chapterId : null,
      random_paper_id: paper.kind === 'random' ? paper.randomPaperId : null,
      exam_time_used: formatUsedTime(seconds),
      used_seconds: seconds,
      sitting_key: `seed:${customerId}:${JSON.stringify(paper)}`,
      handed_in_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const subjects = await judgedSubjects(db, units.flatMap(answerable))
  let n = 0
  for (const subject of subjects.values()) {
    if (!isChoice(subject.subjectTypeSystemId)) continue
    n += 1
    const given = n <= 3 ? wrongLetter(subject.options) : rightLetters(subject.options)
    const answer = storedAnswer(subject, given)
    const isWrong = judgeAnswer(subject, answer)
    await db
      .insertInto('exam_record_answer')
      .values({ exam_record_id: record.id, subject_id: subject.id, answer, is_wrong: isWrong })
      .execute()
    await countAnswer(db, subject.id, answer, isWrong)
    await fileVerdict(db, customerId, subject, isWrong, at)
  }
  await settleHandIn(db, {
    recordId: record.id,
    customerId,
    courseId,
    paper,
    units,
    appSeconds: seconds,
    now: at,
  })
}

const myNotes = [
  '这类题先看题干问的是“最”还是“不正确”。',
  '易错：和上一章的概念容易混淆，考前再复习。',
  '记住关键词，选项里出现“一定”“绝对”的多半不对。',
]

const questions: { title: string; content: string; reply?: string; teacher?: string }[] = [
  {
    title: '这道题为什么不选B？',
    content: '我觉得B的说法也对，解析里没有讲清楚B错在哪里。',
    reply:
      '<p>B 项把适用条件说反了，教材原文是“<strong>在……情况下</strong>才适用”，题干没有这个前提。</p>',
    teacher: '王老师',
  },
  {
    title: '这个知识点考试常考吗？',
    content: '想知道这一节的内容在历年真题里出现得多不多。',
  },
]

async function demoUserId(db: Db) {
  const row = await db
    .selectFrom('customer')
    .select('id')
    .where('user_name', '=', DEMO_USER.userName)
    .executeTakeFirst()
  return row?.id
}

const errorReports: { unit: number; detail: string; handled?: boolean }[] = [
  { unit: 0, detail: '答案应为 C，解析里也写的是 C。' },
  { unit: 0, detail: '选项 D 有错别字。' },
  { unit: 1, detail: '题干缺少单位。' },
  { unit: 2, detail: '解析与答案不一致。', handled: true },
]

export async function seed(db: Db): Promise<void> {
  const now = Date.now()
  await db
    .updateTable('course')
    .set({ exam_date: chinaDay(now + 21 * day) })
    .where('id', '=', SAMPLE_COURSE_ID)
    .execute()
  await db
    .updateTable('course')
    .set({ exam_date: chinaDay(now - 10 * day) })
    .where('id', '=', ECONOMICS_COURSE_ID)
    .execute()
  const customerId = await demoUserId(db)
  if (customerId === undefined) return
  const courseId = SAMPLE_COURSE_ID
  const tree = await chapterTree(db, courseId)
  const sections = await examSectionIds(db, courseId)
  const leaves = tree.ordered.filter(
    (c) => (tree.children.get(c.id) ?? []).length === 0 && !sections.has(c.parentId ?? c.id),
  )
  const [firstLeaf, secondLeaf] = leaves
  if (!firstLeaf || !secondLeaf) return

  // practice in two chapters: the practice tab, the wrong book and the rankings
  const firstUnits = (await chapterUnits(db, courseId, tree, [firstLeaf.id])).slice(0, 9)
  const secondUnits = (await chapterUnits(db, courseId, tree, [secondLeaf.id])).slice(0, 5)
  await practise(db, customerId, firstUnits, now - 3 * day)
  await practise(db, customerId, secondUnits, now - 2 * day)
  await practiceCalendar(db, customerId, firstUnits.flatMap(answerable), now)

  // favourites and notes on questions of the first chapters
  for (const unit of [...firstUnits.slice(1, 3), ...secondUnits.slice(0, 2)]) {
    await db
      .insertInto('collect_subject')
      .values({
        customer_id: customerId,
        subject_id: unit.id,
        course_id: courseId,
        chapter_id: unit.chapterId,
        created_at: now - 2 * day,
      })
      .execute()
  }
  for (const [i, content] of myNotes.entries()) {
    const unit = firstUnits[i] ?? firstUnits[0]!
    const at = now - (3 - i) * hour
    await db
      .insertInto('subject_note')
      .values({
        customer_id: customerId,
        subject_id: unit.id,
        course_id: courseId,
        content,
        like_count: 0,
        created_at: at,
        updated_at: at,
      })
      .execute()
  }

  // a handed-in past paper and a handed-in random paper: the exam and random tabs
  const paper = tree.ordered.find((c) => c.parentId !== null && sections.has(c.parentId))
  if (paper) {
    const units = await chapterUnits(db, courseId, tree, [paper.id])
    await handIn(db, customerId, courseId, { kind: 'exam', chapterId: paper.id }, units, now - day)
  }
  const drawn = [...firstUnits.slice(0, 5), ...secondUnits.slice(0, 5)]
  const randomPaper = await db
    .insertInto('random_paper')
    .values({
      customer_id: customerId,
      course_id: courseId,
      name: `随机组卷 ${chinaMinute(now - day / 2)}`,
      subject_ids: JSON.stringify(drawn.map((unit) => unit.id)),
      created_at: now - day / 2,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await handIn(
    db,
    customerId,
    courseId,
    { kind: 'random', randomPaperId: randomPaper.id },
    drawn,
    now - day / 2 + hour,
  )

  // questions to teachers, one answered and one waiting
  for (const [i, question] of questions.entries()) {
    const unit = firstUnits[i] ?? firstUnits[0]!
    const askedAt = now - (2 - i) * day
    await db
      .insertInto('answer_question')
      .values({
        customer_id: customerId,
        course_id: courseId,
        subject_id: unit.parts[0] ?? unit.id,
        answer_question_type: 1,
        question_title: question.title,
        question_content: question.content,
        created_at: askedAt,
        reply_content: question.reply ?? null,
        teacher_name: question.reply ? (question.teacher ?? null) : null,
        replied_at: question.reply ? askedAt + 5 * hour : null,
      })
      .execute()
  }

  // error reports for the teachers' admin: two on one question, one on another, one handled
  for (const [i, report] of errorReports.entries()) {
    const unit = secondUnits[report.unit] ?? secondUnits[0]!
    await db
      .insertInto('error_feedback')
      .values({
        customer_id: customerId,
        subject_id: unit.parts[0] ?? unit.id,
        course_id: courseId,
        error_detail: report.detail,
        created_at: now - (3 - i) * hour,
        handled_at: report.handled ? now - hour / 2 : null,
        handled_by: report.handled ? 'teacher' : null,
      })
      .execute()
  }
}
