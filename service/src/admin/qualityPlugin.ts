import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/index.ts'
import { qualityReport } from '../domain/quality/qualityReport.ts'
import { messages } from '../messages.ts'
import type { Settings } from '../settings.ts'
import { requestToken, tokenMatches } from './adminToken.ts'
import { qualityPage, qualityPagePolicy } from './qualityPage.ts'

export const qualityPath = '/admin/quality'

const refuse = (reply: FastifyReply, status: 401 | 403, text: string) => {
  if (status === 401)
    reply.header('www-authenticate', 'Basic realm="examora-admin", charset="UTF-8"')
  return reply
    .status(status)
    .header('cache-control', 'no-store')
    .type('text/plain; charset=utf-8')
    .send(text)
}

/**
 * The question-quality report for teachers at /admin/quality, behind the admin token setting
 * (a Bearer token, or the password of the browser's Basic authentication prompt). Without the
 * setting the page is refused outside production and not served at all in production.
 */
export async function registerQualityPage(
  app: FastifyInstance,
  options: { db: Kysely<Database>; settings: Settings },
): Promise<void> {
  const { db, settings } = options
  const expected = settings.adminToken
  if (expected === null && settings.production) return
  await app.register(async (admin) => {
    admin.get(qualityPath, async (request, reply) => {
      if (expected === null) return refuse(reply, 403, messages.qualityTokenUnset)
      const given = requestToken(request.headers.authorization)
      // a wrong token is asked for again, as a browser only prompts again on 401
      if (given === null || !tokenMatches(given, expected))
        return refuse(reply, 401, messages.qualityTokenMissing)
      const rows = await qualityReport(db)
      return reply
        .header('content-security-policy', qualityPagePolicy)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(qualityPage(rows))
    })
  })
}
