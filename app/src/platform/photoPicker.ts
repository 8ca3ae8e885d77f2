import { Capacitor } from '@capacitor/core'
import { showToast } from './feedback'

// Picking one picture through the system's own picker: in the native shells the camera plugin's
// photo picker (Android's Photo Picker, iOS's PHPicker), in a browser the file input. Neither
// needs a storage permission: the app only ever sees the one picture the user chose.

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

// What the plugin rejects with when the user closes the picker without a picture.
const dismissed = /cancel/i

const pictureTypes: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
}

/**
 * The native picker: the picked file is read back from the address the shell serves it under.
 * A picker or file that fails is reported on screen and counts as no picture, like a dismissal.
 */
const chooseNative = async (): Promise<PickedImage | null> => {
  try {
    const { Camera } = await import('@capacitor/camera')
    const { photos } = await Camera.pickImages({ limit: 1, quality: 90 })
    const photo = photos[0]
    if (!photo) return null
    const response = await fetch(photo.webPath)
    if (!response.ok) throw new Error(`picked picture unreadable: ${response.status}`)
    const blob = await response.blob()
    const type = blob.type || pictureTypes[photo.format.toLowerCase()] || ''
    return await redraw(new File([blob], `picked.${photo.format}`, { type }))
  } catch (error) {
    if (error instanceof Error && dismissed.test(error.message)) return null
    console.warn('photo picker', error)
    showToast({ title: '无法读取所选图片', icon: 'none' })
    return null
  }
}

const chooseInBrowser = (): Promise<PickedImage | null> =>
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

/** Lets the user pick one picture; resolves with it, or null when the picker is dismissed. */
export const chooseImage = (): Promise<PickedImage | null> =>
  Capacitor.isNativePlatform() ? chooseNative() : chooseInBrowser()
