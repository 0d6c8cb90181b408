import { advanceOrder, placeRider, STATE } from './orders'
import type { Store } from './store'
import type { DeliveryRecord } from './types'

/** How often the simulated rider moves. */
export const RIDER_TICK_MS = 3000
/** Share of the route covered per tick: ten ticks from the pickup point to the door. */
export const RIDER_STEP = 0.1
/** Ticks the rider stands at the door before the goods are taken over. */
export const HANDOVER_TICKS = 5

interface Progress {
  /** where the rider is on the straight line from the pickup point (0) to the delivery address (1) */
  share: number
  /** ticks spent at the door */
  waited: number
}

// Steps are rounded to tenths so that ten of them land exactly on the door.
const step = (share: number) => Math.round((share + RIDER_STEP) * 10) / 10

/**
 * One move of the rider on every order paid through this server: it takes a waiting order, comes
 * to the pickup point, collects, rides the straight line to the door, waits there, and hands over.
 * Seeded orders (never paid here) stay where they are, so that each state can still be looked at.
 */
export function riderTick(store: Store, progress: WeakMap<DeliveryRecord, Progress>): void {
  for (const order of store.deliveries) {
    if (!order.pay_time) continue
    let p = progress.get(order)
    if (!p) {
      p = { share: 0, waited: 0 }
      progress.set(order, p)
    }
    switch (order.state) {
      case STATE.waitRider:
        advanceOrder(store, order) // the rider takes it, starting a little way off the pickup point
        p.share = -0.2
        break
      case STATE.riderToPickup:
        p.share = step(p.share)
        if (p.share >= 0) {
          p.share = 0
          advanceOrder(store, order)
        } else {
          placeRider(order, p.share)
        }
        break
      case STATE.picking:
        advanceOrder(store, order)
        p.share = 0
        placeRider(order, 0)
        break
      case STATE.delivering:
        p.share = step(p.share)
        if (p.share >= 1) {
          p.share = 1
          advanceOrder(store, order)
        } else {
          placeRider(order, p.share)
        }
        break
      case STATE.delivered:
        p.waited += 1
        if (p.waited >= HANDOVER_TICKS) advanceOrder(store, order)
        break
      default:
        break
    }
  }
}

/**
 * The simulated rider of `npm start`, which takes and delivers paid orders on a timer so that a
 * person sees the states and the rider's position change. Returns the function that stops it.
 */
export function startRiderSimulation(store: Store): () => void {
  const progress = new WeakMap<DeliveryRecord, Progress>()
  const timer = setInterval(() => riderTick(store, progress), RIDER_TICK_MS)
  timer.unref?.()
  return () => clearInterval(timer)
}
