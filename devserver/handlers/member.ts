/*
 * Lets a signed-in member rename themselves or leave feedback, checking the text before the store
 * is touched.
 */
import { ApiError, text } from '../api'
import { memberOp, type Operation } from '../operation'
import { LIMITS, withinLength } from '../limits'
import { memberView } from '../views'

export const memberOps: Operation[] = [
  memberOp('api/member/edit', (body, { member, token }) => {
    const nickname = text(body, 'nickname')
    // `trim` knows every kind of white space, the full-width space included.
    if (nickname.trim() === '') throw new ApiError('请输入昵称')
    member.nickname = withinLength(nickname, LIMITS.nicknameChars, '昵称')
    return memberView(member, token)
  }),

  memberOp('api/feedback/put', (body, { store, member }) => {
    const content = text(body, 'content')
    // Trimming serves this test alone; the push below stores the untrimmed `content`.
    if (content.trim() === '') throw new ApiError('请输入反馈内容')
    // Called for its check only, the result being dropped; it must precede the push so that a
    // refusal stores nothing.
    withinLength(content, LIMITS.remarkChars, '反馈内容')
    store.feedbacks.push({ id: store.nextId('feedbacks'), member_id: member.id, content, create_time: Math.floor(Date.now() / 1000) })
    return undefined
  }),
]
