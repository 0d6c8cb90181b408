// Pictures on the image host: a stored file name is shown under `imgUrl`.

/** The image host's default avatar, shown for a person without a picture of their own. */
export const DEFAULT_AVATAR = 'default_avatar.jpg'

/** The avatar's address of a person (a member, an invited friend, a chat message's author); none, or one without a picture, shows the default. */
export function avatarUrl(imgUrl: string, person: { image?: unknown } | null | undefined): string {
  const image = person?.image
  return imgUrl + (typeof image === 'string' && image !== '' ? image : DEFAULT_AVATAR)
}
