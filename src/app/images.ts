// Pictures on the image host: a stored file name is shown under `imgUrl`.

/** The image host's default avatar, shown for a person without a picture of their own. */
export const DEFAULT_AVATAR = 'default_avatar.jpg'

/** The avatar's address of a person (a member, an invited friend, a chat message's author); none, or one without a picture, shows the default. */
export function avatarUrl(imgUrl: string, person: { image?: unknown } | null | undefined): string {
  const image = person?.image
  return imgUrl + (typeof image === 'string' && image !== '' ? image : DEFAULT_AVATAR)
}

const held: HTMLImageElement[] = []

/**
 * Loads a picture and keeps it for the rest of the session. The browser hands a picture it holds to
 * every later `img` of the same address in this tab without asking the host again, so it still draws
 * after the line has dropped, whatever caching the host allows.
 */
export function holdPicture(url: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve()
  const picture = new Image()
  held.push(picture)
  picture.src = url
  return (picture.decode?.() ?? Promise.resolve()).catch(() => undefined)
}
