import type { Kysely } from 'kysely'
import type { Database } from '../schema/index.ts'
import { sampleHandouts, sampleVideoNames } from '../../domain/media.ts'
import { glyphPicture } from './data/homeContent.ts'
import { DEMO_USER } from './accounts.ts'
import { SAMPLE_COURSE_ID } from './catalog.ts'

// The lessons of the sample classes and the video platform's catalogue behind them (every lesson
// and every question's explanation video plays one of the sample clips). A class's flat list
// interleaves its chapters (a lesson of the first chapter comes after the second chapter's
// first), two teachers share each class, and some lessons have handouts. The demo account stopped
// at '第一章 第2讲 总论' in the first package's first class, and in the third package (not
// bought) at a lesson of the second teacher in its second class. The other courses' packages get
// one class each.

const [chapter1Handout, chapter2Handout] = sampleHandouts

/** teacher: position among the package's teachers; handout: a name of the known handouts */
interface PlannedLesson {
  name: string
  chapter: string
  teacher: 0 | 1
  handout?: string
}

const lesson = (chapter: string, name: string, teacher: 0 | 1, handout?: string) => ({
  chapter,
  name,
  teacher,
  handout,
})

const ch = {
  one: '第一章 总论',
  two: '第二章 基本制度',
  three: '第三章 实务操作',
  four: '第四章 综合案例',
  partOne: '第一篇 知识框架',
  partTwo: '第二篇 高频考点',
  partThree: '第三篇 答题技巧',
}

/** The lessons of each class by its name, in the class's order; a class not named has none. */
const PLANS: Record<string, PlannedLesson[]> = {
  精讲班: [
    lesson(ch.one, '第一章 第1讲 导论', 0, chapter1Handout),
    lesson(ch.one, '第一章 第2讲 总论', 0, chapter1Handout),
    lesson(ch.two, '第二章 第1讲 基本概念', 0),
    lesson(ch.one, '第一章 第3讲 习题精讲', 0, chapter1Handout),
    lesson(ch.two, '第二章 第2讲 基本制度', 0, chapter2Handout),
    lesson(ch.two, '第二章 第3讲 案例分析', 0),
    lesson(ch.three, '第三章 第1讲 实务入门', 1, chapter2Handout),
    lesson(ch.three, '第三章 第2讲 实务进阶', 1),
    lesson(ch.four, '第四章 第1讲 综合案例（一）', 1),
    lesson(ch.three, '第三章 第3讲 实务习题', 1, chapter2Handout),
    lesson(ch.four, '第四章 第2讲 综合案例（二）', 1, chapter1Handout),
    lesson(ch.four, '第四章 第3讲 考前串讲', 1),
  ],
  串讲班: [
    lesson(ch.partOne, '第一篇 第1讲 框架梳理', 1, chapter1Handout),
    lesson(ch.partOne, '第一篇 第2讲 重点回顾', 1),
    lesson(ch.partTwo, '第二篇 第1讲 高频考点', 1, chapter2Handout),
    lesson(ch.partTwo, '第二篇 第2讲 易错辨析', 0),
    lesson(ch.partTwo, '第二篇 第3讲 真题演练', 0, chapter2Handout),
    lesson(ch.partThree, '第三篇 第1讲 答题技巧', 0),
  ],
  全程班: [
    lesson(ch.one, '第一章 第1讲 导论', 0, chapter1Handout),
    lesson(ch.one, '第一章 第2讲 总论', 0),
    lesson(ch.two, '第二章 第1讲 基本概念', 1, chapter2Handout),
    lesson(ch.two, '第二章 第2讲 基本制度', 1),
    lesson(ch.three, '第三章 第1讲 实务入门', 1),
  ],
}

/** Where the demo account stopped: package and class by position, the lesson by name. */
export const DEMO_LAST_STUDY = [
  { combo: 0, ban: 0, lesson: '第一章 第2讲 总论' },
  { combo: 2, ban: 1, lesson: '第二篇 第3讲 真题演练' },
] as const

/** A platform id as the video platform writes them: 16 upper-case hexadecimal digits. */
const platformId = (n: number) => `B0CC${n.toString(16).toUpperCase().padStart(12, '0')}`

const chunked = async <T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>) => {
  for (let start = 0; start < rows.length; start += 200)
    await insert(rows.slice(start, start + 200))
}

/** Puts every question's explanation video not yet in the platform's catalogue into it. */
export async function registerQuestionVideos(db: Kysely<Database>): Promise<void> {
  const rows = await db
    .selectFrom('subject')
    .leftJoin('platform_video', 'platform_video.bokecc_video_id', 'subject.bokecc_video_id')
    .select('subject.bokecc_video_id')
    .distinct()
    .where('subject.bokecc_video_id', '!=', '')
    .where('platform_video.bokecc_video_id', 'is', null)
    .orderBy('subject.bokecc_video_id')
    .execute()
  await chunked(
    rows.map((row, i) => ({
      bokecc_video_id: row.bokecc_video_id,
      title: '试题视频解析',
      file_name: sampleVideoNames[i % sampleVideoNames.length]!,
    })),
    (chunk) => db.insertInto('platform_video').values(chunk).execute(),
  )
}

