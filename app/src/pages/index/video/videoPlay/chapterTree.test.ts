/*
 * Checks the pure functions that turn a flat lesson list into teachers, chapters and places. The
 * cases lean on order and on lessons of one chapter listed apart, since a lesson's place in the
 * tree then differs from its place in the list.
 */
import { describe, expect, it } from 'vitest'
import { chapterTree, isEmptyRecord, lessonPlace, teachersOf, type Lesson } from './chapterTree'

const lesson = (videoId: number, parentName: string, teacherId = 1): Lesson => ({
  videoId,
  videoName: `第${videoId}讲`,
  bokeccVideoId: `V${videoId}`,
  teacherId,
  teacherName: `老师${teacherId}`,
  parentName,
  hasLecture: false,
})

/**
 * Reduces a tree to chapter names and lesson ids, so the cases compare grouping and order only.
 */
const shape = (tree: ReturnType<typeof chapterTree>) =>
  tree.map((chapter) => [chapter.videoName, chapter.children.map((child) => child.videoId)])

describe('chapter tree of a teacher', () => {
  it.each([
    ['no lessons', [], 1, []],
    [
      'chapters in order of first appearance',
      [lesson(1, '一'), lesson(2, '一'), lesson(3, '二')],
      1,
      [
        ['一', [1, 2]],
        ['二', [3]],
      ],
    ],
    [
      'a chapter listed apart gathered under its first appearance',
      [lesson(1, '一'), lesson(2, '二'), lesson(3, '一'), lesson(4, '三'), lesson(5, '二')],
      1,
      [
        ['一', [1, 3]],
        ['二', [2, 5]],
        ['三', [4]],
      ],
    ],
    [
      "only the teacher's own lessons",
      [lesson(1, '一', 1), lesson(2, '一', 2), lesson(3, '二', 2), lesson(4, '一', 1)],
      2,
      [
        ['一', [2]],
        ['二', [3]],
      ],
    ],
    ['no teacher', [lesson(1, '一')], undefined, []],
  ] as const)('should build %s', (_, lessons, teacherId, expected) => {
    // An undefined teacher is compared as the text "undefined", which matches no lesson here, so
    // the tree comes out empty.
    expect(shape(chapterTree([...lessons], teacherId))).toEqual(expected)
  })

  it('should list each teacher once in order of first appearance', () => {
    const lessons = [lesson(1, '一', 3), lesson(2, '一', 1), lesson(3, '二', 3)]
    // Teacher 3 comes first because lesson 1 names it; the ids are not sorted.
    expect(teachersOf(lessons)).toEqual([
      { teacherId: 3, teacherName: '老师3' },
      { teacherId: 1, teacherName: '老师1' },
    ])
  })

  it('should find a lesson gathered from apart at its place in the tree, and miss others', () => {
    const tree = chapterTree([lesson(1, '一'), lesson(2, '二'), lesson(3, '一')], 1)
    // Lesson 3 is third in the list but joins lesson 1 in the first chapter, hence child 1 of
    // chapter 0.
    expect(lessonPlace(tree, 3)).toEqual({ chapter: 0, child: 1 })
    // Ids are compared as strings, so '2' finds the numeric videoId 2.
    expect(lessonPlace(tree, '2')).toEqual({ chapter: 1, child: 0 })
    expect(lessonPlace(tree, 9)).toBeNull()
  })

  it.each([
    [{}, true],
    [null, true],
    [{ videoId: 1 }, false],
  ])('should take %j as empty: %s', (record, empty) => {
    expect(isEmptyRecord(record)).toBe(empty)
  })
})
