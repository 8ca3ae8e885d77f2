/*
 * Checks keyword search over question stems: matching on visible text, the scope filter, the
 * answer's shape, paging and refused input. Before each test a fresh service gets the stems below,
 * and their new ids are kept by name. The found helper translates results back to those names, so
 * the cases can be written without ids. Two tests go on to subject/getSubjectList to show that a
 * hit can be opened by id, and that a question of another course cannot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'
import { insertSubject } from '../test/subjectRows.ts'

let p: PracticeService
/**
 * Refilled before each test under the same names, so ids from the previous service are
 * overwritten.
 */
const ids: Record<string, number> = {}

// stems with the words the cases look for: wildcards, markup around and inside the word
const stems: [name: string, chapter: 'first' | 'second' | 'paper' | 'other', content: string][] = [
  ['percent', 'first', '<p>增长率为 50% 时的处理</p>'],
  ['underscore', 'second', '<p>变量 a_b 的含义</p>'],
  ['tagged', 'first', '<p>阿司<strong>匹林</strong>的作用</p>'],
  ['inTag', 'first', '<p class="阿司匹林">无关</p>'],
  ['entity', 'second', '<p>A &amp; B 两项</p>'],
  ['paperStem', 'paper', '<p>真题：阿司匹林的禁忌</p>'],
  ['foreign', 'other', '<p>阿司匹林（其他科目）</p>'],
]

beforeEach(async () => {
  p = await practiceService()
  await p.s.db
    .insertInto('exam_section')
    .values({ chapter_id: p.chapters.paper, course_id: p.courseId, chapter_type: 1 })
    .execute()
  // The index gives rising sort values, 102 for tagged and 105 for paperStem, which is the order
  // the cases expect them in.
  for (const [i, [name, chapter, content]] of stems.entries()) {
    ids[name] = await insertSubject(p.s.db, {
      courseId: chapter === 'other' ? p.otherCourseId : p.courseId,
      chapterId: p.chapters[chapter],
      parent: null,
      type: 0,
      typeName: '单选题',
      content,
      analysis: '',
      options: 'aBcd',
      sort: 100 + i,
    })
  }
})
afterEach(() => p.s.close())

/**
 * The page fields are spread last, so a pageSize given there replaces the default of 20.
 */
const search = (keyword: string, type: 'all' | 'chapter' | 'test' = 'all', page = {}) =>
  p.call('searchSubjects/getSearchSubjectList', { keyword, type, pageSize: 20, ...page })
const found = async (keyword: string, type: 'all' | 'chapter' | 'test' = 'all') =>
  (await search(keyword, type)).data.list.map(
    (row) => Object.entries(ids).find(([, id]) => id === row.subjectId)?.[0],
  )

describe('question search', () => {
  // A keyword is plain text: '%' or '_' read as a wildcard would match nearly every stem instead
  // of one. Markup is not searched, so 'class' finds nothing, yet a word split by a tag is found
  // whole, and '&' matches the stored entity. Letter case does not matter. The foreign stem also
  // holds 阿司匹林 but belongs to the other course, so it must not show up in the first three cases.
  it.each([
    ['阿司匹林', 'all', ['tagged', 'paperStem']],
    ['阿司匹林', 'chapter', ['tagged']],
    ['阿司匹林', 'test', ['paperStem']],
    ['50%', 'all', ['percent']],
    ['%', 'all', ['percent']],
    ['_', 'all', ['underscore']],
    ['a_b', 'all', ['underscore']],
    ['A & B', 'all', ['entity']],
    ['a & b', 'all', ['entity']],
    ['A_B', 'all', ['underscore']],
    ['class', 'all', []],
    ["' or 1=1 --", 'all', []],
  ] as const)('should find %j in %s as text: %j', async (keyword, type, expected) => {
    expect(await found(keyword, type)).toEqual(expected)
  })

  it('should answer a result with its type, stem, options and chapter, for the exercise page', async () => {
    // This word stands in the paperStem text alone, so the whole answer can be compared.
    const answer = await search('禁忌')
    expect(answer.data).toEqual({
      list: [
        {
          subjectId: ids.paperStem,
          subjectTypeName: '单选题',
          subjectTitle: '<p>真题：阿司匹林的禁忌</p>',
          subjectOption: expect.stringMatching(/^<div>A\. .*<\/div><div>B\. /),
          chapterName: '2024年真题',
        },
      ],
      isLastPage: true,
    })
    // The id from the search must open exactly that question in a practice run.
    const run = await p.call('subject/getSubjectList', {
      getSubjectType: 'getById',
      subjectId: ids.paperStem!,
      exerciseModel: 'practice',
    })
    expect(run.data.subjects.map((q) => q.id)).toEqual([ids.paperStem])
  })

  it('should not open a question of another course by id within the course', async () => {
    // The id exists, but in the other course, and the refusal does not tell the two situations
    // apart.
    const answer = await p.call('subject/getSubjectList', {
      getSubjectType: 'getById',
      subjectId: ids.foreign!,
      exerciseModel: 'practice',
    })
    expect(answer).toMatchObject({ resultCode: 4000, msg: '题目不存在或不属于当前科目' })
  })

  it('should page the results and find nothing for an empty keyword', async () => {
    const first = await search('strong', 'all', { pageSize: 1 })
    expect(first.data).toMatchObject({ list: [], isLastPage: true }) // only in a tag
    // Four stems contain 的: percent, underscore, tagged and paperStem. At two per page, page 1 is
    // not the last, while page 2 is full and still the last.
    const a = await search('的', 'all', { pageSize: 2 })
    expect(a.data.list).toHaveLength(2)
    expect(a.data.isLastPage).toBe(false)
    const b = await search('的', 'all', { pageSize: 2, pageNumber: 2 })
    expect(b.data.isLastPage).toBe(true)
    // Guards against pages that overlap.
    expect(b.data.list.map((r) => r.subjectId)).not.toContain(a.data.list[0]!.subjectId)
    // An empty or blank keyword gives an empty last page, not every question and not an error.
    expect((await search('')).data).toEqual({ list: [], isLastPage: true })
    expect((await search('   ')).data).toEqual({ list: [], isLastPage: true })
  })

  // The keyword of 51 characters and the page size of 51 both sit just past a limit of 50.
  it.each([
    [{ keyword: 'x', type: 'paper' }, '搜索范围不正确'],
    [{ keyword: 'x'.repeat(51) }, '关键词不能超过50个字符'],
    [{ keyword: 'x', pageSize: 51 }, '每页条数超出范围'],
    [{ keyword: 'x', pageNumber: 'two' }, '页码格式不正确'],
  ])('should refuse %j with a message', async (fields, msg) => {
    const answer = await p.call('searchSubjects/getSearchSubjectList', fields as never)
    expect(answer).toMatchObject({ resultCode: 4000, msg })
  })

  it('should refuse a search without a current course', async () => {
    // The null takes the place of the course id, so the user is logged in but has no course
    // chosen.
    const answer = await p.call(
      'searchSubjects/getSearchSubjectList',
      { keyword: '的' },
      p.user,
      null,
    )
    expect(answer).toMatchObject({ resultCode: 4000, msg: '请先选择科目' })
  })
})
