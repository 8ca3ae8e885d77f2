/*
 * Pins the exact text `canonicalParams` builds from a request's fields, because app and service
 * sign that text separately and one differing character changes the signature.
 */
import { describe, expect, it } from 'vitest'
import { canonicalParams } from './signing.ts'

describe('canonicalParams', () => {
  // Each row holds title, fields and expected text. "B" (66) precedes "a" (97), so a locale-aware
  // sort would fail the second row.
  it.each([
    ['no fields', {}, ''],
    ['keys sorted by code unit, upper case first', { b: '2', a: '1', B: '3' }, 'B=3&a=1&b=2'],
    ['sign left out', { t: 5, sign: 'abc' }, 't=5'],
    [
      'booleans and numbers as their text',
      { isTrue: true, n: 0, f: false },
      'f=false&isTrue=true&n=0',
    ],
    ['null as the empty text, undefined left out', { a: null, b: undefined }, 'a='],
    ['values as they are, not encoded', { q: 'a&b=c 你好' }, 'q=a&b=c 你好'],
    [
      'customerCourseId sorted among the rest',
      { t: 1, customerCourseId: 3, pageNumber: 1 },
      'customerCourseId=3&pageNumber=1&t=1',
    ],
  ])('should join %s', (_, fields, text) => {
    expect(canonicalParams(fields)).toBe(text)
  })
})
