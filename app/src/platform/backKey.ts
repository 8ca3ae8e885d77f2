import { isNativeShell } from './nativeShell'
import { systemBack } from './navigator'

/** The Android back key closes the top page through its back interception; on a tab it leaves the app. */
export const listenForBackKey = (): void => {
  if (!isNativeShell()) return
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!systemBack()) void App.minimizeApp()
    }),
  )
}
