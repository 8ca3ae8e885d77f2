interface ShellWindow {
  Capacitor?: { isNativePlatform?: unknown }
}

/**
 * Whether the app runs inside the native shell. The shell's bridge puts `Capacitor` on the window
 * before any of the app's code runs, so the answer needs none of Capacitor's own code: the
 * start-up code stays without it, and the first plugin used brings it.
 */
export const isNativeShell = (): boolean => {
  const bridge = typeof window === 'undefined' ? undefined : (window as ShellWindow).Capacitor
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true
}
