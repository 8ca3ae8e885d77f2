/*
 * Follows practice answers from being queued to being saved, refused, given up or cleared.
 * Requests stay pending until a test settles them through their recorded entry, and the network
 * and service listeners are captured so that a test can fire them itself. Module state such as the
 * send in flight, the generation and the refusal counts lives as long as one import, so the
 * modules are reset before each test and loaded anew. Importing again within a test stands for an
 * app restart, with device storage carrying the answers over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The outbox over the real device storage, with the API client answering as each test says.
const api = vi.hoisted(() => ({
  request: vi.fn(),
  reached: [] as ((url: string) => void)[],
  online: [] as (() => void)[],
  toast: vi.fn(),
}))
// The factories below use `api`, which has to come from `vi.hoisted` because Vitest moves
// `vi.mock` calls above the imports.
vi.mock('./api', () => ({
  request: api.request,
  onServiceReached: (listener: (url: string) => void) => api.reached.push(listener),
}))
vi.mock('@/platform/device', () => ({
  onNetworkOnline: (listener: () => void) => api.online.push(listener),
}))
vi.mock('@/platform/feedback', () => ({ showToast: api.toast }))

type Outbox = typeof import('./practiceOutbox')
type Settle = { resolve: (value: unknown) => void; reject: (failure: unknown) => void }

/**
 * Requests in the order sent; a test picks one by index and settles it with the `resolve` or
 * `reject` stored beside its fields.
 */
const calls: (Settle & { fields: Record<string, unknown> })[] = []
const sentIds = () => calls.map((call) => call.fields.subjectId)

/**
 * By default the question is its own run position, in chapter 7, and completes it; `extra`
 * overrides this for sub-questions or other chapters.
 */
const answer = (subjectId: number, extra = {}) => ({
  subjectId,
  answer: 'B',
  saveRecordFlag: true,
  isWrong: 0,
  chapterId: '7',
  unitId: subjectId,
  unitDone: true,
  ...extra,
})

/**
 * Signs the user in before importing the outbox, because the outbox reads its stored entries and
 * remembers the session's owner while its module loads. Both imports come from the same module
 * registry, so they share one session.
 */
const load = async (userName = 'u1'): Promise<Outbox> => {
  const session = await import('./session')
  session.setState({
    token: `token-${userName}`,
    customer: { userName },
    customerCourse: { courseId: 3 },
  })
  return import('./practiceOutbox')
}

/**
 * A zero timeout runs after the queued promise callbacks, so the outbox has handled the settled
 * request and started any follow-up send.
 */
const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.resetModules()
  // Emptied in place, since the request mock and the helpers keep hold of this same array.
  calls.length = 0
  api.reached.length = 0
  api.online.length = 0
  api.toast.mockClear()
  api.request.mockReset()
  api.request.mockImplementation(
    (_url: string, fields: Record<string, unknown>) =>
      new Promise((resolve, reject) => calls.push({ fields, resolve, reject })),
  )
})

