import { isNativeShell } from './nativeShell'

// Device facts and operations. In the native shell they go to the Capacitor plugins (loaded on
// first use, so the web build does not carry them up front); in a browser to the web's own.

export type Platform = 'ios' | 'android'

export interface SystemInfo {
  platform: Platform
  system: string
  osName: Platform
  osVersion: string
  model: string
  appVersion: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  safeAreaBottom: number
}

const native = isNativeShell

const userAgent = (): string => (typeof navigator === 'undefined' ? '' : navigator.userAgent)

/** iPhone, iPad and iPod are iOS; every other device counts as Android. */
export const platformOf = (agent: string): Platform =>
  /iPhone|iPad|iPod/.test(agent) ? 'ios' : 'android'

const versionOf = (agent: string, platform: Platform): string => {
  const found =
    platform === 'ios' ? /OS (\d+(?:_\d+)*)/.exec(agent) : /Android (\d+(?:\.\d+)*)/.exec(agent)
  return found?.[1]?.replace(/_/g, '.') ?? ''
}

const modelOf = (agent: string, platform: Platform): string => {
  if (platform === 'ios')
    return /iPad/.test(agent) ? 'iPad' : /iPod/.test(agent) ? 'iPod' : 'iPhone'
  return /Android [^;)]*; ([^;)]+?)(?: Build|\))/.exec(agent)?.[1]?.trim() ?? 'Android'
}

/** Reads a safe-area inset in pixels; 0 where the browser has none. */
const inset = (side: 'top' | 'bottom'): number => {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0
  probe.remove()
  return value
}

// The window's size, kept from one read to the next resize: reading it while a page is being
// built lays that page out at once, a few milliseconds on a page just opened. The listener is
// added as this module loads, before any page's own, so a page reading the size in its resize
// handler reads the new one.
let windowSize: { width: number; height: number } | null = null
if (typeof window !== 'undefined') window.addEventListener('resize', () => (windowSize = null))
const readWindowSize = () =>
  (windowSize ??= { width: window.innerWidth, height: window.innerHeight })

/** Reads the window's size while nothing waits to be laid out, for the pages built later. */
export const keepWindowSize = () => void readWindowSize()

let nativeFacts: { model: string; osVersion: string } | null = null
let insets: { top: number; bottom: number } | null = null

/** Reads what only the native shell knows; call once at start-up. */
export const initDevice = async (): Promise<void> => {
  if (!native()) return
  try {
    const { Device } = await import('@capacitor/device')
    const info = await Device.getInfo()
    nativeFacts = { model: info.model, osVersion: info.osVersion }
  } catch (error) {
    console.error('device info', error)
  }
}

/** The device's facts; the status bar is 20 px high where its height is unknown. */
export const getSystemInfo = (): SystemInfo => {
  const agent = userAgent()
  const platform = platformOf(agent)
  const osVersion = nativeFacts?.osVersion ?? versionOf(agent, platform)
  insets ??= { top: inset('top'), bottom: inset('bottom') }
  return {
    platform,
    osName: platform,
    osVersion,
    system: `${platform === 'ios' ? 'iOS' : 'Android'} ${osVersion}`.trim(),
    model: nativeFacts?.model ?? modelOf(agent, platform),
    appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    statusBarHeight: insets.top > 0 ? insets.top : 20,
    // Read when asked for: every request's headers ask only for the system and model.
    get windowWidth() {
      return readWindowSize().width
    },
    get windowHeight() {
      return readWindowSize().height
    },
    pixelRatio: window.devicePixelRatio || 1,
    safeAreaBottom: insets.bottom,
  }
}

interface WebConnection {
  type?: string
  effectiveType?: string
}

/** "none", "wifi", "2g" to "5g", or "unknown". */
export const getNetworkType = async (): Promise<string> => {
  if (native()) {
    const { Network } = await import('@capacitor/network')
    const status = await Network.getStatus()
    if (!status.connected) return 'none'
    return status.connectionType === 'cellular' ? '4g' : status.connectionType
  }
  if (!navigator.onLine) return 'none'
  const connection = (navigator as Navigator & { connection?: WebConnection }).connection
  if (connection?.type === 'wifi') return 'wifi'
  return connection?.effectiveType ?? 'unknown'
}

export type ConnectionType = 'none' | 'wifi' | 'ethernet' | 'cellular' | 'unknown'

/**
 * The kind of connection, not its speed: "wifi", "ethernet", "cellular", "none", or "unknown"
 * where the browser does not say (most desktop browsers and iOS Safari).
 *
 * @example if ((await getConnectionType()) === 'cellular') askFirst()
 */
