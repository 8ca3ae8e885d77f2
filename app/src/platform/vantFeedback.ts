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
import type { ModalOptions, ModalResult, ToastOptions } from './feedback'

// Vant's toasts, dialogs and action sheet behind the feedback functions. Nothing on a page's
// first paint needs them, so they load apart from the start-up code (see feedback.ts).

// Messages and the loading indicator are separate toasts, so hiding the indicator never takes a
// message away that was just shown.
allowMultipleToast()

/** Shortest time a message stays up: callers that leave the page wait up to 1500 ms after it. */
const readingTime = 1500

let message: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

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

export const ask = async (options: ModalOptions): Promise<ModalResult> => {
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

export const showActionSheet = (itemList: string[]): Promise<{ tapIndex: number } | null> =>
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
