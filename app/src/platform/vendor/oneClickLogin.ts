// Phone-number authentication (one-click login). The app reaches the authentication service only
// through this interface; the native plugin fills it in a native shell that carries one.

/** Every result carries a six-digit `resultCode`; the rest depends on the event. */
export interface OneClickResult {
  resultCode: string
  msg?: string
  token?: string
  isCheck?: boolean
}

export type OneClickCallback = (result: OneClickResult) => void

export interface OneClickLoginPlugin {
  setAuthSDKInfo(secret: string): void
  /** Result code "600000" when one-click login can be used here; otherwise `msg` says why. */
  checkEnvAvailable(type: number, callback: OneClickCallback): void
  getLoginToken(
    timeout: number,
    config: { uiConfig: Record<string, unknown> },
    onResult: OneClickCallback,
    onInterfaceEvent: OneClickCallback,
    onOther: () => void,
  ): void
  quitLoginPage(): void
}

/** "600000": the environment or the user's confirmation answered yes. */
export const oneClickSuccess = '600000'
const unavailable = '600024'

/**
 * Without the native plugin there is no carrier network to vouch for the number: the environment
 * check says so, and the password form stays.
 */
const standIn: OneClickLoginPlugin = {
  setAuthSDKInfo: () => undefined,
  checkEnvAvailable: (_type, callback) =>
    queueMicrotask(() => callback({ resultCode: unavailable, msg: '当前环境不支持一键登录' })),
  getLoginToken: (_timeout, _config, onResult) =>
    queueMicrotask(() => onResult({ resultCode: unavailable, msg: '当前环境不支持一键登录' })),
  quitLoginPage: () => undefined,
}

export const oneClickLogin: OneClickLoginPlugin = standIn
