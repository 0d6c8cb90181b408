import type { Address } from '@/app/types'

/** City, street address and place name run together; a field the server left out adds nothing. */
export function secondLine(a: Address): string {
  return [a.city, a.address, a.name].map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')).join('')
}
