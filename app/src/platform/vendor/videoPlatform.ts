import { Capacitor, registerPlugin } from '@capacitor/core'
import { downloadsFolder, playableAddress } from '../files'
import { downloadPlugin as downloadStandIn, type DownloadPlugin } from './downloadPlugin'
import {
  createVideoPlayerView as createBrowserPlayerView,
  type VideoPlayerEvents,
  type VideoPlayerView,
} from './videoPlayer'
import { nativePlayerName, nativePlayerView, type NativePlayerPlugin } from './nativePlayer'
import { vendorPlugin, vendorPluginNames } from './register'

// The video platform's plugins as the app uses them in a browser and in the native shells.

/** The video platform's download plugin; its file path is the app's own downloads folder. */
export const downloadPlugin: DownloadPlugin = vendorPlugin(vendorPluginNames.download, {
  ...downloadStandIn,
  getFilePath: downloadsFolder,
})

// The native player has no stand-in of its own: without it, the page's player is a video
// element of the web view.
const nativePlayer = registerPlugin<NativePlayerPlugin>(nativePlayerName)

/**
 * The video platform's player view over `host`: the platform's native view where the shell
 * carries it, otherwise the web view's video element. There, a downloaded file is named by its
 * place on the device, which the web view loads only through the shell's own address for it.
 */
export const createVideoPlayerView = (
  host: HTMLElement,
  events: VideoPlayerEvents,
): VideoPlayerView => {
  if (Capacitor.isPluginAvailable(nativePlayerName))
    return nativePlayerView(nativePlayer, host, events)
  const view = createBrowserPlayerView(host, events)
  return {
    ...view,
    playLocalVideo: (record) => {
      const source = record.url ?? record.filePath
      view.playLocalVideo(
        typeof source === 'string' && source !== ''
          ? { ...record, url: playableAddress(source) }
          : record,
      )
    },
  }
}
