/*
 * Sends a course list through the query text and back through its reader, then gives the reader
 * options it must refuse or thin out.
 */
import { describe, expect, it } from 'vitest'
import { courseListQuery, readCourseListOption } from './courseListOption'

const courses = [
  { courseId: 7, courseName: '中级会计实务 100%', provinceId: 1 },
  { courseId: '8', courseName: '经济法' },
]

describe('course list option', () => {
  it('should read back the list from the encoded option and from the decoded one', () => {
    const encoded = courseListQuery(courses).slice('courseList='.length)
    // The encoded text fails as JSON and is decoded first. The decoded one parses at once, so the
    // bare % in "100%" never reaches decodeURIComponent, which would throw on it.
    expect(readCourseListOption(encoded)).toEqual(courses)
    expect(readCourseListOption(decodeURIComponent(encoded))).toEqual(courses)
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '%E0%A4%A'],
    ['cut JSON', '[{"courseId":1'],
    ['a record', '{"courseId":1,"courseName":"x"}'],
  ])('should answer null for an option that is %s', (_case, option) => {
    expect(readCourseListOption(option)).toBeNull()
  })

  it('should leave out entries without a course key or name', () => {
    // Only the first of the four entries has both a key and a name.
    const option = JSON.stringify([
      { courseId: 1, courseName: '税法' },
      { courseName: '无键' },
      null,
      3,
    ])
    expect(readCourseListOption(option)).toEqual([{ courseId: 1, courseName: '税法' }])
  })
})
