/*
 * Builds a course's chapters, questions, options and statistics in memory, with ids taken from a
 * shared cursor, and leaves the database insert to the caller. buildBank first walks the plan to
 * create chapters and collect leaves, then deals ordinary questions and material questions to
 * those leaves, and only then turns the drafts into rows. Keeping drafts on the leaves until the
 * end lets ids and sort numbers follow the final order. Random choices come from the one Rng
 * passed in, so adding, removing or reordering a draw changes what is generated after it.
 */
import type { Insertable } from 'kysely'
import type {
  ChapterTable,
  SubjectOptionTable,
  SubjectStatTable,
  SubjectTable,
} from '../schema/core.ts'
import { buildDraft, type Draft, type Scenario, type Topic } from './draft.ts'
import { MATERIAL_TYPE_NAME, SUBJECT_TYPE_NAMES, VIDEO_COVER } from './catalog.ts'
import type { Rng } from './random.ts'
import { statFor } from './stats.ts'
import { subjectTypes } from '@examora/contract'

/** A material question: the shared stem and the scenario its sub-questions ask about. */
export type CaseTopic = (rng: Rng) => { stem: string; scenario: Scenario }

/** A chapter; only leaves carry a topic, and only leaves hold questions. */
export interface ChapterPlan {
  name: string
  children?: ChapterPlan[]
  /**
   * May return null for a question type it cannot produce; dealType then tries again and finally
   * drops the leaf for that type.
   */
  topic?: Topic
  cases?: CaseTopic
}

export interface BankPlan {
  tree: ChapterPlan[]
  /** ordinary questions of each type 0..6 */
  perType: number
  /**
   * Total for the whole course, dealt over the leaves that have `cases`; with no such leaf none
   * are made.
   */
  materials: number
}

export interface BankRows {
  chapters: Insertable<ChapterTable>[]
  subjects: Insertable<SubjectTable>[]
  options: Insertable<SubjectOptionTable>[]
  stats: Insertable<SubjectStatTable>[]
}

/**
 * Returns fresh arrays on each call, because the builders push into them in place.
 */
export const emptyRows = (): BankRows => ({ chapters: [], subjects: [], options: [], stats: [] })

/** Next free ids: the bank is built in memory with its ids, so it goes in as large batches. */
export interface IdCursor {
  chapter: number
  subject: number
}

interface Leaf {
  id: number
  plan: ChapterPlan
  drafts: Draft[]
  materials: { stem: string; children: Draft[] }[]
}

/**
 * Draws a leaf gets to produce one new question before it is dropped for the current type.
 */
const ATTEMPTS = 40
const VIDEO_SHARE = 0.04

/**
 * Options count in their order, so the same stem with reordered options is a different question.
 */
const draftKey = (draft: Draft) =>
  `${draft.type}|${draft.content}|${draft.options.map((option) => option.content).join('|')}`

/** Where a bank is being written: its course, the id cursor and the rows so far. */
export interface Target {
  courseId: number
  ids: IdCursor
  rows: BankRows
}

function addChapters(
  target: Target,
  plans: ChapterPlan[],
  parentId: number | null,
  leaves: Leaf[],
) {
  plans.forEach((plan, i) => {
    const id = target.ids.chapter++
    target.rows.chapters.push({
      id,
      course_id: target.courseId,
      parent_id: parentId,
      chapter_name: plan.name,
      sort: i + 1,
    })
    // The parent's row and id come before its children's, so a parent always has the lower id. A
    // plan with an empty `children` array is treated as a leaf.
    if (plan.children?.length) addChapters(target, plan.children, id, leaves)
    else leaves.push({ id, plan, drafts: [], materials: [] })
  })
}

/** Deals questions of one type to the leaves in turn, skipping repeats, until the type is full. */
function dealType(leaves: Leaf[], type: number, count: number, rng: Rng, seen: Set<string>) {
  // `filter` returns a new array, so a leaf removed below is out for this type only and takes part
  // again in the next one.
  const open = leaves.filter((leaf) => leaf.plan.topic)
  let made = 0
  for (let turn = 0; made < count; turn++) {
    // Stops with an error once each leaf has run dry, rather than delivering a short bank or
    // looping forever.
    if (open.length === 0) {
      throw new Error(`题库生成失败：题型 ${type} 只生成了 ${made} 道`)
    }
    const leaf = open[turn % open.length] as Leaf
    let draft: Draft | null = null
    for (let attempt = 0; attempt < ATTEMPTS && !draft; attempt++) {
      const candidate = leaf.plan.topic?.(rng, type) ?? null
      if (candidate && !seen.has(draftKey(candidate))) draft = candidate
    }
    if (!draft) {
      // The index is the one just drawn from, since `turn` has not moved yet. Later turns are
      // taken modulo the shorter list.
      open.splice(turn % open.length, 1)
      continue
    }
    seen.add(draftKey(draft))
    leaf.drafts.push(draft)
    made++
  }
}

