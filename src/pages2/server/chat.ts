// The support chat's rules: how replies join the conversation on screen, how far the view moves, and
// how a message is drawn.
import type { ChatMessage } from '@/app/types'

export const POLL_INTERVAL_MS = 5000
/** how far the view moves down after every merged reply once the first rows are shown */
export const SCROLL_STEP = 186
/** the input bar's height, in units of a 750-unit screen width, until it has been measured */
export const INPUT_BAR_UNITS = 100

/** What the input bar sends: the payload of its "send-message". */
export interface SendMessage {
  /** 0 a text exactly as typed, 1 the stored file name of an uploaded picture */
  type: 0 | 1
  content: string
}

/** The page of the conversation as `getServer` answers it. */
export interface ServerPage {
  data?: unknown
  current_page?: unknown
  last_page?: unknown
}

/**
 * The conversation after a reply, oldest first. With nothing shown the reply's rows are all of it. An
 * older page goes above, without rows already shown (pages shift as new messages come in); a newer
 * reply adds at the bottom only what is newer than the newest shown, so overlapping polls and reloads
 * never add a message twice.
 */
export function mergeMessages(shown: readonly ChatMessage[], newestFirst: readonly ChatMessage[], older: boolean): ChatMessage[] {
  const rows = [...newestFirst].reverse()
  if (shown.length === 0) return rows
  if (older) {
    const ids = new Set(shown.map((m) => Number(m.id)))
    return [...rows.filter((m) => !ids.has(Number(m.id))), ...shown]
  }
  const newest = Number(shown[shown.length - 1]!.id)
  const from = rows.findIndex((m) => Number(m.id) > newest)
  return from < 0 ? [...shown] : [...shown, ...rows.slice(from)]
}

/** A page number of a reply, or `fallback` when the reply has none that can be used. */
export function pageOf(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/** The member's own message: `user_id` is the number 0 (the text "0" is staff). */
export const isOwn = (message: Partial<ChatMessage>) => message.user_id === 0

/** What a message shows by its `content_type`, compared strictly: 0 a text, 1 a picture, else nothing. */
export function contentKind(message: Partial<ChatMessage>): 'text' | 'picture' | undefined {
  if (message.content_type === 0) return 'text'
  if (message.content_type === 1) return 'picture'
  return undefined
}

/** The thumbnail of a picture message. */
export function contentImage(imgUrl: string, content: unknown): string {
  return `${imgUrl}${String(content ?? '')}?imageView2/2/w/200/h/200`
}
