import { getSystemInfo } from '@/platform/device'

const fallbackHeight = 20

/** The device's status-bar height in pixels, 20 when the system does not give one. */
export const statusBarHeight = (): number => {
  try {
    const height = getSystemInfo().statusBarHeight
    return typeof height === 'number' && height > 0 ? height : fallbackHeight
  } catch {
    return fallbackHeight
  }
}
