import type { FieldsOf } from '@examora/contract'
import { computed, markRaw, ref, shallowRef } from 'vue'
import { deepCopy, globalData, msg, type AnswerSheetObj, type TempData } from '@/common/app'
import { request, type RequestFailure } from '@/common/api'
import { hideLoading, showLoading } from '@/platform/feedback'
import { subjectListFields } from './handOff'
import { withPendingVerdicts } from './pendingAnswers'
import { clampPosition, pageOf, storePage, windowAround, type WindowEntry } from './runList'
import {
  isMaterial,
  isSubject,
  placeholder,
  type ExerciseModel,
  type RunEntry,
  type Subject,
  type WireSubject,
} from './subject'

/** Where a question sits in the run: its position and, for a sub-question, its index. */
export interface SubjectTarget {
  position: number
  child: number | null
  id: Subject['id']
}

const loadingText = '题目加载中...'
const missingText = '题目加载失败，请稍后重试'

/**
 * The run of the exercise page: the question list (one entry per position, placeholders until
 * loaded), the current position with its private copy, and the live window around it. Replies
 * are applied to the question they were asked for, found again by position and id, and nothing
 * at all is applied once the page has been left.
 */
export const useExerciseRun = (hooks: { onLoaded: () => void }) => {
  const record = ref<TempData>(globalData.tempData)
  const mode = ref<ExerciseModel>('practice')
  const source = computed(() => record.value.getSubjectType ?? '')
  const subjectCount = ref(0)
  const loaded = ref(false)
  const currentIndex = ref(0)
  const subIndex = ref(0)
  const current = shallowRef<RunEntry>(placeholder)
  const slides = shallowRef<WindowEntry[]>([])
  let list: RunEntry[] | null = null
  const loadedPages = new Set<number>()
  let alive = true
  let loadingShown = false

  const showLoadingIndicator = () => {
    loadingShown = true
    showLoading({ title: loadingText, mask: true })
  }
  const hideLoadingIndicator = () => {
    if (!loadingShown) return
    loadingShown = false
    hideLoading()
  }

  const currentSubject = computed(() => (isSubject(current.value) ? current.value : null))
  /** The sub-question when a material question is open, else the question itself. */
  const shown = computed((): Subject | null => {
    const subject = currentSubject.value
    if (!subject) return null
    return isMaterial(subject)
      ? (subject.children[subIndex.value] ?? subject.children[0]!)
      : subject
  })
  const shownTarget = (): SubjectTarget | null => {
    const subject = currentSubject.value
    if (!subject) return null
    if (!isMaterial(subject)) return { position: currentIndex.value, child: null, id: subject.id }
    const child = Math.min(subIndex.value, subject.children.length - 1)
    return { position: currentIndex.value, child, id: subject.children[child]!.id }
  }

  const rebuild = () => {
    if (!list) return
    const entry = list[currentIndex.value] ?? placeholder
    current.value = isSubject(entry) ? deepCopy(entry) : placeholder
    slides.value = windowAround(list, currentIndex.value, current.value)
  }

  const subjectAt = (target: SubjectTarget): Subject | null => {
    const entry = list?.[target.position]
    if (!isSubject(entry)) return null
    const subject = target.child === null ? entry : entry.children[target.child]
    return subject && subject.id === target.id ? subject : null
  }

  /** Stores a changed question back at its own position and rebuilds the window. */
  const updateAt = (target: SubjectTarget, change: (subject: Subject) => Subject): boolean => {
    if (!alive || !list || !subjectAt(target)) return false
    const entry = list[target.position] as Subject
    if (target.child === null) list[target.position] = change(entry)
    else {
      const children = entry.children.slice()
      children[target.child] = change(children[target.child]!)
      list[target.position] = { ...entry, children }
    }
    rebuild()
    return true
  }

  const publish = () => {
    if (list) globalData.currentSubjects = list
  }

  let afterMove: () => void = () => undefined

  const goTo = (position: number) => {
    if (!alive) return
    if (!list) return hideLoadingIndicator()
    const at = clampPosition(position === -1 ? 0 : position, list.length)
    if (list.length === 0) return hideLoadingIndicator()
    if (!isSubject(list[at])) {
      // A page the service answered short must not be asked for again and again.
      if (loadedPages.has(pageOf(at).pageNumber)) {
        hideLoadingIndicator()
        return msg.error(missingText)
      }
      return loadAt(at)
    }
    currentIndex.value = at
    subIndex.value = 0
    rebuild()
    publish()
    afterMove()
    hideLoadingIndicator()
  }

  /**
   * Loads the page holding `position` and goes there. A position still being asked of the service
   * (the resume point) is awaited together with the first page, which holds any position of a
   * run up to the page size; one past it is loaded by `goTo` afterwards.
   */
  const loadAt = (position: number | Promise<number>) => {
    if (!alive) return
    showLoadingIndicator()
    const { pageNumber, start } = pageOf(typeof position === 'number' ? Math.max(0, position) : 0)
    const fields = subjectListFields(record.value, pageNumber)
    const listed = request('subject/getSubjectList', fields as FieldsOf<'subject/getSubjectList'>)
    Promise.all([listed, position])
      .then(([{ data }, at]) => {
        if (!alive) return
        subjectCount.value = Math.max(0, data.subjectCount)
        loadedPages.add(pageNumber)
        hooks.onLoaded()
        list = markRaw(
          storePage(list, subjectCount.value, start, data.subjects as WireSubject[], mode.value),
        )
        loaded.value = true
        goTo(at)
        const sheet = data.answerSheet as unknown as AnswerSheetObj
        globalData.answerSheetObj = markRaw(withPendingVerdicts(sheet, list))
      })
      .catch((failure: RequestFailure) => {
        if (!alive) return
        hideLoadingIndicator()
        loaded.value = true
        msg.error(failure?.msg ?? missingText)
      })
  }

  /** The pager or a jump settled on a position: remember it for the record and show it. */
  const swipeTo = (position: number) => {
    subIndex.value = 0
    record.value.subjectIndex = position
    goTo(position)
  }

  const showChild = (index: number) => {
    const subject = currentSubject.value
    if (!subject || index < 0 || index >= subject.children.length) return
    subIndex.value = index
    afterMove()
  }

  /** Blank answers everywhere and back to the first question, for a fresh start. */
  const clearAll = () => {
    if (!list) return
    for (let at = 0; at < list.length; at += 1) {
      const entry = list[at]
      if (!isSubject(entry)) continue
      const blank = { answer: '', tempAnswer: '', isWrong: -1, isCommit: false }
      list[at] = {
        ...entry,
        record: { ...blank },
        children: entry.children.map((child) => ({ ...child, record: { ...blank } })),
      }
    }
    goTo(0)
  }

  const leave = () => {
    alive = false
    hideLoadingIndicator()
  }

  return {
    record,
    mode,
    source,
    subjectCount,
    loaded,
    currentIndex,
    subIndex,
    current,
    currentSubject,
    shown,
    slides,
    shownTarget,
    subjectAt,
    updateAt,
    rebuild,
    goTo,
    loadAt,
    swipeTo,
    showChild,
    clearAll,
    leave,
    isAlive: () => alive,
    list: () => list,
    onMove: (action: () => void) => (afterMove = action),
  }
}

export type ExerciseRun = ReturnType<typeof useExerciseRun>
