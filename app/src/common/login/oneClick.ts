import { request } from '@/common/api'
import { msg } from '@/common/app'
import { errorLogMessageMaxLength } from '@/common/inputLimits'
import { getSystemInfo } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/navigator'
import {
  oneClickLogin,
  oneClickSuccess,
  type OneClickResult,
  type OneClickUiConfig,
} from '@/platform/vendor/oneClickLogin'
import { storedOrConfiguredPolicies } from './policy'
import { writeLoginSession } from './sessionFields'

const tokenTimeoutMs = 5000
const environmentCheckType = 2

// SDK secrets are issued for the app by the authentication service, one per platform.
const sdkSecret = () =>
  getSystemInfo().platform === 'ios'
    ? (import.meta.env.VITE_ONE_CLICK_SECRET_IOS ?? '')
    : (import.meta.env.VITE_ONE_CLICK_SECRET_ANDROID ?? '')

const uiConfig = (): OneClickUiConfig => {
  const policies = storedOrConfiguredPolicies()
  return {
    setLogoUi: { imgPath: '/static/logo/logo.png', top: '60', width: '80', height: '80' },
    setCheckBoxUi: { defaultChecked: getSystemInfo().platform === 'ios' },
    setAppPrivacyOne: { title: '《用户服务协议》', url: policies.serviceAgreement },
    setAppPrivacyTwo: { title: '《隐私政策》', url: policies.privacy },
  }
}

/** Tells the service about a failure the user is not shown; its own failure stays on the device. */
export const saveErrorLog = (message: string) =>
  request('errorLog/saveErrorLog', { message: message.slice(0, errorLogMessageMaxLength) }).then(
    () => console.info('error log saved'),
    (failure) => console.warn('error log not saved', failure),
  )

const signIn = async (accessToken: string) => {
  try {
    const { data } = await request('customer/aliyunMobileLogin', { accessToken })
    oneClickLogin.quitLoginPage()
    writeLoginSession(data)
    await switchTab({ url: '/pages/index/index' })
  } catch (failure) {
    msg.error((failure as { msg?: string }).msg || '一键登录失败')
  }
}

const onResult = (result: OneClickResult) => {
  if (result.resultCode === '600001' || result.resultCode === '700020') return
  if (result.resultCode === oneClickSuccess && result.token) {
    void signIn(result.token)
    oneClickLogin.quitLoginPage()
    return
  }
  void saveErrorLog(`拉起阿里云一键登录失败！${JSON.stringify(result)}`)
  oneClickLogin.quitLoginPage()
}

const onInterfaceEvent = (event: OneClickResult) => {
  if (event.resultCode === '700001') oneClickLogin.quitLoginPage()
  else if (event.resultCode === '700002' && !event.isCheck) {
    showToast({ title: '请先勾选同意下方协议', icon: 'none' })
  }
}

/**
 * The one-click login attempt the login page starts when it is created. Whatever goes wrong
 * ends on the password form underneath, reported to the service's error log, not to the user.
 */
export const startOneClickLogin = () => {
  oneClickLogin.setAuthSDKInfo(sdkSecret())
  oneClickLogin.checkEnvAvailable(environmentCheckType, (env) => {
    if (env.resultCode !== oneClickSuccess) {
      void saveErrorLog(`当前环境不支持一键登录，${env.msg ?? ''}`)
      return
    }
    oneClickLogin.getLoginToken(
      tokenTimeoutMs,
      { uiConfig: uiConfig() },
      onResult,
      onInterfaceEvent,
      () => undefined,
    )
  })
}
