import { isNativeShell } from './nativeShell'
import { lockOrientation, setFullScreen, unlockOrientation } from './device'
import type { PageDefinition } from './pages'

/**
 * Every page is portrait only, except those that follow the device into all four orientations.
 * Only the native shell can turn the screen; a browser keeps its own orientation.
 */
export const followPageOrientation = (page: PageDefinition | undefined): void => {
  if (!page || !isNativeShell()) return
  void (page.allOrientations ? unlockOrientation() : lockOrientation('portrait-primary'))
}

/**
 * The video player's full screen: the screen turned to landscape, the status bar hidden. (The
 * native shell has no plugin for Android's navigation bar; its full-screen mode covers it.)
 */
export const enterFullScreen = async (): Promise<void> => {
  await unlockOrientation()
  await lockOrientation('landscape-primary')
  await setFullScreen(true)
}

/** Back to the portrait page with its status bar. */
export const leaveFullScreen = async (): Promise<void> => {
  await unlockOrientation()
  await lockOrientation('portrait-primary')
  await setFullScreen(false)
}
