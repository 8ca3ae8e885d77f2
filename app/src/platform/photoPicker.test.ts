/*
 * Runs `chooseImage` down its native branch, with the platform check, the camera plugin, the toast
 * and `fetch` all replaced. The cases separate three endings: a picture, a quiet null when the
 * user chose nothing, and a null with a toast when something failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The native shell's picker: the camera plugin's photo picker, with the picture read back from
// the address the shell serves it under.
const pickImages = vi.fn()
const showToast = vi.fn()
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }))
vi.mock('@capacitor/camera', () => ({ Camera: { pickImages } }))
vi.mock('./feedback', () => ({ showToast }))

/**
 * Imported only now because loading the module runs the `./feedback` mock factory, which reads
 * `showToast`; a static import would run before that constant is set.
 */
const { chooseImage } = await import('./photoPicker')

const picked = { webPath: 'capacitor://localhost/_capacitor_file_/tmp/1.jpeg', format: 'jpeg' }
/**
 * The blob has no type of its own, so `image/jpeg` can only come from the photo's `format`.
 */
const readable = { ok: true, status: 200, blob: async () => new Blob(['jpeg'], { type: '' }) }

beforeEach(() => {
  pickImages.mockReset()
  showToast.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.unstubAllGlobals())

describe('chooseImage in the native shell', () => {
  it('should hand over the picked picture, typed by its format', async () => {
    pickImages.mockResolvedValue({ photos: [picked] })
    const fetched = vi.fn(async () => readable)
    vi.stubGlobal('fetch', fetched)
    const image = await chooseImage()
    expect(fetched).toHaveBeenCalledWith(picked.webPath)
    expect(pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 1 }))
    expect(image?.data.type).toBe('image/jpeg')
    // The name shows the file was passed on undecoded; a redrawn photo would be called
    // `avatar.jpg`.
    expect(image?.fileName).toBe('picked.jpeg')
    expect(showToast).not.toHaveBeenCalled()
  })

  // Only the error's message tells a dismissal from a failure: "User cancelled photos app"
  // contains "cancel" and stays quiet, "Unable to access photos" does not.
  it.each([
    [
      'a dismissed picker',
      () => pickImages.mockRejectedValue(new Error('User cancelled photos app')),
      false,
    ],
    ['a picker closed with no picture', () => pickImages.mockResolvedValue({ photos: [] }), false],
    [
      'a picker that fails',
      () => pickImages.mockRejectedValue(new Error('Unable to access photos')),
      true,
    ],
    [
      'a picture that cannot be read back',
      () => {
        pickImages.mockResolvedValue({ photos: [picked] })
        vi.stubGlobal('fetch', async () => ({ ...readable, ok: false, status: 404 }))
      },
      true,
    ],
  ])('should answer %s with no picture, saying so when it failed', async (_, arrange, reported) => {
    arrange()
    await expect(chooseImage()).resolves.toBeNull()
    if (reported)
      expect(showToast).toHaveBeenCalledWith({ title: '无法读取所选图片', icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
  })
})
