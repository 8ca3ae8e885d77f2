// Picking one picture through the system's own picker: the browser's file input, which in the
// app's web view is the platform photo picker. It needs no storage permission: the app only
// ever sees the one picture the user chose.

/** Lets the user pick one picture; resolves with it, or null when the picker is dismissed. */
export const chooseImage = (): Promise<File | null> =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/png,image/jpeg,image/gif,image/webp'
    input.hidden = true
    input.dataset.testid = 'photo-picker'
    const finish = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => finish(null), { once: true })
    document.body.append(input)
    input.click()
  })
