/*
 * Registers the admin's JSON endpoints on the given Fastify instance: sessions, questions to
 * teachers, reports, question bank import and the action log. A typical handler parses its input,
 * calls a domain function with the shared database and clock, logs the action and replies through
 * `answer`. The log entry for a success comes after the domain call, so a call that throws is not
 * recorded as done.
 */
import { extname } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import {
  adminActionList,
  adminAnswer,
  adminHandleReports,
  adminImport,
  adminLogin,
  adminQuestionId,
  adminQuestionList,
} from '@examora/contract/admin'
import { listActions, logAction, type AdminAction } from '../domain/admin/actionLog.ts'
import {
  adminLogin as login,
  endAdminSession,
  type AdminServices,
} from '../domain/admin/session.ts'
import { addressKey } from '../http/clientAddress.ts'
import { ServiceError } from '../http/route.ts'
import { messages } from '../messages.ts'
import { adminCookie, adminOf, clearCookie, tokenOf, uploadLimit } from './cookie.ts'

// The admin's endpoints under /admin/api/: thin handlers over domain/admin and content/. Every
// input goes through its zod schema; every action is logged with who, when and from where.

// The sanitiser (jsdom) and the workbook reader (exceljs) take most of a second and some 80 MB
// to load: they load with the first request that needs them, not with every start.
const teaching = () => import('../domain/admin/teaching.ts')
/**
 * Merges three modules into one object, so a name exported by two of them would come from the
 * later one. The module loader caches the imports, so later requests do not pay the loading cost
 * again.
 */
const content = async () => ({
  ...(await import('../content/bank.ts')),
  ...(await import('../content/importBank.ts')),
  ...(await import('../content/readFile.ts')),
})

/**
 * `data` defaults to null so that the body has both keys even when there is nothing to return.
 */
const answer = (reply: FastifyReply, message: string, data: unknown = null) =>
  reply.header('cache-control', 'no-store').send({ message, data })

