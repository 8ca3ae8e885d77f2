/*
 * Pins down how markup becomes readable text and how a search keyword becomes a LIKE pattern.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './plainText.ts'
import { containsPattern } from './subjectSearch.ts'

describe('plainText', () => {
  // Unknown entities, code 0 and codes past the last Unicode point, 10FFFF, stay as written.
  it.each([
    ['<p>阿司<strong>匹林</strong></p>', '阿司匹林'],
    ['<img src="a.png">图<br/>注', '图注'],
    ['A &amp; B &lt;C&gt; &quot;D&quot;&nbsp;E', 'A & B <C> "D" E'],
    ['&#38463;&#x836F;', '阿药'],
    ['&unknown; &#0; &#x110000;', '&unknown; &#0; &#x110000;'],
    ['&amp;lt;', '&lt;'], // decoded once, never twice
  ])('should read %j as %j', (markup, text) => {
    expect(plainText(markup)).toBe(text)
  })
})

describe('containsPattern', () => {
  // The outer % signs are wildcards; a backslash makes the keyword's own %, _ or backslash
  // literal.
  it.each([
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\d', '%c:\\\\d%'],
    ['药物', '%药物%'],
  ])('should match %j literally with %j', (keyword, pattern) => {
    expect(containsPattern(keyword)).toBe(pattern)
  })
})
