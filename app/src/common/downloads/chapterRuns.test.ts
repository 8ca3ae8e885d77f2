/*
 * Runs chapter downloads from the request to the kept file and back, with the service, the network
 * type and the device's files replaced by in-memory fakes. `serve` sets what the service answers,
 * `downloadChapter` stores the run, and the tests then look at the list, the file map and the run
 * read back. The session, the offline setting and the list of kept chapters are shared between
 * tests, so `beforeEach` puts them back to a known start. The second group adds the notes of
 * answers saved or cleared after a download, which are merged in when a copy is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setState } from '@/common/session'
import { setStorageSync } from '@/platform/storage'
import {
  downloadChapter,
  keptChapterOf,
  keptChapters,
  keptPage,
  keptResume,
  keptRunOf,
  removeKeptChapter,
  usedBytes,
} from './chapterRuns'

/**
 * Shared by the mock factories and the tests; hoisted because vi.mock calls are lifted above
 * ordinary declarations.
 */
const fake = vi.hoisted(() => ({
  files: new Map<string, string>(),
  connection: 'wifi',
  failWrite: false,
  request: vi.fn(),
}))
vi.mock('@/common/api', () => ({ request: fake.request }))
vi.mock('@/platform/device', () => ({ getConnectionType: async () => fake.connection }))
vi.mock('@/platform/localFiles', () => ({
  saveLocalText: async (area: string, name: string, text: string) => {
    if (fake.failWrite) throw new Error('disk full')
    fake.files.set(`idb:${area}/${name}`, text)
    return `idb:${area}/${name}`
  },
  readLocalText: async (path: string) => {
    const text = fake.files.get(path)
    // A rejected read is what keptRunOf turns into null.
    if (text === undefined) throw new Error('文件不存在')
    return text
  },
  removeLocalFile: async (path: string) => void fake.files.delete(path),
}))

/**
 * The empty default for the video stands for a question without one, which the list of explanation
 * videos skips.
 */
const question = (id: number, video = '') => ({
  id,
  content: `题${id}`,
  subjectTypeSystemId: 0,
  options: [],
  children: [],
  bokeccVideoId: video,
})
/**
 * Ids start at 1, so the question at index 50 has id 51.
 */
const run = (count: number) => Array.from({ length: count }, (_, at) => question(at + 1))

/** The service answering a run of `subjects` page by page, optionally failing one page. */
const serve = (subjects: ReturnType<typeof question>[], failPage?: number) =>
  fake.request.mockImplementation(
    async (_url: string, fields: { pageNumber: number; pageSize: number }) => {
      // A plain object with `msg`, the shape downloadChapter passes on as the reason; an Error has
      // no `msg` and gets the general text instead.
      if (fields.pageNumber === failPage) throw { msg: '网络连接失败，请稍后重试' }
      const start = (fields.pageNumber - 1) * fields.pageSize
      return {
        data: {
          subjects: subjects.slice(start, start + fields.pageSize),
          subjectCount: subjects.length,
          answerSheet: { answerSheet: [], subjectCount: subjects.length, whetherHalfRight: false },
          pageNumber: fields.pageNumber,
          isLastPage: start + fields.pageSize >= subjects.length,
        },
      }
    },
  )

const chapter = { id: 12, name: '第一节' }
const logIn = (userName: string) =>
  setState({ token: 't', customer: { userName }, customerCourse: { courseId: 1 } })

beforeEach(() => {
  vi.clearAllMocks()
  fake.files.clear()
  fake.connection = 'wifi'
  fake.failWrite = false
  setStorageSync('offlineSetting', { wifiOnly: true, capMb: 100 })
  setState({ downloadVideoList: [] })
  logIn('13800000001')
  // The kept list lives in the module and outlasts a test. The login has to come first, since
  // keptChapters lists only the chapters of the current user.
  for (const kept of keptChapters()) void removeKeptChapter(kept)
})

