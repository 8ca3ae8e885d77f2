/*
 * Turns next and previous into moves of the run, and tells whether either end is reached.
 * Sub-question moves only change the index within the material, while position moves go through
 * `swipeTo`, which resets that index to 0. Going back into a material therefore opens its first
 * sub-question, not its last.
 */
import { computed } from 'vue'
import { msg } from '@/common/app'
import type { ExerciseRun } from './exerciseRun'
import { isMaterial } from './subject'

/** Previous and next: through the sub-questions of a material question first, then by position. */
export const useExerciseNavigation = (run: ExerciseRun) => {
  const next = () => {
    const subject = run.currentSubject.value
    if (!subject) return
    if (isMaterial(subject) && run.subIndex.value < subject.children.length - 1) {
      return run.showChild(run.subIndex.value + 1)
    }
    if (run.currentIndex.value >= run.subjectCount.value - 1) return msg.error('已经是最后一题了')
    run.swipeTo(run.currentIndex.value + 1)
  }

  const previous = () => {
    const subject = run.currentSubject.value
    if (!subject) return
    if (isMaterial(subject) && run.subIndex.value > 0) return run.showChild(run.subIndex.value - 1)
    if (run.currentIndex.value <= 0) return msg.error('已经是第一题了')
    run.swipeTo(run.currentIndex.value - 1)
  }

  const atFirst = computed(() => run.currentIndex.value === 0 && run.subIndex.value === 0)
  // With 5 positions only index 4 can be last, and a material of 3 children there must also be at
  // sub-index 2.
  const atLast = computed(() => {
    const subject = run.currentSubject.value
    if (run.currentIndex.value < run.subjectCount.value - 1) return false
    return !subject || !isMaterial(subject) || run.subIndex.value >= subject.children.length - 1
  })

  return { next, previous, atFirst, atLast }
}
