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

/** The stand-in's records, in memory; the guards keep their own state. `reset` brings back the seed. */
export class Store {
  members: MemberRecord[] = []
  addresses: AddressRecord[] = []
  shops: ShopRecord[] = []
  coupons: CouponRecord[] = []
  deliveries: DeliveryRecord[] = []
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
    this.deliveries = seed.deliveries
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
  }

  /** The next free id of a table, above every seeded one. */
  nextId(table: 'members' | 'addresses' | 'shops' | 'coupons' | 'deliveries' | 'chats' | 'feedbacks' | 'approvals' | 'notices' | 'walletEntries' | 'bankcards' | 'recharges'): number {
    const current = this.nextIds.get(table) ?? Math.max(0, ...this[table].map((row) => row.id))
    const next = current + 1
    this.nextIds.set(table, next)
    return next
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
