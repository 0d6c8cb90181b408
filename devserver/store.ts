import { createSeed } from './seed'
import { LIMITS, Strikes } from './limits'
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
  RechargeRecord,
  ShopRecord,
  StoredImage,
  BankcardRecord,
  WalletEntryRecord,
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
  walletEntries: WalletEntryRecord[] = []
  bankcards: BankcardRecord[] = []
  recharges: RechargeRecord[] = []
  config!: AppConfig
  version = ''
  images = new Map<string, StoredImage>()
  vcodes = new VcodeBook()
  /** wrong passwords per phone as typed, known or not, so that an unknown phone answers alike */
  passwordStrikes = newPasswordStrikes()
  private tokens = new Map<string, { memberId: number; issuedAt: number }>()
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
    this.vcodes = new VcodeBook()
    this.passwordStrikes = newPasswordStrikes()
    this.tokens = new Map()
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

  issueToken(member: MemberRecord): string {
    const token = newToken()
    this.tokens.set(token, { memberId: member.id, issuedAt: Date.now() })
    return token
  }

  memberByToken(token: string): MemberRecord | undefined {
    if (!token) return undefined
    const entry = this.tokens.get(token)
    if (!entry) return undefined
    if (Date.now() - entry.issuedAt >= LIMITS.tokenTtlMs) {
      this.tokens.delete(token)
      return undefined
    }
    return this.memberById(entry.memberId)
  }

  /** Ends every session of the member but `keep` (the one that asked, when it is the member's). */
  endTokens(memberId: number, keep?: string): void {
    for (const [token, entry] of this.tokens) if (entry.memberId === memberId && token !== keep) this.tokens.delete(token)
  }

  /** Forgets the code caps, wrong codes and password lockouts (a sandbox control). */
  clearLimits(): void {
    this.vcodes.clearLimits()
    this.passwordStrikes = newPasswordStrikes()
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

function newPasswordStrikes(): Strikes {
  return new Strikes(LIMITS.passwordWrongTries, LIMITS.lockWindowMs, LIMITS.lockMs)
}
