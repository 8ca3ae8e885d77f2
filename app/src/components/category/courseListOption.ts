/** A course entry as the course lists send it; the whole entry may become the current course. */
export interface CourseEntry {
  courseId: string | number
  courseName: string
  [field: string]: unknown
}

const isCourseEntry = (value: unknown): value is CourseEntry => {
  if (value === null || typeof value !== 'object') return false
  const { courseId, courseName } = value as Record<string, unknown>
  return (
    (typeof courseId === 'number' || (typeof courseId === 'string' && courseId !== '')) &&
    typeof courseName === 'string'
  )
}

/** The query of the course-list page for a list of courses. */
export const courseListQuery = (list: readonly CourseEntry[]): string =>
  `courseList=${encodeURIComponent(JSON.stringify(list))}`

const parseList = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Reads the course-list option back. The option may arrive already decoded or still encoded;
 * anything that is not a list of courses gives null, and malformed entries are left out.
 */
export const readCourseListOption = (option: string | undefined): CourseEntry[] | null => {
  if (option === undefined || option === '') return null
  let parsed = parseList(option)
  if (parsed === undefined) {
    try {
      parsed = parseList(decodeURIComponent(option))
    } catch {
      return null
    }
  }
  return Array.isArray(parsed) ? parsed.filter(isCourseEntry) : null
}
