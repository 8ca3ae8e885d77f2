import type { TempData } from '@/common/app'

/** The search tabs, in their order, with the scope each one sends. */
export const searchScopes = [
  { label: '全部', type: 'all' },
  { label: '章节练习', type: 'chapter' },
  { label: '模拟测试', type: 'test' },
] as const

export type SearchScope = (typeof searchScopes)[number]['type']

export const scopeOf = (tab: number): SearchScope => searchScopes[tab]?.type ?? 'all'

/** A found question, alone on the exercise page. */
export const resultRun = (subjectId: number): TempData => ({
  chapter: { id: '', name: '搜索题目' },
  exerciseModel: 'practice',
  getSubjectType: 'getById',
  subjectId,
})
