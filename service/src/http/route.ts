import type { FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import { resultCodes, type DataOf, type EndpointUrl, type ParsedFieldsOf } from '@examora/contract'
import type { Database } from '../db/schema/index.ts'
import type { Settings } from '../settings.ts'
import type { Clock } from './clock.ts'
import { messages } from '../messages.ts'

/**
 * Who may call an endpoint: anyone, anyone (with the user when a valid token is sent),
 * or only a logged-in user (4001 without a token, 4002 for an expired or unknown one).
 */
export type Access = 'none' | 'optional' | 'user'

export interface SessionUser {
  id: number
  tokenHash: string
}

export interface Services {
  db: Kysely<Database>
  settings: Settings
  clock: Clock
}

export interface RouteContext<U extends EndpointUrl, A extends Access> extends Services {
  fields: ParsedFieldsOf<U>
  user: A extends 'user' ? SessionUser : SessionUser | null
  /** the `customerCourseId` the request carried, when it names a course */
  courseId: number | null
  request: FastifyRequest
}

/** A successful answer with a message of its own (otherwise `msg` is "成功"). */
export class Replied<T> {
  constructor(
    readonly data: T,
    readonly msg: string,
  ) {}
}

export const reply = <T>(data: T, msg: string) => new Replied(data, msg)

/** A failure answered as the envelope with `resultCode` and `msg`. */
export class ServiceError extends Error {
  constructor(
    msg: string,
    readonly resultCode: number = resultCodes.failure,
  ) {
    super(msg)
  }
}

export interface RouteDefinition<U extends EndpointUrl = EndpointUrl, A extends Access = Access> {
  url: U
  access: A
  handler: (context: RouteContext<U, A>) => Promise<DataOf<U> | Replied<DataOf<U>>>
  /**
   * also takes a multipart file upload, which carries no signature (keep its picture with
   * `storeUploadedImage`, which takes pictures only)
   */
  uploads?: boolean
  /**
   * changes something for a caller without a session (login, registration, SMS codes): its
   * signed request is taken once even without a token. A read without a token is not: two phones
   * may ask the same thing in the same millisecond, and a replayed anonymous read reveals nothing.
   */
  anonymousWrite?: boolean
}

/**
 * A route of any endpoint, as the registry holds them: routes of different endpoints take
 * different fields, which no single type argument describes.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
export type AnyRoute = RouteDefinition<any, any>

/**
 * One endpoint: its url in the contract, who may call it, and a thin handler that
 * hands the parsed fields to the domain.
 * @example defineRoute('chapter/getChapterList', 'optional', ({ db, courseId }) => chapterTree(db, courseId))
 */
export const defineRoute = <U extends EndpointUrl, A extends Access>(
  url: U,
  access: A,
  handler: RouteDefinition<U, A>['handler'],
  options: Pick<RouteDefinition, 'uploads' | 'anonymousWrite'> = {},
): RouteDefinition<U, A> => ({ url, access, handler, ...options })

/** A route that needs the current course: its id, or a clear failure. */
export const requireCourse = (courseId: number | null): number => {
  if (courseId === null) throw new ServiceError(messages.chooseCourseFirst)
  return courseId
}
