/*
 * Checks that marking, unmarking and clearing by chapter change the stored favourites, judged by
 * the number of rows in `collect_subject`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

describe('favourites', () => {
  it("should mark and unmark a favourite, and clear a chapter's favourites", async () => {
    const collect = (name: string, whether: boolean) =>
      p.call('customerCollect/collect', { subjectId: p.subjects[name]!, whether })
    await collect('single', true)
    // Marking twice is deliberate: with `second` the count must be 2, so the repeat adds no row.
    await collect('single', true)
    await collect('second', true)
    expect((await p.s.rowCounts()).collect_subject).toBe(2)
    await collect('single', false)
    expect((await p.s.rowCounts()).collect_subject).toBe(1)
    // `second` was marked in a chapter below `top`, so clearing a chapter has to reach its
    // subchapters.
    await p.call('customerCollect/deleteCollectByChapterId', { chapterId: p.chapters.top })
    expect((await p.s.rowCounts()).collect_subject).toBe(0)
  })
})
