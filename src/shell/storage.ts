// Key-value storage of the app, kept in localStorage under a prefix so that clearing touches only ours.

const PREFIX = 'kelvora:'

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

/** Reads a stored JSON value; a missing or unreadable value reads as absent. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw == null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  backend()?.setItem(PREFIX + key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

/** The app's own keys, without the prefix. */
export function storageKeys(): string[] {
  const store = backend()
  if (!store) return []
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}

export function clearStorageSync(): void {
  for (const key of storageKeys()) removeStorageSync(key)
}

export async function getStorage<T = unknown>(key: string): Promise<T | undefined> {
  return getStorageSync<T>(key)
}
export async function setStorage(key: string, value: unknown): Promise<void> {
  setStorageSync(key, value)
}
export async function removeStorage(key: string): Promise<void> {
  removeStorageSync(key)
}
export async function clearStorage(): Promise<void> {
  clearStorageSync()
}
