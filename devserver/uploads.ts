// Uploaded pictures belong to the member who sent them, and a form attaches each one once: a file name
// seen elsewhere (another member's, a seeded one, one already on a form) attaches nothing.
import { ApiError } from './api'
import type { Store } from './store'
import type { MemberRecord, StoredImage } from './types'

export const UPLOAD_GONE = '图片已失效，请重新上传'
export const UPLOADS_NOT_DISTINCT = '请上传不同的照片'

/** The member's own unused uploads named by a form, in the order named; refuses the whole form otherwise. */
export function ownUnusedUploads(store: Store, member: MemberRecord, names: readonly string[]): StoredImage[] {
  if (new Set(names).size !== names.length) throw new ApiError(UPLOADS_NOT_DISTINCT)
  return names.map((name) => {
    const image = store.images.get(name)
    if (!image || image.owner !== member.id || image.used) throw new ApiError(UPLOAD_GONE)
    return image
  })
}

/** Marks checked uploads as attached; they stay on the image host. */
export function attachUploads(images: readonly StoredImage[]): void {
  for (const image of images) image.used = true
}

/** Attaches checked uploads and takes them off the public image host, for pictures of personal data. */
export function withdrawUploads(store: Store, names: readonly string[]): StoredImage[] {
  return names.map((name) => {
    const image = store.images.get(name)!
    store.images.delete(name)
    image.used = true
    return image
  })
}

/**
 * Takes the member's own uploads among `names` that no form has attached off the image host and
 * forgets them: pictures of personal data named by a form that was refused go as they would have on
 * success. Anything else named (another member's, a seeded picture, one a form holds) stays.
 */
export function discardOwnUploads(store: Store, member: MemberRecord, names: readonly string[]): void {
  for (const name of names) {
    const image = store.images.get(name)
    if (image && image.owner === member.id && !image.used) store.images.delete(name)
  }
}
