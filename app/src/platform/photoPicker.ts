// Picking one picture through the system's own picker: the browser's file input, which in the
// app's web view is the platform photo picker. It needs no storage permission: the app only
// ever sees the one picture the user chose.

/** A picked picture, ready to upload. */
export interface PickedImage {
  data: Blob
  fileName: string
}

const longestSide = 800

/**
 * Draws the picture afresh at most `longestSide` pixels on its longer side: a smaller upload,
 * and none of the camera's metadata (place, time, device) goes along with it. A photo stays a
 * JPEG; other pictures become PNGs, keeping their transparency. A file the browser cannot
 * decode is passed on as it is, for the service to judge.
 */
async function redraw(file: File): Promise<PickedImage> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return { data: file, fileName: file.name }
  }
  const scale = Math.min(1, longestSide / Math.max(bitmap.width, bitmap.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const photo = file.type === 'image/jpeg'
  const data = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, photo ? 'image/jpeg' : 'image/png', 0.85),
  )
  if (!data) return { data: file, fileName: file.name }
  return { data, fileName: photo ? 'avatar.jpg' : 'avatar.png' }
}

/** Lets the user pick one picture; resolves with it, or null when the picker is dismissed. */
export const chooseImage = (): Promise<PickedImage | null> =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/png,image/jpeg,image/gif,image/webp'
    input.hidden = true
    const finish = (file: File | null) => {
      input.remove()
      resolve(file ? redraw(file) : null)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => finish(null), { once: true })
    document.body.append(input)
    input.click()
  })
