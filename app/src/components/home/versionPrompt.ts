import { request } from '@/common/api'
import { msg } from '@/common/app'
import { getSystemInfo, openURL } from '@/platform/device'
import { showModal, showToast } from '@/platform/feedback'
import { isHttpsAddress, isNewerVersion } from './versionCheck'

// Once per run of the app, even when the home page is created again.
let checked = false

/** Asks the service for a newer version and offers its download address in the system browser. */
export const checkVersionOnce = (): void => {
  if (checked) return
  checked = true
  request('updateLog/versionsChecking').then(
    async ({ data }) => {
      if (!isNewerVersion(data.appVersion, getSystemInfo().appVersion ?? '')) return
      const { confirm } = await showModal({
        title: '发现新版本',
        content: data.content,
        confirmText: '立即更新',
      })
      if (!confirm) return
      if (isHttpsAddress(data.appUrl)) void openURL(data.appUrl)
      else msg.error('下载地址无效，请前往应用商店更新')
    },
    (failure) => showToast({ title: failure.msg, icon: 'none' }),
  )
}
