/*
 * Drives startVideoDownload through each permission outcome and compares the dialogs shown and the
 * events raised, both in order. The mocked permission, dialog and event modules share the `shell`
 * object: a test puts the device's state and the user's answers into it, and the mocks record
 * there what happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The vi.mock factories are hoisted above ordinary declarations, so the state they refer to has to
 * be hoisted as well.
 */
const shell = vi.hoisted(() => ({
  held: false,
  grants: false,
  answers: [] as boolean[],
  raised: [] as string[],
  settings: vi.fn(async () => undefined),
  modals: [] as string[],
}))
vi.mock('@/platform/permissions', () => ({
  storagePermission: 'android.permission.WRITE_EXTERNAL_STORAGE',
  hasPermission: async () => shell.held,
  requestPermission: async () => shell.grants,
  openPermissionSettings: shell.settings,
}))
vi.mock('@/platform/feedback', () => ({
  showModal: async ({ content }: { content: string }) => {
    shell.modals.push(content)
    // Each dialog takes the next prepared answer; when none is left it counts as declined.
    const confirm = shell.answers.shift() ?? false
    return { confirm, cancel: !confirm }
  },
}))
vi.mock('@/platform/events', () => ({
  emit: (name: string) => shell.raised.push(name),
}))

const { startVideoDownload } = await import('./videoDownload')
const lesson = { bokeccVideoId: 'A1', videoName: '第1讲' }
const ask = '下载需获取存储权限，用于存储下载的视频文件'
const refused = '下载需获取存储权限，请先手动开启'

describe('video download from the play page', () => {
  beforeEach(() => {
    Object.assign(shell, { held: false, grants: false, answers: [] })
    shell.raised = []
    shell.modals = []
    shell.settings.mockClear()
  })

  it.each([
    ['iOS', 'ios', {}, [], ['startDownloadVideo']],
    ['Android with the permission held', 'android', { held: true }, [], ['startDownloadVideo']],
    [
      'Android granting it when asked',
      'android',
      { grants: true, answers: [true] },
      [ask],
      ['getStoragePermission', 'startDownloadVideo'],
    ],
    ['Android declining to be asked', 'android', { answers: [false] }, [ask], []],
    ['Android refusing it', 'android', { answers: [true, true] }, [ask, refused], []],
  ] as const)('should start a download on %s', async (_, platform, state, modals, raised) => {
    // showModal shifts answers out of the array, so the row's own array is copied rather than
    // emptied. In the refusal row the first true agrees to be asked and the second confirms the
    // refusal dialog.
    Object.assign(shell, state, {
      answers: [...((state as { answers?: boolean[] }).answers ?? [])],
    })
    await startVideoDownload(lesson, platform)
    expect(shell.modals).toEqual(modals)
    expect(shell.raised).toEqual(raised)
  })

  it('should open the app’s settings after a refusal', async () => {
    Object.assign(shell, { answers: [true, true] })
    await startVideoDownload(lesson, 'android')
    expect(shell.settings).toHaveBeenCalledTimes(1)
  })
})
