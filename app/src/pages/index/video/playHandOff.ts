import { navTo } from '@/common/app'
import { prefetchWhenIdle } from '@/platform/idle'
import { fetchPageCode } from '@/platform/navigator'

export const videoPlayRoute = 'pages/index/video/videoPlay'

// Every page that opens a package's lessons imports this file: the play page's code and styles
// are fetched while such a page sits idle (in a built app only), so a tap neither waits for them
// nor pays for adding its styles to the document, which restyles the whole page at that moment.
prefetchWhenIdle(() => fetchPageCode(videoPlayRoute))

/**
 * Opens the play page on a package's lessons; `videoBanId`, the package's first class, lets the
 * page ask for that class's lessons at once for a visitor, who always opens on it.
 */
export const openVideoCombo = (videoComboId: number, videoBanId = 0) =>
  navTo(
    `/${videoPlayRoute}?videoComboId=${videoComboId}${videoBanId > 0 ? `&videoBanId=${videoBanId}` : ''}`,
  )
