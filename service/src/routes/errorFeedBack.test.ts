/*
 * Sends error reports to a fresh practice service in each test and checks both the reply and what
 * was stored. A report of blanks is refused with code 4000; one with text answers 1000.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

describe('error reports', () => {
  it('should refuse an error report without text and store a real one', async () => {
    const empty = await p.call('errorFeedBack/customerErrorFeedback', {
      subjectId: p.subjects.single!,
      errorDetail: ' ',
    })
    expect(empty).toMatchObject({ resultCode: 4000, msg: '纠错内容不能为空' })
    const sent = await p.call('errorFeedBack/customerErrorFeedback', {
      subjectId: p.subjects.single!,
      errorDetail: '选项B有错字',
    })
    expect(sent.resultCode).toBe(1000)
    // A count of one also shows that the refused report left no row behind.
    expect((await p.s.rowCounts()).error_feedback).toBe(1)
  })
})
