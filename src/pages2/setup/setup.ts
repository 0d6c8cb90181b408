// The settings rows: what a signed-in member has beside the texts everyone can read.

export interface SetupRow {
  title: string
  link: string
}

const MEMBER_ROWS: readonly SetupRow[] = [
  { title: '密码设置', link: '/pages2/setPwd/index' },
  { title: '意见反馈', link: '/pages2/opinion/index' },
]

const EVERYONE_ROWS: readonly SetupRow[] = [
  { title: '用户协议', link: '/pages/agreement/index?type=agreement' },
  { title: '隐私政策', link: '/pages/agreement/index?type=policy' },
  { title: '关于APP', link: '/pages2/aboutApp/index' },
]

export function setupRows(signedIn: boolean): SetupRow[] {
  return signedIn ? [...MEMBER_ROWS, ...EVERYONE_ROWS] : [...EVERYONE_ROWS]
}

/** The button's label: a stored member switches account, anyone else signs in. */
export function logoutLabel(signedIn: boolean): string {
  return signedIn ? '切换账号' : '登录'
}
