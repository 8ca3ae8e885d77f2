// WeChat authorisation: hands out a one-time code for the WeChat user of the phone, which only
// the service turns into that user (it verifies the code with WeChat). The native SDK fills this
// in a native shell; the browser gets the stand-in below.

export interface WechatAuthPlugin {
  /** a fresh authorisation code, or null when the user refused */
  authorize(): Promise<string | null>
}

const randomHex = (bytes: number) =>
  Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('')

/**
 * The browser's WeChat user is made up once per device and kept in the device storage item
 * "devWechatUser"; its codes are the ones the service's development verifier takes once,
 * within minutes.
 */
const browserStandIn: WechatAuthPlugin = {
  async authorize() {
    const kept = window.localStorage.getItem('devWechatUser')
    let user = kept ? (JSON.parse(kept) as { openId: string; unionId: string }) : null
    if (!user) {
      user = { openId: `odev${randomHex(12)}`, unionId: `udev${randomHex(12)}` }
      window.localStorage.setItem('devWechatUser', JSON.stringify(user))
    }
    return `devwx1.${user.openId}.${user.unionId}.${Date.now()}.${randomHex(16)}`
  },
}

export const wechatAuth: WechatAuthPlugin = browserStandIn
