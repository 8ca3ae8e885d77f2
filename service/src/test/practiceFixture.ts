/*
 * Seeds a database with two courses' chapters and questions, and wraps a fresh test service around
 * them so that tests can refer to questions by name instead of by id. The service has to exist
 * first, since the seeding writes into its migrated database; the user is created after that. The
 * returned helpers share that one service, its clock, the user and the name-to-id map.
 */
import type { Kysely } from 'kysely'
import type { DataOf, EndpointUrl, Envelope, FieldsOf } from '@examora/contract'
import type { Database } from '../db/schema/index.ts'
import { createTestService, type TestService } from './harness.ts'
import { insertChapter, insertSubject } from './subjectRows.ts'

// A small course for the practice tests: two leaf chapters under one top chapter, a paper,
// every question type, a material question, and a second course to show scoping.

interface Question {
  type: number
  typeName: string
  /** letters of the options, right ones in capitals: 'aBcd' has B right */
  options?: string
  answerText?: string
  /**
   * Sub-questions; each is stored as a question row of its own whose parent is this one.
   */
  parts?: Question[]
}

/**
 * The type number alone does not identify a kind of question: 0 is used for both 单选题 and 材料题,
 * which differ here in their type name and parts.
 */
const q = (type: number, typeName: string, extra: Omit<Question, 'type' | 'typeName'> = {}) => ({
  type,
  typeName,
  ...extra,
})

export interface PracticeFixture {
  courseId: number
  otherCourseId: number
  /**
   * Parts are keyed by parent name and position from 1, such as 'material.2'.
   */
  chapters: { top: number; first: number; second: number; paper: number; other: number }
  /** question ids by name */
  subjects: Record<string, number>
}

export async function practiceFixture(db: Kysely<Database>): Promise<PracticeFixture> {
  const province = await db
    .insertInto('province')
    .values({ province_name: '北京' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const big = await db
    .insertInto('course_category')
    .values({ parent_id: null, category_name: '财会', sort: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const small = await db
    .insertInto('course_category')
    .values({ parent_id: big.id, category_name: '初级', sort: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Both courses get the same category and province, so they differ only in name and content.
  const course = async (name: string) =>
    (
      await db
        .insertInto('course')
        .values({
          category_id: small.id,
          province_id: province.id,
          course_name: name,
          total_time: 90,
          sort: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  const courseId = await course('初级会计实务')
  const otherCourseId = await course('经济法基础')
  // Sort numbers restart under each parent: top and paper are 1 and 2 at the root, first and
  // second are 1 and 2 under top.
  const top = await insertChapter(db, courseId, '第一章 总论', null, 1)
  const first = await insertChapter(db, courseId, '第一节 会计概念', top, 1)
  const second = await insertChapter(db, courseId, '第二节 会计要素', top, 2)
  const paper = await insertChapter(db, courseId, '2024年真题', null, 2)
  const other = await insertChapter(db, otherCourseId, '第一章 法律基础', null, 1)

  const subjects: Record<string, number> = {}
  let sort = 0
  const add = async (
    name: string,
    courseOf: number,
    chapterId: number,
    question: Question,
    parent: number | null = null,
  ) => {
    // One counter runs across all chapters and both courses, so a parent sorts just before its
    // parts: 'material' gets 6, its parts 7 and 8, and 'second' 9.
    sort += 1
    const id = await insertSubject(db, {
      courseId: courseOf,
      chapterId,
      parent,
      type: question.type,
      typeName: question.typeName,
      content: `<p>${name}</p>`,
      analysis: `<p>${name} 解析</p>`,
      answerText: question.answerText,
      options: question.options,
      sort,
    })
    // Names must stay unique, because a repeated one would replace the earlier id while both rows
    // remain.
    subjects[name] = id
    // Parts can only follow the parent's insert, as they need its id; they inherit its course and
    // chapter.
    for (const [i, part] of (question.parts ?? []).entries()) {
      await add(`${name}.${i + 1}`, courseOf, chapterId, part, id)
    }
  }
  await add('single', courseId, first, q(0, '单选题', { options: 'aBcd' }))
  await add('multiple', courseId, first, q(1, '多选题', { options: 'AbCd' }))
  await add('indefinite', courseId, first, q(3, '不定项', { options: 'ABCd' }))
  await add('judge', courseId, first, q(2, '判断题', { options: 'Ab' }))
  // Without options no option rows are written, and the answer lives in the question row alone.
  await add('typed', courseId, first, q(4, '填空题', { answerText: '权责发生制' }))
  await add(
    'material',
    courseId,
    first,
    q(0, '材料题', {
      parts: [q(0, '单选题', { options: 'Abcd' }), q(5, '填空题', { answerText: '资产;负债' })],
    }),
  )
  await add('second', courseId, second, q(0, '单选题', { options: 'abcD' }))
  await add('paper1', courseId, paper, q(0, '单选题', { options: 'Abcd' }))
  await add('paper2', courseId, paper, q(3, '不定项', { options: 'ABcd' }))
  await add('other', otherCourseId, other, q(0, '单选题', { options: 'Abcd' }))
  return { courseId, otherCourseId, chapters: { top, first, second, paper, other }, subjects }
}

export interface PracticeService extends PracticeFixture {
  s: TestService
  user: { id: number; token: string }
  /** calls as `who` (the fixture's user by default) in the fixture's course */
  call: <U extends EndpointUrl>(
    url: U,
    fields: FieldsOf<U>,
    who?: { token: string } | null,
    /** null: no current course */
    courseId?: number | null,
  ) => Promise<Envelope<DataOf<U>>>
  /** saves a practice answer by question name */
  save: (name: string, answer: string, who?: { token: string }) => Promise<Envelope<unknown>>
}

/** A fresh service over the fixture, with one logged-in user. */
export async function practiceService(): Promise<PracticeService> {
  const s = await createTestService()
  const fixture = await practiceFixture(s.db)
  const user = await s.createUser()
  // Defaults apply only to undefined, so null keeps its own meaning: a null who sends an empty
  // token, and a null courseId leaves customerCourseId out of the request.
  const call: PracticeService['call'] = (url, fields, who = user, courseId = fixture.courseId) => {
    // every call its own `t`, as two real requests have, so the replay check lets both through
    s.clock.advance(1)
    return s.call(url, fields as never, {
      token: who?.token ?? '',
      courseId: courseId ?? undefined,
    }) as never
  }
  // Requests go out under the fixture's first course even for 'other', which belongs to the
  // second. A misspelt name yields an undefined id, which the form encoding drops.
  const save: PracticeService['save'] = (name, answer, who = user) =>
    call('subject/savePracticeRecord', { subjectId: fixture.subjects[name]!, answer }, who)
  return { ...fixture, s, user, call, save }
}
