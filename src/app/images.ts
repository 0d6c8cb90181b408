// Pictures on the image host: a stored file name is shown under `imgUrl`.

/** The image host's default avatar, shown for a person without a picture of their own. */
export const DEFAULT_AVATAR = 'default_avatar.jpg'

/** The avatar address of a stored file name; none (or not a text) shows the default avatar. */
export function avatarUrl(imgUrl: string, image: unknown): string {
  return imgUrl + (typeof image === 'string' && image !== '' ? image : DEFAULT_AVATAR)
}
