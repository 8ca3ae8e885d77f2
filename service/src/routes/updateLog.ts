/*
 * Answers the version check without a session, reading platform and version from the request
 * headers.
 */
import { defineRoute, type AnyRoute } from '../http/route.ts'
import { versionCheck } from '../domain/appVersions.ts'

const header = (value: string | string[] | undefined) =>
  typeof value === 'string' ? value.trim() : ''

export default [
  defineRoute('updateLog/versionsChecking', 'none', ({ db, request }) => {
    // Only the exact value IOS selects ios; a missing channel counts as android.
    const platform = header(request.headers.channel) === 'IOS' ? 'ios' : 'android'
    const version = header(request.headers.appversion) || header(request.headers['soft-version'])
    return versionCheck(db, platform, version)
  }),
] satisfies AnyRoute[]
