/*
 * Checks hideLaunchScreen in a browser, in the shell and when the plugin refuses, with the plugin
 * replaced by one mock and the shell imitated through a global on window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideLaunchScreen } from './launchScreen'

const hide = vi.fn<() => Promise<void>>()
// Vitest hoists this call above the imports; reading `hide` still works because the factory runs
// only when hideLaunchScreen imports the plugin.
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }))

const shellWindow = window as { Capacitor?: unknown }

describe('hideLaunchScreen', () => {
  afterEach(() => {
    // The browser test relies on this global being absent.
    delete shellWindow.Capacitor
    hide.mockReset()
  })

  it('should leave a browser alone', async () => {
    await hideLaunchScreen()
    expect(hide).not.toHaveBeenCalled()
  })

  it("should hide the shell's launch screen", async () => {
    shellWindow.Capacitor = { isNativePlatform: () => true }
    hide.mockResolvedValue()
    await hideLaunchScreen()
    expect(hide).toHaveBeenCalledOnce()
  })

  it('should report a refusal without failing the start-up', async () => {
    shellWindow.Capacitor = { isNativePlatform: () => true }
    hide.mockRejectedValue(new Error('no splash'))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(hideLaunchScreen()).resolves.toBeUndefined()
    expect(logged).toHaveBeenCalledWith('launch screen', expect.any(Error))
    logged.mockRestore()
  })
})