describe('practice outbox', () => {
  it('should keep a failed answer across a reload and send it once the network is back', async () => {
    const first = await load()
    first.startOutbox()
    first.enqueueAnswer(answer(11))
    // Without a result code this is no refusal, so the user is told that the answer is kept.
    calls[0]!.reject({ msg: '网络连接失败，请稍后重试' })
    await flushPromises()
    expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: first.unsavedText }))
    const answerId = calls[0]!.fields.answerId
    expect(typeof answerId).toBe('string')

    // the app starts again: the answer is read back from storage and sent under the same name
    vi.resetModules()
    // Drops the listener of the first module instance; otherwise the network event below would
    // make the old outbox send its copy as well.
    api.online.length = 0
    const second = await load()
    expect(second.pendingAnswerOf(11)).toMatchObject({ answer: 'B', answerId })
    // Starting flushes at once, which sends the stored entry as the second request.
    second.startOutbox()
    calls[1]!.reject({ msg: '' })
    await flushPromises()
    api.online.forEach((listener) => listener())
    // The course comes from the stored entry, and the unchanged `answerId` lets the service count
    // the repeated send once.
    expect(calls[2]!.fields).toMatchObject({ subjectId: 11, answerId, customerCourseId: 3 })
    calls[2]!.resolve({ resultCode: 1000 })
    await flushPromises()
    expect(second.pendingAnswers()).toEqual([])
    expect(JSON.parse(localStorage.getItem('practiceOutbox') ?? 'null')).toEqual([])
  })

  it('should send the answer of a logged-out user at once and keep nothing', async () => {
    const outbox = await load()
    const session = await import('./session')
    session.setState({ token: '', customer: '' })
    outbox.enqueueAnswer(answer(9))
    // This path sends no `answerId` or course, as nothing is kept that could be sent again.
    expect(calls[0]!.fields).toEqual({ subjectId: 9, answer: 'B', saveRecordFlag: true })
    expect(outbox.pendingAnswers()).toEqual([])
  })

  it('should send answers one at a time in the order given', async () => {
    const outbox = await load()
    outbox.enqueueAnswer(answer(1))
    outbox.enqueueAnswer(answer(2))
    outbox.enqueueAnswer(answer(3))
    // The first send blocks the others; the success handler of one send starts the next.
    expect(sentIds()).toEqual([1])
    calls[0]!.resolve({})
    await flushPromises()
    expect(sentIds()).toEqual([1, 2])
    calls[1]!.resolve({})
    await flushPromises()
    calls[2]!.resolve({})
    await flushPromises()
    expect(sentIds()).toEqual([1, 2, 3])
    expect(outbox.pendingAnswers()).toEqual([])
  })

  // Columns are the case name, the failure, how many times it is repeated and how many answers
  // remain. Five faults use up no refusals, while three refusals reach `refusalsAllowed` and
  // remove the answer.
  it.each([
    ['a transport failure', { msg: '网络连接失败，请稍后重试' }, 5, 1],
    ['a page that is not an envelope', { msg: '服务器开小差了，请稍后重试' }, 5, 1],
    ['an unknown result code', { resultCode: 5000, msg: '服务器开小差了，请稍后重试' }, 5, 1],
    ['a refusal by the service', { resultCode: 4000, msg: '题目不存在或不属于当前科目' }, 3, 0],
  ])('should keep an answer after %s, giving up only on repeated refusals', async (...row) => {
    const [, failure, tries, left] = row
    const outbox = await load()
    outbox.startOutbox()
    outbox.enqueueAnswer(answer(5))
    for (let round = 0; round < tries; round += 1) {
      // Round n settles request n, which exists because the listener call ending the previous
      // round triggered a new send.
      calls[round]!.reject(failure)
      await flushPromises()
      // another request of the page answered: the outbox tries again
      api.reached.forEach((listener) => listener('chapter/getChapterList'))
    }
    expect(outbox.pendingAnswers()).toHaveLength(left)
    // kept or given up, it is no saved answer
    expect(outbox.isUnsavedAnswer(5)).toBe(true)
  })

  it.each([
    [
      'a transport failure',
      { msg: '网络连接失败，请稍后重试' },
      '答案暂未保存，网络恢复后将自动提交',
    ],
    // the answer is kept and sent again by itself, which the service's fault text would not say
    [
      'a service fault',
      { resultCode: 5000, msg: '服务器开小差了，请稍后重试' },
      '答案暂未保存，网络恢复后将自动提交',
    ],
    ['a refusal', { resultCode: 4000, msg: '本题已下架' }, '本题已下架'],
  ])('should tell after %s of the first send what happened', async (_, failure, text) => {
    const outbox = await load()
    // Only the flush made by `enqueueAnswer` passes a fault handler, so the text is decided by
    // this first send.
    outbox.enqueueAnswer(answer(5))
    calls[0]!.reject(failure)
    await flushPromises()
    expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
  })

  it('should mark a given-up answer unsaved until the question is answered again and saved', async () => {
    const outbox = await load()
    outbox.startOutbox()
    outbox.enqueueAnswer(answer(5))
    for (let round = 0; round < 3; round += 1) {
      calls[round]!.reject({ resultCode: 4000, msg: '题目不存在或不属于当前科目' })
      await flushPromises()
      api.reached.forEach((listener) => listener('chapter/getChapterList'))
    }
    expect(outbox.pendingAnswers()).toEqual([])
    expect(outbox.isUnsavedAnswer(5)).toBe(true)
    expect(outbox.isUnsavedAnswer(6)).toBe(false)
    // Queueing the question again removes its given-up mark, but it still counts as unsaved while
    // the new answer is pending.
    outbox.enqueueAnswer(answer(5, { answer: 'C' }))
    calls.at(-1)!.resolve({ resultCode: 1000 })
    await flushPromises()
    expect(outbox.isUnsavedAnswer(5)).toBe(false)
  })

  it('should not send again when its own send answered', async () => {
    const outbox = await load()
    outbox.startOutbox()
    outbox.enqueueAnswer(answer(5))
    calls[0]!.reject({ resultCode: 4000, msg: 'busy' })
    await flushPromises()
    // The outbox ignores its own address here; otherwise a refused answer would be sent again at
    // once and soon use up its three tries.
    api.reached.forEach((listener) => listener('subject/savePracticeRecord'))
    expect(calls).toHaveLength(1)
  })

  it("should send only the user's own answers, and start over for a new user", async () => {
    const outbox = await load('u1')
    outbox.enqueueAnswer(answer(1))
    // u1's send never answers (an expired session opens the login page instead)
    const session = await import('./session')
    // Ownership is compared at the next flush, not here; `pendingAnswers` already filters by the
    // new user.
    session.setState({ customer: { userName: 'u2' }, token: 'token-u2' })
    expect(outbox.pendingAnswers()).toEqual([])
    outbox.enqueueAnswer(answer(2))
    // The owner change raised the generation and released the sending flag, so u2's answer goes
    // out although the first request never settled.
    expect(sentIds()).toEqual([1, 2])
    calls[1]!.resolve({})
    await flushPromises()
    session.setState({ customer: { userName: 'u1' }, token: 'token-u1b' })
    outbox.flushOutbox()
    // u1's entry stayed in the outbox throughout and is sent again when its owner returns.
    expect(sentIds()).toEqual([1, 2, 1])
  })

  it('should count unsaved answers as chapter progress once per position, and drop them on clearing', async () => {
    const outbox = await load()
    outbox.enqueueAnswer(answer(1))
    outbox.enqueueAnswer(answer(21, { unitId: 20, unitDone: false }))
    outbox.enqueueAnswer(answer(22, { unitId: 20, unitDone: true }))
    outbox.enqueueAnswer(answer(3, { saveRecordFlag: false }))
    outbox.enqueueAnswer(answer(4, { chapterId: '8' }))
    // Chapter 7 counts question 1 and position 20, the latter through answer 22 only, because 21
    // leaves its position unfinished. Answer 3 is not to be recorded, so it adds nothing.
    expect(Object.fromEntries(outbox.pendingProgress())).toEqual({ '7': 2, '8': 1 })
    outbox.dropPending('7')
    // Dropping goes by chapter alone, so answers 3 and 21 go too although they counted as no
    // progress.
    expect(outbox.pendingAnswers().map((entry) => entry.subjectId)).toEqual([4])
    outbox.dropPending()
    expect(outbox.pendingAnswers()).toEqual([])
  })

  it('should send a clearing once the save in flight has answered, and no save before the clearing answered', async () => {
    const outbox = await load()
    outbox.enqueueAnswer(answer(1))
    outbox.enqueueAnswer(answer(4))
    outbox.enqueueAnswer(answer(2, { chapterId: '8' }))
    const clear = vi.fn()
    // A placeholder until the clearing is really sent, when the promise executor swaps in the real
    // resolver.
    let answerClearing: (value: { msg: string }) => void = () => {}
    const cleared = outbox.clearingRecords(() => {
      clear()
      return new Promise<{ msg: string }>((resolve) => (answerClearing = resolve))
    }, '7')
    await flushPromises()
    // Answer 1 is still in flight, so the clearing is waiting for it to settle.
    expect(clear).not.toHaveBeenCalled()

    calls[0]!.resolve({})
    await flushPromises()
    expect(clear).toHaveBeenCalledOnce()
    // Settling answer 1 would normally send answer 4, but the open clearing holds the outbox back.
    expect(sentIds()).toEqual([1])

    answerClearing({ msg: '清空成功' })
    await cleared
    // the cleared chapter's unsaved answer went with the clearing; the other chapter's is sent
    expect(sentIds()).toEqual([1, 2])
  })
})
