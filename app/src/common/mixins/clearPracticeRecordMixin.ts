import { msg } from '@/common/app'
import { request, type RequestFailure } from '@/common/api'
import { clearingRecords } from '@/common/practiceOutbox'
import { showModal } from '@/platform/feedback'
import { themeColors } from '@/styles/theme'

const confirmColor = themeColors.primary

const clearAfterAsking = async (
  content: string,
  send: () => Promise<{ msg: string }>,
  followUp: () => void,
) => {
  const { confirm } = await showModal({ title: '温馨提示', content, confirmColor })
  if (!confirm) return
  return send().then(
    ({ msg: text }) => {
      followUp()
      msg.success(text)
    },
    (failure: RequestFailure) => msg.error(failure.msg),
  )
}

/** The course-wide clearing operations shared by the chapter, exam paper list and history pages. */
export const clearPracticeRecordMixin = {
  /** Asks, then clears every practice record of the current course; `followUp` refreshes the caller. */
  clearPracticeRecord: (followUp: () => void) =>
    clearAfterAsking(
      '确定要清空当前课程下的所有练习记录吗?',
      () => clearingRecords(() => request('chapter/clearPracticeRecord')),
      followUp,
    ),
  /** Asks, then clears every exam record of the current course. */
  clearExamRecord: (followUp: () => void) =>
    clearAfterAsking(
      '确定要清空当前课程下的所有考试记录吗?',
      () => request('subjectExam/clearExamRecord'),
      followUp,
    ),
}