export const getConnectionType = async (): Promise<ConnectionType> => {
  if (native()) {
    const { Network } = await import('@capacitor/network')
    const status = await Network.getStatus()
    if (!status.connected) return 'none'
    return status.connectionType === 'none' ? 'unknown' : status.connectionType
  }
  if (!navigator.onLine) return 'none'
  const type = (navigator as Navigator & { connection?: WebConnection }).connection?.type
  if (type === 'wifi' || type === 'ethernet' || type === 'cellular') return type
  return type === 'none' ? 'none' : 'unknown'
}

/** Calls `listener` each time the browser or the native shell reports the network back. */
export const onNetworkOnline = (listener: () => void): void => {
  if (native()) {
    void import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => {
        if (status.connected) listener()
      }),
    )
    return
  }
  window.addEventListener('online', listener)
}

interface WakeLockSentinel {
  released: boolean
  release(): Promise<void>
}
type WakeLockNavigator = Navigator & {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> }
}

// The browser releases a screen wake lock whenever the page is hidden; while the app wants the
// screen on, it asks again each time the page is shown.
let screenOnWanted = false
let sentinel: WakeLockSentinel | null = null
let watchingVisibility = false

const requestWakeLock = async () => {
  const wakeLock = (navigator as WakeLockNavigator).wakeLock
  if (!wakeLock || document.visibilityState !== 'visible') return
  if (sentinel && !sentinel.released) return
  sentinel = await wakeLock.request('screen')
}

const watchVisibility = () => {
  if (watchingVisibility) return
  watchingVisibility = true
  document.addEventListener('visibilitychange', () => {
    if (!screenOnWanted || document.visibilityState !== 'visible') return
    requestWakeLock().catch((error: unknown) => console.warn('keep screen on', error))
  })
}

export const setKeepScreenOn = async (on: boolean): Promise<void> => {
  try {
    if (native()) {
      const { KeepAwake } = await import('@capacitor-community/keep-awake')
      await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep())
      return
    }
    screenOnWanted = on
    if (!on) {
      const held = sentinel
      sentinel = null
      await held?.release()
      return
    }
    watchVisibility()
    await requestWakeLock()
  } catch (error) {
    // A browser may refuse the wake lock (no permission); the app works without it.
    console.warn('keep screen on', error)
  }
}

const vibrate = async (duration: number) => {
  try {
    if (native()) {
      const { Haptics } = await import('@capacitor/haptics')
      await Haptics.vibrate({ duration })
      return
    }
    navigator.vibrate?.(duration)
  } catch (error) {
    console.warn('vibrate', error)
  }
}

export const vibrateShort = (): void => void vibrate(15)
export const vibrateLong = (): void => void vibrate(400)

/** Copies a text; false when the device refused. */
export const setClipboardData = async (text: string): Promise<boolean> => {
  try {
    if (native()) {
      const { Clipboard } = await import('@capacitor/clipboard')
      await Clipboard.write({ string: text })
    } else {
      await navigator.clipboard.writeText(text)
    }
    return true
  } catch (error) {
    console.warn('clipboard', error)
    return false
  }
}

/** Opens an address in the system browser. */
export const openURL = async (url: string): Promise<void> => {
  if (native()) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url })
    return
  }
  window.open(url, '_blank', 'noopener')
}

export type Orientation = 'portrait-primary' | 'landscape-primary'

export const lockOrientation = async (orientation: Orientation): Promise<void> => {
  try {
    if (native()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation')
      await ScreenOrientation.lock({ orientation })
      return
    }
    const screenOrientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>
    }
    await screenOrientation.lock?.(orientation)
  } catch {
    // Browsers lock the orientation only in full screen; the page still works unlocked.
  }
}

export const unlockOrientation = async (): Promise<void> => {
  try {
    if (native()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation')
      await ScreenOrientation.unlock()
      return
    }
    screen.orientation.unlock()
  } catch {
    // Nothing was locked.
  }
}

/** Full-screen mode: the status bar hidden. */
export const setFullScreen = async (on: boolean): Promise<void> => {
  try {
    if (native()) {
      const { StatusBar } = await import('@capacitor/status-bar')
      await (on ? StatusBar.hide() : StatusBar.show())
      return
    }
    // without a tap to start it the browser refuses anyway, and says so in the console
    const allowed = navigator.userActivation?.isActive !== false
    if (on && allowed && !document.fullscreenElement)
      await document.documentElement.requestFullscreen()
    if (!on && document.fullscreenElement) await document.exitFullscreen()
  } catch {
    // Full screen needs a user gesture in a browser; the page stays as it is.
  }
}

/** Calls `listener` whenever the window changes size (a turn of the screen among them). */
export const onWindowResize = (listener: () => void): (() => void) => {
  window.addEventListener('resize', listener)
  return () => window.removeEventListener('resize', listener)
}

/** Starts the app again from its entry page. */
export const restartApp = (): void => {
  window.location.replace('/')
}
