/*
 * Checks what handing in an exam paper adds to the wrong-question book, first in the book's tree
 * and then in the practice run built from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { examsService, type ExamsService } from '../test/examsFixture.ts'

let e: ExamsService
beforeEach(async () => {
  e = await examsService()
})
afterEach(() => e.s.close())

describe('the wrong-question book after a hand-in', () => {
  it('should file the paper’s wrong choices under "paper", never its typed answers', async () => {
    const saved = await e.handIn(e.papers.past, {
      'past.single': 'A', // wrong
      'past.multiple': 'A,C', // right
      'past.blank': '错的', // typed: never filed
      'past.blanks': '错;的',
      'past.material.1': 'B', // wrong
    })
    expect(saved.resultCode).toBe(1000)
    const tree = await e.call('customerWrong/wrong', { type: 'paper' })
    // Of the five answers, two are filed: past.single and past.material.1. The multiple choice is
    // right and the two blanks are typed, so the paper and its section both count 2.
    expect(tree.data).toEqual([
      {
        id: e.papers.section,
        name: '2024年真题',
        subjectCount: 2,
        children: [{ id: e.papers.past, name: '2024年真题卷', subjectCount: 2, children: [] }],
      },
    ])
    expect((await e.call('customerWrong/wrong', { type: 'chapter' })).data).toEqual([])
    const run = await e.call('subject/getSubjectList', {
      getSubjectType: 'errorSubject',
      chapterId: String(e.papers.past),
      exerciseModel: 'recite',
    })
    // The run lists the material question itself, although the wrong answer was given to its
    // sub-question past.material.1.
    expect(run.data.subjects.map((q) => q.id)).toEqual([
      e.questions['past.single'],
      e.questions['past.material'],
    ])
  })
})
