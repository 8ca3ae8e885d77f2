// Phone-number authentication (one-click login). The app reaches the authentication service only
// through this interface; the native plugin fills it in a native shell that carries one, and the
// browser gets the stand-in below.
import { createApp, type App } from 'vue'
import { getSystemInfo } from '@/platform/device'
import OneClickSheet from './OneClickSheet.vue'
import { vendorPlugin, vendorPluginNames } from './register'

/** Every result carries a six-digit `resultCode`; the rest depends on the event. */
export interface OneClickResult {
  resultCode: string
  msg?: string
  token?: string
  isCheck?: boolean
}

export type OneClickCallback = (result: OneClickResult) => void

export interface OneClickUiConfig {
  setLogoUi: { imgPath: string; top: string; width: string; height: string }
  setCheckBoxUi: { defaultChecked: boolean }
  setAppPrivacyOne: { title: string; url: string }
  setAppPrivacyTwo: { title: string; url: string }
}

export interface OneClickLoginPlugin {
  setAuthSDKInfo(secret: string): void
  /** Result code "600000" when one-click login can be used here; otherwise `msg` says why. */
  checkEnvAvailable(type: number, callback: OneClickCallback): void
  getLoginToken(
    timeout: number,
    config: { uiConfig: OneClickUiConfig },
    onResult: OneClickCallback,
    onInterfaceEvent: OneClickCallback,
    onOther: () => void,
  ): void
  quitLoginPage(): void
}

/** "600000": the environment or the user's confirmation answered yes. */
export const oneClickSuccess = '600000'

/** The SDK secret's form per platform: 256 base64 characters on iOS, 300 padded on Android. */
const secretForms = {
  ios: /^[A-Za-z0-9+/]{256}$/,
  android: /^[A-Za-z0-9+/]{297,299}=+$/,
}

/**
 * Stands in for the native plugin in the browser. No carrier network vouches for the number
 * here: the stand-in offers the build's development number (`VITE_ONE_CLICK_DEV_MOBILE`; the
 * device storage item "devOneClickMobile" overrides it, an empty one meaning no SIM card) and
 * hands out tokens the service's development verifier takes once, within minutes.
 */
const browserStandIn = (): OneClickLoginPlugin => {
  let secret = ''
  let sheet: { app: App; host: HTMLElement; onResult: OneClickCallback } | null = null

  const deviceMobile = () => {
    const stored = window.localStorage.getItem('devOneClickMobile')
    return stored ?? import.meta.env.VITE_ONE_CLICK_DEV_MOBILE ?? ''
  }

  const environment = (): OneClickResult => {
    if (!secretForms[getSystemInfo().platform].test(secret)) {
      return { resultCode: '600017', msg: 'AppID、Appkey解析失败' }
    }
    if (!/^1[3-9]\d{9}$/.test(deviceMobile())) {
      return { resultCode: '600007', msg: '未检测到sim卡' }
    }
    return { resultCode: oneClickSuccess, msg: '终端环境检查⽀持认证' }
  }

  const token = (mobile: string) => {
    const nonce = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
      byte.toString(16).padStart(2, '0'),
    ).join('')
    return `dev1.${mobile}.${Date.now()}.${nonce}`
  }

  const quit = () => {
    if (!sheet) return
    const { app, host, onResult } = sheet
    sheet = null
    app.unmount()
    host.remove()
    onResult({ resultCode: '700020', msg: '授权页已销毁' })
  }

  return {
    setAuthSDKInfo: (value) => void (secret = value),
    checkEnvAvailable: (_type, callback) => queueMicrotask(() => callback(environment())),
    getLoginToken(_timeout, { uiConfig }, onResult, onInterfaceEvent) {
      const env = environment()
      if (env.resultCode !== oneClickSuccess) return queueMicrotask(() => onResult(env))
      if (sheet) quit()
      const mobile = deviceMobile()
      const logo = uiConfig.setLogoUi
      const host = document.body.appendChild(document.createElement('div'))
      const app = createApp(OneClickSheet, {
        maskedMobile: `${mobile.slice(0, 3)}****${mobile.slice(7)}`,
        logo: {
          imgPath: logo.imgPath,
          top: Number(logo.top),
          width: Number(logo.width),
          height: Number(logo.height),
        },
        defaultChecked: uiConfig.setCheckBoxUi.defaultChecked,
        privacies: [uiConfig.setAppPrivacyOne, uiConfig.setAppPrivacyTwo],
        onLogin: (isCheck: boolean) => {
          onInterfaceEvent({ resultCode: '700002', msg: '点击登录按钮', isCheck })
          if (isCheck)
            onResult({ resultCode: oneClickSuccess, msg: '获取token成功', token: token(mobile) })
        },
        onCheck: (isCheck: boolean) =>
          onInterfaceEvent({ resultCode: '700003', msg: '点击check box', isCheck }),
        onPrivacy: () => onInterfaceEvent({ resultCode: '700004', msg: '点击协议富文本文字' }),
        onOther: () => onInterfaceEvent({ resultCode: '700001', msg: '切换到其他方式' }),
        onClose: () => {
          onInterfaceEvent({ resultCode: '700000', msg: '点击返回，用户取消免密登录' })
          onResult({ resultCode: '700000', msg: '用户取消登录' })
        },
      })
      sheet = { app, host, onResult }
      app.mount(host)
      queueMicrotask(() => onResult({ resultCode: '600001', msg: '唤起授权页成功' }))
    },
    quitLoginPage: quit,
  }
}

/** The plugin under its native name; the stand-in answers where the shell carries none. */
export const oneClickLogin: OneClickLoginPlugin = vendorPlugin(
  vendorPluginNames.oneClickLogin,
  browserStandIn(),
)
