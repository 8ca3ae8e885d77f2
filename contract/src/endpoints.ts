// The package entry: the endpoint catalogue and the shared shapes. One module per URL prefix
// holds that prefix's endpoints (`index.ts` is the `index/` prefix, not this entry).
import type { z } from 'zod'
import { answerQuestionEndpoints } from './answerQuestion.ts'
import { chapterEndpoints } from './chapter.ts'
import { courseEndpoints } from './course.ts'
import { customerEndpoints } from './customer.ts'
import { customerCollectEndpoints } from './customerCollect.ts'
import { customerFeedbackEndpoints } from './customerFeedback.ts'
import { customerNoteEndpoints } from './customerNote.ts'
import { customerOrderEndpoints } from './customerOrder.ts'
import { customerRuleEndpoints } from './customerRule.ts'
import { customerWrongEndpoints } from './customerWrong.ts'
import { errorFeedBackEndpoints } from './errorFeedBack.ts'
import { errorLogEndpoints } from './errorLog.ts'
import { examGuideEndpoints } from './examGuide.ts'
import { historyEndpoints } from './history.ts'
import { homePageEndpoints } from './homePage.ts'
import { indexEndpoints } from './index.ts'
import { liveEndpoints } from './live.ts'
import { mockExamEndpoints } from './mockExam.ts'
import { randomExamEndpoints } from './randomExam.ts'
import { searchSubjectsEndpoints } from './searchSubjects.ts'
import { storeEndpoints } from './store.ts'
import { studyEndpoints } from './study.ts'
import { subjectEndpoints } from './subject.ts'
import { subjectExamEndpoints } from './subjectExam.ts'
import { subjectMemoryEndpoints } from './subjectMemory.ts'
import { updateLogEndpoints } from './updateLog.ts'
import { videoEndpoints } from './video.ts'

export * from './codes.ts'
export * from './envelope.ts'
export * from './fields.ts'
export * from './signing.ts'
export * from './usedTime.ts'
export { mobilePattern } from './customer.ts'
export { noteMaxLength } from './customerNote.ts'
export { answerQuestionContentMaxLength, answerQuestionTitleMaxLength } from './answerQuestion.ts'
export { keywordMaxLength } from './searchSubjects.ts'
export { errorLogMessageMaxLength } from './errorLog.ts'
export { orderTypes, type CustomerOrder, type OrderType } from './customerOrder.ts'
export type { CatalogueCombo } from './store.ts'
export { rateContentMaxLength, type VideoLesson, type VideoRate } from './video.ts'
export { feedbackContentMaxLength, feedbackEmailMaxLength } from './customerFeedback.ts'

/** Every endpoint the service answers, by its url. */
export const endpoints = {
  ...customerEndpoints,
  ...homePageEndpoints,
  ...updateLogEndpoints,
  ...examGuideEndpoints,
  ...liveEndpoints,
  ...chapterEndpoints,
  ...indexEndpoints,
  ...subjectEndpoints,
  ...customerNoteEndpoints,
  ...errorFeedBackEndpoints,
  ...customerCollectEndpoints,
  ...customerWrongEndpoints,
  ...customerRuleEndpoints,
  ...subjectExamEndpoints,
  ...randomExamEndpoints,
  ...mockExamEndpoints,
  ...subjectMemoryEndpoints,
  ...historyEndpoints,
  ...answerQuestionEndpoints,
  ...courseEndpoints,
  ...searchSubjectsEndpoints,
  ...storeEndpoints,
  ...customerOrderEndpoints,
  ...customerFeedbackEndpoints,
  ...errorLogEndpoints,
  ...studyEndpoints,
  ...videoEndpoints,
}

/**
 * Keeps the exact schemas of each url, which the helper types below read. This works because the
 * modules close with `satisfies Record<string, EndpointShape>`: that checks an entry's shape but
 * leaves its own type in place. Annotating a module's constant with that record type instead would
 * widen its urls to `string` and its schemas to plain `z.ZodType`, and the fields and data would
 * lose their types. Urls must be unique across the modules, since a later spread replaces an
 * earlier entry of the same url without an error.
 */
export type Endpoints = typeof endpoints
/**
 * The union of the literal urls, so a mistyped url fails to compile in the helper types below. An
 * endpoint added to a module spread above joins it by itself; a new module must be spread there
 * first. The input and output forms of the fields differ: for `customerNote/customerNoteLike`,
 * `whether` may be sent as true, "true" or "1" but is read as a boolean, and for
 * `customer/searchCourse`, `keyword` may be left out yet is read as a string, thanks to its
 * default. For `customer/setUserinfo` the fields are a union told apart by `type`.
 */
export type EndpointUrl = keyof Endpoints
/** The fields a caller sends (before coercion: texts, numbers or booleans). */
export type FieldsOf<U extends EndpointUrl> = z.input<Endpoints[U]['fields']>
/** The fields as the service reads them after coercion. */
export type ParsedFieldsOf<U extends EndpointUrl> = z.output<Endpoints[U]['fields']>
/** The `data` of a successful answer. */
export type DataOf<U extends EndpointUrl> = z.output<Endpoints[U]['data']>
