import { ApiError, memberOp, text, type Operation } from '../api'
import { memberView } from '../views'

export const NICKNAME_MAX_CHARS = 20
export const FEEDBACK_MAX_CHARS = 500

/** Characters as a person counts them: one per code point, so a CJK or emoji character is one. */
function charCount(value: string): number {
  return [...value].length
}

export const memberOps: Operation[] = [
  memberOp('api/member/edit', (body, { member, token }) => {
    const nickname = text(body, 'nickname')
    // `trim` knows every kind of white space, the full-width space included.
    if (nickname.trim() === '') throw new ApiError('请输入昵称')
    if (charCount(nickname) > NICKNAME_MAX_CHARS) throw new ApiError('昵称不能超过20个字')
    member.nickname = nickname
    return memberView(member, token)
  }),

  memberOp('api/feedback/put', (body, { store, member }) => {
    const content = text(body, 'content')
    if (content.trim() === '') throw new ApiError('请输入反馈内容')
    if (charCount(content) > FEEDBACK_MAX_CHARS) throw new ApiError('反馈内容不能超过500个字')
    store.feedbacks.push({ id: store.nextId('feedbacks'), member_id: member.id, content, create_time: Math.floor(Date.now() / 1000) })
    return undefined
  }),
]
