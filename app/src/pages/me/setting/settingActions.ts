import { request, type RequestFailure } from '@/common/api'
import { msg } from '@/common/app'
import { clearAllStoredData } from '@/common/session'
import { openURL, restartApp } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import { checkHttpsAddress } from '@/platform/webview'

/** Opens a download address in the system browser, once it is https. */
const openDownload = (url: string): void => {
  const verdict = checkHttpsAddress(url)
  if (!verdict.ok) {
    msg.error(verdict.msg)
    return
  }
  void openURL(url)
}

/**
 * Asks the service for a newer version. Only an https download address is handed to the browser:
 * the service's table is all that stands between a user and whatever it names. An answer that
 * comes once the asking page is no longer `shown` says nothing over the page the user went to.
 */
export const checkForUpdate = (shown: () => boolean = () => true): Promise<void> =>
  request('updateLog/versionsChecking').then(
    async ({ data }) => {
      if (!shown()) return
      if (!(data.Versions > 0)) {
        msg.success('已经是最新版本！')
        return
      }
      const { confirm } = await showModal({ title: '发现新版本', content: data.content })
      if (confirm) openDownload(data.appUrl)
    },
    (failure: RequestFailure) => msg.error(failure.msg),
  )

/**
 * Clears everything the app keeps on the device after two confirmations, then offers the restart,
 * which starts again on the home tab. Declined, the app runs on without the user's session.
 */
export const clearCache = async (): Promise<void> => {
  const first = await showModal({
    title: '温馨提示',
    content: '清空缓存后，需要重新登陆。一般不需要清除，只有当用户数据出现异常时可尝试清除！',
  })
  if (!first.confirm) return
  clearAllStoredData()
  const second = await showModal({ title: '提示', content: '清除成功，重启后生效，是否重启？' })
  if (second.confirm) restartApp()
}
