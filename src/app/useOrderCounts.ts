// The order counts behind the home page's member dot and the member centre's badges: one poll of
// `deliveryGet` without data, again 3000 ms after each success, ended by a failure and by its owner.
import { ref } from 'vue'
import { globals } from './globals'
import type { DeliveryCounts } from './types'
import { usePoll, type Poll } from './usePoll'

export const COUNTS_INTERVAL_MS = 3000

export function useOrderCounts() {
  const waitPay = ref<number | string>(0)
  const picking_count = ref<number | string>(0)
  const delivery_count = ref<number | string>(0)
  const message_count = ref<number | string>(0)

  // A failed call keeps the counts of the last good reply.
  const poll: Poll = usePoll(
    () =>
      globals.$api.deliveryGet<DeliveryCounts | undefined>().then((r) => {
        if (!r || typeof r !== 'object') return
        waitPay.value = r.wait_pay
        delivery_count.value = r.delivery_count
        picking_count.value = r.picking_count
        message_count.value = r.message_count
      }),
    COUNTS_INTERVAL_MS,
  )

  return { waitPay, picking_count, delivery_count, message_count, poll }
}
