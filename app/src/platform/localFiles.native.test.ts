/*
 * Runs the local file functions down their native path against an in-memory fake of the filesystem
 * plugin. The fake keeps one map of path to content, which the tests read directly to see what
 * really lies in the data folder. Writing goes by relative path, while reading back and removing
 * go by the URI a finished write answers. The map is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The native shell: files go to the app's own data folder through the filesystem plugin.
const shell = vi.hoisted(() => {
  const files = new Map<string, string>()
  return {
    files,
    Filesystem: {
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        files.set(path, data)
        return { uri: `file:///data/${path}` }
      }),
      appendFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        // Each piece is decoded on its own, so every chunk must arrive as complete base64: "YWI="
        // then "Y2Q=" becomes "abcd".
        files.set(path, (files.get(path) ?? '') + atob(data))
      }),
      rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
        files.set(to, files.get(from) ?? '')
        files.delete(from)
      }),
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` })),
      stat: vi.fn(async ({ path }: { path: string }) => {
        if (!files.has(path)) throw new Error('File does not exist')
        return {}
      }),
      // the kept bytes are a binary string (what atob answers); a UTF-8 read decodes them
      readFile: vi.fn(async ({ path }: { path: string }) => {
        const raw = files.get(path.replace('file:///data/', ''))
        if (raw === undefined) throw new Error('File does not exist')
        // Each character of the kept string stands for one byte (0 to 255), so the bytes are
        // rebuilt before they are decoded as UTF-8.
        return { data: new TextDecoder().decode(Uint8Array.from(raw, (c) => c.charCodeAt(0))) }
      }),
      deleteFile: vi.fn(async ({ path }: { path: string }) => {
        files.delete(path.replace('file:///data/', ''))
      }),
    },
  }
})
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}))
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: shell.Filesystem,
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
}))

const { createLocalFileWriter, readLocalText, removeLocalFile, saveLocalText } =
  await import('./localFiles')
const { resolveLocalVideo } = await import('./vendor/localMedia')

beforeEach(() => shell.files.clear())

describe('files in the native shell', () => {
  it('should write a video piece by piece under a working name and play it once complete', async () => {
    const writer = await createLocalFileWriter('videos', 'A1.mp4')
    await writer.write(new TextEncoder().encode('ab'))
    await writer.write(new TextEncoder().encode('cd'))
    // Four bytes are already written, but under "videos/A1.mp4.part"; the final name appears only
    // when close renames it.
    await expect(resolveLocalVideo({ videoId: 'A1', format: 'mp4' })).rejects.toThrow('文件失效')

    const path = await writer.close()
    expect(path).toBe('file:///data/videos/A1.mp4')
    expect(shell.files.get('videos/A1.mp4')).toBe('abcd')
    await expect(resolveLocalVideo({ videoId: 'A1', format: 'mp4' })).resolves.toBe(
      'https://localhost/_capacitor_file_/data/videos/A1.mp4',
    )

    await removeLocalFile(path)
    await expect(resolveLocalVideo({ videoId: 'A1' })).rejects.toThrow('文件失效')
  })

  it('should leave nothing of an aborted file', async () => {
    const writer = await createLocalFileWriter('videos', 'B2.mp4')
    await writer.write(new Uint8Array([1, 2]))
    await writer.abort()
    // Creating the writer already makes an empty working file, so abort has to delete that too,
    // not just the appended bytes.
    expect([...shell.files.keys()]).toEqual([])
  })

  it('should keep a chapter as text and read it back whole, Chinese included', async () => {
    // These characters take three bytes each in UTF-8, so the text comes back equal only if it is
    // encoded, carried as base64 and decoded as bytes; ASCII alone would not show a slip.
    const text = JSON.stringify({ subjects: [{ id: 1, content: '下列关于片剂的说法' }] })
    const path = await saveLocalText('chapters', 'u-1-12.json', text)
    expect(path).toBe('file:///data/chapters/u-1-12.json')
    expect(shell.files.has('chapters/u-1-12.json.part')).toBe(false)
    await expect(readLocalText(path)).resolves.toBe(text)
    await removeLocalFile(path)
    await expect(readLocalText(path)).rejects.toThrow()
  })
})
