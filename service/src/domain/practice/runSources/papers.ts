/*
 * Serves papers in two states: to be sat, with no answers shown, and handed in, with the user's
 * stored answers. Sitting resolves the paper from the request fields, while a record is looked up
 * by its id for a logged-in user and brings its own paper. Both paths load units through the same
 * call and return the paper with the run.
 */
import { ServiceError } from '../../../http/route.ts'
import { messages } from '../../../messages.ts'
import {
  examRecord,
  examRecordAnswers,
  paperUnits,
  readNumericId,
  resolvePaper,
} from '../papers.ts'
import { unitVerdict } from '../units.ts'
import { needUser, noAnswers, type Run, type RunScope, type RunSources } from './source.ts'

const paperRun = async (scope: RunScope, kind: 'exam' | 'random'): Promise<Run> => {
  const { db, customerId, courseId, fields } = scope
  const paper = await resolvePaper(db, customerId, courseId, kind, fields)
  return { units: await paperUnits(db, customerId, courseId, paper), answers: noAnswers(), paper }
}

/** A handed-in paper with the user's answers; `onlyWrong` keeps the wrong and half-right ones. */
const recordRun = async (scope: RunScope, kind: 'exam' | 'random'): Promise<Run> => {
  const { db, customerId, courseId, fields } = scope
  const record = await examRecord(db, needUser(scope), courseId, readNumericId(fields.examId))
  // Only the random entry checks the kind; the exam entry opens a record whatever its paper's
  // kind.
  if (kind === 'random' && record.paper.kind !== 'random')
    throw new ServiceError(messages.paperKindWrong)
  const answers = await examRecordAnswers(db, record.id)
  let units = await paperUnits(db, customerId, courseId, record.paper)
  if (fields.onlyWrong) {
    // Verdicts are reduced to subject id and `isWrong`, from which one verdict per unit is worked
    // out, so a material question stays or goes as a whole. Only `units` shrinks: `answers` still
    // holds the entries of the units left out.
    const verdicts = new Map([...answers].map(([id, a]) => [id, a.isWrong]))
    units = units.filter((unit) => {
      const verdict = unitVerdict(unit, verdicts)
      return verdict === 1 || verdict === 2
    })
  }
  return { units, answers, paper: record.paper }
}

/** Exam papers, fixed or random, to sit, and the records of their hand-ins. */
export const paperSources: Pick<
  RunSources,
  'examSubject' | 'randomExamSubject' | 'examRecordSubject' | 'randomExamRecordSubject'
> = {
  examSubject: { run: (scope) => paperRun(scope, 'exam') },
  randomExamSubject: { run: (scope) => paperRun(scope, 'random') },
  examRecordSubject: { run: (scope) => recordRun(scope, 'exam') },
  randomExamRecordSubject: { run: (scope) => recordRun(scope, 'random') },
}
