import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant'

// Messages and the loading indicator are separate toasts, so hiding the indicator never takes a
// message away that was just shown.
allowMultipleToast()

/** Shortest time a message stays up: callers that leave the page wait up to 1500 ms after it. */
const readingTime = 1500

let message: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail'
  duration?: number
  mask?: boolean
}

/** @example showToast({ title: '保存成功', icon: 'success' }) */
export const showToast = ({
  title,
  icon = 'none',
  duration = 2000,
  mask = false,
}: ToastOptions) => {
  message?.close()
  const options = {
    message: title,
    duration: Math.max(duration, readingTime),
    forbidClick: mask,
    wordBreak: 'break-word' as const,
  }
  message =
    icon === 'success'
      ? showSuccessToast(options)
      : icon === 'fail'
        ? showFailToast(options)
        : vantToast(options)
}

/** Takes the message on screen away (a newer attempt makes it stale). */
export const hideToast = () => {
  message?.close()
  message = null
}

export const showLoading = ({ title, mask = false }: { title: string; mask?: boolean }) => {
  loading?.close()
  loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

export const hideLoading = () => {
  loading?.close()
  loading = null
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

// One dialog at a time: a second request waits until the first is answered.
let queue: Promise<unknown> = Promise.resolve()

/** Asks in a modal dialog; resolves once the user answers. */
export const showModal = (options: ModalOptions): Promise<ModalResult> => {
  const answer = queue.then(() => ask(options))
  queue = answer.catch(() => undefined)
  return answer
}

const ask = async (options: ModalOptions): Promise<ModalResult> => {
  const { title, content, showCancel = true, confirmText, cancelText, confirmColor } = options
  const dialog = {
    title,
    message: content,
    confirmButtonText: confirmText ?? '确定',
    cancelButtonText: cancelText ?? '取消',
    confirmButtonColor: confirmColor,
  }
  try {
    await (showCancel ? showConfirmDialog(dialog) : showDialog(dialog))
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Offers a list of choices from the bottom; resolves with the tapped index, or null when dismissed. */
export const showActionSheet = ({
  itemList,
}: {
  itemList: string[]
}): Promise<{ tapIndex: number } | null> =>
  new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer: { tapIndex: number } | null = null
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_: unknown, index: number) => (answer = { tapIndex: index }),
          onClosed: () => {
            sheet.unmount()
            host.remove()
            resolve(answer)
          },
        }),
    })
    sheet.mount(host)
  })
