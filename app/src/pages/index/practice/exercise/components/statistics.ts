/** The site-wide share of right answers, as a whole percentage; 0 before anyone answered. */
export const rightRate = (answerCount: number, wrongCount: number): number =>
  answerCount > 0 ? Math.trunc((100 * (answerCount - wrongCount)) / answerCount) : 0