/**
 * Packages of the other courses have no classes in the study data: each gets one class taught by
 * its teacher and an assistant, so every package on a home page plays.
 */
async function classesForTheRest(db: Kysely<Database>): Promise<void> {
  const bare = await db
    .selectFrom('video_combo')
    .leftJoin('video_ban', 'video_ban.video_combo_id', 'video_combo.id')
    .select(['video_combo.id', 'video_combo.teacher_name'])
    .where('video_ban.id', 'is', null)
    .orderBy('video_combo.id')
    .execute()
  const planned = PLANS['精讲班']!
  await chunked(
    bare.map((combo) => ({
      video_combo_id: combo.id,
      video_ban_name: '精讲班',
      video_count: planned.length,
      sort: 0,
    })),
    (chunk) => db.insertInto('video_ban').values(chunk).execute(),
  )
  const alone = await db
    .selectFrom('video_combo')
    .leftJoin('video_combo_teacher', 'video_combo_teacher.video_combo_id', 'video_combo.id')
    .select(['video_combo.id', 'video_combo.teacher_name'])
    .where('video_combo_teacher.id', 'is', null)
    .execute()
  await chunked(
    alone.flatMap((combo) =>
      [combo.teacher_name || '主讲老师', '助教老师'].map((name, sort) => ({
        video_combo_id: combo.id,
        teacher_name: name,
        avatar: glyphPicture(name.slice(0, 1), '#2b6de5'),
        sort,
      })),
    ),
    (chunk) => db.insertInto('video_combo_teacher').values(chunk).execute(),
  )
}

export async function seed(db: Kysely<Database>, options: { now?: number } = {}): Promise<void> {
  const now = options.now ?? Date.now()
  await classesForTheRest(db)
  const bans = await db
    .selectFrom('video_ban')
    .innerJoin('video_combo', 'video_combo.id', 'video_ban.video_combo_id')
    .select(['video_ban.id', 'video_ban.video_combo_id', 'video_ban.video_ban_name'])
    .orderBy('video_combo.sort')
    .orderBy('video_combo.id')
    .orderBy('video_ban.sort')
    .orderBy('video_ban.id')
    .execute()
  const teachers = await db
    .selectFrom('video_combo_teacher')
    .select(['id', 'video_combo_id'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  let n = 0
  const platform: Database['platform_video'][] = []
  const lessons = bans.flatMap((ban) => {
    const own = teachers.filter((teacher) => teacher.video_combo_id === ban.video_combo_id)
    if (own.length === 0) return []
    return (PLANS[ban.video_ban_name] ?? []).map((planned, sort) => {
      const bokeccVideoId = platformId(++n)
      platform.push({
        bokecc_video_id: bokeccVideoId,
        title: planned.name,
        file_name: sampleVideoNames[n % sampleVideoNames.length]!,
      })
      return {
        video_ban_id: ban.id,
        video_name: planned.name,
        parent_name: planned.chapter,
        teacher_id: own[Math.min(planned.teacher, own.length - 1)]!.id,
        bokecc_video_id: bokeccVideoId,
        handout_file: planned.handout ?? null,
        sort,
      }
    })
  })
  await chunked(platform, (chunk) => db.insertInto('platform_video').values(chunk).execute())
  await chunked(lessons, (chunk) => db.insertInto('video').values(chunk).execute())
  await registerQuestionVideos(db)

  const demo = await db
    .selectFrom('customer')
    .select('id')
    .where('user_name', '=', DEMO_USER.userName)
    .executeTakeFirst()
  if (!demo) return
  const combos = await db
    .selectFrom('video_combo')
    .select('id')
    .where('course_id', '=', SAMPLE_COURSE_ID)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  for (const [i, last] of DEMO_LAST_STUDY.entries()) {
    const combo = combos[last.combo]
    const ban = bans.filter((row) => row.video_combo_id === combo?.id)[last.ban]
    if (!combo || !ban) continue
    const video = await db
      .selectFrom('video')
      .select(['id', 'video_name'])
      .where('video_ban_id', '=', ban.id)
      .where('video_name', '=', last.lesson)
      .executeTakeFirstOrThrow()
    const studiedAt = now - (i + 1) * 3_600_000
    await db
      .insertInto('customer_video_ban')
      .values({
        customer_id: demo.id,
        video_ban_id: ban.id,
        last_study_video_name: video.video_name,
        last_video_id: video.id,
        studied_at: studiedAt,
      })
      .onConflict((oc) =>
        oc
          .columns(['customer_id', 'video_ban_id'])
          .doUpdateSet({ last_video_id: video.id, studied_at: studiedAt }),
      )
      .execute()
    await db
      .insertInto('customer_combo_last_video')
      .values({
        customer_id: demo.id,
        video_combo_id: combo.id,
        video_ban_id: ban.id,
        video_id: video.id,
        studied_at: studiedAt,
      })
      .execute()
  }
}
