import type { Envelope } from '@examora/contract'
import { resultCodes } from '@examora/contract/codes'
import { apiURI, androidPackageName, iosBundleId } from '@/common/config'
import { store } from '@/common/session'
import { getSystemInfo } from '@/platform/device'
import { uploadFile } from '@/platform/http'

export type AvatarAnswer = { ok: true; avatar: string; msg: string } | { ok: false; msg: string }

/**
 * Sends the picture as the new avatar: a multipart upload past the API client (no added fields,
 * no signature), identified by the session's token. Rejects when the transfer itself fails.
 */
export const uploadAvatar = async (file: Blob, fileName: string): Promise<AvatarAnswer> => {
  const isIOS = getSystemInfo().platform === 'ios'
  const response = await uploadFile({
    url: `${apiURI}customer/setUserinfo`,
    file,
    name: 'file',
    fileName,
    formData: { type: 'avatar' },
    header: {
      token: store.token ?? '',
      channel: isIOS ? 'IOS' : 'Android',
      applicationType: isIOS ? iosBundleId : androidPackageName,
    },
  })
  const answer = response.data as Partial<Envelope<{ avatar?: string } | null>> | string
  if (typeof answer !== 'object' || answer === null) return { ok: false, msg: '上传失败' }
  const avatar = answer.data?.avatar
  if (answer.resultCode === resultCodes.success && typeof avatar === 'string') {
    return { ok: true, avatar, msg: answer.msg ?? '' }
  }
  return { ok: false, msg: answer.msg || '上传失败' }
}
