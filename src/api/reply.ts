// The reply rule: what an answer body means, before anything is shown.

export type Verdict =
  | { ok: true; value: unknown }
  | { ok: false; text: string; signIn: boolean }

export const FALLBACK_TEXT = '提交出错'

export function judgeReply(body: unknown): Verdict {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    return { ok: false, text: FALLBACK_TEXT, signIn: false }
  }
  const { status, message } = body as { status?: unknown; return?: unknown; message?: unknown }
  // Compared as a number only: a text "0" is a failure like any other status.
  if (status === 0) return { ok: true, value: (body as { return?: unknown }).return }
  const text = typeof message === 'string' && message !== '' ? message : FALLBACK_TEXT
  return { ok: false, text, signIn: status === 206 || status === 207 }
}

/** The body of an upload arrives as text. */
export function parseUploadBody(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
