import { afterEach, describe, expect, it, vi } from 'vitest'
import { CODE_LABEL, isPhone, isRiderAccount, loginReady, loginRequest, useCodeCountdown, type LoginFields } from './login'

describe('isPhone', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['13000000000', true],
    ['12800000001', false],
    ['10800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    [' 13800000001', false],
    ['13800000001 ', false],
    ['23800000001', false],
    ['1380000000a', false],
    ['', false],
  ])('%j → %s', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok)
  })
})

const base: LoginFields = { state: 0, phone: '13800000001', vcode: '123456', password: '', isAgree: true }

describe('loginReady', () => {
  it.each<[string, Partial<LoginFields>, boolean]>([
    ['code mode with phone and code', {}, true],
    ['code mode without a code', { vcode: '' }, false],
    ['code mode with only a password', { vcode: '', password: 'x' }, false],
    ['password mode with a password', { state: 1, password: 'x' }, true],
    ['password mode without a password', { state: 1 }, false],
    ['no phone', { phone: '' }, false],
    ['a phone of spaces counts as typed', { phone: '  ' }, true],
    ['the agreement not ticked', { isAgree: false }, false],
  ])('%s', (_name, change, ready) => {
    expect(loginReady({ ...base, ...change })).toBe(ready)
  })
})

describe('loginRequest', () => {
  it('sends the code in mode 0 and the password in mode 1, never both, values as typed', () => {
    const f = { ...base, phone: ' 138 ', vcode: ' 12 ', password: ' pw ' }
    expect(loginRequest(f)).toEqual({ phone: ' 138 ', clientid: '', vcode: ' 12 ' })
    expect(loginRequest({ ...f, state: 1 })).toEqual({ phone: ' 138 ', clientid: '', password: ' pw ' })
  })
})

describe('isRiderAccount', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [undefined, false],
    [' 1', false],
  ])('member_type %j → %s', (member_type, rider) => {
    expect(isRiderAccount({ member_type: member_type as number })).toBe(rider)
  })
})

describe('useCodeCountdown', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [true, '60'],
    [false, CODE_LABEL],
  ])('showStart %s: label %j at once, then 59 … 1, and the label again after 60 s', (showStart, first) => {
    vi.useFakeTimers()
    const c = useCodeCountdown({ showStart })
    c.start()
    expect(c.time.value).toBe(first)
    vi.advanceTimersByTime(1000)
    expect(c.time.value).toBe(59)
    expect(c.idle()).toBe(false)
    vi.advanceTimersByTime(58000)
    expect(c.time.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.time.value).toBe(CODE_LABEL)
    expect(c.idle()).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new start replaces the running countdown', () => {
    vi.useFakeTimers()
    const c = useCodeCountdown({ showStart: true })
    c.start()
    vi.advanceTimersByTime(30000)
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.time.value).toBe(59)
    vi.advanceTimersByTime(59000)
    expect(c.time.value).toBe(CODE_LABEL)
  })
})