export function adminRoutes(api: FastifyInstance, services: AdminServices): void {
  const { db, clock } = services
  // `name` is for calls made before the request belongs to a logged-in admin, as during login.
  // Otherwise the name is read from the request.
  const log = (request: FastifyRequest, action: AdminAction, detail: object, name?: string) =>
    logAction(db, {
      adminName: name ?? adminOf(request),
      action,
      detail,
      address: addressKey(request.ip),
      at: clock.now(),
    })

  api.post('/login', { config: { open: true } }, async (request, reply) => {
    const input = adminLogin.parse(request.body)
    const address = addressKey(request.ip)
    try {
      const token = await login(services, { ...input, address })
      // Awaited before the cookie goes onto the reply: if the log write fails, the caller gets an
      // error and no cookie.
      await log(request, 'login', {}, services.account.name)
      return answer(
        reply.header('set-cookie', adminCookie(token, services)),
        messages.adminLoggedIn,
        {
          name: services.account.name,
        },
      )
    } catch (error) {
      // Just a ServiceError is logged as a failed login; other errors pass through without an
      // entry. The name comes from the caller, so it is cut to 50 characters before it is stored.
      // The error is rethrown in both cases.
      if (error instanceof ServiceError) {
        await log(request, 'loginFailed', { reason: error.message }, input.name.slice(0, 50))
      }
      throw error
    }
  })

  api.post('/logout', async (request, reply) => {
    await endAdminSession(db, tokenOf(request), clock.now())
    await log(request, 'logout', {})
    return answer(reply.header('set-cookie', clearCookie(services)), messages.adminLoggedOut)
  })

  api.get('/me', async (request, reply) => answer(reply, '', { name: adminOf(request) }))

  api.get('/questions', async (request, reply) => {
    const query = adminQuestionList.parse(request.query)
    const { listAskedQuestions } = await teaching()
    const page = await listAskedQuestions(db, {
      replied: query.state === 'answered',
      after: query.after,
    })
    return answer(reply, '', page)
  })

  api.post('/questions/:id/answer', async (request, reply) => {
    const { id } = adminQuestionId.parse(request.params)
    const input = adminAnswer.parse(request.body)
    // `||` and not `??`, because a name of nothing but spaces trims to an empty string, which must
    // also fall back to the default.
    const teacherName = input.teacherName.trim() || messages.defaultTeacherName
    const { answerAskedQuestion } = await teaching()
    await answerAskedQuestion(db, { id, content: input.content, teacherName }, clock.now())
    // Logs the length of the answer instead of its text, which keeps the entry small.
    await log(request, 'answerQuestion', { id, teacherName, length: input.content.length })
    return answer(reply, messages.adminAnswered)
  })

  api.get('/reports', async (_request, reply) =>
    answer(reply, '', await (await teaching()).listOpenReports(db)),
  )

  api.post('/reports/handle', async (request, reply) => {
    const { ids } = adminHandleReports.parse(request.body)
    const { handleReports } = await teaching()
    // The log, the message and the reply use the ids that come back and not those requested. If
    // three are sent and two come back, the message counts two.
    const handled = await handleReports(db, ids, adminOf(request), clock.now())
    await log(request, 'handleReports', { ids: handled })
    return answer(reply, messages.adminReportsHandled(handled.length), { ids: handled })
  })

  api.post('/import', { bodyLimit: uploadLimit }, async (request, reply) => {
    const query = adminImport.parse(request.query)
    const bytes = request.body
    // The file must arrive as raw bytes. A missing body or one parsed into an object is refused
    // here, before the import modules are loaded.
    if (!Buffer.isBuffer(bytes)) throw new ServiceError(messages.adminBadInput)
    const ext = extname(query.fileName).toLowerCase()
    const dryRun = query.dryRun === '1'
    // An XML upload has to name its target chapter in the query. Checking now refuses it before
    // any parsing.
    if (ext === '.xml' && query.chapterId === undefined) {
      throw new ServiceError(messages.adminMoodleChapter)
    }
    const { BankFileError, formatProblem, importBank, readBankBytes } = await content()
    let raw
    try {
      raw = await readBankBytes(ext, bytes, query.chapterId)
    } catch (error) {
      // a damaged workbook or an unreadable text: the reader's own words say what is wrong
      const message =
        error instanceof BankFileError
          ? messages.adminFileType(ext)
          : messages.adminFileUnreadable(error instanceof Error ? error.message.slice(0, 200) : '')
      // Logged here because the throw below skips the log call at the end of the handler.
      await log(request, 'importRefused', {
        fileName: query.fileName,
        bytes: bytes.length,
        message,
      })
      throw new ServiceError(message)
    }
    const result = await importBank(db, raw, { dryRun })
    // Problems in the bank's content are returned and not thrown, so a refused import still ends
    // in a normal reply, with `written` false and the problems listed in `report`.
    const refused = result.problems.length > 0
    const detail = {
      fileName: query.fileName,
      bytes: bytes.length,
      courseId: result.courseId,
      subjects: result.subjects,
      changed: result.changed,
      problems: result.problems.length,
    }
    // A refusal takes precedence over a dry run: a dry run with 3 problems is logged as
    // `importRefused`, one with none as `importDryRun`. The message below is chosen in the same
    // order.
    await log(request, refused ? 'importRefused' : dryRun ? 'importDryRun' : 'import', detail)
    const message = refused
      ? messages.adminImportRefused(result.problems.length)
      : dryRun
        ? messages.adminImportChecked(result.subjects)
        : messages.adminImported(result.courseId, result.subjects, result.changed)
    return answer(reply, message, {
      ...result,
      dryRun,
      written: !refused && !dryRun,
      report: result.problems.map(formatProblem),
    })
  })

  api.get('/actions', async (request, reply) => {
    const { before } = adminActionList.parse(request.query)
    return answer(reply, '', await listActions(db, { before, limit: 50 }))
  })
}
