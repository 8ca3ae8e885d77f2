import { Capacitor } from '@capacitor/core'
import { localFileAddress, readTemporaryFile, removeLocalFile, saveLocalFile } from './localFiles'
import { checkWebAddress } from './webview'

// Handouts: which addresses may be fetched as one, saving, opening and removing them.

/** The document types a handout may be, with the type the opening app is told. */
export const documentTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

export type DocumentAddressCheck =
  { ok: true; url: string; fileName: string; fileType: string } | { ok: false; msg: string }

const decodeName = (name: string): string => {
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

/**
 * A handout address is fetched only over https (http on this app's own host, the development
 * service) and only for a listed document type. An address without scheme is taken on this
 * app's host. Its name and type come from the address's path, never from its query.
 *
 * @example checkDocumentAddress('https://a.cn/files/第1讲.pdf?v=2') // { ok: true, fileName: '第1讲.pdf', fileType: 'pdf', … }
 */
export const checkDocumentAddress = (address: string): DocumentAddressCheck => {
  let url: URL
  try {
    url = new URL(
      String(address).trim(),
      typeof location === 'undefined' ? undefined : location.href,
    )
  } catch {
    return { ok: false, msg: '讲义地址无效' }
  }
  const web = checkWebAddress(url.href)
  if (!web.ok) return web
  const fileName = decodeName(url.pathname.slice(url.pathname.lastIndexOf('/') + 1))
  const dot = fileName.lastIndexOf('.')
  const fileType = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : ''
  if (!fileName || !Object.hasOwn(documentTypes, fileType)) {
    return { ok: false, msg: '不支持的讲义格式' }
  }
  return { ok: true, url: url.href, fileName, fileType }
}

/** Keeps a downloaded temporary file for good under a name; answers the saved path. */
export const saveFile = async (tempFilePath: string, name: string): Promise<string> =>
  saveLocalFile('handouts', name, await readTemporaryFile(tempFilePath))

/** Removes a saved file; rejects when it cannot be removed. */
export const removeSavedFile = (savedFilePath: string): Promise<void> =>
  removeLocalFile(savedFilePath)

/**
 * Opens a saved document of a listed type: in a new browser tab in the browser, in the
 * device's app for the type in the native shell. Rejects with an error whose message says why.
 */
export const openDocument = async (options: {
  filePath: string
  fileType: string
}): Promise<void> => {
  const type = documentTypes[options.fileType.toLowerCase()]
  if (!type || !Object.hasOwn(documentTypes, options.fileType.toLowerCase())) {
    throw new Error('不支持打开该类型的文件')
  }
  if (Capacitor.isNativePlatform()) {
    const { FileOpener } = await import('@capacitor-community/file-opener')
    await FileOpener.open({ filePath: options.filePath, contentType: type })
    return
  }
  const address = await localFileAddress(options.filePath, type)
  const opened = window.open(address, '_blank')
  if (!opened) throw new Error('无法打开文件，请允许弹出窗口')
}
