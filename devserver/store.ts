import { KeptJson } from './json'
import { createSeed } from './seed'
import type {
  AddressRecord,
  ApproveRecord,
  AppConfig,
  ChatRecord,
  CouponRecord,
  CouponStageRecord,
  DeliveryRecord,
  FeedbackRecord,
  MemberRecord,
  NoticeRecord,
  RechargeRecord,
  ShopRecord,
  StoredImage,
  BankcardRecord,
  WalletEntryRecord,
} from './types'

/** Who takes part in an order: the orderer, the sender and the recipient (0: no member). */
export type Parties = Pick<DeliveryRecord, 'member_id' | 'pickup_member_id' | 'charge_member_id'>

const PARTIES = ['member_id', 'pickup_member_id', 'charge_member_id'] as const

/** The stand-in's records, in memory; the guards keep their own state. `reset` brings back the seed. */
export class Store {
  members: MemberRecord[] = []
  addresses: AddressRecord[] = []
  shops: ShopRecord[] = []
  coupons: CouponRecord[] = []
  // Orders are indexed by id and by member, so that a member's calls never walk everyone's orders:
  // they are added by `addDelivery`, and their parties change only through `setParties`.
  private orders: DeliveryRecord[] = []
  private ordersById = new Map<number, DeliveryRecord>()
  private ordersByMember = new Map<number, DeliveryRecord[]>()
  // How many of each member's orders stand in each state, kept with the index (and `setState`), so
  // that the order list's counters never walk a member's whole history.
  private statesByMember = new Map<number, Map<number, number>>()
  chats: ChatRecord[] = []
  /** Nothing is seeded: every reset starts with none. */
  feedbacks: FeedbackRecord[] = []
  stages: CouponStageRecord[] = []
  activity = ''
  approvals: ApproveRecord[] = []
  notices: NoticeRecord[] = []
  walletEntries: WalletEntryRecord[] = []
  bankcards: BankcardRecord[] = []
  recharges: RechargeRecord[] = []
  config!: AppConfig
  version = ''
  images = new Map<string, StoredImage>()
  /** the JSON of the orders the lists sent, kept with the records it was written from */
  keptJson!: KeptJson
  private nextIds = new Map<string, number>()

  constructor() {
    this.reset()
  }

  reset(): void {
    const seed = createSeed()
    this.members = seed.members
    this.addresses = seed.addresses
    this.shops = seed.shops
    this.coupons = seed.coupons
    this.orders = seed.deliveries
    this.ordersById = new Map()
    this.ordersByMember = new Map()
    this.statesByMember = new Map()
    for (const order of this.orders) this.index(order)
    this.chats = seed.chats
    this.feedbacks = []
    this.stages = seed.stages
    this.activity = seed.activity
    this.approvals = []
    this.notices = seed.notices
    this.walletEntries = seed.walletEntries
    this.bankcards = seed.bankcards
    this.recharges = seed.recharges
    this.config = seed.config
    this.version = seed.version
    this.images = seed.images
    this.nextIds = new Map()
    this.keptJson = new KeptJson()
  }

  /** The next free id of a table, above every seeded one. */
  nextId(table: 'members' | 'addresses' | 'shops' | 'coupons' | 'deliveries' | 'chats' | 'feedbacks' | 'approvals' | 'notices' | 'walletEntries' | 'bankcards' | 'recharges'): number {
    let current = this.nextIds.get(table)
    if (current === undefined) {
      // A loop, not Math.max(...): spread over a long table it overflows the call stack.
      current = 0
      for (const row of this[table]) current = Math.max(current, row.id)
    }
    const next = current + 1
    this.nextIds.set(table, next)
    return next
  }

  /** Every order, in the order they were added. */
  get deliveries(): readonly DeliveryRecord[] {
    return this.orders
  }

  addDelivery(order: DeliveryRecord): void {
    this.orders.push(order)
    this.index(order)
  }

  deliveryById(id: number): DeliveryRecord | undefined {
    return this.ordersById.get(id)
  }

  /** The orders the member is orderer, sender or recipient of, oldest (lowest id) first. */
  deliveriesOf(memberId: number): readonly DeliveryRecord[] {
    return this.ordersByMember.get(memberId) ?? []
  }

  /** How many of the member's orders stand in each state. */
  stateCountsOf(memberId: number): ReadonlyMap<number, number> {
    return this.statesByMember.get(memberId) ?? new Map()
  }

  /** Moves an order to another state, and the members' counts with it. */
  setState(order: DeliveryRecord, state: number): void {
    if (order.state === state) return
    this.tally(order, -1)
    ;(order as { state: number }).state = state
    this.tally(order, 1)
  }

  private tally(order: DeliveryRecord, by: 1 | -1): void {
    for (const memberId of new Set(PARTIES.map((k) => order[k]))) {
      if (!memberId) continue
      let counts = this.statesByMember.get(memberId)
      if (!counts) this.statesByMember.set(memberId, (counts = new Map()))
      counts.set(order.state, (counts.get(order.state) ?? 0) + by)
    }
  }

  /** Changes who takes part in an order, and the index with it. */
  setParties(order: DeliveryRecord, parties: Partial<Parties>): void {
    this.unindex(order)
    Object.assign(order as { -readonly [K in keyof Parties]: Parties[K] }, parties)
    this.index(order)
  }

  private index(order: DeliveryRecord): void {
    this.ordersById.set(order.id, order)
    this.tally(order, 1)
    for (const memberId of new Set(PARTIES.map((k) => order[k]))) {
      if (!memberId) continue
      let list = this.ordersByMember.get(memberId)
      if (!list) this.ordersByMember.set(memberId, (list = []))
      // New orders come with the highest id: the list stays in id order by appending.
      let at = list.length
      while (at > 0 && list[at - 1].id > order.id) at--
      list.splice(at, 0, order)
    }
  }

  private unindex(order: DeliveryRecord): void {
    this.tally(order, -1)
    for (const memberId of new Set(PARTIES.map((k) => order[k]))) {
      const list = this.ordersByMember.get(memberId)
      const at = list ? list.indexOf(order) : -1
      if (at >= 0) list!.splice(at, 1)
    }
  }

  memberById(id: number): MemberRecord | undefined {
    return this.members.find((m) => m.id === id)
  }

  memberByPhone(phone: string): MemberRecord | undefined {
    return this.members.find((m) => m.phone === phone)
  }

  /** What the member keeps on the image host. */
  uploadsOf(memberId: number): { files: number; bytes: number } {
    let files = 0
    let bytes = 0
    for (const image of this.images.values()) {
      if (image.owner !== memberId) continue
      files += 1
      bytes += image.data.length
    }
    return { files, bytes }
  }

  shopOf(memberId: number): ShopRecord | undefined {
    return this.shops.find((s) => s.member_id === memberId)
  }
}
