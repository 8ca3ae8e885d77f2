import type { ExerciseModel, Subject } from './subject'

/**
 * Whether a question opens with its explanation (video, text and notes) above the stem: a stubborn
 * question of the wrong-question book, practised and not answered yet. Recite mode shows the
 * explanation anyway, and exam mode never shows it.
 */
export const opensWithExplanation = (subject: Subject, mode: ExerciseModel): boolean =>
  subject.isStubborn === true && mode === 'practice' && !subject.record.isCommit