describe('kept chapter runs', () => {
  it('should keep the whole run of a long chapter and serve its pages from the copy', async () => {
    // 1502 questions at 1000 a page take two requests. The last two share a video, which is
    // answered once.
    serve([...run(1500), question(1501, 'v-1'), question(1502, 'v-1')])
    const result = await downloadChapter(chapter)
    expect(result).toMatchObject({ ok: true, videos: ['v-1'] })
    expect(fake.request).toHaveBeenCalledTimes(2)
    expect(keptChapterOf(12)).toMatchObject({ chapterName: '第一节', subjectCount: 1502 })

    const kept = await keptRunOf('12')
    expect(kept?.data.subjects).toHaveLength(1502)
    // Page 2 of 50 starts at index 50 and so holds ids 51 to 100; page 2 of 1000 reaches past 1502
    // and is therefore the last.
    const second = keptPage(kept!.data, 2, 50)
    expect(second.subjects.map((s) => s.id)).toEqual(
      run(100)
        .slice(50)
        .map((s) => s.id),
    )
    expect(second).toMatchObject({ pageNumber: 2, isLastPage: false, subjectCount: 1502 })
    expect(keptPage(kept!.data, 2, 1000).isLastPage).toBe(true)
  })

  it.each([
    ['a page that fails', () => serve(run(1200), 2), '网络连接失败，请稍后重试'],
    [
      'a write that fails',
      () => {
        serve(run(3))
        fake.failWrite = true
      },
      '下载失败，请稍后重试',
    ],
    [
      'a run above the cap',
      () => {
        serve(run(3))
        setStorageSync('offlineSetting', { wifiOnly: true, capMb: 100 })
        // The recorded video already fills the cap of 100 MB, so even three small questions no
        // longer fit.
        setState({ downloadVideoList: [{ videoId: 'x', totalSize: '100.00M' }] })
      },
      '超出存储上限，请在设置中调高上限或删除已下载内容',
    ],
  ])('should keep nothing after %s and say why', async (_name, arrange, text) => {
    arrange()
    expect(await downloadChapter(chapter)).toEqual({ ok: false, msg: text })
    expect(keptChapterOf(12)).toBeUndefined()
    expect(fake.files.size).toBe(0)
  })

  it('should count finished and running videos against the cap, not ones that broke off', async () => {
    serve(run(3))
    setState({
      downloadVideoList: [
        { videoId: 'a', totalSize: '60.00M', progressText: '' },
        { videoId: 'b', totalSize: '0.5M/39.90M', progressText: '0.5M/39.90M' },
        { videoId: 'c', totalSize: '500.00M', progressText: '下载失败', failed: true },
      ],
    })
    // 60 plus 39.9 MB: a running transfer counts with its full size, not the 0.5 MB already there,
    // and the failed one with nothing. The 0.1 MB left is enough for three questions.
    expect(usedBytes()).toBe(Math.round(99.9 * 1024 * 1024))
    expect(await downloadChapter(chapter)).toMatchObject({ ok: true })
  })

  it.each([
    ['cellular', { wifiOnly: true, capMb: 100 }, '当前不是Wi-Fi网络，已设置仅Wi-Fi下载'],
    ['none', { wifiOnly: false, capMb: 100 }, '网络不可用，无法下载'],
  ])('should not ask the service on %s with %o', async (connection, setting, text) => {
    fake.connection = connection
    setStorageSync('offlineSetting', setting)
    expect(await downloadChapter(chapter)).toEqual({ ok: false, msg: text })
    expect(fake.request).not.toHaveBeenCalled()
  })

  it('should replace an earlier copy only once the new one is complete', async () => {
    serve(run(3))
    await downloadChapter(chapter)
    const first = keptChapterOf(12)!

    // Page 1 fails, so the second download ends before it writes, and the first entry and file
    // must still be there.
    serve(run(4), 1)
    await downloadChapter(chapter)
    expect(keptChapterOf(12)).toEqual(first)
    expect((await keptRunOf(12))?.data.subjectCount).toBe(3)

    serve(run(4))
    // The file name ends in the current milliseconds. Without the wait both copies could get the
    // same name, and removing the old file would delete the new one.
    await new Promise((resolve) => setTimeout(resolve, 2))
    await downloadChapter(chapter)
    expect((await keptRunOf(12))?.data.subjectCount).toBe(4)
    expect(keptChapters()).toHaveLength(1)
    expect(fake.files.has(first.path)).toBe(false)
    expect(fake.files.size).toBe(1)
  })

  it('should refuse a second download of the chapter while the first runs', async () => {
    serve(run(3))
    // The first call registers itself before its first await, so the second finds it even though
    // both start in the same tick.
    const [first, second] = await Promise.all([downloadChapter(chapter), downloadChapter(chapter)])
    expect(first.ok).toBe(true)
    expect(second).toEqual({ ok: false, msg: '正在下载，请稍候' })
  })

  it('should download again after a login, when the session expired during a download', async () => {
    // an expired session leaves its request unanswered while the login page opens
    fake.request.mockImplementation(() => new Promise(() => undefined))
    // Not awaited, because this promise never settles.
    void downloadChapter(chapter)
    // User, course and chapter stay the same, so the hung download still holds the key. Only the
    // token differs, and that is what lets the next download through.
    setState({ token: 't2' })
    serve(run(3))
    expect((await downloadChapter(chapter)).ok).toBe(true)
  })

  it("should show a user only their own chapters, and remove one's file with it", async () => {
    serve(run(3))
    await downloadChapter(chapter)
    // The entry stays in the list but belongs to the other user, so neither the lookup nor the
    // read may find it.
    logIn('13800000002')
    expect(keptChapterOf(12)).toBeUndefined()
    expect(await keptRunOf(12)).toBeNull()

    logIn('13800000001')
    await removeKeptChapter(keptChapterOf(12)!)
    expect(keptChapterOf(12)).toBeUndefined()
    expect(fake.files.size).toBe(0)
  })

  it('should answer no kept run when its file is gone or broken', async () => {
    serve(run(3))
    await downloadChapter(chapter)
    const kept = keptChapterOf(12)!
    // Broken before the first read, because a file that parsed once is served from memory
    // afterwards.
    fake.files.set(kept.path, '{"subjects":')
    expect(await keptRunOf(12)).toBeNull()
    // The failed parse is not remembered, so the next call asks for the file again and finds it
    // missing.
    fake.files.delete(kept.path)
    expect(await keptRunOf(12)).toBeNull()
  })
})

