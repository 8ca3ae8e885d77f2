import type { DataOf, FieldsOf } from '@examora/contract'
import { computed, markRaw, ref, shallowRef } from 'vue'
import { deepCopy, globalData, msg, type AnswerSheetObj, type TempData } from '@/common/app'
import { request, type RequestFailure } from '@/common/api'
import { keptPage, keptResume, keptRunOf } from '@/common/downloads/chapterRuns'
import { hideLoading, showLoading } from '@/platform/feedback'
import { afterNextPaint } from '@/platform/idle'
import { pageSize, subjectListFields } from './handOff'
import { withPendingVerdicts } from './pendingAnswers'
import { blankAnswers, clampPosition, storePage, windowAround, type WindowEntry } from './runList'
import { covers, firstPageSizeOf, nextRestPage, pageSpan, type PageSpan } from './runPages'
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
const restFailedText = '其余题目加载失败，翻到时将重新加载'
export const offlineCopyText = '网络不可用，正在使用离线题库'

type SubjectListData = DataOf<'subject/getSubjectList'>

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
  /** The first load failed: the page has no questions, but that does not make the run empty. */
  const failed = ref(false)
  /** Questions came from the chapter's downloaded copy, since the service could not be reached. */
  const offline = ref(false)
  const currentIndex = ref(0)
  const subIndex = ref(0)
  const current = shallowRef<RunEntry>(placeholder)
  const slides = shallowRef<WindowEntry[]>([])
  let list: RunEntry[] | null = null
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

  // Pages the service answered, pages asked for and not answered yet, the position the user
  // waits for (shown as soon as a page brings it), and the background fill of the rest.
  const answered: PageSpan[] = []
  const asked: PageSpan[] = []
  let waitingFor: number | null = null
  let restBusy = false
  let restStopped = false
  // The mode the run was prepared in and whether it was cleared: pages arriving later are
  // prepared the same way, so a run looks as if it had come in one piece.
  let preparedMode: ExerciseModel = 'practice'
  let cleared = false
  let sheetTaken = false
  let firstSize = pageSize

  const requestPage = (span: PageSpan) => {
    asked.push(span)
    const fields = subjectListFields(record.value, span.pageNumber, span.pageSize)
    const settled = () => void asked.splice(asked.indexOf(span), 1)
    return request('subject/getSubjectList', fields as FieldsOf<'subject/getSubjectList'>)
      .then(
        ({ data }) => data,
        (failure: RequestFailure) => keptAnswer(span, failure),
      )
      .finally(settled)
  }

  /** The chapter of a practice run, which a kept copy may stand in for; null for other runs. */
  const practisedChapter = () => {
    const chapterId = record.value.chapter?.id
    const practised =
      record.value.getSubjectType === 'practiceSubject' && record.value.exerciseModel === 'practice'
    return practised && chapterId !== undefined && chapterId !== '' ? chapterId : null
  }

  /**
   * A chapter practised that was downloaded answers a failed page from its kept copy; any other
   * run, or a chapter without one, fails as before.
   */
  const keptAnswer = async (span: PageSpan, failure: RequestFailure): Promise<SubjectListData> => {
    const chapterId = practisedChapter()
    if (chapterId === null) throw failure
    const kept = await keptRunOf(chapterId)
    if (!kept) throw failure
    if (!offline.value) {
      offline.value = true
      msg.error(offlineCopyText)
    }
    return keptPage(kept.data, span.pageNumber, span.pageSize)
  }

  /**
   * The first answer's sheet is the run's (no earlier run's sheet stays up, even when that answer
   * brings none); a later one only stands in for a missing or empty sheet.
   */
  const takeAnswerSheet = (sheet: AnswerSheetObj | undefined, first = false) => {
    if (sheetTaken || (!sheet && !first)) return
    sheetTaken = (sheet?.answerSheet?.length ?? 0) > 0
    // positions answered but not yet saved show the user's verdict, not the service's
    globalData.answerSheetObj = markRaw(
      sheet
        ? withPendingVerdicts(sheet, list ?? [])
        : { answerSheet: [], subjectCount: 0, whetherHalfRight: false },
    )
  }

  const storeAnswer = (span: PageSpan, data: SubjectListData) => {
    answered.push(span)
    list = markRaw(
      storePage(
        list,
        subjectCount.value,
        span.start,
        data.subjects as WireSubject[],
        preparedMode,
        cleared,
      ),
    )
  }

  /** A later page came in: show the position waited for, or refresh the neighbours it filled. */
  const pageArrived = (span: PageSpan, data: SubjectListData) => {
    storeAnswer(span, data)
    takeAnswerSheet(data.answerSheet as unknown as AnswerSheetObj)
    if (waitingFor !== null && covers(span, waitingFor)) return goTo(waitingFor)
    const at = currentIndex.value
    if (list && span.start <= at + 1 && span.end > at - 1) {
      slides.value = windowAround(list, at, current.value)
    }
  }

  /** A page failed: whoever waited for a position in it is told, and waits no longer. */
  const pageFailed = (span: PageSpan, text: string) => {
    if (waitingFor !== null && covers(span, waitingFor)) {
      waitingFor = null
      hideLoadingIndicator()
    }
    msg.error(text)
  }

  /** The rest of the run, one page after another, nearest to the user first. */
  const loadRest = () => {
    if (!alive || !list || restBusy || restStopped || firstSize === pageSize) return
    const span = nextRestPage(list, waitingFor ?? currentIndex.value, answered)
    if (!span) return
    restBusy = true
    requestPage(span).then(
      (data) => {
        restBusy = false
        if (!alive) return
        pageArrived(span, data)
        loadRest()
      },
      () => {
        restBusy = false
        if (!alive) return
        // No retries in the background: a position the user reaches is asked for again then.
        restStopped = true
        pageFailed(span, restFailedText)
      },
    )
  }

  /** A position not loaded yet: wait for the page that brings it, asking for one if none is out. */
  const loadMissing = (at: number) => {
    if (answered.some((span) => covers(span, at))) {
      // A page the service answered short must not be asked for again and again.
      waitingFor = null
      hideLoadingIndicator()
      return msg.error(missingText)
    }
    waitingFor = at
    showLoadingIndicator()
    if (asked.some((span) => covers(span, at))) return
    const span = pageSpan(at, firstSize)
    requestPage(span).then(
      (data) => {
        if (alive) pageArrived(span, data)
      },
      (failure: RequestFailure) => {
        if (alive && waitingFor !== null && covers(span, waitingFor)) {
          pageFailed(span, failure?.msg || missingText)
        }
      },
    )
  }

  const goTo = (position: number) => {
    if (!alive) return
    if (!list) return hideLoadingIndicator()
    const at = clampPosition(position === -1 ? 0 : position, list.length)
    if (list.length === 0) return hideLoadingIndicator()
    if (!isSubject(list[at])) return loadMissing(at)
    waitingFor = null
    currentIndex.value = at
    subIndex.value = 0
    rebuild()
    publish()
    afterMove()
    hideLoadingIndicator()
  }

  /** Where the run goes on when the service cannot say: a kept copy knows; else the start. */
  const keptResumePoint = async (): Promise<number> => {
    const chapterId = practisedChapter()
    return chapterId === null ? 0 : keptResume(chapterId)
  }

  /**
   * The first load: the page holding `position` and, once it is shown, the rest of the run
   * behind it. A position still being asked of the service (the resume point) is awaited
   * together with the first page; a resume point outside that page is loaded by `goTo`.
   */
  const loadAt = (position: number | Promise<number>) => {
    if (!alive) return
    showLoadingIndicator()
    firstSize = firstPageSizeOf(record.value)
    const span = pageSpan(typeof position === 'number' ? position : 0, firstSize)
    Promise.all([requestPage(span), position])
      .then(([data, at]) => {
        if (!alive) return
        subjectCount.value = Math.max(0, data.subjectCount)
        hooks.onLoaded()
        preparedMode = mode.value
        storeAnswer(span, data)
        loaded.value = true
        goTo(at)
        takeAnswerSheet(data.answerSheet as unknown as AnswerSheetObj, true)
        afterNextPaint(loadRest)
      })
      .catch((failure: RequestFailure) => {
        if (!alive) return
        hideLoadingIndicator()
        loaded.value = true
        failed.value = true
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
    cleared = true
    for (let at = 0; at < list.length; at += 1) {
      const entry = list[at]
      if (isSubject(entry)) list[at] = blankAnswers(entry)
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
    failed,
    offline,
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
    keptResumePoint,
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
