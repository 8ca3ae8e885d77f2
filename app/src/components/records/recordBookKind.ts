import type { DataOf } from '@examora/contract'
import type { ExerciseModel, TempData } from '@/common/app'

/** A chapter or paper of the wrong-question book or the favourites, with its question count. */
export type BookNode = DataOf<'customerWrong/wrong'>[number]

export type BookType = DataOf<'customerWrong/getWrongSubjectTypeList'>[number]

/** The source sub-tabs under "章节归类", in their order. */
export const bookSources = [
  { label: '章节练习', type: 'chapter' },
  { label: '模拟考场', type: 'paper' },
] as const

export type BookSource = (typeof bookSources)[number]['type']

export const groupingLabels = ['章节归类', '题型归类'] as const

/** What the book shows: everything, or (wrong-question book) only its stubborn questions. */
export interface BookFilter {
  onlyStubborn: boolean
}

/**
 * What tells the wrong-question book and the favourites apart: their texts, the run types their
 * controls start and their three requests.
 */
export interface RecordBookKind {
  /** the chapter name of by-type runs */
  title: string
  /** before a type row's count: "错题：" or "收藏：" */
  countLabel: string
  clearQuestion: string
  chapterRun: 'errorSubject' | 'collectSubject'
  typeRun: 'wrongSubject' | 'collectSubjects'
  /** without a filter, the whole book */
  loadTree: (type: BookSource, filter?: BookFilter) => Promise<BookNode[]>
  loadTypes: (filter?: BookFilter) => Promise<BookType[]>
  clear: () => Promise<{ msg: string }>
  /** the book marks stubborn questions and can be filtered to them (the wrong-question book) */
  hasStubborn?: boolean
}

const stubbornOnly = (filter?: BookFilter) =>
  filter?.onlyStubborn === true ? { onlyStubborn: true } : {}

/** "立即重做" (practice) or "查看解析" (recite) on a leaf chapter or paper. */
export const chapterRun = (
  kind: RecordBookKind,
  node: BookNode,
  exerciseModel: ExerciseModel,
  filter?: BookFilter,
): TempData => ({
  chapter: { ...node },
  getSubjectType: kind.chapterRun,
  exerciseModel,
  ...stubbornOnly(filter),
})

/** A question type's questions, or every type's with -1 ("练习全部"). */
export const typeRun = (
  kind: RecordBookKind,
  subjectTypeId: number,
  exerciseModel: ExerciseModel,
  filter?: BookFilter,
): TempData => ({
  chapter: { id: '', name: kind.title },
  getSubjectType: kind.typeRun,
  exerciseModel,
  subjectTypeId,
  ...stubbornOnly(filter),
})

export const practiseAll = (kind: RecordBookKind, filter?: BookFilter): TempData =>
  typeRun(kind, -1, 'practice', filter)
