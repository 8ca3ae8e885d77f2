import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../db/schema/index.ts'

/** Compares dotted version texts numerically ("1.10.0" > "1.9.2"); unreadable parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) => text.split('.').map((part) => Number.parseInt(part, 10) || 0)
  const left = parts(a)
  const right = parts(b)
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

const none = { appVersion: '', Versions: 0, content: '', appUrl: '' }

/**
 * The newest release for the platform when it is newer than the caller's version
 * (an unknown version counts as newest, so nobody is pressed to update by mistake).
 */
export async function versionCheck(
  db: Kysely<Database>,
  platform: 'ios' | 'android',
  current: string,
): Promise<DataOf<'updateLog/versionsChecking'>> {
  if (!/^\d+(\.\d+){0,3}$/.test(current)) return none
  const releases = await db
    .selectFrom('app_version')
    .select(['version', 'content', 'app_url'])
    .where('platform', '=', platform)
    .execute()
  const newer = releases
    .filter((release) => compareVersions(release.version, current) > 0)
    .sort((a, b) => compareVersions(b.version, a.version))
  const newest = newer[0]
  if (!newest) return none
  return {
    appVersion: newest.version,
    Versions: newer.length,
    content: newest.content,
    appUrl: newest.app_url,
  }
}
