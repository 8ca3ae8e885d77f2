import { isNativeShell } from './nativeShell'
import { systemBack } from './navigator'

/**
 * The Android back key closes the top page through its back interception; with only the bottom
 * page left it leaves the app. A page that handled the key itself stays, and so does the app.
 */
export const listenForBackKey = (): void => {
  if (!isNativeShell()) return
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (systemBack() === 'bottom') void App.minimizeApp()
    }),
  )
}