describe('a kept copy opened after the service took more', () => {
  const sheetOf = (numbers: number[]) => ({
    answerSheet: [
      {
        name: '单选题',
        answerSheet: numbers.map((number) => ({ number, isWrong: 1, isCommit: true })),
      },
    ],
    haveHalfRight: false,
  })
  const answered = { answer: 'B', isWrong: 1, score: 0 }
  // A question with parts: the records sit on the children, while the answer sheet has one row for
  // the whole.
  const material = {
    ...question(2),
    children: [
      { ...question(21), record: answered },
      { ...question(22), record: answered },
    ],
  }
  // Must match the owner, course and chapter of the downloaded entry, all as strings, or the notes
  // would not be found for it.
  const where = { owner: '13800000001', courseId: '1', chapterId: '12' }

  const downloadAnswered = async () => {
    fake.request.mockResolvedValue({
      data: {
        subjects: [{ ...question(1), record: answered }, material, { ...question(3) }],
        subjectCount: 3,
        answerSheet: sheetOf([1, 2]),
        pageNumber: 1,
        isLastPage: true,
      },
    })
    expect(await downloadChapter(chapter)).toMatchObject({ ok: true })
  }

  it('should show the answers taken since the download, and go on after the last', async () => {
    await downloadAnswered()
    // This is the same module instance chapterRuns uses, so what is noted here shows up in the
    // next keptRunOf.
    const { noteSavedAnswer } = await import('./keptAnswers')
    noteSavedAnswer(where, { subjectId: '1', unitId: '1', answer: 'A', isWrong: 0 })
    // The answer belongs to part 21, but its unit is question 2, the row and position it counts
    // for.
    noteSavedAnswer(where, { subjectId: '21', unitId: '2', answer: 'A', isWrong: 0 })
    // another chapter's answer changes nothing here
    noteSavedAnswer(
      { ...where, chapterId: '13' },
      { subjectId: '3', unitId: '3', answer: 'A', isWrong: 0 },
    )

    const kept = (await keptRunOf(12))!.data
    expect(kept.subjects.map((s) => s.record?.answer)).toEqual(['A', undefined, undefined])
    expect(kept.subjects[1]!.children.map((c) => c.record?.answer)).toEqual(['A', 'B'])
    // the material question: one part right, one wrong
    expect(kept.answerSheet.answerSheet[0]!.answerSheet).toEqual([
      { number: 1, isWrong: 0, isCommit: true },
      { number: 2, isWrong: 1, isCommit: true },
    ])
    // The last noted answer is in unit 2, at index 1, so the run goes on at index 2.
    expect(await keptResume(12)).toBe(2)

    // a new download holds all of it already
    await downloadAnswered()
    expect((await keptRunOf(12))!.data.subjects[0]!.record?.answer).toBe('B')
    // The copy does contain answers, but a finished download drops the notes, and without notes or
    // unsent answers the run starts at the first position.
    expect(await keptResume(12)).toBe(0)
  })

  it('should show none of the copy’s answers once the service cleared them', async () => {
    await downloadAnswered()
    const { noteCleared, noteSavedAnswer } = await import('./keptAnswers')
    noteCleared(where.owner, where.courseId)
    // Noted after the clearing, so this answer remains while those of the download are blanked.
    // The sheet has no row for question 3 and gains none.
    noteSavedAnswer(where, { subjectId: '3', unitId: '3', answer: 'A', isWrong: 0 })
    const kept = (await keptRunOf(12))!.data
    expect(kept.subjects.map((s) => s.record?.answer)).toEqual(['', '', 'A'])
    expect(kept.answerSheet.answerSheet[0]!.answerSheet).toEqual([
      { number: 1, isWrong: -1, isCommit: false },
      { number: 2, isWrong: -1, isCommit: false },
    ])
  })
})
