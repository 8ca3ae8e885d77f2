import { Capacitor } from '@capacitor/core'

// Files the app keeps on the device (video downloads). They live in the app's own data folder,
// never in shared storage: no other app reads them, no storage permission is asked for, and
// they go when the app is removed.

const downloads = 'downloads'

/**
 * The folder video downloads are kept in, made when missing; '' in a browser, which keeps no
 * files of the app's own.
 */
export const downloadsFolder = async (): Promise<string> => {
  if (!Capacitor.isNativePlatform()) return ''
  const { Directory, Filesystem } = await import('@capacitor/filesystem')
  const folder = { path: downloads, directory: Directory.Data }
  try {
    await Filesystem.stat(folder)
  } catch {
    await Filesystem.mkdir({ ...folder, recursive: true })
  }
  return (await Filesystem.getUri(folder)).uri
}

/**
 * An address the web view can load a device file from. The shells serve device files only
 * through their own origin, so a file:// address or an absolute path is translated; any other
 * address (a browser's blob: or https: address) is loaded as it is.
 *
 * @example playableAddress('file:///data/user/0/com.queltoapp.exr/files/downloads/1.mp4')
 * // 'https://localhost/_capacitor_file_/data/user/0/com.queltoapp.exr/files/downloads/1.mp4' on Android
 */
export const playableAddress = (address: string): string =>
  Capacitor.isNativePlatform() && /^(file:\/\/|\/)/.test(address)
    ? Capacitor.convertFileSrc(address)
    : address
