/*
 * Runs the download plugin against an in-memory IndexedDB and a stubbed `fetch`, from the start
 * call through the reported events to the address a player would get. Account, media source and
 * task list live in the plugin's module and outlast a test. So the tests use video ids of their
 * own and delete the downloads they finish, while the hooks renew the media source and drop the
 * stubbed globals.
 */
import 'fake-indexeddb/auto'
import { Blob as NodeBlob } from 'node:buffer'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '../events'
import { downloadPlugin, setMediaSource } from './downloadPlugin'
import { resolveLocalVideo } from './localMedia'

const account = { userId: 'D7E2C90A6B4F1835', apiKey: 'key' }
const bytes = new Uint8Array(3000).fill(7)

// A media answer that arrives in two pieces, the second only when released.
const serveMedia = () => {
  // The promise executor below runs at once and puts the real resolver here, so the function
  // returned already opens the gate; `serveMedia()()` gives a body that does not pause.
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      controller.enqueue(bytes.subarray(0, 1000))
      await gate
      controller.enqueue(bytes.subarray(1000))
      controller.close()
    },
  })
  // With the gate shut a transfer stands at 1000 of the 3000 announced bytes. A body can be read
  // once, so each download needs its own call.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { headers: { 'Content-Length': '3000' } })),
  )
  return release
}

const heard = (name: string) => {
  const payloads: unknown[] = []
  const handler = (payload: unknown) => payloads.push(payload)
  on(name, handler)
  return { payloads, stop: () => off(name, handler) }
}

beforeEach(() => {
  setMediaSource(async (videoId) => ({
    url: `/media/${videoId}.mp4`,
    title: '导论',
    format: 'mp4',
  }))
  // IndexedDB here clones with Node's own structured clone, which keeps Node's blobs.
  vi.stubGlobal('Blob', NodeBlob)
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:local-video' }))
})
afterEach(() => vi.unstubAllGlobals())

describe('download plugin stand-in', () => {
  it.each([
    {
      shape: 'iOS',
      event: 'downloadProgressUpdate',
      // No title is passed in this shape, so the plugin takes 导论 from the media source; the
      // Android case brings its own.
      start: () =>
        downloadPlugin.startWithDownload({
          ...account,
          verificationCode: '',
          videoIds: ['IOS1'],
          definitions: [30],
        }),
      videoId: 'IOS1',
      progress: {
        videoId: 'IOS1',
        title: '导论',
        progress: expect.objectContaining({
          totalBytesWritten: 1000,
          totalBytesExpectedToWrite: 3000,
        }),
      },
      finish: { videoId: 'IOS1', title: '导论' },
    },
    {
      shape: 'Android',
      event: 'onUpdate',
      start: () => downloadPlugin.startWithDownload([{ videoId: 'AND1', downloadTitle: '第1讲' }]),
      videoId: 'AND1',
      progress: { videoId: 'AND1', fileName: '第1讲', progressText: '0.00M/0.00M' },
      finish: { videoId: 'AND1', fileName: '第1讲', format: 'mp4' },
    },
  ])('should report in the $shape shape and keep a playable file', async (c) => {
    downloadPlugin.init(account)
    const release = serveMedia()
    const progress = heard(c.event)
    const finish = heard('onDownloadFinish')

    // Resolves while the body is still held back; a start that waited for the whole file would
    // hang here, as `release` comes later.
    await c.start()
    // The first piece is written in the background, so early reports may show 0 bytes. Emptying
    // the list before each `update` leaves just the newest report to compare. In the Android text
    // 1000 and 3000 bytes both round to 0.00M.
    await vi.waitFor(() => {
      progress.payloads.length = 0
      downloadPlugin.update()
      expect(progress.payloads).toEqual([{ data: [expect.objectContaining(c.progress)] }])
    })
    await expect(resolveLocalVideo({ videoId: c.videoId })).rejects.toThrow('文件失效')

    release()
    // The finish event goes out after the writer is closed, so the file can be resolved as soon as
    // it is heard.
    await vi.waitFor(() => expect(finish.payloads).toHaveLength(1))
    expect(finish.payloads).toEqual([{ data: expect.objectContaining(c.finish) }])
    await expect(resolveLocalVideo({ videoId: c.videoId, format: 'mp4' })).resolves.toBe(
      'blob:local-video',
    )

    downloadPlugin.setDownloadDelete([{ videoId: c.videoId }])
    // The delete returns before the file is gone, hence the retry.
    await vi.waitFor(() =>
      expect(resolveLocalVideo({ videoId: c.videoId })).rejects.toThrow('文件失效'),
    )
    progress.stop()
    finish.stop()
  })

  it.each([
    ['has no such video', async () => new Response('', { status: 404 }), '视频不存在'],
    [
      'cannot be reached, in words a user reads',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      '网络连接失败',
    ],
  ])('should refuse to start when the platform %s', async (_case, answer, reason) => {
    downloadPlugin.init(account)
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(
      downloadPlugin.startWithDownload([{ videoId: 'NONE', downloadTitle: 'x' }]),
    ).rejects.toThrow(new Error(reason))
  })

  it('should stop a download deleted while its address is still being asked for, as no failure', async () => {
    downloadPlugin.init(account)
    let answer: () => void = () => undefined
    setMediaSource(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ url: '/media/x.mp4', title: 'x', format: 'mp4' })
        }),
    )
    const fetched = vi.fn()
    vi.stubGlobal('fetch', fetched)
    const progress = heard('onUpdate')
    // Runs synchronously up to the media source's pending promise, so the task is listed and
    // `answer` is set before the delete. Once answered, the start finds its task gone and returns
    // before `fetch`.
    const started = downloadPlugin.startWithDownload([{ videoId: 'GONE', downloadTitle: 'x' }])
    downloadPlugin.setDownloadDelete([{ videoId: 'GONE' }])
    answer()
    await expect(started).resolves.toBeUndefined()
    downloadPlugin.update()
    expect(fetched).not.toHaveBeenCalled()
    expect(progress.payloads).toEqual([])
    progress.stop()
  })

  it('should give two Android videos of one name names of their own, deleted apart', async () => {
    downloadPlugin.init(account)
    const finish = heard('onDownloadFinish')
    for (const videoId of ['SAME1', 'SAME2']) {
      serveMedia()()
      await downloadPlugin.startWithDownload([{ videoId, downloadTitle: '导论' }])
      await vi.waitFor(() => expect(finish.payloads).toHaveLength(videoId === 'SAME1' ? 1 : 2))
    }
    const names = finish.payloads.map(
      (payload) => (payload as { data: { fileName: string } }).data.fileName,
    )
    // SAME1 holds 导论, so counting from 2 gives SAME2 导论（2）. The iOS case used 导论 too, but its
    // delete freed the name.
    expect(names).toEqual(['导论', '导论（2）'])

    downloadPlugin.setDownloadFinishedDelete({ title: '导论（2）', format: 'mp4' })
    await vi.waitFor(() =>
      expect(resolveLocalVideo({ videoId: 'SAME2' })).rejects.toThrow('文件失效'),
    )
    await expect(resolveLocalVideo({ videoId: 'SAME1' })).resolves.toBe('blob:local-video')
    downloadPlugin.setDownloadDelete([{ videoId: 'SAME1' }])
    finish.stop()
  })

  it('should name no file outside its folder', async () => {
    downloadPlugin.init(account)
    // The id pattern refuses dots and slashes before a task is listed.
    await expect(
      downloadPlugin.startWithDownload([{ videoId: '../../etc', downloadTitle: 'x' }]),
    ).rejects.toThrow('视频编号无效')
  })
})
