import type { FieldsOf } from '@examora/contract'
import { ref } from 'vue'
import { msg } from '@/common/app'
import { request, type RequestFailure } from '@/common/api'
import { onSessionExpired } from '@/common/sessionExpiry'
import { store } from '@/common/session'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { redirectTo } from '@/platform/navigator'
import type { ExerciseRun } from '../exerciseRun'
import { createCountdown, type Countdown } from './countdown'
import {
  emptyPaperText,
  examAnswers,
  examRecordText,
  examReportRoute,
  handInDelay,
  handInUrl,
} from './handIn'

const examLength = () => {
  const course = store.customerCourse
  const minutes = course && typeof course.totalTime === 'number' ? course.totalTime : 0
  return minutes > 0 ? minutes : 0
}

/** The countdown of an exam run and the hand-in that replaces the page with the report. */
export const useExamPaper = (run: ExerciseRun) => {
  const display = ref('')
  let countdown: Countdown | null = null
  let pending: ReturnType<typeof setTimeout> | null = null
  let handingIn = false
  // A hand-in answered by an expired session never ends: the login page opened instead.
  const stopListening = onSessionExpired(() => (handingIn = false))

  /** Read once at load: the course's exam length in minutes. */
  const prepare = () => {
    countdown = createCountdown({
      lengthMinutes: examLength(),
      onTick: (text) => (display.value = text),
    })
  }

  const start = () => {
    if (run.mode.value === 'exam') countdown?.start()
  }

  const handIn = () => {
    if (handingIn || !run.isAlive()) return
    const data = examAnswers(run.list() ?? [])
    if (data.length === 0) {
      void showModal({ title: '温馨提示', content: emptyPaperText, showCancel: false })
      return
    }
    handingIn = true
    showLoading({ title: '正在交卷...', mask: true })
    const record = run.record.value
    // The used time is taken now: the wait before sending is not the user's.
    const examRecord = examRecordText({
      chapterId: record.chapter?.id ?? '',
      usedSeconds: countdown?.usedSeconds() ?? 0,
      data,
      examId: record.examId,
    })
    const fields = { examRecord } as FieldsOf<'subjectExam/saveExamRecord'>
    pending = setTimeout(() => {
      pending = null
      request(handInUrl(run.source.value), fields).then(
        ({ data: examId }) => {
          handingIn = false
          hideLoading()
          countdown?.stop()
          if (!run.isAlive()) return
          void redirectTo({
            url: `/${examReportRoute}?examId=${encodeURIComponent(String(examId))}`,
          })
        },
        (failure: RequestFailure) => {
          handingIn = false
          hideLoading()
          msg.error(failure.msg)
        },
      )
    }, handInDelay)
  }

  /** The page is gone: no tick, no delayed send, no navigation on its behalf. */
  const leave = () => {
    stopListening()
    countdown?.stop()
    if (pending !== null) {
      clearTimeout(pending)
      pending = null
      hideLoading()
    }
  }

  return {
    display,
    prepare,
    start,
    handIn,
    leave,
    /** A hand-in is on its way: the page stays until its answer, which opens the report. */
    isHandingIn: () => handingIn,
  }
}
