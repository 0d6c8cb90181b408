// Picked files live in memory under temporary paths, as the phone shell hands pages a path, not a file.
const files = new Map<string, Blob>()
let seq = 0

export function addTempFile(file: Blob): string {
  const ext = file instanceof File && /\.[a-z0-9]{1,5}$/i.test(file.name) ? file.name.slice(file.name.lastIndexOf('.')) : ''
  const path = `_doc/tmp/${Date.now()}-${++seq}${ext}`
  files.set(path, file)
  return path
}

export function tempFile(path: string): Blob | undefined {
  return files.get(path)
}

/** An address the page can show the picked picture from. */
export function tempFileUrl(path: string): string {
  const f = files.get(path)
  if (!f) return path
  if (typeof URL.createObjectURL === 'function') {
    const cached = urls.get(path)
    if (cached) return cached
    const url = URL.createObjectURL(f)
    urls.set(path, url)
    return url
  }
  return path
}
const urls = new Map<string, string>()
