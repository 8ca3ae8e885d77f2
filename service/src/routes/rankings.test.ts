/*
 * Checks the two question rankings, by wrong answers and by favourites, through the service's own
 * calls. Each test starts from a fresh service, stores answers or favourites for several users,
 * then compares the ranked names in order. Activity in a second course is added to show that it
 * does not count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

const ranked = async (getSubjectType: 'errorRankSubject' | 'collectRankSubject') => {
  const run = await p.call('subject/getSubjectList', { getSubjectType, exerciseModel: 'practice' })
  // Turns ids back into fixture names so that a failed order is readable; an id outside the
  // fixture becomes undefined.
  return run.data.subjects.map((q) => Object.entries(p.subjects).find(([, id]) => id === q.id)?.[0])
}

describe('the discover rankings', () => {
  it('should rank questions by the wrong answers of all users of the course', async () => {
    const [a, b] = [await p.s.createUser(), await p.s.createUser()]
    await p.save('second', 'A', a)
    await p.save('second', 'B', b)
    await p.save('single', 'A', a)
    await p.save('single', 'C', b)
    // The third wrong answer puts single at 3 against 2 for second, although second was answered
    // first.
    await p.save('single', 'D')
    // wrong in another course: not ranked here
    const elsewhere = { subjectId: p.subjects.other!, answer: 'B' }
    expect(
      (await p.call('subject/savePracticeRecord', elsewhere, a, p.otherCourseId)).data,
    ).toMatchObject({
      isWrong: 1,
    })
    await p.save('judge', 'A') // right: not ranked
    expect(await ranked('errorRankSubject')).toEqual(['single', 'second'])
  })

  it('should rank questions by how many users of the course saved them', async () => {
    const [a, b] = [await p.s.createUser(), await p.s.createUser()]
    const collect = (name: string, who: { token: string }) =>
      p.call('customerCollect/collect', { subjectId: p.subjects[name]!, whether: true }, who)
    await collect('judge', a)
    await collect('second', a)
    await collect('second', b)
    await collect('second', p.user)
    await collect('judge', b)
    await collect('single', b)
    await p.call(
      'customerCollect/collect',
      { subjectId: p.subjects.other!, whether: true },
      a,
      p.otherCourseId,
    )
    // Second was saved by three users, judge by two and single by one.
    expect(await ranked('collectRankSubject')).toEqual(['second', 'judge', 'single'])
  })
})
