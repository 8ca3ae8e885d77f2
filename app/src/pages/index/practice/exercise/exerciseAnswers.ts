/*
 * Carries an answer from the shown question into the run, the answer sheet and the practice
 * outbox, and handles the favourite and wrong-list actions. Each change takes a target from the
 * run first and is written back through `run.updateAt`, which refuses it once the page is left or
 * the question is no longer found there. A mere change of answer stops at the run; a commit goes
 * on to the sheet, the outbox, the notes and possibly the next question.
 */
import { globalData, msg } from '@/common/app'
import { request, type RequestFailure } from '@/common/api'
import { enqueueAnswer } from '@/common/practiceOutbox'
import { store } from '@/common/session'
import { getSystemInfo, vibrateLong, vibrateShort } from '@/platform/device'
import { materialState } from './judge'
import type { ExerciseRun } from './exerciseRun'
import { isMaterial, type AnswerRecord, type Subject } from './subject'
import { countsAsWrong, verdicts } from '@examora/contract/codes'

/**
 * Sets the verdict of one position in the answer-sheet record, whatever group it is in, and
 * whether the position is answered (a typed answer is answered without a verdict).
 */
export const markAnswerSheet = (number: number, isWrong: number, isCommit: boolean) => {
  // Numbers are looked up across the groups and the first match ends the search. Without a sheet
  // the loop has nothing to visit.
  for (const group of globalData.answerSheetObj?.answerSheet ?? []) {
    const item = group.answerSheet.find((entry) => entry.number === number)
    if (item) {
      item.isWrong = isWrong
      item.isCommit = isCommit
      return
    }
  }
}

/**
 * A material question counts as answered only when no sub-question is blank; its own record is not
 * looked at.
 */
const allAnswered = (subject: Subject) =>
  isMaterial(subject)
    ? subject.children.every((child) => child.record.answer !== '')
    : subject.record.answer !== ''

const vibrate = () => (getSystemInfo().platform === 'ios' ? vibrateShort() : vibrateLong())

/** Answers of the shown question: storing them, the answer sheet, saving, advancing, vibrating. */
export const useExerciseAnswers = (
  run: ExerciseRun,
  actions: { loadNotes: () => void; next: () => void },
) => {
  const withRecord = (record: AnswerRecord) => (subject: Subject) => ({ ...subject, record })

  const onAnswerChanged = (record: AnswerRecord) => {
    const target = run.shownTarget()
    if (target) run.updateAt(target, withRecord(record))
  }

  /** Every practice answer goes through the outbox, which keeps it until the service has it. */
  const savePracticeAnswer = (subject: Subject, parent: Subject) => {
    if (run.mode.value !== 'practice') return
    const answer = subject.record.answer
    if (!answer) return msg.error('答案不能为空')
    // For a plain question `parent` is the question itself, so `unitId` equals `subjectId`. For a
    // sub-question it is the material around it, and `unitDone` turns true with the last blank
    // child filled.
    enqueueAnswer({
      subjectId: subject.id,
      answer,
      saveRecordFlag: run.source.value !== 'randomPracticeSubject',
      isWrong: subject.record.isWrong,
      chapterId: String(run.record.value.chapter?.id ?? ''),
      unitId: parent.id,
      unitDone: allAnswered(parent),
    })
  }

  const onAnswerCommit = (record: AnswerRecord) => {
    const target = run.shownTarget()
    if (!target || !run.updateAt(target, withRecord(record))) return
    // Read after `updateAt`, which rebuilds the current copy: a parent fetched earlier would still
    // hold the old answer and give a stale sheet state.
    const parent = run.currentSubject.value
    const shown = run.subjectAt(target)
    if (!parent || !shown) return
    // Sheet numbers start at 1, so position 0 is number 1. A material has one number for all its
    // children, hence the combined state.
    markAnswerSheet(
      target.position + 1,
      isMaterial(parent) ? materialState(parent) : record.isWrong,
      allAnswered(parent),
    )
    savePracticeAnswer(shown, parent)
    if (run.mode.value !== 'exam') actions.loadNotes()
    const verdict = record.isWrong
    if (store.setting.autoNext && verdict === verdicts.right) actions.next()
    if (
      store.setting.shakeOnAnswerWrong &&
      run.mode.value === 'practice' &&
      countsAsWrong(verdict)
    ) {
      vibrate()
    }
  }

  // Ids of questions whose favourite request is still out; a second tap on one is ignored until
  // the reply, whether it succeeds or fails.
  const favouritesInFlight = new Set<string>()

  /** The favourite flag follows the service: it flips only once the service took the change. */
  const toggleFavourite = () => {
    const target = run.shownTarget()
    const subject = target && run.subjectAt(target)
    if (!target || !subject || favouritesInFlight.has(String(subject.id))) return
    // Fixed at the tap, so the reply sets exactly the value that was requested.
    const whether = !subject.collect
    favouritesInFlight.add(String(subject.id))
    request('customerCollect/collect', { subjectId: subject.id, whether })
      .then(
        () => {
          run.updateAt(target, (s) => ({ ...s, collect: whether }))
        },
        (failure: RequestFailure) => msg.error(failure.msg),
      )
      .finally(() => favouritesInFlight.delete(String(subject.id)))
  }

  const removeWrong = () => {
    const subject = run.currentSubject.value
    if (!subject) return
    request('customerWrong/deleteWrongBySubjectId', { subjectId: subject.id }).then(
      ({ msg: text }) => msg.success(text),
      (failure: RequestFailure) => msg.error(failure.msg),
    )
  }

  return { onAnswerChanged, onAnswerCommit, toggleFavourite, removeWrong }
}
