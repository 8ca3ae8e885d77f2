/*
 * Walks a fixed tree of 2, 1 and 3 lessons through nextPosition and checks which position follows,
 * or that null ends the run. Both indices count from zero, so chapter 2, lesson 2 is the last
 * place in the tree.
 */
import { describe, expect, it } from 'vitest'
import { nextPosition } from './autoAdvance'
import type { Chapter, Lesson } from './chapterTree'

const chapter = (size: number): Chapter => ({
  videoName: '章',
  children: Array.from({ length: size }, (_, i) => ({ videoId: i }) as Lesson),
})
// three chapters of 2, 1 and 3 lessons
const tree = [chapter(2), chapter(1), chapter(3)]

describe('auto-advance at the end of a lesson', () => {
  it.each([
    ['the next lesson of the chapter', 0, 0, { currentIndex: 0, currentChildIndex: 1 }],
    ['the first lesson of the next chapter', 0, 1, { currentIndex: 1, currentChildIndex: 0 }],
    ['past a chapter of one lesson', 1, 0, { currentIndex: 2, currentChildIndex: 0 }],
    ['the first lesson when none is highlighted', 2, -1, { currentIndex: 2, currentChildIndex: 0 }],
    ['nothing after the last lesson of the last chapter', 2, 2, null],
    ['nothing when all chapters are collapsed', -1, 0, null],
    ['nothing for a chapter that is not there', 5, 0, null],
  ])('should go to %s', (_, currentIndex, currentChildIndex, expected) => {
    // For chapter 0, lesson 1 the child index is not below 2 - 1, so chapter 1 starts at its
    // lesson 0; with -1 highlighted, -1 < 2 leads to lesson 0 of the same chapter.
    expect(nextPosition(tree, { currentIndex, currentChildIndex })).toEqual(expected)
  })

  it('should start nothing in an empty tree', () => {
    expect(nextPosition([], { currentIndex: 0, currentChildIndex: 0 })).toBeNull()
  })
})
