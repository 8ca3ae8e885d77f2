// Which questions a teacher should look at first. Two signs of a faulty question:
// - its right rate lies far below the rest of its chapter's, while most of the students it judged
//   wrong chose one and the same other option: the sign of a wrong answer key;
// - students reported an error in it (the error report page).
// Rates count each student once, by the latest practice answer they gave.

/** A question with fewer answering students is never judged by its rate. */
export const minStudents = 5
/** How far (as a share, 0.3 = 30 points) below its chapter's a flagged question's rate lies. */
export const rateGap = 0.3

/** The students' latest answers to one question, and who reported an error in it. */
export interface QuestionTally {
  subjectId: number
  chapterId: number
  /** students whose latest answer was right */
  rightStudents: number
  /** students whose latest answer was judged wrong (or half right), by the answer they gave */
  wrongByAnswer: ReadonlyMap<string, ReadonlySet<number>>
  /** students who reported an error, and the reports' count */
  reporters: ReadonlySet<number>
  reports: number
}

export interface QualityFinding {
  subjectId: number
  chapterId: number
  /** students who answered it */
  students: number
  /** share of them answering right; null when nobody answered */
  rightRate: number | null
  /** the same share over the chapter's other questions; null without enough answers */
  chapterRate: number | null
  /** the rate is far below the chapter's: a likely wrong key */
  isFlagged: boolean
  /** the answer most of the students judged wrong gave, with how many gave it */
  mostChosen: { answer: string; students: number } | null
  reports: number
  reporters: number
  /** students hurt by the fault: those judged wrong when flagged, and those who reported it */
  affected: number
}

const studentsOf = (tally: QuestionTally) =>
  tally.rightStudents + [...tally.wrongByAnswer.values()].reduce((sum, set) => sum + set.size, 0)

/** The answer most students judged wrong gave; ties go to the answer first in order ("A" < "B"). */
export function mostChosenInstead(
  wrongByAnswer: ReadonlyMap<string, ReadonlySet<number>>,
): { answer: string; students: number } | null {
  let best: { answer: string; students: number } | null = null
  for (const [answer, students] of wrongByAnswer) {
    if (students.size === 0) continue
    if (
      !best ||
      students.size > best.students ||
      (students.size === best.students && answer < best.answer)
    )
      best = { answer, students: students.size }
  }
  return best
}

/** Whether a question's rate lies far enough below its chapter's to be flagged. */
export function isFarBelow(
  students: number,
  rightRate: number | null,
  chapterStudents: number,
  chapterRate: number | null,
): boolean {
  if (rightRate === null || chapterRate === null) return false
  if (students < minStudents || chapterStudents < minStudents) return false
  // a small tolerance keeps a gap of exactly 30 points on the flagged side despite rounding
  return chapterRate - rightRate >= rateGap - 1e-9
}

/**
 * The questions worth a teacher's look, most affected students first; among equals a flagged
 * question before one that is only reported, then the larger gap to the chapter, then by id.
 */
export function qualityFindings(tallies: readonly QuestionTally[]): QualityFinding[] {
  const chapters = new Map<number, { right: number; students: number }>()
  for (const tally of tallies) {
    const chapter = chapters.get(tally.chapterId) ?? { right: 0, students: 0 }
    chapter.right += tally.rightStudents
    chapter.students += studentsOf(tally)
    chapters.set(tally.chapterId, chapter)
  }
  const findings: QualityFinding[] = []
  for (const tally of tallies) {
    const students = studentsOf(tally)
    const rightRate = students === 0 ? null : tally.rightStudents / students
    // the chapter without this question: a broken key must not drag its own baseline down
    const chapter = chapters.get(tally.chapterId) ?? { right: 0, students: 0 }
    const otherStudents = chapter.students - students
    const chapterRate =
      otherStudents === 0 ? null : (chapter.right - tally.rightStudents) / otherStudents
    const isFlagged = isFarBelow(students, rightRate, otherStudents, chapterRate)
    if (!isFlagged && tally.reports === 0) continue
    const hurt = new Set(tally.reporters)
    if (isFlagged)
      for (const set of tally.wrongByAnswer.values()) for (const id of set) hurt.add(id)
    findings.push({
      subjectId: tally.subjectId,
      chapterId: tally.chapterId,
      students,
      rightRate,
      chapterRate,
      isFlagged,
      mostChosen: mostChosenInstead(tally.wrongByAnswer),
      reports: tally.reports,
      reporters: tally.reporters.size,
      affected: hurt.size,
    })
  }
  const gap = (f: QualityFinding) =>
    f.rightRate === null || f.chapterRate === null ? 0 : f.chapterRate - f.rightRate
  return findings.sort(
    (a, b) =>
      b.affected - a.affected ||
      Number(b.isFlagged) - Number(a.isFlagged) ||
      gap(b) - gap(a) ||
      a.subjectId - b.subjectId,
  )
}
