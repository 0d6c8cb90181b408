// Inside the code, not files of their own: an empty state is what a page shows when its request has
// failed, and the line that failed may be down for the picture too. The code comes with the pages,
// fetched once the first page is painted.
import noOrder from '@/static/noOrder.png?inline'
import noNetwork from '@/static/noNetwork.png?inline'
import noMessage from '@/static/noMessage.png?inline'

/** 0 no orders, 1 network error, 2 no messages; compared strictly, so the text "1" is none of them */
export type NoDataType = 0 | 1 | 2

const VIEWS: ReadonlyArray<{ image: string; msg: string }> = [
  { image: noOrder, msg: '暂无订单' },
  { image: noNetwork, msg: '网络错误' },
  { image: noMessage, msg: '暂无消息' },
]

/** The picture and the text of an empty state; a non-empty `msg` replaces the kind's text. */
export function showViewOf(type: unknown, msg: string): { image: string; msg: string } {
  const view = type === 0 || type === 1 || type === 2 ? VIEWS[type]! : { image: '', msg: '' }
  return { image: view.image, msg: msg !== '' ? msg : view.msg }
}
