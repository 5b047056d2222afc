// Where screens move to: every route path under a name that says which screen it is.
// The paths themselves are the routes' own and never change.

export const PATHS = {
  // tabs
  home: 'pages/index/index',
  categories: 'pages/mendian/mendian',
  cart: 'pages/cart/cart',
  me: 'pages/me/me',

  // account
  login: 'pages/me/login/login',
  signUp: 'pages/me/login/reg',
  forgotPassword: 'pages/me/login/forget',
  inviteSignUp: 'pages/me/register/register',
  download: 'pages/me/download/download',
  settings: 'pages/me/setup/setup',
  changePassword: 'pages/me/setup/password/password',
  changePhone: 'pages/me/xiuphone/xiuphone',
  changePhoneNew: 'pages/me/xiuphone/xiuphone_one/xiuphone_one',
  realName: 'pages/me/verified/verified',

  // boxes
  box: 'pages/bind/bind',
  goodsDetail: 'pages/bind/bind_info/bind_info',
  checkout: 'pages/bind/ship_bind/ship_bind',
  consign: 'pages/bind/consi_info/consi_info',
  boxOrderDetail: 'pages/bind/qb_info/qb_info',
  boxOrders: 'pages/me/mh_quanbu/mh_quanbu',
  unopenedBoxes: 'pages/me/mh_open/mh_open',
  openedBoxes: 'pages/me/mh_paid/mh_paid',
  toConsignBoxes: 'pages/me/me_djs/me_djs',
  toShipBoxes: 'pages/me/me_dfh/me_dfh',
  consigned: 'pages/me/me_js/me_js',
  orderSent: 'pages/me/me_fh/me_fh',
  orderOnItsWay: 'pages/me/me_yfh/me_yfh',
  deliveryRecord: 'pages/me/js_info/js_info',

  // shop
  reviews: 'pages/pingjia/pingjia',
  search: 'pages/search/search',
  goodsList: 'pages/info/info',
  shopOrders: 'pages/mendian/sp_qub/sp_qub',
  unpaidOrders: 'pages/mendian/sp_dzf/sp_dzf',
  orderPayment: 'pages/mendian/sp_zf/sp_zf',
  toShipOrders: 'pages/mendian/sp_dfh/sp_dfh',
  toReceiveOrders: 'pages/mendian/sp_dsh/sp_dsh',
  refundOrders: 'pages/mendian/sp_tk/sp_tkli/sp_tkli',
  refundRequest: 'pages/mendian/tkinfo/tkinfo',
  refundDetail: 'pages/mendian/sp_tk/sp_tk',
  paymentRelay: 'pages/inspect/inspect',

  // addresses
  addressBook: 'pages/address/address',
  addressEdit: 'pages/address/adress_info/adress_info',
  addressNew: 'pages/address/adress_foem/adress_foem',

  // wallet
  wallet: 'pages/me/me_wallet/me_wallet',
  ledger: 'pages/me/me_cz/me_cz',
  recharge: 'pages/me/rechange/rechange',
  bankTransfer: 'pages/me/mobank/mobank',
  rechargeDone: 'pages/me/apply/apgood',
  withdrawal: 'pages/me/apply/apply',
  withdrawalDone: 'pages/me/apply/apgoods/apgoods',
  payoutSettings: 'pages/me/withsetting/withsetting',
  addBankCard: 'pages/me/addback/addback',
  addAlipay: 'pages/me/addali/addali',

  // team
  agentCentre: 'pages/me/join/join',
  commissionTransfer: 'pages/me/withdraw/withdraw',
  team: 'pages/me/team/team',
  invite: 'pages/me/invite/invite',
  memberLevels: 'pages/me/vip/vip',

  // content
  notices: 'pages/me/annou/annou',
  notice: 'pages/me/annou/annou_info/annou_info',
  help: 'pages/me/help/help',
  privacyPolicy: 'pages/me/yinsi/yinsi',
  serviceAgreement: 'pages/me/yinsi/fuwu',
  customerService: 'pages/me/kefu/kefu',
  webPage: 'pages/me/web_view/web_view',
} as const;

/**
 * Union of the keys of PATHS, such as 'home' or 'boxOrders'. It is derived from the object, so
 * adding or renaming an entry changes the type with it, and code typed with ScreenName stops
 * compiling when it still uses a key that is gone.
 */
export type ScreenName = keyof typeof PATHS;
/**
 * Union of the exact path strings, reached by indexing the type of PATHS with all its keys: 'cart'
 * contributes 'pages/cart/cart'. This depends on the "as const" that closes the object. Without it
 * each value would widen to string, RoutePath would become plain string, and a mistyped path would
 * pass the type check. The paths are written without a leading slash, so '/pages/cart/cart' is not
 * a RoutePath. Should two keys ever hold the same path, the union would contain it once, and a
 * path alone could no longer tell which key was meant.
 */
export type RoutePath = (typeof PATHS)[ScreenName];
