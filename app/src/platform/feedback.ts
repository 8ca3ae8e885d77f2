// Messages, the loading indicator, dialogs and the action sheet. Their Vant parts are fetched
// apart from the start-up code, when the app first sits idle or at the first call: calls made
// before they arrive run in call order once they are here, so a show and the hide after it keep
// their order.
type Parts = typeof import('./vantFeedback')

let parts: Parts | null = null
let arriving: Promise<Parts> | null = null
const waiting: ((loaded: Parts) => void)[] = []

/** Fetches the Vant parts once; a failed fetch is tried again by the next call. */
export const loadFeedback = (): Promise<Parts> => {
  arriving ??= Promise.all([
    import('./vantFeedback'),
    import.meta.env.MODE === 'test' ? null : import('./vantFeedbackStyle'),
  ]).then(
    ([loaded]) => {
      parts = loaded
      for (const run of waiting.splice(0)) run(loaded)
      return loaded
    },
    (error: unknown) => {
      arriving = null
      throw error
    },
  )
  return arriving
}

const withParts = (run: (loaded: Parts) => void) => {
  if (parts) return run(parts)
  waiting.push(run)
  loadFeedback().catch(() => undefined)
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail'
  duration?: number
  mask?: boolean
}

/** @example showToast({ title: '保存成功', icon: 'success' }) */
export const showToast = (options: ToastOptions) => withParts((loaded) => loaded.showToast(options))

/** Takes the message on screen away (a newer attempt makes it stale). */
export const hideToast = () => withParts((loaded) => loaded.hideToast())

export const showLoading = (options: { title: string; mask?: boolean }) =>
  withParts((loaded) => loaded.showLoading(options))

export const hideLoading = () => withParts((loaded) => loaded.hideLoading())

/**
 * The loading indicator for a wait that is usually short: it shows only once the wait has
 * lasted `delayMs`, so a quick answer neither flashes it nor pays for drawing and removing it
 * while the page it waits for is drawn. Returns what ends the wait.
 */
export const showLoadingAfter = (options: { title: string; mask?: boolean }, delayMs = 300) => {
  let shown = false
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    timer = null
    shown = true
    showLoading(options)
  }, delayMs)
  return () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    if (shown) hideLoading()
    shown = false
  }
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

const dismissed: ModalResult = { confirm: false, cancel: true }

// One dialog at a time: a second request waits until the first is answered.
let queue: Promise<unknown> = Promise.resolve()

/** Asks in a modal dialog; resolves once the user answers (as cancelled when it cannot show). */
export const showModal = (options: ModalOptions): Promise<ModalResult> => {
  const answer = queue.then(() =>
    loadFeedback().then(
      (loaded) => loaded.ask(options),
      () => dismissed,
    ),
  )
  queue = answer.catch(() => undefined)
  return answer
}

/** Offers a list of choices from the bottom; resolves with the tapped index, or null when dismissed. */
export const showActionSheet = ({
  itemList,
}: {
  itemList: string[]
}): Promise<{ tapIndex: number } | null> =>
  loadFeedback().then(
    (loaded) => loaded.showActionSheet(itemList),
    () => null,
  )
