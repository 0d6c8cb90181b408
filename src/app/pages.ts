// The page registry: all screens in their order, with their window settings and components.
import type { PageEntry, Registry } from '@/shell'
import { firstPackage } from '@/pages/package'

/**
 * Used where a button needs only a text at 16px; buttons with their own colour, width or float are
 * written out in their entry.
 */
const btn16 = (text: string) => ({ text, fontSize: '16px' })
/**
 * The order list and the messages page share this one object, so a change here reaches both. The
 * const assertion keeps the style as the literal 'circle', which would otherwise widen to string.
 */
const refresh = { color: '#ff3333', style: 'circle' as const }

/**
 * Order and route prefix both carry meaning. The entry page comes first, and the part before the
 * slash decides the package: routes under 'pages/' are handed to the first package's loader below.
 * Each components map ties a name to a component path for that page alone, so one name can differ
 * between pages: 'item-box' is the address list's own on pages/addressList/index but the fee row
 * on pages/charge/index, and PopupSheet is V2 on the home page but V1 on pages2/register/index.
 * The tests pin the count, the first and last routes and the button texts.
 */
export const PAGES: PageEntry[] = [
  { route: 'pages/index/index', navigationStyle: 'hidden', components: { 'nav-tab': 'pages/index/components/navTab', 'select-car': 'pages/index/components/selectCar', 'address-box': 'pages/index/components/addressBox', PopupSheet: 'shell/PopupSheetV2' } },
  { route: 'pages/placeOrder/index', title: '确认发单', components: { 'item-row': 'pages/placeOrder/components/itemRow', 'footer-box': 'pages/placeOrder/components/footerBox', 'select-tab': 'pages/placeOrder/components/selectTab', 'pay-type-view': 'pages/placeOrder/components/payTypeView', PopupSheet: 'shell/PopupSheetV2' } },
  { route: 'pages/remarks/index', title: '订单备注' },
  { route: 'pages/agreement/index' },
  { route: 'pages/riderList/index', title: '选择骑手', components: { rider: 'pages/riderList/components/rider' } },
  { route: 'pages/ediAddress/index', title: '编辑地址' },
  { route: 'pages/charge/index', title: '费用明细', components: { 'item-box': 'pages/charge/components/itemBox' } },
  { route: 'pages/businessList/index', title: '选择商家', components: { 'business-item': 'pages/businessList/components/businessItem', 'no-data': 'components/noData/index' } },
  { route: 'pages/addressList/index', title: '我的地址', button: btn16('新增'), components: { 'item-box': 'pages/addressList/components/itemBox' } },
  { route: 'pages/positioning/index', titleColor: 'black', titleBackground: '#fff', button: { text: '选择商家', fontSize: '14px', color: '#33465E', background: '#E7E7E7' }, searchInput: { placeholder: '请输入完整地址', background: '#E7E7E7', align: 'left' }, components: { 'item-address': 'pages/positioning/components/itemAddress' } },
  { route: 'pages/inventory/index', title: '商品清单', button: btn16('添加'), components: { 'list-box': 'pages/inventory/components/listBox' } },
  { route: 'pages/login/index', navigationStyle: 'hidden' },
  { route: 'pages/evaluate/index', title: '评价骑手', components: { rate: 'pages/evaluate/components/rate', 'image-box': 'components/imageBox/index' } },
  { route: 'pages/orderDetail/index', title: '订单详情', components: { 'order-state': 'pages/orderDetail/components/orderState', 'address-box': 'pages/orderDetail/components/addressBox', 'order-detail': 'pages/orderDetail/components/orderDetail', 'pay-type-view': 'pages/orderDetail/components/payTypeView', 'footer-box': 'pages/orderDetail/components/footerBox' } },
  { route: 'pages/logistical/index', title: '物流信息' },
  { route: 'pages/budgetDetail/index', components: { list: 'pages/budgetDetail/components/list' } },
  { route: 'pages/coupon/index', title: '我的优惠券', button: btn16('活动'), components: { 'my-coupon': 'pages/coupon/components/myCoupon' } },
  { route: 'pages/order/index', title: '我的订单', pullDownRefresh: refresh, components: { 'nav-bar': 'pages/order/components/navBar', list: 'pages/order/components/list', 'no-data': 'components/noData/index' } },
  { route: 'pages/CDI/index', title: '货损险' },
  { route: 'pages/activity/index', title: '活动' },
  { route: 'pages/CDIDetail/index', title: '货损险详情' },
  // The evaluation and the after-sale request place the one photo grid.
  { route: 'pages/afterSale/index', title: '申请售后', components: { 'image-box': 'components/imageBox/index' } },
  // The fee rows and the pay-method sheet are those of the fee detail and the order confirmation.
  { route: 'pages/returnGoods/index', title: '立即退回服务费', components: { 'item-box': 'pages/charge/components/itemBox', 'footer-box': 'pages/returnGoods/components/footerBox', 'pay-type-view': 'pages/placeOrder/components/payTypeView' } },
  { route: 'pages/logistical2/index', title: '物流信息' },
  { route: 'pages/webMap/index', navigationStyle: 'custom' },
  // A custom navigation style, but the bar's own search input keeps the native bar (with no title).
  { route: 'pages/map/index', navigationStyle: 'custom', titleColor: 'black', titleBackground: '#fff', searchInput: { placeholder: '请输入地址', background: '#E7E7E7', align: 'left' } },
  { route: 'pages2/ediMember/index', title: '修改资料' },
  { route: 'pages2/aboutApp/index', title: '关于APP' },
  { route: 'pages2/message/index', title: '我的消息', pullDownRefresh: refresh, components: { msg: 'pages2/message/components/msg', 'no-data': 'components/noData/index' } },
  { route: 'pages2/server/index', title: '联系客服', components: { 'chat-input': 'pages2/server/components/chatinput', 'message-show': 'pages2/server/components/messageshow' } },
  { route: 'pages2/register/index', titleColor: 'black', titleBackground: '#fff', components: { PopupSheet: 'shell/PopupSheetV1' } },
  { route: 'pages2/editPwd/index', titleColor: 'black', titleBackground: '#fff' },
  { route: 'pages2/editPwd/password', titleColor: 'black', titleBackground: '#fff', components: { PopupSheet: 'shell/PopupSheetV1' } },
  { route: 'pages2/authentication/index', title: '实名认证', components: { 'upload-img': 'components/uploadImg/index' } },
  { route: 'pages2/aboutVIP/index', title: '优惠券活动' },
  { route: 'pages2/business/index', title: '我的商家信息' },
  { route: 'pages2/apply/index', title: '申请为商家', components: { 'upload-img': 'components/uploadImg/index' } },
  { route: 'pages2/examine/index', title: '申请为商家' },
  { route: 'pages2/personal/index', title: '个人信息' },
  { route: 'pages2/opinion/index', title: '意见反馈' },
  { route: 'pages2/recharge/index', title: '充值' },
  { route: 'pages2/withdrawal/index', title: '提现', components: { 'meng-ban': 'components/mengBan' } },
  { route: 'pages2/invitation/index', title: '邀请送红包', titleColor: 'white', titleBackground: '#4BE3AC', components: { list: 'pages2/invitation/components/list' } },
  { route: 'pages2/setPwd/index', title: '密码设置' },
  { route: 'pages2/share/index', navigationStyle: 'hidden', components: { 'red-wallet': 'pages2/share/components/redWallet' } },
  { route: 'pages2/member/index', title: '个人中心', button: { text: '设置', fontSize: '16px', color: '#33465E', fontWeight: 500, width: '50px', float: 'right' }, components: { 'header-box': 'pages2/member/components/headerBox', order: 'pages2/member/components/order', other: 'pages2/member/components/other' } },
  { route: 'pages2/wallet/index', title: '我的钱包', titleColor: 'white', titleBackground: '#4BE3AC', button: { text: '充值', fontSize: '16px', color: '#ffffff', fontWeight: 500, width: '40px', float: 'right' }, components: { 'wallet-list': 'pages2/wallet/components/walletList' } },
  { route: 'pages2/setup/index', title: '设置', components: { 'setup-list': 'pages2/setup/components/setupList' } },
  { route: 'pages2/bank/index', title: '银行卡', components: { 'my-bank': 'pages2/bank/components/myBank' } },
  { route: 'pages2/bankPut/index', title: '绑定银行卡' },
]

