import { memberOp, type Operation } from '../operation'
import { shopView } from '../views'

export const homeOps: Operation[] = [
  // The member is the token's; an `id` in the body names nobody else's coupons.
  memberOp('api/coupon2/new_coupon', (_body, { store, member }) => {
    const fresh = store.coupons.filter((c) => c.member_id === member.id && !c.announced && !c.is_use)
    for (const coupon of fresh) coupon.announced = true
    return { new_coupon: fresh.length > 0 ? 1 : 0 }
  }),

  memberOp('api/shop/find', (_body, { store, member }) => {
    const shop = store.shopOf(member.id)
    return shop ? shopView(shop) : null
  }),
]
