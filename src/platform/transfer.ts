// File transfer outside the API client: multipart upload (no session headers), download with
// progress, and picking an image from the phone.
import { REQUEST_TIMEOUT_MS } from './http'

export interface UploadOptions {
  url: string
  /** A local path from `chooseImage` (an object URL on the web), or the file itself. */
  filePath?: string
  file?: Blob
  /** Name of the file part; "file" unless given. */
  name?: string
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** The answer body as text. */
  data: string
}

const chosenFiles = new Map<string, File>()

async function fileOf(options: UploadOptions): Promise<Blob> {
  if (options.file) return options.file
  const path = options.filePath ?? ''
  const known = chosenFiles.get(path)
  if (known) return known
  if (!path) throw new Error('no file to upload')
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path}`)
  return res.blob()
}

/** Multipart POST of one file with form fields; resolves with any HTTP status, rejects on transport failure. */
export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const blob = await fileOf(options)
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  const filename = blob instanceof File ? blob.name : 'upload'
  form.append(options.name ?? 'file', blob, filename)
  // A bare request: uploads go to another service and must carry none of the API's headers.
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? REQUEST_TIMEOUT_MS)
  try {
    const res = await fetch(options.url, { method: 'POST', body: form, signal: controller.signal })
    return { statusCode: res.status, data: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  blob: Blob
  /** An object URL of the downloaded data. */
  tempFilePath: string
}

/** GET of a file with progress (0-100); resolves with any HTTP status, rejects on transport failure or time-out. */
export async function downloadFile(options: {
  url: string
  timeout?: number
  onProgress?: (p: DownloadProgress) => void
}): Promise<DownloadResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? REQUEST_TIMEOUT_MS)
  try {
    const res = await fetch(options.url, { signal: controller.signal })
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let written = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.byteLength
        options.onProgress?.({
          progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        })
      }
    } else {
      const buf = new Uint8Array(await res.arrayBuffer())
      chunks.push(buf)
      written = buf.byteLength
    }
    options.onProgress?.({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    return { statusCode: res.status, blob, tempFilePath: URL.createObjectURL(blob) }
  } finally {
    clearTimeout(timer)
  }
}

export interface ChosenImage {
  path: string
  size: number
  file: File
}

/** Lets the learner pick images; resolves with their local paths, rejects with Error("cancel") when none is picked. */
export function chooseImage(options: { count?: number } = {}): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    input.style.display = 'none'
    let settled = false
    const finish = () => {
      settled = true
      input.remove()
    }
    input.addEventListener('change', () => {
      if (settled) return
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count ?? 1))
      finish()
      if (files.length === 0) return reject(new Error('cancel'))
      const tempFiles = files.map((file) => {
        const path = URL.createObjectURL(file)
        chosenFiles.set(path, file)
        return { path, size: file.size, file }
      })
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      finish()
      reject(new Error('cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}
