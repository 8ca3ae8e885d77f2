import { describe, expect, it, vi } from 'vitest'

// In the native shell a downloaded file is played through the shell's own address for it.
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>()
  const Capacitor = new Proxy(core.Capacitor, {
    get: (target, property) =>
      property === 'isNativePlatform'
        ? () => true
        : property === 'convertFileSrc'
          ? (path: string) => `https://localhost/_capacitor_file_${path.replace(/^file:\/\//, '')}`
          : Reflect.get(target, property),
  })
  return { ...core, Capacitor }
})

const { createVideoPlayerView } = await import('./videoPlatform')

const events = {
  onCCViewInit: () => undefined,
  onPrepared: () => undefined,
  onCompletion: () => undefined,
  onPlayError: vi.fn(),
}

describe('createVideoPlayerView in the native shell', () => {
  it.each([
    ['a file address', { url: 'file:///data/files/downloads/1.mp4' }],
    ['a file path', { filePath: '/data/files/downloads/1.mp4' }],
  ])('should play %s through the shell', (_, record) => {
    const host = document.createElement('div')
    createVideoPlayerView(host, events).playLocalVideo(record)
    expect(host.querySelector('video')?.src).toBe(
      'https://localhost/_capacitor_file_/data/files/downloads/1.mp4',
    )
  })

  it('should play a web address as it is', () => {
    const host = document.createElement('div')
    createVideoPlayerView(host, events).playLocalVideo({ url: 'https://cdn.example.com/1.mp4' })
    expect(host.querySelector('video')?.src).toBe('https://cdn.example.com/1.mp4')
  })
})
