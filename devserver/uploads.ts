// Uploaded pictures belong to the member who sent them, and a form attaches each one once: a file name
// seen elsewhere (another member's, a seeded one, one already on a form) attaches nothing.
import { ApiError } from './api'
import { LIMITS } from './limits'
import type { Store } from './store'
import type { MemberRecord, StoredImage } from './types'

export const UPLOAD_GONE = '图片已失效，请重新上传'
export const UPLOADS_NOT_DISTINCT = '请上传不同的照片'
export const TOO_MANY_UPLOADS = `上传的图片已达${LIMITS.uploadFilesPerMember}张上限`
export const UPLOADS_TOO_LARGE = `上传的图片已达${LIMITS.uploadBytesPerMember / 1024 / 1024}MB上限`

/** What the uploads under way hold, per member of a store. */
const underWay = new WeakMap<Store, Map<number, { files: number; bytes: number }>>()

/**
 * The place of one upload in its member's room on the image host. It is taken when the upload
 * arrives (one file) and grows with the bytes as they come, each time against what the member keeps
 * and what the member's other uploads under way hold, so that uploads sent at once never each pass
 * against the same total read before any of them was stored. It is given back when the upload is
 * refused or fails, or handed to the picture when it is stored.
 */
export class UploadPlace {
  private bytes = 0
  private held = true

  private constructor(
    private readonly store: Store,
    private readonly member: MemberRecord,
    private readonly room: { files: number; bytes: number },
  ) {}

  /** The place of an upload that has just arrived, or a refusal when the member's files are at the cap. */
  static take(store: Store, member: MemberRecord): UploadPlace {
    let rooms = underWay.get(store)
    if (!rooms) underWay.set(store, (rooms = new Map()))
    const room = rooms.get(member.id) ?? { files: 0, bytes: 0 }
    if (store.uploadsOf(member.id).files + room.files >= LIMITS.uploadFilesPerMember) throw new ApiError(TOO_MANY_UPLOADS)
    room.files += 1
    rooms.set(member.id, room)
    return new UploadPlace(store, member, room)
  }

  /** Holds `n` more bytes that came in, or refuses (and holds nothing more) when they overrun the member's bytes. */
  grow(n: number): void {
    if (this.store.uploadsOf(this.member.id).bytes + this.room.bytes + n > LIMITS.uploadBytesPerMember) throw new ApiError(UPLOADS_TOO_LARGE)
    this.bytes += n
    this.room.bytes += n
  }

  /** Stores the picture in the place's stead, at once, so that the member's room counts it throughout. */
  keep(file: string, image: StoredImage): void {
    this.giveBack()
    this.store.images.set(file, image)
  }

  /** Gives the place back; a second call does nothing. */
  giveBack(): void {
    if (!this.held) return
    this.held = false
    this.room.files -= 1
    this.room.bytes -= this.bytes
    if (this.room.files === 0) underWay.get(this.store)?.delete(this.member.id)
  }
}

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
