// Every form with photos (rider evaluation, after-sale request, real-name verification, merchant
// application) submits the same way: its checks in screen order with one toast, then all photos
// uploaded side by side, and the form sent with the stored names only once every upload came back.
import { onScopeDispose, ref } from 'vue'
import { navigateBack, showToast } from '@/shell'
import { globals } from './globals'

/** The wait between a form's success toast and the page going back. */
export const FORM_DONE_WAIT_MS = 1000

interface UploadReply {
  data?: { file?: unknown }
}

/**
 * Uploads every photo at once and resolves with the stored file names in the order of `paths`.
 * The first failure rejects at once; the other uploads run on and their names are dropped.
 */
export function uploadPhotos(paths: readonly string[]): Promise<string[]> {
  return Promise.all(
    paths.map(async (path) => {
      const reply = await globals.$api.uploadFile<UploadReply>({}, path)
      const file = reply?.data?.file
      // A success without a stored name gives the form nothing to send: count it as a failed upload.
      if (typeof file !== 'string' || file === '') throw new Error('uploadFile: no stored file name')
      return file
    }),
  )
}

export interface PhotoFormOptions {
  /** the toast of the first failing check, in screen order; undefined when every check passes */
  check(): string | undefined
  /** the picked local paths, in the order their stored names are handed to `send` */
  photos(): readonly string[]
  /** sends the form with the stored names (empty when no photo was picked) */
  send(names: string[]): Promise<unknown>
  /**
   * the success steps, run only while the form's page stands; the busy flag stays set through them, so
   * a tap meanwhile does nothing. `standing` tells a later step whether the page still does.
   */
  done(standing: () => boolean): void
}

/**
 * One submission at a time: `lock` is set from the tap that passed the checks, cleared when an upload
 * or the send fails (the client has shown why), and kept after success until the page has moved on.
 */
export function usePhotoForm(o: PhotoFormOptions) {
  const lock = ref(false)
  // Uploads and the send take a while: a member who leaves meanwhile has moved on, and the success
  // steps must not redirect or go back from whichever page is on top by then.
  let standing = true
  onScopeDispose(() => {
    standing = false
  }, true)

  async function submit(): Promise<void> {
    if (lock.value) return
    const problem = o.check()
    if (problem) {
      showToast({ title: problem })
      return
    }
    lock.value = true
    try {
      await o.send(await uploadPhotos(o.photos()))
    } catch {
      lock.value = false
      return
    }
    if (standing) o.done(() => standing)
  }

  return { lock, submit }
}

/** The usual success steps: the toast, then back one page a second later unless the member left first. */
export function toastThenBack(title: string): (standing: () => boolean) => void {
  return (standing) => {
    showToast({ title })
    setTimeout(() => {
      if (standing()) void navigateBack(1)
    }, FORM_DONE_WAIT_MS)
  }
}
