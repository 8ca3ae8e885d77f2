import { isNativeShell } from './nativeShell'

/**
 * Takes the native shell's launch screen away. The shell keeps it up by itself until it is told
 * (so the user never sees the web view empty): the start-up tells it once the first page has
 * rendered, or once start-up has failed, so that the failure's message shows. A browser has no
 * launch screen.
 */
export const hideLaunchScreen = async (): Promise<void> => {
  if (!isNativeShell()) return
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide()
  } catch (error) {
    console.error('launch screen', error)
  }
}
