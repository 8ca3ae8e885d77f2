/*
 * Exercises the proxy that vendorPlugin puts around a Capacitor plugin, under made-up plugin names
 * so that the passed object answers. The cases follow a call's arguments and callback through to
 * that object, a rejection to both the console and the caller, and the proxy itself through
 * promise resolution.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { vendorPlugin } from './register'

afterEach(() => vi.restoreAllMocks())

describe('vendorPlugin', () => {
  it('should answer through the stand-in where the shell has no native plugin, callbacks and all', async () => {
    const plugin = vendorPlugin('TestVendorEcho', {
      echo: (value: string, callback: (echoed: string) => void) => callback(value),
      twice: async (value: number) => value * 2,
    })
    const echoed = await new Promise((resolve) => void plugin.echo('你好', resolve))
    expect(echoed).toBe('你好')
    expect(await plugin.twice(21)).toBe(42)
  })

  it('should log a failure nobody waits for, and still hand it to whoever waits', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const plugin = vendorPlugin('TestVendorFailing', {
        start: async (): Promise<void> => {
          throw new Error('当前环境不支持下载视频')
        },
      })
      void plugin.start()
      await expect(plugin.start()).rejects.toThrow('当前环境不支持下载视频')
      // Node reports an unhandled rejection only once the pending microtasks have run, so a short
      // timer lets that happen before the spy is checked.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(unhandled).not.toHaveBeenCalled()
      expect(logged).toHaveBeenCalledWith('TestVendorFailing.start', expect.any(Error))
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('should never be taken for a promise', async () => {
    const plugin = vendorPlugin('TestVendorAwaited', { ping: async () => 'pong' })
    // Promise.resolve looks up `then` on the plugin; if the proxy answered with a method, it would
    // be called as a thenable's.
    const resolved = await Promise.resolve(plugin)
    expect(await resolved.ping()).toBe('pong')
  })
})
