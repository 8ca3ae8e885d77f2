/*
 * Checks through the route that a removal rule just above the upper bound is refused: 6 where 5 is
 * the highest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

describe('the removal rule', () => {
  it('should refuse a removal rule outside 0 to 5', async () => {
    const answer = await p.call('customerRule/customerRemoveWrongRule', { removeTimes: 6 })
    expect(answer).toMatchObject({ resultCode: 4000, msg: '移除规则超出范围' })
  })
})
