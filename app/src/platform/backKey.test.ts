/*
 * Presses a simulated Android back key and checks that the app is minimized only when the
 * navigator reports the bottom page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BackOutcome } from './navigation'

const shell = vi.hoisted(() => ({
  outcome: 'closed' as BackOutcome,
  onBack: null as null | (() => void),
  minimizeApp: vi.fn(async () => undefined),
}))
vi.mock('./nativeShell', () => ({ isNativeShell: () => true }))
vi.mock('./navigator', () => ({ systemBack: () => shell.outcome }))
vi.mock('@capacitor/app', () => ({
  App: {
    // Keeps the handler instead of registering it, so a test can press the key by calling it.
    addListener: (_: string, handler: () => void) => (shell.onBack = handler),
    minimizeApp: shell.minimizeApp,
  },
}))

const { listenForBackKey } = await import('./backKey')

describe('the Android back key', () => {
  it.each([
    ['closed the top page', 'closed', false],
    ['was handled by the page itself', 'kept', false],
    ['found only the bottom page', 'bottom', true],
  ] as const)('should leave the app only when it %s: %s', async (_, outcome, leaves) => {
    listenForBackKey()
    // The listener is added after a dynamic import, so the handler is not there yet when
    // listenForBackKey returns.
    await vi.waitFor(() => expect(shell.onBack).not.toBeNull())
    shell.minimizeApp.mockClear()
    shell.outcome = outcome
    shell.onBack!()
    expect(shell.minimizeApp).toHaveBeenCalledTimes(leaves ? 1 : 0)
  })
})
