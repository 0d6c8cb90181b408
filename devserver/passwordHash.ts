// How a password is kept: a salted scrypt hash, never the password itself.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { PasswordHash } from './types'

const KEY_LENGTH = 32

export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') }
}

export function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => {
      if (err) reject(err)
      else resolve({ salt, hash: key.toString('hex') })
    })
  })
}

export function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  return new Promise((resolve, reject) => {
    // A member without a password still costs one derivation, so timing does not tell the two apart.
    const salt = stored?.salt ?? '00'
    scrypt(password, salt, KEY_LENGTH, (err, key) => {
      if (err) return reject(err)
      if (!stored) return resolve(false)
      const expected = Buffer.from(stored.hash, 'hex')
      resolve(expected.length === key.length && timingSafeEqual(expected, key))
    })
  })
}
