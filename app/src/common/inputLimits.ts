import type {
  errorLogMessageMaxLength as serviceErrorLogMax,
  answerQuestionContentMaxLength as serviceContentMax,
  answerQuestionTitleMaxLength as serviceTitleMax,
  keywordMaxLength as serviceKeywordMax,
  noteMaxLength as serviceNoteMax,
  feedbackContentMaxLength as serviceFeedbackMax,
  feedbackEmailMaxLength as serviceEmailMax,
  rateContentMaxLength as serviceRateMax,
} from '@examora/contract'

// The longest texts the service takes, as input limits. Typed from the contract's constants, so
// the two cannot drift apart, without bringing the contract's schema code into the app.
export const noteMaxLength: typeof serviceNoteMax = 1000
export const answerQuestionTitleMaxLength: typeof serviceTitleMax = 50
export const answerQuestionContentMaxLength: typeof serviceContentMax = 500
export const keywordMaxLength: typeof serviceKeywordMax = 50
export const feedbackContentMaxLength: typeof serviceFeedbackMax = 500
export const feedbackEmailMaxLength: typeof serviceEmailMax = 100
export const errorLogMessageMaxLength: typeof serviceErrorLogMax = 2000
export const rateContentMaxLength: typeof serviceRateMax = 500
