// The hot paths of every call and every navigation: the reply rule and route resolution.
import { bench, describe } from 'vitest'
import { judgeReply } from '../src/api/reply'
import { parseQuery, resolveRoute } from '../src/shell/route'
import { toCents } from '../src/app/money'

const reply = { status: 0, return: { list: { data: Array.from({ length: 20 }, (_, i) => ({ id: i })) } }, message: '' }

describe('frame', () => {
  bench('judgeReply', () => {
    judgeReply(reply)
  })
  bench('resolveRoute relative with query', () => {
    resolveRoute('../../pages/orderDetail/index?id=1234&type=2&data=%7B%22a%22%3A1%7D', 'pages/order/index')
  })
  bench('parseQuery with a bad escape', () => {
    parseQuery('a=1&b=%E4%ZZ&c=%E4%BD%A0')
  })
  bench('toCents of a text amount', () => {
    toCents('12345.678', 'half-up')
  })
})
