import { ref } from 'vue'
import { msg } from '@/common/app'
import { onLoad } from '@/platform/lifecycle'
import { checkWebAddress, logWebAddress } from '@/platform/webview'

/**
 * On load, the address a web page reads from its `url` option: logged without its query, then
 * shown only when it passes the web-address check; otherwise `refused` says why.
 */
export function useCheckedAddress(page: string, read: (option: string | undefined) => string) {
  const address = ref('')
  const refused = ref('')
  onLoad((options) => {
    const url = read(options.url)
    logWebAddress(page, url)
    const check = checkWebAddress(url)
    if (check.ok) {
      address.value = url
    } else {
      refused.value = check.msg
      msg.error(check.msg)
    }
  })
  return { address, refused }
}
