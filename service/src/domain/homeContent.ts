/*
 * Serves the home page and the text of a single notice. The home page goes through the content
 * cache under a key made of page number and size, so each page is kept separately and the queries
 * sit in a reader passed to the cache. A notice's detail is read straight from the database on
 * every call.
 */
import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../db/schema/index.ts'
import { ServiceError } from '../http/route.ts'
import { messages } from '../messages.ts'
import { chinaMinute } from './chinaTime.ts'
import { cachedContent } from './practice/contentCache.ts'
import { type PageRequest, pageOf, pageWindow } from './paging.ts'

/** The practice menu and one page of notices, newest first; content, kept until it changes. */
export const homeData = (
  db: Kysely<Database>,
  page: PageRequest,
): Promise<DataOf<'homePage/data'>> =>
  cachedContent(db, `homeData ${page.pageNumber} ${page.pageSize}`, () => readHomeData(db, page))

async function readHomeData(
  db: Kysely<Database>,
  page: PageRequest,
): Promise<DataOf<'homePage/data'>> {
  // The menu is not paged: every page of notices carries the whole of it.
  const navigation = await db
    .selectFrom('home_navigation')
    .select(['navigation_name as navigationName', 'navigation_img_url as navigationImgUrl'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const { limit, offset } = pageWindow(page)
  // `sort` outranks the change time, so an older notice with a higher value comes first; the id
  // settles ties and keeps pages from overlapping.
  const rows = await db
    .selectFrom('notice')
    .select(['id as noticeId', 'title'])
    .orderBy('sort', 'desc')
    .orderBy('change_time', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  const notices = pageOf(rows, page)
  // `isLastPage` speaks of the notices only.
  return { navigation, notice: notices.list, isLastPage: notices.isLastPage }
}

export async function noticeDetail(
  db: Kysely<Database>,
  noticeId: number,
): Promise<DataOf<'homePage/getNoticeDetail'>> {
  const row = await db
    .selectFrom('notice')
    .select(['id', 'title', 'content', 'change_time'])
    .where('id', '=', noticeId)
    .executeTakeFirst()
  // An unknown id is refused, not answered with an empty notice.
  if (!row) throw new ServiceError(messages.noticeMissing)
  return {
    noticeId: row.id,
    title: row.title,
    changeTime: chinaMinute(row.change_time),
    content: row.content,
  }
}
