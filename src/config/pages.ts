/*
 * Turns a hand-written table of page rows into typed entries once, while the module loads, and
 * answers look-ups from them by path or URL. Each row's comma-separated marks are parsed into
 * flags; the resulting list feeds a map keyed by path, and look-ups first reduce their argument to
 * a bare path. Tab membership is answered from the tab list in the app configuration, not from the
 * flags, so a tab page has to be declared in both places. Title fallback also comes from that
 * configuration, which must therefore be loaded before this module.
 */
import { tabbar_pages, windowDefaults } from './app'

/** Window settings in which a page differs from the app-wide defaults. */
export interface PageMarks {
  /** Tab page (`isTabBar`, `isQuit`): the back key on it leaves the app. */
  tab?: boolean
  /** `navigationStyle` "custom": the page draws its own navigation bar. */
  ownBar?: boolean
  /** `enablePullDownRefresh`. */
  pull?: boolean
  /** `disableScroll`: only the page's own areas scroll. */
  noScroll?: boolean
  /** `navigationBarTextStyle` "white". */
  lightText?: boolean
  /** `softinputMode` "adjustResize": the page shrinks above the soft keyboard. */
  keyboardResize?: boolean
  /** A share button at the right of the system title bar. */
  shareButton?: boolean
  /** The page reaches the bottom edge, with no bottom safe-area inset. */
  toBottomEdge?: boolean
}

/**
 * One registered page after parsing. The same object sits in `pages` and in the look-up map, and
 * `findPage` hands it out uncopied, so callers should treat it as read-only: a change made through
 * one reference shows up everywhere.
 */
export interface PageEntry {
  /** "pages/..." without a leading "/" or extension. */
  path: string
  /** System title bar text; undefined shows the app-wide title. */
  title?: string
  /**
   * Always an object, `{}` for a page without marks, so `entry.marks.pull` can be read without a
   * check; a mark that is not set reads as undefined, not false.
   */
  marks: PageMarks
}

/**
 * Translates the words used in the table into `PageMarks` keys. A new mark needs a field in
 * `PageMarks`, a line here and then its use in a row; the compiler checks the values on the right
 * but not the words in the rows, which are checked when they are parsed. This constant must stay
 * above `pages`, whose initializer already reads it through `parseMarks` while the module loads.
 */
const markNames: Record<string, keyof PageMarks> = {
  tab: 'tab',
  'own bar': 'ownBar',
  pull: 'pull',
  'no scroll': 'noScroll',
  'light text': 'lightText',
  'keyboard resize': 'keyboardResize',
  'share button': 'shareButton',
  'to bottom edge': 'toBottomEdge',
}

// [path, title (null: app-wide title), marks]
type Row = readonly [string, string | null, string]

/**
 * Row order carries over to `pages`, and the tests expect the entry page first. Paths must be
 * unique: with a duplicate, `pages` would hold both entries but the map just the later one. The
 * title column tells null from '': null leaves the title out so that the app-wide one applies,
 * while '' is kept as an empty title. A row with the 'tab' mark needs its path in `tabbar_pages`
 * as well, or `marks.tab` and `isTabPage` will disagree. An empty marks string means that no
 * setting differs from the defaults.
 */
