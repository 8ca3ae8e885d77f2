import { Capacitor, registerPlugin } from '@capacitor/core'
import { downloadPlugin as downloadStandIn, type DownloadPlugin } from './downloadPlugin'
import {
  createVideoPlayerView as createBrowserPlayerView,
  type VideoPlayerEvents,
  type VideoPlayerOptions,
  type VideoPlayerView,
} from './videoPlayer'
import { nativePlayerName, nativePlayerView, type NativePlayerPlugin } from './nativePlayer'
import { vendorPlugin, vendorPluginNames } from './register'

// The video platform's plugins as the app uses them in a browser and in the native shells.

/** The video platform's download plugin: the vendor's own in a shell that carries it. */
export const downloadPlugin: DownloadPlugin = vendorPlugin(
  vendorPluginNames.download,
  downloadStandIn,
)

// The native player has no stand-in of its own: without it, the page's player is a video
// element of the web view.
const nativePlayer = registerPlugin<NativePlayerPlugin>(nativePlayerName)

/**
 * The video platform's player view over `host`: the platform's native view where the shell
 * carries it, otherwise the web view's video element (which plays downloads from where the
 * download plugin keeps them).
 */
export const createVideoPlayerView = (
  host: HTMLElement,
  events: VideoPlayerEvents,
  options: VideoPlayerOptions,
): VideoPlayerView =>
  Capacitor.isPluginAvailable(nativePlayerName)
    ? nativePlayerView(nativePlayer, host, events)
    : createBrowserPlayerView(host, events, options)
