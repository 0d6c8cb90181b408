// The record the order card hands the evaluation in its route: the order id and the rider's name.

export interface EvaluateOrder {
  /** the order id as the record gives it, or the empty text */
  id: number | string
  riderName: string
}

/**
 * Reads the route's `order` record. The opener builds it from the order, but a rider name holding
 * characters of the query syntax may cut it: what does not parse loads with no order id.
 */
export function readOrder(raw: string | undefined): EvaluateOrder {
  const none: EvaluateOrder = { id: '', riderName: '' }
  if (!raw) return none
  let record: unknown
  try {
    record = JSON.parse(raw)
  } catch {
    return none
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return none
  const { id, rider } = record as { id?: unknown; rider?: unknown }
  const name = rider && typeof rider === 'object' ? (rider as { name?: unknown }).name : undefined
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    riderName: typeof name === 'string' ? name : '',
  }
}
