/*
 * Tests the photo form's submission from the checks through the uploads and the send to the
 * success steps. Uploads go to the test server of a mounted app, while the check, the photo list
 * and the send are supplied by each test. The busy flag links the cases: it rises once the checks
 * pass, falls on a failure and stays up after success. The last block ties a form to an effect
 * scope, so that stopping the scope plays the part of the member leaving the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, effectScope, h as render } from 'vue'
import { addTempFile } from '@/shell/files'
import { mountApp, type Harness } from '@/testing/harness'
import { FORM_DONE_WAIT_MS, toastThenBack, uploadPhotos, usePhotoForm } from './photoForm'

const Stub = defineComponent({ render: () => render('div', 'stub') })
/**
 * The last byte carries n, so an uploaded file can be traced back to the photo it came from.
 */
const png = (n: number) => addTempFile(new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, n])], `p${n}.png`, { type: 'image/png' }))
/**
 * Named and typed like the others but with different content; its upload fails in the test of a
 * failed upload below.
 */
const notAnImage = () => addTempFile(new File([new Uint8Array([1, 2, 3])], 'x.png', { type: 'image/png' }))

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

async function open() {
  h = await mountApp({ signedIn: '13800000001', stubPages: { 'pages/index/index': Stub } })
}

/** A form whose checks, photos and sends the test steers; usable outside a component (no hooks). */
function form(o: { problem?: string; photos: string[] }) {
  const sent: string[][] = []
  let finished = 0
  const f = usePhotoForm({
    check: () => o.problem,
    photos: () => o.photos,
    send: async (names) => {
      sent.push(names)
      // A round trip to the server keeps the send pending for a while, as a real one would be.
      await h.server.inject({ method: 'GET', url: '/' })
    },
    done: () => finished++,
  })
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { ...f, sent, finished: () => finished }
}

describe('uploading the photos of a form', () => {
  it('uploads every photo and gives the stored names in the order picked', async () => {
    await open()
    const names = await uploadPhotos([png(1), png(2), png(3)])
    expect(names).toHaveLength(3)
    expect(await h.requests('common/config/uploadFile')).toHaveLength(3)
    // each name holds the photo of its own place: the last byte tells which one was picked
    const marks = []
    for (const n of names) marks.push((await h.server.inject({ method: 'GET', url: `/uploads/${n}` })).rawPayload.at(-1))
    expect(marks).toEqual([1, 2, 3])
  })

  it('no photo: nothing is uploaded and no names come back', async () => {
    await open()
    expect(await uploadPhotos([])).toEqual([])
    expect(await h.requests('common/config/uploadFile')).toEqual([])
  })
})

describe('submitting a form with photos', () => {
  it('a failing check shows its toast and uploads nothing; the flag stays down', async () => {
    await open()
    const f = form({ problem: '请输入您的评论', photos: [png(1)] })
    await f.submit()
    expect(h.toasts()).toEqual(['请输入您的评论'])
    expect(await h.requests('common/config/uploadFile')).toEqual([])
    expect(f.lock.value).toBe(false)
  })

  it('success: sends once with the names, keeps the flag set, and a second tap does nothing', async () => {
    await open()
    const f = form({ photos: [png(1), png(2)] })
    const first = f.submit()
    // The first call sets the flag before its first await, so this one finds it set and returns
    // without checking or uploading.
    const second = f.submit()
    expect(f.lock.value).toBe(true)
    await Promise.all([first, second])
    expect(f.sent).toHaveLength(1)
    expect(f.sent[0]).toHaveLength(2)
    expect(f.finished()).toBe(1)
    expect(f.lock.value).toBe(true)
    // The flag is still up after success, so a late tap cannot send the form twice.
    await f.submit()
    expect(f.sent).toHaveLength(1)
    expect(await h.requests('common/config/uploadFile')).toHaveLength(2)
  })

  it('one failed upload sends nothing and frees the flag; the next tap uploads every photo again', async () => {
    await open()
    // The form reads this same array at each submit, so replacing an entry later changes what the
    // next tap uploads.
    const photos = [png(1), notAnImage()]
    const f = form({ photos })
    await f.submit()
    await h.flush()
    expect(f.sent).toEqual([])
    expect(f.finished()).toBe(0)
    expect(f.lock.value).toBe(false)
    // The single toast comes from the client; submit itself shows nothing when an upload fails.
    expect(h.toasts()).toHaveLength(1)
    photos[1] = png(2)
    await f.submit()
    expect(f.sent).toHaveLength(1)
    // Two uploads from the failed try and two from the next: no stored name is kept between tries,
    // not even that of the good photo.
    expect(await h.requests('common/config/uploadFile')).toHaveLength(4)
  })

  it('a refused send frees the flag and runs no success steps', async () => {
    await open()
    // The success steps run outside the try block, so a wrong call to them would reject submit and
    // fail the test.
    const f = usePhotoForm({ check: () => undefined, photos: () => [], send: () => Promise.reject(new Error('refused')), done: () => expect.unreachable() })
    await f.submit()
    expect(f.lock.value).toBe(false)
  })
})

it('the usual success steps: the toast at once, back one page a second later', async () => {
  await open()
  await h.navigateTo('/pages/order/index')
  // The argument answers whether the page still stands; here it always does, so the timer goes
  // back.
  toastThenBack('评价成功')(() => true)
  expect(h.toastShown()).toBe('评价成功')
  // At 999 ms the page is still there; the next millisecond completes the 1000 and goes back.
  await h.advance(FORM_DONE_WAIT_MS - 1)
  expect(h.topRoute()).toBe('pages/order/index')
  await h.advance(1)
  expect(h.topRoute()).toBe('pages/index/index')
})

describe('a member who leaves before the success steps are through', () => {
  /** A form its page owns: stopping the scope is the page going away. */
  async function ownedForm() {
    await open()
    await h.navigateTo('/pages/order/index')
    // Two pages above the index, so that a wrong step back would show as a shorter route list.
    await h.navigateTo('/pages/coupon/index')
    const page = effectScope()
    // Creating the form inside the scope registers its dispose hook there; without an owner,
    // `standing` would never turn false.
    const f = page.run(() => usePhotoForm({ check: () => undefined, photos: () => [png(1)], send: async () => undefined, done: toastThenBack('评价成功') }))!
    return { submit: f.submit, leave: () => page.stop() }
  }
  const stack = ['pages/index/index', 'pages/order/index', 'pages/coupon/index']

  it('left while the photos are on their way: no toast, and no page is closed for them', async () => {
    const f = await ownedForm()
    await h.fault({ path: 'common/config/uploadFile', delayMs: 500 })
    const submitted = f.submit()
    f.leave()
    await h.advance(500)
    await submitted
    // Waits the full second as well, since a wrongly started timer would close a page only then.
    await h.advance(FORM_DONE_WAIT_MS)
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual(stack)
  })

  it('left during the second after the toast: no page is closed for them', async () => {
    const f = await ownedForm()
    await f.submit()
    expect(h.toastShown()).toBe('评价成功')
    // The timer is already running at this point; it asks `standing` when it fires, finds false
    // and leaves the pages alone.
    f.leave()
    await h.advance(FORM_DONE_WAIT_MS)
    expect(h.routes()).toEqual(stack)
  })
})
