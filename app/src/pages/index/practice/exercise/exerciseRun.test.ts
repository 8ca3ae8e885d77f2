/*
 * Drives the exercise run, its answers, notes and exam paper against a mocked `request`, mostly to
 * pin down what happens when replies come late, out of order, short or not at all. The first group
 * uses runs whose questions arrive with one list reply; the second simulates a service that hands
 * out pages, each held back until the test releases it. Tests act on the run, let pending promises
 * settle with `flush` or `settle`, then look at the shown question, the list and the requests
 * made. Run data also lives in the shared `globalData`, so each test sets `tempData` before
 * creating its run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` factories are moved above the imports; an ordinary constant would not
 * be initialised yet when the factory reads it.
 */
const request = vi.hoisted(() => vi.fn())
vi.mock('@/common/api', () => ({ request }))
vi.mock('@/platform/feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/navigator', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({ platform: 'android' }),
  vibrateShort: vi.fn(),
  vibrateLong: vi.fn(),
}))

import { globalData } from '@/common/app'
import { hideLoading, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/navigator'
import { useExamPaper } from './exam/examPaper'
import { useExerciseAnswers } from './exerciseAnswers'
import { useExerciseNotes } from './exerciseNotes'
import { useExerciseRun } from './exerciseRun'
import type { GetSubjectType } from './handOff'
import type { WireSubject } from './subject'

const question = (id: number): WireSubject => ({
  id,
  content: `题目${id}`,
  subjectTypeSystemId: 0,
  options: [{ optionPrefix: 'A', optionContent: '对', isTrue: true }],
})

/**
 * `count` is the length the service claims and `subjects` how many it delivers, so `listAnswer(5,
 * 2)` is a reply that leaves three positions unfilled.
 */
const listAnswer = (count: number, subjects = count) => ({
  data: {
    subjectCount: count,
    subjects: Array.from({ length: subjects }, (_, index) => question(index + 1)),
    answerSheet: { answerSheet: [], haveHalfRight: false },
  },
})

/** A request whose answer the test gives later, in any order. */
const deferred = () => {
  // The promise executor runs synchronously, so both no-ops are replaced before `deferred`
  // returns.
  let resolve: (value: unknown) => void = () => undefined
  let reject: (value: unknown) => void = () => undefined
  const promise = new Promise((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

/**
 * A timer fires only after the queued promise callbacks have run, so one flush carries a settled
 * request through its `then` and `finally` steps. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const startRun = async (count: number, position = 0, subjects = count) => {
  globalData.tempData = { exerciseModel: 'practice', getSubjectType: 'memorySubject' }
  request.mockResolvedValueOnce(listAnswer(count, subjects))
  const run = useExerciseRun({ onLoaded: () => undefined })
  // Set before the reply is handled, since the run prepares its questions for the mode it finds at
  // that moment.
  run.mode.value = 'practice'
  run.loadAt(position)
  await flush()
  return run
}

describe('exercise run', () => {
  beforeEach(() => request.mockReset())

  it('should clamp a resume position past the run to its last question', async () => {
    const run = await startRun(3, 7)
    // Three questions occupy positions 0 to 2, so 7 is clamped to 2.
    expect(run.currentIndex.value).toBe(2)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it.each(['questions', 'resume point'])(
    'should ask for the questions at once and open at the resume point when the %s answer last',
    async (last) => {
      globalData.tempData = { exerciseModel: 'practice', getSubjectType: 'practiceSubject' }
      const list = deferred()
      const resume = deferred()
      request.mockReturnValueOnce(list.promise)
      const run = useExerciseRun({ onLoaded: () => undefined })
      run.loadAt(resume.promise as Promise<number>)
      expect(request).toHaveBeenCalledWith(
        'subject/getSubjectList',
        expect.objectContaining({ pageNumber: 1 }),
      )
      const answers = [() => list.resolve(listAnswer(6)), () => resume.resolve(4)]
      // The array has the resume point last; reversing it makes the questions last. Before each
      // answer `loaded` must still be false, because the run needs both.
      for (const answer of last === 'questions' ? answers.reverse() : answers) {
        expect(run.loaded.value).toBe(false)
        answer()
        await flush()
      }
      expect(run.currentIndex.value).toBe(4)
      // Position 4 lies within the six questions already delivered, so opening there costs no
      // second request.
      expect(request).toHaveBeenCalledTimes(1)
    },
  )

  it('should not ask again and again for a page the service answered short', async () => {
    // Five positions are claimed but only two filled. Position 4 belongs to a page already
    // answered, so the run reports it missing and stays at 0 instead of asking again.
    const run = await startRun(5, 4, 2)
    expect(request).toHaveBeenCalledTimes(1)
    run.goTo(3)
    expect(request).toHaveBeenCalledTimes(1)
    expect(run.currentIndex.value).toBe(0)
  })

  it('should change nothing when the list arrives after the page was left', async () => {
    globalData.tempData = { exerciseModel: 'practice', getSubjectType: 'memorySubject' }
    const sheet = globalData.answerSheetObj
    const late = deferred()
    request.mockReturnValueOnce(late.promise)
    const run = useExerciseRun({ onLoaded: () => undefined })
    run.loadAt(0)
    // Leaving comes before the reply, so neither the question count nor the shared answer sheet
    // may be touched when it arrives.
    run.leave()
    late.resolve(listAnswer(4))
    await flush()
    expect(run.subjectCount.value).toBe(0)
    expect(globalData.answerSheetObj).toBe(sheet)
  })

  it('should flip a favourite only once the service took it', async () => {
    const run = await startRun(3)
    const answers = useExerciseAnswers(run, { loadNotes: () => undefined, next: () => undefined })
    request.mockRejectedValueOnce({ msg: '收藏失败' })
    answers.toggleFavourite()
    // Checked before the flush, to show that the flag is not flipped ahead of the reply; the check
    // after it covers the refusal.
    expect(run.shown.value?.collect).toBe(false)
    await flush()
    expect(run.shown.value?.collect).toBe(false)

    const taken = deferred()
    request.mockReturnValueOnce(taken.promise)
    // This second tap gets through because the refused request has already cleared its in-flight
    // mark.
    answers.toggleFavourite()
    // The user moves on before the answer: it lands on the question it was asked for.
    run.swipeTo(2)
    taken.resolve({ data: { collect: true } })
    await flush()
    // Position 2 is shown now and must keep its own flag; the change appears only after going back
    // to position 0.
    expect(run.shown.value?.collect).toBe(false)
    run.swipeTo(0)
    expect(run.shown.value?.collect).toBe(true)
  })

  it('should put a late page of notes on the question it was asked for', async () => {
    const run = await startRun(3)
    const notes = useExerciseNotes(run)
    const page = deferred()
    request.mockReturnValueOnce(page.promise)
    notes.loadNextPage()
    run.swipeTo(1)
    const note = {
      id: 9,
      content: '记住',
      nickName: '甲',
      avatar: '',
      likeCount: 0,
      whether: false,
    }
    page.resolve({ data: { customerNote: [note], isLastPage: true } })
    await flush()
    expect(run.shown.value?.noteList).toEqual([])
    run.swipeTo(0)
    // The page number moves from 1 to 2 together with the notes, so the next load would ask for
    // the following page.
    expect(run.shown.value).toMatchObject({
      noteList: [note],
      notePageNumber: 2,
      isLastNotePage: true,
    })
  })

  it('should take back a like the service refused, also after the user moved on', async () => {
    const run = await startRun(3)
    const notes = useExerciseNotes(run)
    const note = { id: 5, content: '好', nickName: '乙', avatar: '', likeCount: 3, whether: false }
    // The note carries no `subjectId`, so it is put on the question being shown, at the top of its
    // list.
    notes.onWriteNote(note)
    const refused = deferred()
    notes.onNoteLike({
      noteIndex: 0,
      noteId: 5,
      likeCount: 4,
      whether: true,
      settled: refused.promise as Promise<boolean>,
    })
    expect(run.shown.value?.noteList[0]).toMatchObject({ likeCount: 4, whether: true })
    run.swipeTo(1)
    // `false` means the like was not taken. The state from before the tap, 3 likes and not liked,
    // must return to question 1 although question 2 is on screen.
    refused.resolve(false)
    await flush()
    run.swipeTo(0)
    expect(run.shown.value?.noteList[0]).toMatchObject({ likeCount: 3, whether: false })
  })

  it('should send no paper and open no report once the page is left during the hand-in wait', async () => {
    const run = await startRun(2)
    run.mode.value = 'exam'
    const paper = useExamPaper(run)
    paper.prepare()
    // Puts one answer into the run, so the hand-in does not start from a blank paper.
    useExerciseAnswers(run, { loadNotes: () => undefined, next: () => undefined }).onAnswerChanged({
      answer: 'A',
      tempAnswer: '',
      isWrong: 0,
      isCommit: false,
    })
    // Switched only now, because `startRun` waits on a real timer and would hang under fake ones.
    vi.useFakeTimers()
    try {
      // Forgets the request that loaded the run, so the check below counts only what the hand-in
      // sends.
      request.mockClear()
      paper.handIn()
      paper.leave()
      run.leave()
      // Five seconds are well past the 800 ms of `handInDelay`, so a hand-in still pending would
      // have gone out by now.
      vi.advanceTimersByTime(5000)
      expect(request).not.toHaveBeenCalled()
      expect(redirectTo).not.toHaveBeenCalled()
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests waiting on frozen
      // timers.
      vi.useRealTimers()
    }
  })
})

describe('exercise run in pages', () => {
  interface Asked {
    pageNumber: number
    pageSize: number
    answer: () => void
    fail: () => void
  }
  // List requests in the order they were made, answered or not; `serveRun` starts it afresh. An
  // entry's index therefore names a certain request, as `asked[1]` does below.
  let asked: Asked[] = []

  /** A service holding a run of `count` questions, each page answered when the test says. */
  const serveRun = (count: number, { sheetOnPageOne = false } = {}) => {
    asked = []
    const record = { answer: 'A', tempAnswer: '', isWrong: 0, isCommit: true }
    request.mockImplementation((url: string, fields: { pageNumber: number; pageSize: number }) => {
      // Other requests resolve at once and are not recorded, so `asked` holds question pages only.
      if (url !== 'subject/getSubjectList') return Promise.resolve({ data: {} })
      const { promise, resolve, reject } = deferred()
      const start = (fields.pageNumber - 1) * fields.pageSize
      // The last page may be short: with 2400 questions, page 3 of 1000 starts at 2000 and has
      // 400. A page past the end is empty rather than of negative length.
      const ids = Array.from({ length: Math.max(0, Math.min(fields.pageSize, count - start)) })
      const sheet = [{ name: '单选题', answerSheet: [{ number: 1, isWrong: -1, isCommit: false }] }]
      asked.push({
        ...fields,
        answer: () =>
          resolve({
            data: {
              subjectCount: count,
              subjects: ids.map((_, index) => ({ ...question(start + index + 1), record })),
              answerSheet:
                sheetOnPageOne && fields.pageNumber !== 1
                  ? undefined
                  : { answerSheet: sheet, haveHalfRight: false },
            },
          }),
        fail: () => reject({ msg: '网络异常' }),
      })
      return promise
    })
  }
  const pages = () => asked.map(({ pageNumber, pageSize }) => `${pageNumber}/${pageSize}`)
  // A page's answer, the frame it is painted in and the next request go by in a few turns.
  const settle = async () => {
    for (let turn = 0; turn < 4; turn += 1) await flush()
  }
  // Answers the newest request, which need not be the only one still out. Settling may add the
  // next background request, so repeated calls walk through the rest of the run.
  const answerLast = async () => {
    asked.at(-1)!.answer()
    await settle()
  }
  // Returns with the first page still unanswered, so a test can look at the state before anything
  // has loaded.
  const openRun = async (
    count: number,
    position: number | Promise<number> = 0,
    source: GetSubjectType = 'practiceSubject',
  ) => {
    serveRun(count)
    globalData.tempData = { exerciseModel: 'practice', getSubjectType: source }
    const run = useExerciseRun({ onLoaded: () => undefined })
    run.mode.value = 'practice'
    run.loadAt(position)
    return run
  }
  const shownIds = (run: ReturnType<typeof useExerciseRun>) =>
    run.slides.value.map(({ subject }) => (subject === -1 ? '-' : subject.id))

  beforeEach(() => {
    request.mockReset()
    vi.mocked(showToast).mockClear()
    // Frames become zero timers, which `settle` can wait out.
    vi.stubGlobal('requestAnimationFrame', (action: () => void) => setTimeout(action, 0))
  })
  afterEach(() => vi.unstubAllGlobals())

  it('should show the first page before asking for the rest, then fill the rest behind it', async () => {
    const run = await openRun(2400, 49)
    expect(pages()).toEqual(['1/50'])
    await answerLast()
    expect(run.currentIndex.value).toBe(49)
    // Position 49 is the last of the first page and holds id 50. Its right neighbour is still a
    // placeholder, and becomes 51 once the 1000-question page is in.
    expect(shownIds(run)).toEqual([49, 50, '-'])
    expect(hideLoading).toHaveBeenCalled()
    expect(pages()).toEqual(['1/50', '1/1000'])
    await answerLast()
    expect(shownIds(run)).toEqual([49, 50, 51])
    expect(pages()).toEqual(['1/50', '1/1000', '2/1000'])
    await answerLast()
    await answerLast()
    // Three pages of 1000 cover 2400 questions, so nothing is asked for after the third.
    expect(pages()).toEqual(['1/50', '1/1000', '2/1000', '3/1000'])
    expect(run.list()?.every((entry) => entry !== -1)).toBe(true)
    expect(run.subjectCount.value).toBe(2400)
  })

  it('should keep answers given before the rest arrived, in the run and on the answer sheet', async () => {
    const run = await openRun(1200)
    await answerLast()
    const answers = useExerciseAnswers(run, { loadNotes: () => undefined, next: () => undefined })
    run.clearAll()
    // Given while page 1/1000 is on its way. That page covers position 0 again with the saved
    // answer 'A', which must not replace the new 'B'.
    answers.onAnswerCommit({ answer: 'B', tempAnswer: '', isWrong: 1, isCommit: true })
    const sheet = globalData.answerSheetObj
    await answerLast()
    await answerLast()
    expect(pages()).toEqual(['1/50', '1/1000', '2/1000'])
    expect(run.list()?.[0]).toMatchObject({ record: { answer: 'B', isWrong: 1, isCommit: true } })
    // Identity matters here: a sheet from a later page would lose the verdict just marked.
    expect(globalData.answerSheetObj).toBe(sheet)
    expect(sheet.answerSheet[0]?.answerSheet[0]).toMatchObject({ isWrong: 1 })
  })

  it('should ask for the page of a resume point beyond the first page and open there', async () => {
    const run = await openRun(2400, Promise.resolve(1240))
    await answerLast()
    // the rest starts from the resume point too
    expect(pages()).toEqual(['1/50', '25/50', '2/1000'])
    // `loaded` tells that the first reply is in, even though the resume point itself is still
    // awaited.
    expect(run.loaded.value).toBe(true)
    asked[1]!.answer()
    await settle()
    expect(run.currentIndex.value).toBe(1240)
    await answerLast()
    expect(pages().slice(3)).toEqual(['3/1000'])
  })

  it('should wait for the page on its way when the user reaches a position it brings', async () => {
    const run = await openRun(2400)
    await answerLast()
    run.swipeTo(1400)
    // The page on its way covers 0 to 999, so 1400 needs its own: 1400 / 50 is 28, which is page
    // 29.
    expect(pages()).toEqual(['1/50', '1/1000', '29/50'])
    run.swipeTo(80)
    // Position 80 lies in the pending 1/1000 page, so no request is added; the run waits for that
    // page and then moves.
    expect(pages()).toHaveLength(3)
    asked[1]!.answer()
    await settle()
    expect(run.currentIndex.value).toBe(80)
  })

  it('should say that the rest failed, take the indicator away and load a reached page on demand', async () => {
    const run = await openRun(1200)
    await answerLast()
    run.swipeTo(300)
    asked[1]!.fail()
    await settle()
    expect(showToast).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '其余题目加载失败，翻到时将重新加载' }),
    )
    expect(hideLoading).toHaveBeenCalled()
    // The swipe to 300 was waiting for the failed page, so the run stays where it was and the
    // background fill stops.
    expect(run.currentIndex.value).toBe(0)
    expect(pages()).toEqual(['1/50', '1/1000'])
    run.swipeTo(1100)
    // 1100 / 50 is 22, hence page 23. Reaching a position still loads it, but does not start the
    // background fill again, as the final count of three shows.
    expect(pages()).toEqual(['1/50', '1/1000', '23/50'])
    await answerLast()
    expect(run.currentIndex.value).toBe(1100)
    await settle()
    expect(pages()).toHaveLength(3)
  })

  it('should drop the sheet of the run before when the first page brings none', async () => {
    globalData.answerSheetObj = {
      answerSheet: [{ name: '旧', answerSheet: [] }],
      subjectCount: 1,
      whetherHalfRight: false,
    }
    serveRun(2400, { sheetOnPageOne: true })
    globalData.tempData = { exerciseModel: 'practice', getSubjectType: 'practiceSubject' }
    const run = useExerciseRun({ onLoaded: () => undefined })
    // Starts with page 29/50, which brings no sheet in this setup. The old run's sheet must give
    // way to an empty one all the same.
    run.loadAt(1400)
    await answerLast()
    expect(run.currentIndex.value).toBe(1400)
    expect(globalData.answerSheetObj.answerSheet).toEqual([])
    for (let page = 0; page < 3; page += 1) await answerLast()
    expect(pages().at(-1)).toBe('1/1000')
    // Page 1/1000 comes last because the fill starts near position 1400. Its sheet is accepted
    // since the run has only an empty one so far.
    expect(globalData.answerSheetObj.answerSheet[0]?.name).toBe('单选题')
  })

  it('should load a run that may change between requests in one piece', async () => {
    const run = await openRun(600, 0, 'randomPracticeSubject')
    await answerLast()
    expect(run.currentIndex.value).toBe(0)
    // One request of 9999 holds all 600 questions, and no background page follows.
    expect(pages()).toEqual(['1/9999'])
    expect(run.list()?.every((entry) => entry !== -1)).toBe(true)
  })

  it('should apply no page that comes in after the page was left', async () => {
    const run = await openRun(1200)
    await answerLast()
    run.leave()
    await answerLast()
    // Position 60 is outside the first page of 50, so it stays a placeholder when the late page is
    // dropped, and no further page is requested.
    expect(run.list()?.[60]).toBe(-1)
    expect(pages()).toEqual(['1/50', '1/1000'])
  })

  it('should bring the rest of a cleared run in blank', async () => {
    const run = await openRun(600)
    await answerLast()
    expect(run.list()?.[0]).toMatchObject({ record: { answer: 'A', isCommit: true } })
    run.clearAll()
    await answerLast()
    expect(run.list()?.[0]).toMatchObject({ record: { answer: '', isCommit: false } })
    // The service sends 'A' for this question as well, but pages that arrive after the clearing
    // are stored with blank answers.
    expect(run.list()?.[100]).toMatchObject({ id: 101, record: { answer: '', isCommit: false } })
  })
})
