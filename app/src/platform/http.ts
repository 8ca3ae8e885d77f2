// HTTP through fetch, with a time-out on every call. Transport failures reject with { errMsg }.

/** The app-wide time-out of requests, uploads and downloads that do not set their own. */
export const networkTimeout = 60000

export interface HttpFailure {
  errMsg: string
}

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  /** The body as text (form-encoded or JSON, as the content-type header says). */
  data?: string
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed from JSON when it parses, else the text. */
  data: unknown
}

const withTimeout = async (url: string, init: RequestInit, timeout: number): Promise<Response> => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (error) {
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${String(error)}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** @example await httpRequest({ url: '/apiv3/app/x', method: 'POST', header: {}, data: 'a=1', timeout: 15000 }) */
export const httpRequest = async (options: HttpRequestOptions): Promise<HttpResponse> => {
  const { url, method = 'GET', header = {}, data, timeout = networkTimeout } = options
  const response = await withTimeout(
    url,
    { method, headers: header, body: method === 'GET' ? undefined : data },
    timeout,
  )
  const text = await response.text().catch(() => '')
  return { statusCode: response.status, data: parse(text) }
}

export interface UploadOptions {
  url: string
  /** A file chosen by the user, or the address of one (blob: or http). */
  file: Blob | string
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** Sends one file as multipart form data. */
export const uploadFile = async (options: UploadOptions): Promise<HttpResponse> => {
  const { url, name, formData = {}, header = {}, timeout = networkTimeout } = options
  const file =
    typeof options.file === 'string'
      ? await withTimeout(options.file, {}, timeout).then((r) => r.blob())
      : options.file
  const body = new FormData()
  for (const [key, value] of Object.entries(formData)) body.append(key, value)
  body.append(name, file, options.fileName ?? 'file')
  const response = await withTimeout(url, { method: 'POST', headers: header, body }, timeout)
  const text = await response.text().catch(() => '')
  return { statusCode: response.status, data: parse(text) }
}

export interface DownloadResult {
  statusCode: number
  /** A local address of the downloaded file, valid for this run. */
  tempFilePath: string
}

/** Fetches a file into a temporary local address. */
export const downloadFile = async (options: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<DownloadResult> => {
  const { url, header = {}, timeout = networkTimeout } = options
  const response = await withTimeout(url, { headers: header }, timeout)
  const blob = await response.blob()
  const tempFilePath = URL.createObjectURL(blob)
  temporaryFiles.set(tempFilePath, blob)
  return { statusCode: response.status, tempFilePath }
}

// The bytes behind each temporary address, so saving one needs no fetch of a blob: address
// (which the app's content policy does not allow).
const temporaryFiles = new Map<string, Blob>()

/** The bytes of a temporary file; the address is spent by it. */
export const takeTemporaryFile = (tempFilePath: string): Blob | undefined => {
  const blob = temporaryFiles.get(tempFilePath)
  temporaryFiles.delete(tempFilePath)
  if (blob) URL.revokeObjectURL(tempFilePath)
  return blob
}