const table: readonly Row[] = [
  // Card trading market
  ['pages/index/index', 'Corvana', 'tab, own bar, pull, light text'],
  ['pages/index/search', '首页搜索', 'own bar'],
  ['pages/index/result', '首页搜索结果', 'own bar, pull'],
  ['pages/index/category', '首页全部分类', 'own bar'],
  ['pages/index/keyword-search', '关键词搜索', 'own bar, pull'],
  ['pages/index/deal-history', '成交历史', 'own bar'],
  ['pages/trade/trade', '交易', 'tab, own bar, pull'],
  ['pages/trade/search', '交易搜索', 'own bar'],
  ['pages/trade/result', '交易搜索结果', 'own bar, pull'],
  ['pages/merchant/merchant', '店铺详情', 'own bar, pull'],
  ['pages/card-gold/card-gold', '我的卡金', 'own bar, pull'],
  ['pages/card-gold/trade-record', '交易记录', 'own bar, pull'],
  ['pages/card-gold/withdraw', '提现', 'own bar, pull'],
  ['pages/card-gold/withdrawal-record', '提现记录', 'own bar, pull'],
  ['pages/card-gold/withdrawal-result', '提现结果', 'own bar'],
  ['pages/card-gold/collection', '收款账号', 'own bar, pull'],
  ['pages/card-gold/collection-add', '添加收款账号', 'own bar'],
  ['pages/auth/index', '实名认证', 'own bar'],
  ['pages/auth/info', '认证信息', 'own bar'],
  ['pages/release/index', '发布', 'own bar'],
  ['pages/release/classify', '分类', 'own bar'],
  ['pages/release/team', '归属球队', 'own bar'],
  ['pages/release/order', '发布订单', 'own bar, pull'],
  ['pages/release/manage', '我的发布', 'own bar, pull'],
  ['pages/release/detail', '订单详情', 'own bar, pull'],
  ['pages/consignment/index', '寄售卡片', 'own bar, pull'],
  ['pages/consignment/upload', '寄售上传', 'own bar'],
  ['pages/consignment/release', '寄售发布', 'own bar'],
  ['pages/consignment/manage', '寄售管理', 'own bar, pull'],
  ['pages/consignment/order', '寄售订单', 'own bar, pull'],
  ['pages/consignment/card', '卡片详情', 'own bar'],
  ['pages/consignment/edit', '编辑寄售', 'own bar'],
  ['pages/consignment/detail', '订单详情', 'own bar'],
  // Mall account and user centre
  ['pages/user/user', '用户中心', 'tab, own bar, pull'],
  ['pages/user/collect', '我的收藏', 'own bar, pull'],
  ['pages/user/follow', '我的关注', 'own bar, pull'],
  ['pages/user/integral', '我的积分', 'own bar, pull'],
  ['pages/user/integral-rule', '积分规则', 'own bar'],
  ['pages/user/margin', '保证金', 'own bar, pull'],
  ['pages/web-view/web-view', '', ''],
  ['pages/login/login', '登录', 'own bar'],
  ['pages/login/info', '完善信息', 'own bar'],
  ['pages/login/register', '注册', 'own bar'],
  ['pages/setup/change-phone', '修改手机号', 'own bar'],
  ['pages/setup/new-phone', '设置新手机号', 'own bar'],
  ['pages/setup/setup', '设置', 'own bar'],
  ['pages/setup/security', '账户安全', 'own bar'],
  ['pages/setup/feedback', '帮助反馈', 'own bar'],
  ['pages/setup/about', '关于我们', 'own bar'],
  ['pages/setup/payment', '支付管理', 'own bar'],
  ['pages/setup/psw', '支付密码', 'own bar'],
  ['pages/setup/personal', '个人信息', 'own bar'],
  ['pages/setup/sign-list', '签约账号', 'own bar, pull'],
  ['pages/setup/sign-bind', '绑定签约账号', 'own bar'],
  ['pages/system/notice', '系统公告', 'own bar, pull'],
  ['pages/system/notice-detail', '系统公告详情', 'own bar'],
  ['pages/user-favor/user-favor', '商品收藏', 'pull'],
  ['pages/message/message', '消息', 'pull'],
  ['pages/user-integral/user-integral', '积分明细', 'pull'],
  ['pages/user-goods-browse/user-goods-browse', '我的足迹', 'pull'],
  ['pages/common/agreement/agreement', null, 'own bar'],
  ['pages/error/error', '温馨提示', ''],
  ['pages/invite/invite', '邀请有礼', 'own bar, pull'],
  ['pages/invite/record', '邀请记录', 'own bar, pull'],
  ['pages/invite/detail', '邀请明细', 'own bar, pull'],
  ['pages/invite/poster', '分享', 'own bar, to bottom edge'],
  ['pages/personal/personal', '个人资料', ''],
  ['pages/logout/logout', '账号注销', 'own bar'],
  ['pages/logout/protocol', '注销协议', ''],
  // Goods catalogue, cart and checkout
  ['pages/goods-category/goods-category', '商品分类', 'own bar, no scroll'],
  ['pages/cart/cart', '购物车', 'own bar, no scroll'],
  ['pages/cart-page/cart-page', '购物车', 'own bar, no scroll'],
  ['pages/buy/buy', '订单确认', 'own bar, pull'],
  ['pages/goods-search/goods-search', '商品搜索', 'pull'],
  ['pages/goods-detail/goods-detail', '商品详情', 'own bar, pull'],
  ['pages/goods-comment/goods-comment', '商品评价', 'pull'],
  // Orders, after-sale and payment
  ['pages/paytips/paytips', '安全支付', ''],
  ['pages/paytips/cardPay', '查询支付', 'own bar'],
  ['pages/user-address/user-address', '我的地址', 'own bar, pull'],
  ['pages/user-address-save/user-address-save', '地址编辑', 'own bar'],
  ['pages/user-address-save/user-address-shop', '店铺地址', 'own bar'],
  ['pages/user-order/user-order', '我的订单', 'pull'],
  ['pages/user-order-detail/user-order-detail', '订单详情', 'pull'],
  ['pages/user-order-comments/user-order-comments', '订单评价', 'pull'],
  ['pages/user-orderaftersale/user-orderaftersale', '退款/售后', 'pull'],
  ['pages/user-orderaftersale-detail/user-orderaftersale-detail', '订单售后', 'own bar, pull'],
  ['pages/extraction-address/extraction-address', '自提地址', 'pull'],
  ['pages/common/open-setting-location/open-setting-location', null, 'own bar'],
  ['pages/order/order', '商城订单列表', 'own bar, pull'],
  ['pages/order/search', '商城订单搜索', 'own bar'],
  ['pages/order/result', '商城订单搜索结果', 'own bar, pull'],
  ['pages/order/detail', '商城订单详情', 'own bar, pull'],
  ['pages/order/aftersale', '商城订单售后', 'own bar, pull'],
  ['pages/order/evaluate', '商城订单评价', 'own bar, pull'],
  ['pages/order/refund', '退款', 'own bar'],
  // Content pages
  ['pages/design/design', '页面设计', 'pull'],
  ['pages/article-category/article-category', '所有文章', 'pull'],
  ['pages/article-detail/article-detail', '文章详情', 'pull'],
  // Chat
  ['pages/zq-index/index', '首页', 'tab, own bar'],
  ['pages/zq-index/scan', '扫一扫', ''],
  ['pages/zq-index/book', '通讯录', 'own bar'],
  ['pages/zq-index/center', '', ''],
  ['pages/zq-index/moments', '', ''],
  ['pages/zq-dialog/atUser', '', ''],
  ['pages/zq-dialog/fileDownload', '文件下载', ''],
  ['pages/zq-dialog/fileList', 'Tovrin文件', ''],
  ['pages/zq-dialog/index', '会话', 'own bar, keyboard resize'],
  ['pages/zq-dialog/share', '转发消息', ''],
  ['pages/zq-dialog/forward', '选择联系人', ''],
  ['pages/zq-dialog/forwardGroup', '选择群', ''],
  ['pages/zq-dialog/repyList', '转发', ''],
  ['pages/zq-member/personalHisSearch', '漫游聊天记录', ''],
  ['pages/zq-member/groupHis', '群消息漫游记录', ''],
  ['pages/zq-member/index', '个人名片', 'own bar'],
  ['pages/zq-member/account', '个人信息', ''],
  ['pages/zq-member/emoticons', '表情商店', ''],
  ['pages/zq-member/emoticonsDetail', '表情', ''],
  ['pages/zq-member/setting', '设置', ''],
  ['pages/zq-member/about', '关于Tovrin', ''],
  ['pages/zq-member/webView', '关于Tovrin', ''],
  ['pages/zq-member/permission', '朋友圈权限', 'own bar'],
  ['pages/zq-auth/agreement', '用户协议', ''],
  ['pages/zq-auth/index', '登录', ''],
  ['pages/zq-auth/register', '注册', ''],
  ['pages/zq-map/index', '查看位置', ''],
  ['pages/zq-map/getmap', '选择位置', ''],
  ['pages/zq-map/map-send', '选择位置', ''],
  ['pages/zq-group/robotList', '群机器人', ''],
  ['pages/zq-group/robotDetail', '机器人详情', ''],
  ['pages/zq-group/robotCreate', '创建机器人', ''],
  ['pages/zq-group/index', '全部群组', 'pull'],
  ['pages/zq-group/detail', '群资料', ''],
  ['pages/zq-group/create', '创建群组', ''],
  ['pages/zq-group/members', '群成员', ''],
  ['pages/zq-group/mine', '群组', ''],
  ['pages/zq-group/origin', '组织', ''],
  ['pages/zq-friend/apply', '申请添加好友', 'own bar'],
  ['pages/zq-friend/news', '新的朋友', 'own bar'],
  ['pages/zq-friend/recommend', '好友邀请', 'own bar'],
  ['pages/zq-friend/share', '分享名片', 'own bar'],
  ['pages/zq-album/friend', '朋友圈', 'pull'],
  ['pages/zq-album/detail', '查看动态', ''],
  ['pages/zq-album/post', '发表动态', ''],
  ['pages/zq-album/index', '', 'pull, keyboard resize'],
  ['pages/zq-album/create', '选择好友', ''],
  ['pages/zq-album/fzlist', '消息', ''],
  ['pages/zq-search/index', '搜索', ''],
  ['pages/zq-web/index', '加载中...', 'share button'],
  ['pages/zq-web/full', '加载中...', ''],
  ['pages/zq-officialAccount/list', '公众号', ''],
  ['pages/zq-officialAccount/about', 'Tovrin', ''],
  ['pages/zq-officialAccount/search', '添加公众号', ''],
  ['pages/zq-officialAccount/index', '会话', 'keyboard resize'],
  ['pages/zq-rtc/index', '通话', ''],
  ['pages/zq-rtc/group', '通话', ''],
  ['pages/zq-rtc/invite', '通话', ''],
  ['pages/zq-rtc/inviteBook', '通话', ''],
  ['pages/zq-rtc/callDetail', '通话详情', ''],
  ['pages/zq-rtc/callList', '多人通话', ''],
  // Optional mall features (plugins)
  ['pages/plugins/seckill/index/index', '限时秒杀', 'own bar, pull'],
  ['pages/plugins/coupon/index/index', '领券中心', 'own bar, pull'],
  ['pages/plugins/coupon/shop/shop', '店铺领券中心', 'pull'],
  ['pages/plugins/coupon/user/user', '我的卡券', 'pull'],
  ['pages/plugins/membershiplevelvip/index/index', '会员VIP', 'own bar, pull'],
  ['pages/plugins/membershiplevelvip/buy/buy', '开通会员', 'pull'],
  ['pages/plugins/membershiplevelvip/user/user', '我的会员', 'own bar, pull'],
  ['pages/plugins/membershiplevelvip/order/order', '开通订单', 'pull'],
  ['pages/plugins/membershiplevelvip/order-detail/order-detail', '订单详情', 'pull'],
  ['pages/plugins/membershiplevelvip/profit/profit', '收益明细', 'pull'],
  ['pages/plugins/membershiplevelvip/profit-detail/profit-detail', '收益详情', 'pull'],
  ['pages/plugins/membershiplevelvip/poster/poster', '推广返利', 'pull'],
  ['pages/plugins/membershiplevelvip/team/team', '我的团队', 'pull'],
  ['pages/plugins/membershiplevelvip/member-code/member-code', '会员码', ''],
  ['pages/plugins/distribution/user/user', '我的分销', 'own bar, pull'],
  ['pages/plugins/distribution/order/order', '分销订单', 'pull'],
  ['pages/plugins/distribution/order-detail/order-detail', '订单详情', 'pull'],
  ['pages/plugins/distribution/profit/profit', '收益明细', 'pull'],
  ['pages/plugins/distribution/profit-detail/profit-detail', '收益详情', 'pull'],
  ['pages/plugins/distribution/team/team', '我的团队', 'pull'],
  ['pages/plugins/distribution/map/map', '客户分布', ''],
  ['pages/plugins/distribution/recommend-list/recommend-list', '我的推荐宝', 'pull'],
  ['pages/plugins/distribution/recommend-detail/recommend-detail', '推荐宝详情', 'pull'],
  ['pages/plugins/distribution/recommend-form/recommend-form', '推荐宝添加/编辑', 'pull'],
  ['pages/plugins/distribution/poster/poster', '推广返利', 'pull'],
  ['pages/plugins/distribution/extraction/extraction', '取货点', 'pull'],
  ['pages/plugins/distribution/extraction-apply/extraction-apply', '取货点信息', ''],
  ['pages/plugins/distribution/extraction-order/extraction-order', '取货订单', 'pull'],
  ['pages/plugins/distribution/extraction-switch/extraction-switch', '取货点切换', 'pull'],
  ['pages/plugins/distribution/introduce/introduce', '等级介绍', 'pull'],
  ['pages/plugins/wallet/user/user', '我的钱包', 'own bar, pull'],
  ['pages/plugins/wallet/recharge/recharge', '充值', 'own bar'],
  ['pages/plugins/wallet/cash-auth/cash-auth', '余额提现', ''],
  ['pages/plugins/wallet/cash-create/cash-create', '余额提现', 'pull'],
  ['pages/plugins/wallet/wallet-log-detail/wallet-log-detail', '明细详情', 'pull'],
  ['pages/plugins/wallet/user-recharge-detail/user-recharge-detail', '充值详情', 'pull'],
  ['pages/plugins/wallet/user-cash-detail/user-cash-detail', '提现详情', 'pull'],
  ['pages/plugins/wallet/user-transfer-detail/user-transfer-detail', '转账详情', 'pull'],
  ['pages/plugins/wallet/payment-code/payment-code', '钱包付款码', ''],
  ['pages/plugins/wallet/transfer/transfer', '转账', ''],
  ['pages/plugins/excellentbuyreturntocash/profit/profit', '优购返现明细', 'pull'],
  ['pages/plugins/excellentbuyreturntocash/profit-detail/profit-detail', '优购返现详情', 'pull'],
  ['pages/plugins/weixinliveplayer/index/index', '直播', 'pull'],
  ['pages/plugins/weixinliveplayer/search/search', '直播列表', 'pull'],
  ['pages/plugins/weixinliveplayer/detail/detail', '直播详情', 'pull'],
  ['pages/plugins/exchangerate/currency/currency', '货币切换', 'pull'],
  ['pages/plugins/invoice/invoice/invoice', '开票列表', 'pull'],
  ['pages/plugins/invoice/invoice-detail/invoice-detail', '发票详情', 'pull'],
  ['pages/plugins/invoice/invoice-saveinfo/invoice-saveinfo', '开票编辑', 'pull'],
  ['pages/plugins/invoice/order/order', '订单开票', 'pull'],
  ['pages/plugins/signin/user/user', '签到', 'pull'],
  ['pages/plugins/signin/detail/detail', '签到', 'own bar, pull'],
  ['pages/plugins/signin/user-qrcode-detail/user-qrcode-detail', '签到码详情', 'pull'],
  ['pages/plugins/signin/user-qrcode-saveinfo/user-qrcode-saveinfo', '签到码编辑', 'pull'],
  ['pages/plugins/signin/user-coming-list/user-coming-list', '用户签到', 'pull'],
  ['pages/plugins/points/index/index', '积分商城', 'own bar, pull'],
  ['pages/plugins/brand/index/index', '品牌', 'pull'],
  ['pages/plugins/shop/index/index', '所有店铺', 'pull'],
  ['pages/plugins/shop/detail/detail', '店铺首页', ''],
  ['pages/plugins/shop/search/search', '店铺商品搜索', 'pull'],
  ['pages/plugins/shop/design/design', null, 'pull'],
  ['pages/plugins/shop/favor/favor', '店铺收藏', 'pull'],
  ['pages/plugins/shop/license/license', '工商资质', 'pull'],
  ['pages/plugins/activity/index/index', '所有活动', 'pull'],
  ['pages/plugins/activity/detail/detail', '活动详情', 'pull'],
  ['pages/plugins/label/detail/detail', '标签详情', 'pull'],
  ['pages/plugins/blog/index/index', '博客', 'pull'],
  ['pages/plugins/blog/search/search', '博文搜索', 'pull'],
  ['pages/plugins/blog/detail/detail', '博文详情', 'pull'],
  ['pages/plugins/blog/comments/comments', '评论列表', ''],
  ['pages/plugins/express/detail/detail', '物流详情', 'pull'],
  ['pages/plugins/realstore/index/index', '门店', 'pull'],
  ['pages/plugins/realstore/search/search', '门店搜索', 'pull'],
  ['pages/plugins/realstore/detail/detail', '门店详情', 'pull'],
  ['pages/plugins/realstore/favor/favor', '门店收藏', 'pull'],
  ['pages/plugins/realstore/orderallot-list/orderallot-list', '子订单列表', 'pull'],
  ['pages/plugins/realstore/orderallot-detail/orderallot-detail', '子订单详情', 'pull'],
  ['pages/plugins/realstore/batchorder-list/batchorder-list', '批次订单', 'pull'],
  ['pages/plugins/realstore/frequencycard-list/frequencycard-list', '次卡', 'pull'],
  ['pages/plugins/realstore/frequencycard-used/frequencycard-used', '次卡使用记录', 'pull'],
  ['pages/plugins/binding/index/index', '组合搭配', 'pull'],
  ['pages/plugins/binding/detail/detail', '组合搭配详情', 'pull'],
  ['pages/plugins/delivery/order/order', '配送订单', ''],
  ['pages/plugins/delivery/order-detail/order-detail', '订单详情', 'pull'],
  ['pages/plugins/delivery/logistics/logistics', '物流信息', ''],
  ['pages/plugins/ask/index/index', '问答', 'own bar, pull'],
  ['pages/plugins/ask/detail/detail', '问答详情', 'pull'],
  ['pages/plugins/ask/form/form', '我要提问', ''],
  ['pages/plugins/ask/user-detail/user-detail', '提问详情', 'own bar, pull'],
  ['pages/plugins/ask/user-list/user-list', '我的提问', ''],
  ['pages/plugins/ask/goods-list/goods-list', '问答专区', 'pull'],
  ['pages/plugins/ask/comments/comments', '全部问答', ''],
  ['pages/plugins/intellectstools/goods-comments/goods-comments', '商品评价', 'pull'],
  ['pages/plugins/scanpay/index/index', '扫码付款', 'pull'],
  ['pages/plugins/scanpay/tips/tips', '支付结果', 'pull'],
  ['pages/plugins/thirdpartylogin/index/index', '授权登录', 'no scroll'],
  ['pages/plugins/magic/detail/detail', '详情', 'pull'],
]

