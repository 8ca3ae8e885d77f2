import { createApp } from 'vue'
import '@/styles/theme.css'
import '@/styles/base.css'
// Reading the session store comes first: its module reads the stored fields as it loads.
import { store } from '@/common/session'
import { deepCopy, globalData, msg, navTo, startNetworkWatch, throttle } from '@/common/app'
import { getSystemInfo, initDevice, keepWindowSize, setKeepScreenOn } from '@/platform/device'
import { listenForBackKey } from '@/platform/backKey'
import { loadFeedback } from '@/platform/feedback'
import { afterFirstPaint, firstPageMounted, whenIdleAfterFirstPaint } from '@/platform/idle'
import { hideLaunchScreen } from '@/platform/launchScreen'
import { prefetchPages, startNavigator } from '@/platform/navigator'
import { tabBarItems } from '@/platform/pages'
import { hideTabBarItem } from '@/platform/tabBar'
import App from './App.vue'

const app = createApp(App)

// Every page and component reaches the shared services and navTo from its template too.
Object.assign(app.config.globalProperties, { store, globalData, msg, deepCopy, throttle, navTo })

const launch = () => {
  void setKeepScreenOn(true)
  // Loaded once the first page is painted rather than competing with it; no page raises a
  // download event sooner.
  afterFirstPaint(
    () =>
      void import('@/common/downloads/manager')
        .then(({ startDownloadManager }) => startDownloadManager())
        .catch((error: unknown) => console.error('download manager', error)),
  )
  startNetworkWatch()
  // Loaded once the first page is painted: the kept answers can wait for it.
  afterFirstPaint(
    () =>
      void import('@/common/practiceOutbox')
        .then(({ startOutbox }) => startOutbox())
        .catch((error: unknown) => console.error('practice outbox', error)),
  )
}

const start = async () => {
  await initDevice()
  // A launch always shows the home tab first, and on Android it hides the mall tab as it shows;
  // an address that reopens the app on another tab must not bring the mall tab back.
  if (getSystemInfo().platform === 'android') hideTabBarItem(3)
  launch()
  try {
    await startNavigator()
  } catch (error) {
    // The entry page's code could not be fetched (for example no network on the first open).
    console.error('start-up', error)
    const root = document.getElementById('app')
    if (root) root.textContent = '应用加载失败，请检查网络后重新打开'
    void hideLaunchScreen()
    return
  }
  listenForBackKey()
  app.mount('#app')
  firstPageMounted()
  // the shell's launch screen stays up until the first page has rendered
  afterFirstPaint(() => void hideLaunchScreen())
  // Messages and dialogs are ready long before anyone taps, without delaying the first page.
  whenIdleAfterFirstPaint(() => void loadFeedback().catch(() => undefined))
  // The first read of the window's size lays out whatever changed since the last frame: done
  // now, it costs nothing, where a player being built would wait for the layout of its page.
  whenIdleAfterFirstPaint(keepWindowSize)
  // (fetched then, like the pages below: the first paint waits for no byte of it)
  whenIdleAfterFirstPaint(
    () => void import('@/platform/mediaStyles').then((styles) => styles.warmUpMediaStyles()),
  )
  // The tabs and the catalogue (where a user without a course is sent) open at once later, and
  // still open when the network goes.
  whenIdleAfterFirstPaint(() =>
    prefetchPages([...tabBarItems.map((item) => item.route), 'pages/category/category']),
  )
}

void start()
