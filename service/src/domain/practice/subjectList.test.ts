/*
 * Checks that the hand-assembled JSON of a subject list is the same text that `JSON.stringify`
 * gives for the same data. Each test builds a fresh practice service, loads a page through
 * `subjectList` and writes it with `writeSubjectList`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../../test/practiceFixture.ts'
import { JsonBytes } from '../../plugins/preSerialized.ts'
import { subjectList, writeSubjectList } from './subjectList.ts'
import type { RunFields } from './runSources/source.ts'

const subjectListJson = (data: Awaited<ReturnType<typeof subjectList>>) => {
  const out = new JsonBytes(16)
  writeSubjectList(data, out)
  return out.result().toString('utf8')
}

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

/**
 * The defaults ask for the whole first chapter in practice mode; `fields` comes last in the
 * spread, so a case can override any of them.
 */
const page = async (fields: Partial<RunFields>, customerId: number | null) =>
  subjectList(
    p.s.db,
    customerId,
    p.courseId,
    {
      getSubjectType: 'practiceSubject',
      exerciseModel: 'practice',
      chapterId: String(p.chapters.first),
      pageNumber: 1,
      pageSize: 9999,
      ...fields,
    } as RunFields,
    p.s.clock.now(),
  )

describe('writeSubjectList', () => {
  it.each([
    ['a practice run', {}],
    ['a recite run', { exerciseModel: 'recite' }],
    ['an exam run', { exerciseModel: 'exam' }],
    ['a second page', { pageNumber: 2, pageSize: 2 }],
    ['a page past the end', { pageNumber: 9, pageSize: 2 }],
    ['the chapters above', { chapter: 'top' }],
    ['a paper sat as an exam', { chapter: 'paper', getSubjectType: 'examSubject' }],
  ] as const)('should write %s exactly as JSON.stringify does', async (_name, run) => {
    // `chapter` is a key into the fixture's chapters, not a run field, so it is taken out before
    // the rest is passed on.
    const { chapter = 'first', ...fields } = run as { chapter?: 'top' | 'paper' }
    await p.save('single', 'C')
    await p.save('material.1', 'A')
    await p.save('judge', 'A')
    await p.call('customerCollect/collect', { subjectId: p.subjects.multiple!, whether: true })
    // Without a user, chapter practice returns no earlier answers, so both shapes of a record,
    // with and without `record`, get written.
    for (const who of [p.user.id, null]) {
      const data = await page(
        { ...fields, chapterId: String(p.chapters[chapter]) } as Partial<RunFields>,
        who,
      )
      // Comparing text also pins key order and omitted keys, which `toEqual` alone would let
      // through.
      expect(subjectListJson(data)).toBe(JSON.stringify(data))
      expect(JSON.parse(subjectListJson(data))).toEqual(data)
    }
  })

  it('should write a record changed after it was built in full', async () => {
    const data = await page({}, null)
    const [first, second, ...rest] = data.subjects
    // The first question gets a new, unfrozen option list, so no kept fragments are found and none
    // are stored. The second keeps its list but has other content, so fragments written earlier
    // for that list no longer match.
    const changed = {
      ...data,
      subjects: [
        { ...first!, options: first!.options.map((o) => ({ ...o, isTrue: false })) },
        Object.assign(second!, { content: '<p>另一题</p>' }),
        ...rest,
      ],
    }
    expect(subjectListJson(changed)).toBe(JSON.stringify(changed))
  })
})
