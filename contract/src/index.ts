import type { z } from 'zod'
import { endpoints } from './endpoints.ts'

export * from './envelope.ts'
export * from './fields.ts'
export * from './signing.ts'
export { endpoints }
export { mobilePattern } from './customer.ts'

export type Endpoints = typeof endpoints
export type EndpointUrl = keyof Endpoints
/** The fields a caller sends (before coercion: texts, numbers or booleans). */
export type FieldsOf<U extends EndpointUrl> = z.input<Endpoints[U]['fields']>
/** The fields as the service reads them after coercion. */
export type ParsedFieldsOf<U extends EndpointUrl> = z.output<Endpoints[U]['fields']>
/** The `data` of a successful answer. */
export type DataOf<U extends EndpointUrl> = z.output<Endpoints[U]['data']>
export { noteMaxLength } from './subject.ts'
export { answerQuestionContentMaxLength, answerQuestionTitleMaxLength } from './answerQuestion.ts'
export { keywordMaxLength } from './searchSubjects.ts'