/**
 * Reads the marks column of one row; `path` serves just to name the row in the error. For example
 * 'own bar, pull' splits into 'own bar' and ' pull', the second is trimmed, and the result is `{
 * ownBar: true, pull: true }`. Order does not matter, and a mark written twice sets the same flag
 * again.
 */
function parseMarks(text: string, path: string): PageMarks {
  // A new object for each row, so that no two pages share their flags.
  const marks: PageMarks = {}
  // The comma is the separator because the mark names themselves contain spaces, as in 'to bottom
  // edge'.
  for (const word of text.split(',')) {
    const name = word.trim()
    // Splitting '' still yields one empty string, so a page without marks passes through here once
    // and ends with `{}`. A trailing comma is tolerated in the same way.
    if (!name) continue
    const key = markNames[name]
    // Parsing runs during module load, so a misspelt mark such as 'own-bar' stops the import of
    // this module at once, instead of leaving a page that silently lacks its setting.
    if (!key) throw new Error(`unknown page mark "${name}" on ${path}`)
    // Flags are only ever set to true here; an unset one stays absent, which lets a test compare
    // the whole object with `toEqual`.
    marks[key] = true
  }
  return marks
}

/** Every page the runtime can open, in registry order. */
export const pages: readonly PageEntry[] = table.map(([path, title, marks]) => ({
  path,
  ...(title === null ? {} : { title }),
  marks: parseMarks(marks, path),
}))

