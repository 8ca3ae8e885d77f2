import type { TempData } from '@/common/app'

export const minCount = 1
export const maxCount = 100
export const initialCount = 10
const luckyMax = 50

/** "试试手气": a whole number from 1 to 50; `random` answers in [0, 1) like Math.random. */
export const luckyCount = (random: () => number = Math.random): number =>
  Math.min(luckyMax, Math.max(minCount, Math.floor(random() * luckyMax) + 1))

/** Any typed or stepped value as a whole count from 1 to 100. */
export const clampCount = (value: unknown): number => {
  const number = Math.round(Number(value))
  if (!Number.isFinite(number)) return initialCount
  return Math.min(maxCount, Math.max(minCount, number))
}

export const randomPracticeRecord = (count: number): TempData => ({
  chapter: { id: '', name: '随机练习' },
  getSubjectType: 'randomPracticeSubject',
  exerciseModel: 'practice',
  randomPracticeSubjectNumber: clampCount(count),
})
