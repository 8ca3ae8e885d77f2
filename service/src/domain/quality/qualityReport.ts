/*
 * Builds the question-quality report in two passes. `tallies` first reads the practice records of
 * choice questions and the error reports of all questions, and condenses them into one tally per
 * question. `qualityFindings` then decides which tallies deserve a line, and `qualityReport` looks
 * up names, stem, key and report texts for those questions alone. The findings' order is kept
 * through to the rows.
 */
import type { Kysely } from 'kysely'
import { choiceTypes } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { chunk } from '../practice/units.ts'
import { plainText } from '../records/plainText.ts'
import { qualityFindings, type QualityFinding, type QuestionTally } from './qualityRules.ts'

/** One line of the question-quality report, with what a teacher needs to find the question. */
export interface QualityRow extends QualityFinding {
  courseName: string
  chapterName: string
  subjectTypeName: string
  /** the stem as plain text, cut to a readable length */
  stem: string
  /** the key as stored, e.g. "B" or "A,C" */
  answerKey: string
  /** the latest reports' texts, newest first */
  reportTexts: string[]
}

// Stems and reports are cut so one row stays one line of a table.
const stemLength = 60
const reportLength = 80
/**
 * Limits the texts shown, not the count of reports, which is tallied separately.
 */
const reportsShown = 3

/**
 * Whitespace is collapsed before measuring, so line breaks do not use up the length. The ellipsis
 * is part of the limit: at 60, a text of 61 characters becomes 59 plus "…", and one of exactly 60
 * stays whole.
 */
const cut = (text: string, length: number) => {
  const flat = text.replace(/\s+/g, ' ').trim()
  return flat.length > length ? `${flat.slice(0, length - 1)}…` : flat
}

/**
 * Fixes the two collections as a mutable `Map` and `Set`, so the loops can add to them while
 * counting.
 */
interface OpenTally extends QuestionTally {
  /**
   * Stored answer text to the ids of the students who gave it.
   */
  wrongByAnswer: Map<string, Set<number>>
  reporters: Set<number>
}

/**
 * A question gets a tally from a practice record or from an error report; one with neither is
 * absent from the result.
 */
async function tallies(db: Kysely<Database>): Promise<QuestionTally[]> {
  const byId = new Map<number, OpenTally>()
  // Creates the tally on first use, so both loops below add to the same object whichever meets the
  // question first.
  const tallyOf = (subjectId: number, chapterId: number): OpenTally => {
    let tally = byId.get(subjectId)
    if (!tally) {
      tally = {
        subjectId,
        chapterId,
        rightStudents: 0,
        wrongByAnswer: new Map(),
        reporters: new Set(),
        reports: 0,
      }
      byId.set(subjectId, tally)
    }
    return tally
  }
  // typed answers are never judged against a key, so only choice questions have a rate
  const answers = await db
    .selectFrom('practice_record')
    .innerJoin('subject', 'subject.id', 'practice_record.subject_id')
    .select([
      'practice_record.subject_id',
      'subject.chapter_id',
      'practice_record.customer_id',
      'practice_record.answer',
      'practice_record.is_wrong',
    ])
    .where('subject.subject_type_system_id', 'in', [...choiceTypes])
    .execute()
  for (const row of answers) {
    const tally = tallyOf(row.subject_id, row.chapter_id)
    // Anything other than 0 counts on the wrong side, half-right answers included. Right answers
    // are counted by row, so the number equals students only while a student has one practice
    // record per question.
    if (row.is_wrong === 0) {
      tally.rightStudents += 1
      continue
    }
    // Students are grouped by the exact answer: if 7 and 9 chose "A,C" and 8 chose "B", the sets
    // hold 2 and 1, which shows whether wrong answers gather on one choice.
    const students = tally.wrongByAnswer.get(row.answer) ?? new Set<number>()
    students.add(row.customer_id)
    tally.wrongByAnswer.set(row.answer, students)
  }
  const reports = await db
    .selectFrom('error_feedback')
    .innerJoin('subject', 'subject.id', 'error_feedback.subject_id')
    .select(['error_feedback.subject_id', 'subject.chapter_id', 'error_feedback.customer_id'])
    .execute()
  // Reports are not limited to choice questions, so a typed question can have a tally with reports
  // and no answers.
  for (const row of reports) {
    const tally = tallyOf(row.subject_id, row.chapter_id)
    // A student who reports the same question twice adds 2 to `reports` but one entry to
    // `reporters`.
    tally.reports += 1
    tally.reporters.add(row.customer_id)
  }
  return [...byId.values()]
}

/**
 * The question-quality report over every course: questions whose right rate lies far below their
 * chapter's (a likely wrong key) and questions with error reports, most affected students first.
 */
export async function qualityReport(db: Kysely<Database>): Promise<QualityRow[]> {
  const findings = qualityFindings(await tallies(db))
  if (findings.length === 0) return []
  const ids = findings.map((f) => f.subjectId)
  const subjects = new Map<
    number,
    { content: string; typeName: string; chapterName: string; courseName: string }
  >()
  const keys = new Map<number, string[]>()
  const texts = new Map<number, string[]>()
  for (const part of chunk(ids)) {
    // Inner joins drop a question whose chapter or course row is missing; its finding still gets a
    // line, with empty names and stem.
    const rows = await db
      .selectFrom('subject')
      .innerJoin('chapter', 'chapter.id', 'subject.chapter_id')
      .innerJoin('course', 'course.id', 'subject.course_id')
      .select([
        'subject.id',
        'subject.content',
        'subject.subject_type_name',
        'chapter.chapter_name',
        'course.course_name',
      ])
      .where('subject.id', 'in', part)
      .execute()
    for (const row of rows) {
      subjects.set(row.id, {
        content: row.content,
        typeName: row.subject_type_name,
        chapterName: row.chapter_name,
        courseName: row.course_name,
      })
    }
    const options = await db
      .selectFrom('subject_option')
      .select(['subject_id', 'option_prefix'])
      .where('subject_id', 'in', part)
      .where('is_true', '=', 1)
      .orderBy('option_prefix')
      .execute()
    for (const option of options) {
      // Options arrive sorted by prefix, so right options A and C end up as "A,C" in the row.
      keys.set(option.subject_id, [...(keys.get(option.subject_id) ?? []), option.option_prefix])
    }
    // The id breaks ties between reports created at the same moment, so the same ones are shown
    // each time.
    const reported = await db
      .selectFrom('error_feedback')
      .select(['subject_id', 'error_detail'])
      .where('subject_id', 'in', part)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute()
    for (const report of reported) {
      const list = texts.get(report.subject_id) ?? []
      // Rows come newest first, so the list fills with the latest three and older ones are
      // skipped.
      if (list.length < reportsShown) list.push(cut(report.error_detail, reportLength))
      texts.set(report.subject_id, list)
    }
  }
  // Walks the findings rather than the looked-up questions, because the lookups do not keep the
  // report's order.
  return findings.map((finding) => {
    const subject = subjects.get(finding.subjectId)
    return {
      ...finding,
      courseName: subject?.courseName ?? '',
      chapterName: subject?.chapterName ?? '',
      subjectTypeName: subject?.typeName ?? '',
      stem: cut(plainText(subject?.content ?? ''), stemLength),
      answerKey: (keys.get(finding.subjectId) ?? []).join(','),
      reportTexts: texts.get(finding.subjectId) ?? [],
    }
  })
}
