/*
 * Builds the paper list of one course for one user. The requested kinds select the sections, the
 * chapter tree gives the papers below them, and those paper ids drive the lookups of questions,
 * hand-ins and marking rules. The results are held in maps and sets keyed by chapter id, and the
 * last step joins them in memory while walking the same tree, so sections and papers keep the
 * tree's order.
 */
import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { chapterTree } from '../practice/chapters.ts'
import { percent, practiceVerdicts, tallyByChapter } from '../practice/progress.ts'
import { chapterUnits, chunk } from '../practice/units.ts'
import { paperInfo, answerableOnly, type PaperInfo } from './papers.ts'
import { passMark, scorePaper, type MarkedQuestion } from './scoring.ts'
import { chinaDateTime } from '../chinaTime.ts'

type ExamList = DataOf<'subjectExam/getExamList'>

/** The kinds a `chapterType` names: one kind, kinds 1 to 3 when empty, none for an unknown value. */
export function listedKinds(chapterType: string | undefined): number[] {
  const text = chapterType?.trim() ?? ''
  if (text === '') return [1, 2, 3]
  // A single digit from 0 to 3 passes: "2" gives [2], while "4" or "1,2" gives an empty list. Kind
  // 0, the mass mock exam, has to be asked for, as the empty default leaves it out.
  return /^[0-3]$/.test(text) ? [Number(text)] : []
}

async function answerablesByChapter(db: Kysely<Database>, chapterIds: number[]) {
  const byChapter = new Map<number, MarkedQuestion[]>()
  for (const part of chunk(chapterIds)) {
    const rows = await db
      .selectFrom('subject')
      .select(['id', 'chapter_id', 'subject_type_system_id'])
      .where('chapter_id', 'in', part)
      .where(answerableOnly)
      .execute()
    for (const row of rows) {
      const list = byChapter.get(row.chapter_id) ?? []
      list.push({ id: row.id, type: row.subject_type_system_id })
      byChapter.set(row.chapter_id, list)
    }
  }
  // A chapter without answerable questions has no entry here, so the reader falls back to an empty
  // list.
  return byChapter
}

async function handedIn(db: Kysely<Database>, customerId: number | null, chapterIds: number[]) {
  // With no user or no papers nothing can have been sat, and neither query runs with an empty `in`
  // list.
  if (customerId === null || chapterIds.length === 0) return new Set<number>()
  const records = await db
    .selectFrom('exam_record')
    .select('chapter_id')
    .where('customer_id', '=', customerId)
    .where('kind', '=', 'exam')
    .where('chapter_id', 'in', chapterIds)
    .execute()
  const ranked = await db
    .selectFrom('mock_rank')
    .select('chapter_id')
    .where('customer_id', '=', customerId)
    .where('chapter_id', 'in', chapterIds)
    .execute()
  // A row in either table counts as sat; null chapter ids are dropped and a paper found in both
  // appears once.
  return new Set([...records, ...ranked].flatMap((row) => row.chapter_id ?? []))
}

/**
 * The course's papers of the named kinds in their sections, with the user's practice progress on
 * each paper, its marking and, for mass mock exams, the window and whether the user sat it.
 */
export async function examList(
  db: Kysely<Database>,
  customerId: number | null,
  courseId: number,
  chapterType: string | undefined,
): Promise<ExamList> {
  const kinds = listedKinds(chapterType)
  if (kinds.length === 0) return { chapter: [] }
  const sections = await db
    .selectFrom('exam_section')
    .select(['chapter_id', 'chapter_type'])
    .where('course_id', '=', courseId)
    .where('chapter_type', 'in', kinds)
    .execute()
  if (sections.length === 0) return { chapter: [] }
  const kindOf = new Map(sections.map((row) => [row.chapter_id, row.chapter_type]))
  const tree = await chapterTree(db, courseId)
  // Sections are looked for among the top chapters, those under the null parent; one placed deeper
  // in the tree is not listed.
  const listed = (tree.children.get(null) ?? []).filter((top) => kindOf.has(top.id))
  const paperIds = listed.flatMap((section) =>
    (tree.children.get(section.id) ?? []).map((p) => p.id),
  )
  const units = await chapterUnits(db, courseId, tree, paperIds)
  const tallies = tallyByChapter(tree, units, await practiceVerdicts(db, customerId, courseId))
  const questions = await answerablesByChapter(db, paperIds)
  const sat = await handedIn(db, customerId, paperIds)
  const infos = new Map<number, PaperInfo>()
  // `paperInfo` throws when a chapter is not found in the course, which fails the whole list
  // rather than skipping that paper.
  for (const id of paperIds)
    infos.set(id, await paperInfo(db, courseId, { kind: 'exam', chapterId: id }))

  return {
    chapter: listed.map((section) => ({
      id: section.id,
      name: section.name,
      chapterType: kindOf.get(section.id) ?? 1,
      children: (tree.children.get(section.id) ?? []).flatMap((row) => {
        const info = infos.get(row.id)
        if (!info) return []
        const tally = tallies.get(row.id) ?? { total: 0, finished: 0, right: 0, judged: 0 }
        // Just the full mark is taken from the scoring, and the pass mark below is worked out from
        // it.
        const { full } = scorePaper(info.rules, questions.get(row.id) ?? [], new Map())
        return [
          {
            id: row.id,
            name: row.name,
            children: [],
            chapterType: info.chapterType ?? kindOf.get(section.id) ?? 1,
            subjectFinishCount: tally.finished,
            subjectCount: tally.total,
            percentageComplete: percent(tally.finished, tally.total),
            accuracy: percent(tally.right, tally.judged),
            score: full,
            passScore: passMark(info.rules, full),
            totalTime: info.rules.totalTime,
            startTime: info.window ? chinaDateTime(info.window.start) : '',
            endTime: info.window ? chinaDateTime(info.window.end) : '',
            haveExam: sat.has(row.id),
          },
        ]
      }),
    })),
  }
}
