import { Capacitor } from '@capacitor/core'
import { lockOrientation, unlockOrientation } from './device'
import type { PageDefinition } from './pages'

/**
 * Every page is portrait only, except those that follow the device into all four orientations.
 * Only the native shell can turn the screen; a browser keeps its own orientation.
 */
export const followPageOrientation = (page: PageDefinition | undefined): void => {
  if (!page || !Capacitor.isNativePlatform()) return
  void (page.allOrientations ? unlockOrientation() : lockOrientation('portrait-primary'))
}
