/*
 * Loads questions with what judging needs and puts answers into their stored and readable forms.
 * `answerableSubject` vets one question before an answer to it is accepted, while `judgedSubjects`
 * loads many by id without those checks. Both produce `AnswerableSubject` with options in prefix
 * order, ready for `storedAnswer` and `rightAnswerText`.
 */
import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { choiceLetters, isChoice, rightLetters, type JudgedSubject } from './judge.ts'
import { chunk } from './units.ts'
import { messages } from '../../messages.ts'

/**
 * Admitting a transaction lets a caller run these reads inside its own unit of work.
 */
type Db = Kysely<Database> | Transaction<Database>

export interface AnswerableSubject extends JudgedSubject {
  id: number
  courseId: number
  chapterId: number
  /**
   * Null for a top-level question, otherwise the id of its material question.
   */
  parentId: number | null
}

/** The id of a question of the course; any other question is refused. */
export async function courseSubjectId(db: Db, subjectId: number, courseId: number) {
  const subject = await db
    .selectFrom('subject')
    .select('id')
    .where('id', '=', subjectId)
    .where('course_id', '=', courseId)
    .executeTakeFirst()
  // An unknown id and a question of another course give the same error.
  if (!subject) throw new ServiceError(messages.subjectMissing)
  return subject.id
}

/** A question of the course that takes an answer, with what judging needs. */
export async function answerableSubject(
  db: Db,
  subjectId: number,
  courseId: number,
): Promise<AnswerableSubject> {
  const subject = await db
    .selectFrom('subject')
    .select(['id', 'course_id', 'chapter_id', 'parent_id', 'subject_type_system_id', 'answer_text'])
    .where('id', '=', subjectId)
    .where('course_id', '=', courseId)
    .executeTakeFirst()
  if (!subject) throw new ServiceError(messages.subjectMissing)
  // One child row is enough to show that this is a material question. Its verdict is derived from
  // its sub-questions, so an answer filed under its own id would not count.
  const part = await db
    .selectFrom('subject')
    .select('id')
    .where('parent_id', '=', subjectId)
    .executeTakeFirst()
  if (part) throw new ServiceError(messages.answerSubQuestions)
  const options = await db
    .selectFrom('subject_option')
    .select(['option_prefix', 'is_true'])
    .where('subject_id', '=', subjectId)
    .orderBy('option_prefix')
    .execute()
  return {
    id: subject.id,
    courseId: subject.course_id,
    chapterId: subject.chapter_id,
    parentId: subject.parent_id,
    subjectTypeSystemId: subject.subject_type_system_id,
    answerText: subject.answer_text,
    options: options.map((o) => ({ prefix: o.option_prefix, isTrue: o.is_true === 1 })),
  }
}

/** The answer as stored: choice letters sorted and joined by ","; typed answers trimmed. */
export function storedAnswer(subject: JudgedSubject, answer: string): string {
  // When `choiceLetters` gives nothing for a choice question, the trimmed text is kept instead.
  // Letters A and C become "A,C"; the quality report groups wrong answers by this exact string, so
  // changing the format would split its groups.
  if (!isChoice(subject.subjectTypeSystemId)) return answer.trim()
  const letters = choiceLetters(answer)
  return letters ? letters.join(',') : answer.trim()
}

/** The right answer as the user reads it: letters for choices, the reference for typed ones. */
export const rightAnswerText = (subject: JudgedSubject) =>
  isChoice(subject.subjectTypeSystemId) ? rightLetters(subject) : subject.answerText

/** What judging needs of many questions at once, by id. */
export async function judgedSubjects(
  db: Db,
  ids: number[],
): Promise<Map<number, AnswerableSubject>> {
  // Ids without a question are simply absent from the map, so callers must handle a missing entry.
  const found = new Map<number, AnswerableSubject>()
  // An id repeated in a later chunk gets a fresh entry with empty options before they are read
  // again, so its options do not double.
  for (const part of chunk(ids)) {
    const subjects = await db
      .selectFrom('subject')
      .select([
        'id',
        'course_id',
        'chapter_id',
        'parent_id',
        'subject_type_system_id',
        'answer_text',
      ])
      .where('id', 'in', part)
      .execute()
    // Entries must exist before the options are read, since each option is attached to its
    // question's entry.
    for (const s of subjects) {
      found.set(s.id, {
        id: s.id,
        courseId: s.course_id,
        chapterId: s.chapter_id,
        parentId: s.parent_id,
        subjectTypeSystemId: s.subject_type_system_id,
        answerText: s.answer_text,
        options: [],
      })
    }
    const options = await db
      .selectFrom('subject_option')
      .select(['subject_id', 'option_prefix', 'is_true'])
      .where('subject_id', 'in', part)
      .orderBy('option_prefix')
      .execute()
    for (const o of options) {
      // Rows arrive sorted by prefix, so pushing them keeps each question's options in order.
      found.get(o.subject_id)?.options.push({ prefix: o.option_prefix, isTrue: o.is_true === 1 })
    }
  }
  return found
}