/**
 * Built once from `pages`, so a look-up does not scan the table. The map holds the same entry
 * objects, not copies, and it does not follow later changes: a page has to be in the table when
 * the module loads to be found.
 */
const byPath = new Map(pages.map((entry) => [entry.path, entry]))

/** The path part of "/pages/x/y?q" or "pages/x/y": no leading "/", no query or hash. */
export function pagePath(pathOrUrl: string): string {
  // '/pages/goods-detail/goods-detail?id=3&x=/pages/a' is first cut at the '?', which drops the
  // slashes inside the query, and then loses its leading '/', leaving
  // 'pages/goods-detail/goods-detail'. The limit of 1 keeps just the part before the first '?' or
  // '#', and for '' it still gives one empty string, so `[0]` is always defined. Several leading
  // slashes go together. A trailing slash and the letter case stay as they are, so
  // 'pages/setup/setup/' matches no entry.
  return pathOrUrl.split(/[?#]/, 1)[0].replace(/^\/+/, '')
}

/**
 * Takes a bare path or an in-app URL with query or hash. The match is exact on the whole path:
 * 'pages/setup' does not find 'pages/setup/setup'. Callers have to handle undefined, which is the
 * answer for an unregistered page as well as for '' and '/'.
 */
export function findPage(pathOrUrl: string): PageEntry | undefined {
  return byPath.get(pagePath(pathOrUrl))
}

/**
 * Typed as a set of plain strings because `tabbar_pages` is a tuple of literal paths; a set of
 * those literals would not accept an arbitrary path in `has`.
 */
const tabPaths = new Set<string>(tabbar_pages)

/**
 * Gives false, not an error, for a path that is not registered at all, so a false answer does not
 * prove that the page exists. A query is ignored: '/pages/trade/trade?x=1' counts as a tab page,
 * while 'pages/trade/search' does not.
 */
export function isTabPage(pathOrUrl: string): boolean {
  return tabPaths.has(pagePath(pathOrUrl))
}

/** The title the system title bar shows at first. */
export function pageTitle(entry: PageEntry): string {
  // The operator must be `??` and not `||`: 'pages/web-view/web-view' has the title '', which has
  // to stay empty, whereas the null title of 'pages/plugins/shop/design/design' became an absent
  // one and gives 'Corvana'.
  return entry.title ?? windowDefaults.navigationBarTitleText
}
