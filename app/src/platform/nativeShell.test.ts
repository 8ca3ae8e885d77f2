/*
 * Sets a different bridge object on the window for each case and checks the answer of
 * isNativeShell, which reads the window afresh at every call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isNativeShell } from './nativeShell'

const shellWindow = window as { Capacitor?: unknown }

describe('isNativeShell', () => {
  // Keeps one case's bridge from reaching later tests.
  afterEach(() => delete shellWindow.Capacitor)

  it.each([
    ['a browser without Capacitor', undefined, false],
    ["a browser where Capacitor's web code has loaded", { isNativePlatform: () => false }, false],
    ["the shell, whose bridge comes before the app's code", { isNativePlatform: () => true }, true],
    ['an object that only looks like it', { isNativePlatform: true }, false],
  ])('should tell %s', (_case, capacitor, native) => {
    shellWindow.Capacitor = capacitor
    expect(isNativeShell()).toBe(native)
  })
})
