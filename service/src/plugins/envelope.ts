import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { resultCodes, type Envelope } from '@examora/contract'
import { ServiceError } from '../http/route.ts'
import { messages } from '../messages.ts'

export const apiPrefix = '/apiv3/app/'

export const envelope = <T>(resultCode: number, msg: string, data: T): Envelope<T> => ({
  resultCode,
  msg,
  data,
})

export const failure = (msg: string, resultCode: number = resultCodes.failure) =>
  envelope(resultCode, msg, null)

// Fastify's own errors that a caller can cause, by code, with what the caller is told.
const requestFaults: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: messages.tooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: messages.badMediaType,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: messages.badBody,
  FST_ERR_CTP_EMPTY_JSON_BODY: messages.badBody,
  FST_ERR_CTP_INVALID_JSON_BODY: messages.badBody,
}

/** The envelope for anything thrown while answering; never a stack trace. */
export function failureOf(error: unknown, request: FastifyRequest): Envelope<null> {
  if (error instanceof ServiceError) return failure(error.message, error.resultCode)
  const fault = error as Partial<FastifyError>
  const known = fault.code ? requestFaults[fault.code] : undefined
  if (known) return failure(known)
  // a body the JSON parser could not read arrives as a plain 400 SyntaxError
  if (fault.statusCode === 400 || error instanceof SyntaxError) return failure(messages.badBody)
  if (fault.statusCode === 413) return failure(messages.tooLarge)
  if (fault.statusCode === 415) return failure(messages.badMediaType)
  request.log.error({ err: error, path: request.routeOptions.url }, 'unhandled failure')
  return failure(messages.busy)
}

// A file the static folders refuse (a folder, a hidden file) is simply not there for the caller.
const isMissingFile = (error: unknown) => {
  const status = (error as Partial<FastifyError>).statusCode
  return status === 403 || status === 404
}

const isApiPath = (url: string) => url.startsWith(apiPrefix) || url === apiPrefix.slice(0, -1)

/** Whether an unknown path is one of the app's own page addresses (no file extension). */
const isAppPage = (request: FastifyRequest) => {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const path = request.url.split('?')[0] ?? ''
  const last = path.slice(path.lastIndexOf('/') + 1)
  return !last.includes('.') && !/^\/(dev|uploads)\//.test(path)
}

/**
 * Fastify's answer to an address it cannot decode (a broken %-escape), as an envelope: 200 on
 * an API path like every API failure, 400 elsewhere.
 */
export const frameworkErrors = (
  _error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void => {
  const status = isApiPath(request.url) ? 200 : 400
  void reply
    .status(status)
    .header('x-content-type-options', 'nosniff')
    .send(failure(messages.badAddress))
}

/** The app's own page, for an address the app routes itself. */
const sendApp = (reply: FastifyReply) =>
  reply.header('cache-control', 'no-cache').sendFile('index.html')

/**
 * Every answer is an envelope: thrown errors, unknown endpoints and unreadable bodies alike,
 * with HTTP 200 for every failure, so the app reads `resultCode` and `msg` in one way.
 * Unknown page addresses get the app's index.html when an app is served (history fallback).
 */
export function registerEnvelope(app: FastifyInstance, options: { servesApp: boolean }): void {
  app.setErrorHandler((error, request, reply: FastifyReply) => {
    // an address the file server took for a file it has not (doubled slashes, say) is still a page
    if (isMissingFile(error) && options.servesApp && isAppPage(request)) return sendApp(reply)
    if (isMissingFile(error)) return reply.status(404).send(failure(messages.notFound))
    return reply.status(200).type('application/json; charset=utf-8').send(failureOf(error, request))
  })
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return reply.status(200).send(failure(messages.unknownEndpoint))
    if (isAppPage(request)) {
      if (!options.servesApp) return reply.status(404).send(failure(messages.appNotBuilt))
      return sendApp(reply)
    }
    return reply.status(404).send(failure(messages.notFound))
  })
}
