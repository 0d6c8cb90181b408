// The reward stages as the page words them.
import type { CouponStage } from '@/app/types'

function shown(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** "第2阶段营业300元返10元优惠券": the stage's place in the reply (from 1), its target and coupon value. */
export function stageLine(stage: CouponStage, index: number): string {
  return `第${index + 1}阶段营业${shown(stage?.target)}元返${shown(stage?.val)}元优惠券`
}

/** The stages of an `explain` reply, or undefined when it is no list (the page keeps what it had). */
export function stagesOf(reply: unknown): CouponStage[] | undefined {
  return Array.isArray(reply) ? (reply as CouponStage[]) : undefined
}
