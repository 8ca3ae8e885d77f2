import type { TempData } from '@/common/app'

export interface MemoryStage {
  memoryId: number
  memoryCount: number
}

/** The page's four stages before the service has answered. */
export const initialStages = (): MemoryStage[] =>
  [1, 2, 3, 4].map((memoryId) => ({ memoryId, memoryCount: 0 }))

/**
 * The page's stages with the counts of the reply, each matched by its `memoryId` (a reply with
 * fewer, more or reordered stages changes only the stages it names), and the total of every
 * positive count of the reply, which is what the review run will hold.
 */
export const applyMemoryReply = (
  stages: readonly MemoryStage[],
  reply: readonly MemoryStage[],
): { stages: MemoryStage[]; total: number } => {
  const counts = new Map<number, number>()
  let total = 0
  for (const { memoryId, memoryCount } of reply) {
    const count = Number.isFinite(memoryCount) && memoryCount > 0 ? memoryCount : 0
    counts.set(memoryId, count)
    total += count
  }
  return {
    stages: stages.map((stage) => ({
      memoryId: stage.memoryId,
      memoryCount: counts.get(stage.memoryId) ?? stage.memoryCount,
    })),
    total,
  }
}

/** The review run over every question the service holds due now. */
export const memoryRecord = (): TempData => ({
  chapter: { id: '', name: '科学记忆' },
  getSubjectType: 'memorySubject',
  exerciseModel: 'recite',
})
