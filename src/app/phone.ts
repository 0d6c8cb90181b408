// The phone-number rule of every form that asks for a member's phone (sign-in, registration, passwords).

/** Mainland mobile numbers: "1", then 3 to 9, then nine digits; tested as typed (no trimming). */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function isPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}
