import { createSeed } from './seed'
import { newToken, VcodeBook } from './security'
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
  ShopRecord,
  StoredImage,
} from './types'

/** Everything the stand-in knows, in memory. `reset` brings back the seed. */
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
  config!: AppConfig
  version = ''
  images = new Map<string, StoredImage>()
  vcodes = new VcodeBook()
  private tokens = new Map<string, number>()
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
    this.config = seed.config
    this.version = seed.version
    this.images = seed.images
    this.vcodes = new VcodeBook()
    this.tokens = new Map()
    this.nextIds = new Map()
  }

  /** The next free id of a table, above every seeded one. */
  nextId(table: 'members' | 'addresses' | 'shops' | 'coupons' | 'deliveries' | 'chats' | 'feedbacks' | 'approvals' | 'notices'): number {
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

  issueToken(member: MemberRecord): string {
    const token = newToken()
    this.tokens.set(token, member.id)
    return token
  }

  memberByToken(token: string): MemberRecord | undefined {
    if (!token) return undefined
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.memberById(id)
  }

  shopOf(memberId: number): ShopRecord | undefined {
    return this.shops.find((s) => s.member_id === memberId)
  }
}