function dealMaterials(leaves: Leaf[], count: number, rng: Rng) {
  const withCases = leaves.filter((leaf) => leaf.plan.cases)
  for (let m = 0; m < count && withCases.length; m++) {
    const leaf = withCases[m % withCases.length] as Leaf
    const { stem, scenario } = (leaf.plan.cases as CaseTopic)(rng)
    // A shuffled list of fact indexes gives each sub-question a different fact to ask about while
    // facts last.
    const focus = rng.shuffle(scenario.facts.map((_, i) => i))
    const children: Draft[] = []
    // The number of facts caps the draw, but never below 3: with 4 facts a draw of 5 becomes 4,
    // with 3 facts the result is 3.
    const childCount = Math.min(rng.int(3, 5), Math.max(3, focus.length))
    // At most one "关于…下列说法正确的有" per case, so no two sub-questions share a stem.
    const choiceAt = rng.chance(0.7) ? rng.int(0, childCount - 1) : -1
    const choiceType = rng.pick([1, 3])
    for (let c = 0; c < childCount; c++) {
      // With `choiceAt` at -1 no index matches and each sub-question is of type 0. A
      // multiple-answer draft that cannot be built is replaced by a type 0 draft on the same fact.
      const type = c === choiceAt ? choiceType : 0
      const draft =
        buildDraft(scenario, type, rng, focus[c]) ?? buildDraft(scenario, 0, rng, focus[c])
      if (draft) children.push(draft)
    }
    leaf.materials.push({ stem, children })
  }
}

/** Appends one question (and its options and statistics) to the rows; returns its id. */
export function pushSubject(
  rows: BankRows,
  ids: IdCursor,
  place: { courseId: number; chapterId: number; parentId: number | null; sort: number },
  draft: Draft,
  rng: Rng,
): number {
  const id = ids.subject++
  // `&&` skips the draw for sub-questions, so they neither get a video nor use up a random number
  // here.
  const hasVideo = place.parentId === null && rng.chance(VIDEO_SHARE)
  rows.subjects.push({
    id,
    course_id: place.courseId,
    chapter_id: place.chapterId,
    parent_id: place.parentId,
    subject_type_system_id: draft.type,
    subject_type_name: SUBJECT_TYPE_NAMES[draft.type] ?? '',
    content: draft.content,
    analysis: draft.analysis,
    answer_text: draft.answerText,
    bokecc_video_id: hasVideo ? rng.hex16() : '',
    analysis_video_cover: hasVideo ? VIDEO_COVER : '',
    sort: place.sort,
  })
  // Letters come from the position: index 0 gives A, index 2 gives C.
  draft.options.forEach((option, i) => {
    rows.options.push({
      subject_id: id,
      option_prefix: String.fromCharCode(65 + i),
      option_content: option.content,
      is_true: option.isTrue ? 1 : 0,
    })
  })
  rows.stats.push({ subject_id: id, ...statFor(draft, rng) })
  return id
}

function pushMaterial(
  { courseId, ids, rows }: Target,
  leaf: Leaf,
  sort: number,
  material: Leaf['materials'][number],
  rng: Rng,
) {
  // The parent takes its id before the children, which need it as `parent_id`; their ids follow
  // directly after it.
  const parentId = ids.subject++
  rows.subjects.push({
    id: parentId,
    course_id: courseId,
    chapter_id: leaf.id,
    parent_id: null,
    subject_type_system_id: subjectTypes.singleChoice,
    subject_type_name: MATERIAL_TYPE_NAME,
    content: material.stem,
    analysis: '<p>本题为案例分析题，请结合材料作答各小题，解析见各小题。</p>',
    answer_text: '',
    bokecc_video_id: '',
    analysis_video_cover: '',
    sort,
  })
  // Remembers where the children's statistics begin, so the slice below holds only theirs.
  const before = rows.stats.length
  material.children.forEach((child, i) => {
    pushSubject(rows, ids, { courseId, chapterId: leaf.id, parentId, sort: i + 1 }, child, rng)
  })
  const childStats = rows.stats.slice(before)
  // Each count is the largest among the children: 120 answers with 30 wrong and 100 with 45 wrong
  // give 120 and 45. Wrong answers stay within the answer count if they do so for each child. At
  // least one child is required, since Math.max of nothing is -Infinity.
  rows.stats.push({
    subject_id: parentId,
    answer_count: Math.max(...childStats.map((stat) => stat.answer_count ?? 0)),
    wrong_count: Math.max(...childStats.map((stat) => stat.wrong_count ?? 0)),
    wrong_answers: '{}',
  })
}

/** Builds a course's chapter tree and question bank as rows, ordered by type within each leaf. */
export function buildBank(plan: BankPlan, target: Target, rng: Rng): void {
  const { courseId, ids, rows } = target
  const leaves: Leaf[] = []
  addChapters(target, plan.tree, null, leaves)
  // Shared by the seven types, so a question is unique within this call, not across courses.
  const seen = new Set<string>()
  // Going type by type is what leaves each leaf's drafts ordered by type.
  for (let type = 0; type <= 6; type++) dealType(leaves, type, plan.perType, rng, seen)
  dealMaterials(leaves, plan.materials, rng)
  for (const leaf of leaves) {
    // Numbering starts at 1 in each leaf and runs on from the ordinary questions into the material
    // questions.
    let sort = 0
    for (const draft of leaf.drafts) {
      const place = { courseId, chapterId: leaf.id, parentId: null, sort: ++sort }
      pushSubject(rows, ids, place, draft, rng)
    }
    for (const material of leaf.materials) pushMaterial(target, leaf, ++sort, material, rng)
  }
}
