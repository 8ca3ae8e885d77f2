/*
 * Checks, at a fixed time passed in as an argument, which action a mock exam row offers, whether
 * its start lies ahead, and which rows are taken from the list answer.
 */
import { describe, expect, it } from 'vitest'
import { firstSectionRows, mockAction, notStarted, type MockExamRow } from './mockExams'

/**
 * Months count from zero: this is 15 January 2024, 10:00 local time.
 */
const now = new Date(2024, 0, 15, 10, 0, 0).getTime()

const row = (startTime: string, endTime: string, haveExam = false): MockExamRow => ({
  id: 7,
  name: '万人模考',
  startTime,
  endTime,
  haveExam,
})

describe('mass mock exam actions', () => {
  // Handing in outranks the window. Otherwise only an end before now gives 3, as 09:59:59 does; an
  // unreadable end counts as not closed and gives 1.
  it.each([
    ['an open window', row('2024-01-15 09:00:00', '2024-01-15 12:00:00'), 1],
    ['a window not yet open', row('2024-01-16 09:00:00', '2024-01-16 12:00:00'), 1],
    ['a closed window', row('2024-01-14 09:00:00', '2024-01-15 09:59:59'), 3],
    ['a closed window, handed in', row('2024-01-14 09:00:00', '2024-01-14 12:00:00', true), 2],
    ['an open window, handed in', row('2024-01-15 09:00:00', '2024-01-15 12:00:00', true), 2],
    ['an unreadable end', row('2024-01-14 09:00:00', '不限'), 1],
  ])('should offer the right button for %s', (_, exam, action) => {
    expect(mockAction(exam, now)).toBe(action)
  })

  // The comparison is strict: one second ahead counts, a start at exactly 10:00:00 has already
  // opened.
  it.each([
    ['2024-01-15 10:00:01', true],
    ['2024-01-15 10:00:00', false],
    ['2024-01-15 09:00:00', false],
    ['', false],
  ])('should tell whether a start at %j lies ahead', (startTime, ahead) => {
    expect(notStarted(row(startTime, '2024-01-15 12:00:00'), now)).toBe(ahead)
  })

  it('should take the rows of the first section only', () => {
    const first = row('2024-01-15 09:00:00', '2024-01-15 12:00:00')
    const later = { ...first, id: 8 }
    expect(firstSectionRows([{ children: [first] }, { children: [later] }])).toEqual([first])
    expect(firstSectionRows([])).toEqual([])
    expect(firstSectionRows(undefined)).toEqual([])
  })
})
