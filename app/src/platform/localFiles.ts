import { Capacitor } from '@capacitor/core'
import { takeTemporaryFile } from './http'

// Files the app keeps for offline use: downloaded videos, handouts and chapters' questions. In the browser they live
// in IndexedDB; in the native shell in the app's own data folder, which needs no storage
// permission on either platform. A saved file is named by a path of the form "area/name" in the
// browser ("idb:" first) and by its file URI in the native shell.

export type FileArea = 'videos' | 'handouts' | 'chapters'

const native = (): boolean => Capacitor.isNativePlatform()

const databaseName = 'examora-files'
const storeName = 'files'
const browserPrefix = 'idb:'

/** Keeps a name to letters, digits, "-", "_", "." and CJK text, so it can name no other folder. */
export const safeFileName = (name: string): string => {
  const cleaned = name.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').replace(/^\.+/, '')
  return cleaned.slice(0, 120) || 'file'
}

// Browser

let database: Promise<IDBDatabase> | null = null

const openDatabase = (): Promise<IDBDatabase> => {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(storeName)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB'))
  }).catch((error: unknown) => {
    database = null
    throw error
  })
  return database
}

const run = async <T>(
  mode: IDBTransactionMode,
  action: (files: IDBObjectStore) => IDBRequest<T>,
): Promise<T> => {
  const db = await openDatabase()
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(storeName, mode)
    const request = action(transaction.objectStore(storeName))
    transaction.oncomplete = () => resolve(request.result)
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB'))
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB'))
  })
}

// Native

const nativeFiles = () => import('@capacitor/filesystem')

const base64Of = (bytes: Uint8Array): string => {
  let text = ''
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  }
  return btoa(text)
}

// Operations

export interface LocalFileWriter {
  /** Adds the next piece of the file. */
  write(chunk: Uint8Array): Promise<void>
  /** Finishes the file and answers its saved path. */
  close(): Promise<string>
  /** Drops what was written. */
  abort(): Promise<void>
}

/**
 * Writes one file piece by piece (a video as it arrives). In the browser the file appears only
 * when it is closed, so an interrupted download leaves nothing that could be taken for a file.
 *
 * @example const writer = await createLocalFileWriter('videos', 'a1.mp4'); await writer.write(bytes); await writer.close()
 */
export const createLocalFileWriter = async (
  area: FileArea,
  name: string,
): Promise<LocalFileWriter> => {
  const fileName = `${area}/${safeFileName(name)}`
  if (!native()) {
    const parts: Uint8Array[] = []
    return {
      write: async (chunk) => void parts.push(chunk),
      close: async () => {
        await run('readwrite', (files) => files.put(new Blob(parts as BlobPart[]), fileName))
        parts.length = 0
        return browserPrefix + fileName
      },
      abort: async () => void (parts.length = 0),
    }
  }
  const { Filesystem, Directory } = await nativeFiles()
  // Written under a working name and renamed when complete, for the same reason.
  const partial = `${fileName}.part`
  await Filesystem.writeFile({
    path: partial,
    data: '',
    directory: Directory.Data,
    recursive: true,
  })
  return {
    write: (chunk) =>
      Filesystem.appendFile({ path: partial, data: base64Of(chunk), directory: Directory.Data }),
    close: async () => {
      await Filesystem.rename({
        from: partial,
        to: fileName,
        directory: Directory.Data,
        toDirectory: Directory.Data,
      })
      return (await Filesystem.getUri({ path: fileName, directory: Directory.Data })).uri
    },
    abort: () =>
      Filesystem.deleteFile({ path: partial, directory: Directory.Data }).catch(() => undefined),
  }
}

const saveBytes = async (area: FileArea, name: string, bytes: () => Promise<Uint8Array>) => {
  const writer = await createLocalFileWriter(area, name)
  try {
    await writer.write(await bytes())
    return await writer.close()
  } catch (error) {
    await writer.abort()
    throw error
  }
}

/** Saves a whole file (a handout) and answers its saved path. */
export const saveLocalFile = (area: FileArea, name: string, data: Blob): Promise<string> =>
  saveBytes(area, name, async () => new Uint8Array(await data.arrayBuffer()))

/**
 * Saves a text file whole (a chapter's questions as JSON) and answers its saved path; a write
 * that fails leaves no file behind.
 *
 * @example const path = await saveLocalText('chapters', 'u1-c12.json', JSON.stringify(run))
 */
export const saveLocalText = (area: FileArea, name: string, text: string): Promise<string> =>
  saveBytes(area, name, async () => new TextEncoder().encode(text))

/** Reads a saved text file back; rejects when it is gone. */
export const readLocalText = async (path: string): Promise<string> => {
  if (!native()) {
    const blob = await browserBlob(path)
    if (!blob) throw new Error('文件不存在')
    return blob.text()
  }
  if (!path.startsWith('file:')) throw new Error('文件不存在')
  const { Filesystem, Encoding } = await nativeFiles()
  const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 })
  return typeof data === 'string' ? data : data.text()
}

/** The saved file of an area and name, when it exists: its path. */
export const findLocalFile = async (area: FileArea, name: string): Promise<string | null> => {
  const fileName = `${area}/${safeFileName(name)}`
  if (!native()) {
    const count = await run('readonly', (files) => files.count(fileName))
    return count > 0 ? browserPrefix + fileName : null
  }
  const { Filesystem, Directory } = await nativeFiles()
  try {
    await Filesystem.stat({ path: fileName, directory: Directory.Data })
    return (await Filesystem.getUri({ path: fileName, directory: Directory.Data })).uri
  } catch {
    return null
  }
}

const objectUrls = new Map<string, string>()

/** The saved file's bytes as a blob (browser) or null where it is gone. */
const browserBlob = async (path: string): Promise<Blob | null> => {
  if (!path.startsWith(browserPrefix)) return null
  const blob = await run<unknown>('readonly', (files) =>
    files.get(path.slice(browserPrefix.length)),
  )
  return blob instanceof Blob ? blob : null
}

/**
 * An address the web view can load a saved file from: an object URL in the browser (one per
 * file, kept for the run), the shell's own address of the file in the native shell. Rejects when
 * the file is gone.
 */
export const localFileAddress = async (path: string, type = ''): Promise<string> => {
  if (native()) {
    if (!path.startsWith('file:')) throw new Error('文件不存在')
    return Capacitor.convertFileSrc(path)
  }
  const kept = objectUrls.get(path)
  if (kept) return kept
  const blob = await browserBlob(path)
  if (!blob) throw new Error('文件不存在')
  const address = URL.createObjectURL(type ? new Blob([blob], { type }) : blob)
  objectUrls.set(path, address)
  return address
}

/** Removes a saved file; rejects when it cannot be removed. */
export const removeLocalFile = async (path: string): Promise<void> => {
  const kept = objectUrls.get(path)
  if (kept) {
    URL.revokeObjectURL(kept)
    objectUrls.delete(path)
  }
  if (!native()) {
    if (!path.startsWith(browserPrefix)) throw new Error('文件不存在')
    await run('readwrite', (files) => files.delete(path.slice(browserPrefix.length)))
    return
  }
  const { Filesystem } = await nativeFiles()
  await Filesystem.deleteFile({ path })
}

/** Reads a temporary file (an address answered by a download) as a blob. */
export const readTemporaryFile = async (tempFilePath: string): Promise<Blob> => {
  const blob = takeTemporaryFile(tempFilePath)
  if (!blob) throw new Error('临时文件已失效')
  return blob
}
