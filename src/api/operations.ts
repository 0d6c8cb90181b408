// The catalogue of server operations. Most names follow one rule (group + capitalised action words);
// the rest are listed with their paths in full.

const BY_RULE: Record<string, string[]> = {
  address: ['put', 'get', 'del'],
  login: ['vcode', 'put', 'reg_vcode', 'reg', 'retrieve_vcode', 'retrieve'],
  member: ['info', 'edit', 'referrer', 'retrieve_vcode', 'retrieve'],
  delivery: ['put', 'get', 'find', 'cancel', 'pay', 'evaluate', 'true_order', 'collection_pay'],
  shop: ['put', 'find'],
  rider: ['get'],
  coupon: ['get'],
  wallet: ['info', 'get', 'put'],
  recharge: ['put', 'put_order_after_sale'],
  withdraw: ['put'],
  bankcard: ['get', 'put'],
  approve: ['put'],
  complaint: ['put'],
  insurance: ['find'],
  message: ['get'],
  feedback: ['put'],
  version: ['get'],
}

/**
 * Names or paths the rule cannot produce, such as the `shop2` group or `getOpenid` with its inner
 * capital. `deliveryTrueCollection_order` keeps its underscore, where the rule would have made
 * `deliveryTrueCollectionOrder`. `pay` and `trueOrder` are second names for paths that the rule
 * also yields.
 */
const EXPLICIT = {
  uploadFile: 'common/config/uploadFile',
  configGet: 'common/config/get',
  dis: 'common/address/dis',
  getServer: 'api/server/get',
  putServer: 'api/server/put',
  shopGet: 'api/shop2/get',
  newCoupon: 'api/coupon2/new_coupon',
  explain: 'api/coupon/explain',
  getOpenId: 'api/login/getOpenid',
  setLocation: 'api/member/setLocation',
  activity: 'api/member/activity',
  policy: 'api/member/policy',
  agreement: 'api/member/agreement',
  delivery: 'api/member/delivery',
  pay: 'api/delivery/pay',
  trueOrder: 'api/delivery/true_order',
  returnGoods: 'api/delivery/return_goods',
  returnGoodsOk: 'api/delivery/return_goods_ok',
  payWaitMoney: 'api/delivery/pay_wait_money',
  payWaitMoneyTrue: 'api/delivery/pay_wait_money_true',
  payReturnGoodsTrue: 'api/delivery/pay_return_goods_true',
  putAfterSale: 'api/delivery/put_after_sale',
  deliveryTrueCollection_order: 'api/delivery/true_collection_order',
  receipt_complete: 'api/delivery/receipt_complete',
} as const

/** "retrieve_vcode" → "RetrieveVcode" */
export function actionName(action: string): string {
  // Only the first letter of a word is raised and the rest is left as it is. Empty words from a
  // leading or doubled underscore vanish, so "a__b" gives "AB".
  return action
    .split('_')
    .map((w) => (w ? w[0]!.toUpperCase() + w.slice(1) : ''))
    .join('')
}

/**
 * The rule-made names are spelled out because `BY_RULE` is typed with plain strings, from which no
 * literal names can be derived. Adding an action there means adding its name here as well.
 */
export type OperationName =
  | keyof typeof EXPLICIT
  | 'addressPut' | 'addressGet' | 'addressDel'
  | 'loginVcode' | 'loginPut' | 'loginRegVcode' | 'loginReg' | 'loginRetrieveVcode' | 'loginRetrieve'
  | 'memberInfo' | 'memberEdit' | 'memberReferrer' | 'memberRetrieveVcode' | 'memberRetrieve'
  | 'deliveryPut' | 'deliveryGet' | 'deliveryFind' | 'deliveryCancel' | 'deliveryPay' | 'deliveryEvaluate'
  | 'deliveryTrueOrder' | 'deliveryCollectionPay'
  | 'shopPut' | 'shopFind' | 'riderGet' | 'couponGet' | 'walletInfo' | 'walletGet' | 'walletPut'
  | 'rechargePut' | 'rechargePutOrderAfterSale' | 'withdrawPut' | 'bankcardGet' | 'bankcardPut'
  | 'approvePut' | 'complaintPut' | 'insuranceFind' | 'messageGet' | 'feedbackPut' | 'versionGet'

function buildTable(): Record<OperationName, string> {
  const table: Record<string, string> = {}
  for (const [group, actions] of Object.entries(BY_RULE)) {
    // The name is capitalised but the path keeps the raw action: `recharge` with
    // `put_order_after_sale` gives `rechargePutOrderAfterSale` at
    // `api/recharge/put_order_after_sale`.
    for (const a of actions) table[group + actionName(a)] = `api/${group}/${a}`
  }
  // Copied last, so an explicit entry would win over a rule-made one of the same name.
  Object.assign(table, EXPLICIT)
  // The cast is unchecked: a name in the union but absent from both lists would compile and have
  // an undefined path.
  return table as Record<OperationName, string>
}

/** operation name → path under `apiUrl` */
export const OPERATIONS: Readonly<Record<OperationName, string>> = Object.freeze(buildTable())

/** the POST operations (all but the upload) */
export type PostOperation = Exclude<OperationName, 'uploadFile'>