/**
 * Used three times below: as the registry's entry, as an argument to firstPackage and as the
 * preload key. It must equal a route in the table, and the tests expect that route to be the first
 * one.
 */
export const ENTRY_ROUTE = 'pages/index/index'

/**
 * Joins the table to the code that loads it. Each key under packages names a loader that returns a
 * promise, and the preload lists use those same keys, so renaming a package means changing both
 * places. The pages array and the preload key are read as soon as this module runs, so this
 * constant has to stay below PAGES and ENTRY_ROUTE; the loader bodies run only when called.
 */
export const REGISTRY: Registry = {
  entry: ENTRY_ROUTE,
  pages: PAGES,
  packages: {
    // The slash in the prefix matters: 'pages2/bank/index' does not start with 'pages/', but it
    // would pass a test for 'pages' alone. Of the 50 routes, 26 remain and go to firstPackage
    // together with the entry route. That function is imported statically at the top, so its
    // result is wrapped in a resolved promise to give this loader the same shape as the next one.
    // The list is worked out anew at each call.
    pages: () => Promise.resolve(firstPackage(PAGES.map((p) => p.route).filter((r) => r.startsWith('pages/')), ENTRY_ROUTE)),
    // The dynamic import delays running the second package's module until this loader is first
    // called; later calls reuse the loaded module. A static import of it at the top would run it
    // at startup and defeat the preloading. The module must export its pages under the name pages,
    // and a failed import rejects the promise.
    pages2: () => import('@/pages2/package').then((m) => m.pages),
  },
  // Opening the home page loads the second package in advance, on any network, and the pages of the
  // first package that do not come with the home page.
  preload: { [ENTRY_ROUTE]: ['pages', 'pages2'] },
}

/**
 * __APP_VERSION__ is neither declared nor imported here, so the build or the environment has to
 * supply it; without a value, loading this module would throw a ReferenceError. The const
 * assertion makes the fields read-only for the type checker and does not freeze the object at run
 * time.
 */
export const APP = { name: 'Kelvora', version: __APP_VERSION__, build: 132 } as const
