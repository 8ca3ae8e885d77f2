/*
 * Runs recordOption over encoded, plain and malformed option texts.
 */
import { describe, expect, it } from 'vitest'
import { recordOption } from './pageOptions'

describe('record options of the play page', () => {
  it.each([
    ['URI-encoded', encodeURIComponent('{"videoId":"A1"}'), { videoId: 'A1' }],
    ['as written', '{"videoId":"A1"}', { videoId: 'A1' }],
    ['with a stray "%"', '{"videoTitle":"100%"}', { videoTitle: '100%' }],
    ['not a record', '%5B1%5D', null],
    ['broken', '%7Bnot', null],
    ['absent', undefined, null],
  ])('should read a record %s', (_, text, expected) => {
    // `%5B1%5D` decodes to `[1]`, valid JSON but an array, hence null; the stray "%" makes
    // decoding throw, so the raw text is parsed.
    expect(recordOption(text)).toEqual(expected)
  })
})
