/*
 * Checks the login rules without mounting a page: when the button is enabled, what the request
 * carries, and which accounts count as a rider's. Each loginReady case changes base, which is
 * ready in code mode, so a false result comes from the listed change.
 */
import { describe, expect, it } from 'vitest'
import { isRiderAccount, loginReady, loginRequest, type LoginFields } from './login'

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
    // Code and password are both filled, so comparing whole objects shows that the other one is
    // left out. The spaces show that nothing is trimmed.
    const f = { ...base, phone: ' 138 ', vcode: ' 12 ', password: ' pw ' }
    expect(loginRequest(f)).toEqual({ phone: ' 138 ', clientid: '', vcode: ' 12 ' })
    expect(loginRequest({ ...f, state: 1 })).toEqual({ phone: ' 138 ', clientid: '', password: ' pw ' })
  })
})

describe('isRiderAccount', () => {
  // The comparison is exact: " 1" is not taken for 1.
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
