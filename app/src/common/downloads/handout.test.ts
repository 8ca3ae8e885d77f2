import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setState, store } from '@/common/session'
import { downloadHandout } from './handout'

const platform = vi.hoisted(() => ({
  downloadFile: vi.fn(),
  saveFile: vi.fn(),
  removeSavedFile: vi.fn(async () => undefined),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/http', () => ({
  downloadFile: platform.downloadFile,
  takeTemporaryFile: vi.fn(),
}))
vi.mock('@/platform/documents', async (original) => ({
  ...(await original<typeof import('@/platform/documents')>()),
  saveFile: platform.saveFile,
  removeSavedFile: platform.removeSavedFile,
}))
vi.mock('@/platform/feedback', () => ({
  showToast: platform.showToast,
  hideLoading: platform.hideLoading,
}))

const address = 'https://cdn.example.com/media/handout/%E7%AC%AC1%E8%AE%B2.pdf?v=2'
const failed = { title: '失败请重新下载', icon: 'none', mask: true }

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setState({ downloadPptList: [] })
  platform.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:t' })
  platform.saveFile.mockImplementation(
    async (_temp: string, name: string) => `idb:handouts/${name}`,
  )
})

describe('handout download', () => {
  it('should save the handout, list it and say where it is', async () => {
    await downloadHandout(address, '3')
    expect(platform.downloadFile).toHaveBeenCalledWith({ url: address })
    expect(store.downloadPptList).toEqual([
      {
        fileName: '第1讲.pdf',
        savedFilePath: 'idb:handouts/3-第1讲.pdf',
        fileType: 'pdf',
        videoId: '3',
      },
    ])
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenCalledWith({
      title: '文件已保存,请至“我的-我的下载-下载讲义”查看!',
      icon: 'none',
      duration: 3000,
      mask: true,
    })
  })

  it('should keep one record per lesson, the newest last, and drop the older file', async () => {
    setState({
      downloadPptList: [
        {
          fileName: 'old.pdf',
          savedFilePath: 'idb:handouts/3-old.pdf',
          fileType: 'pdf',
          videoId: '3',
        },
        { fileName: 'b.pdf', savedFilePath: 'idb:handouts/4-b.pdf', fileType: 'pdf', videoId: '4' },
      ],
    })
    await downloadHandout(address, '3')
    expect(store.downloadPptList.map((record) => record.videoId)).toEqual(['4', '3'])
    expect(platform.removeSavedFile).toHaveBeenCalledWith('idb:handouts/3-old.pdf')
  })

  it.each([
    {
      name: 'an answer other than 200',
      arrange: () =>
        platform.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'x' }),
    },
    {
      name: 'a failed transfer',
      arrange: () => platform.downloadFile.mockRejectedValue({ errMsg: 'request:fail' }),
    },
    {
      name: 'a failed save',
      arrange: () => platform.saveFile.mockRejectedValue(new Error('QuotaExceededError')),
    },
  ])('should report $name with "失败请重新下载" and list nothing', async ({ arrange }) => {
    arrange()
    await downloadHandout(address, '3')
    expect(store.downloadPptList).toEqual([])
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenCalledWith(failed)
  })

  it.each([
    { url: 'http://cdn.example.com/a.pdf', msg: '只能打开安全的网页地址' },
    { url: 'javascript:alert(1)//a.pdf', msg: '不支持打开该地址' },
    { url: 'https://cdn.example.com/a.exe', msg: '不支持的讲义格式' },
    { url: 'https://cdn.example.com/download?file=a.pdf', msg: '不支持的讲义格式' },
  ])('should fetch nothing from $url', async ({ url, msg }) => {
    await downloadHandout(url, '3')
    expect(platform.downloadFile).not.toHaveBeenCalled()
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenCalledWith({ title: msg, icon: 'none' })
  })

  it("should take an http address on the app's own host (the development service)", async () => {
    await downloadHandout(`http://${location.host}/media/handout/a.pdf`, '3')
    expect(platform.downloadFile).toHaveBeenCalled()
    expect(store.downloadPptList).toHaveLength(1)
  })
})
