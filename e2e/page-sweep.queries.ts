// Queries the page sweep opens a page with, for pages that show nothing useful without one.
// One line per page path; add yours when you build a page that needs a query. "{app}" stands for
// the app's origin (URL-encoded).
export const SWEEP_QUERIES: Record<string, string> = {
  'pages/web-view/web-view': 'url=' + encodeURIComponent('/h5/service.html'),
  'pages/system/notice-detail': 'id=1',
  'pages/merchant/merchant': 'id=1',
  'pages/index/result': 'wd=' + encodeURIComponent('精选'),
  'pages/trade/result': 'wd=' + encodeURIComponent('精选'),
}
// The sweep reads this table while it declares its tests, so these assignments must run at import.
// A key has to equal the page's registry path exactly: the lookup falls back to an empty string,
// so a misspelt key raises no error and the page simply opens without a query. Values carry no
// leading "?", since the sweep adds it. The same string serves the signed-out run and the
// signed-in one.
SWEEP_QUERIES['pages/order/aftersale'] = 'oid=7122&did=226&identity=1'
SWEEP_QUERIES['pages/order/refund'] = 'oid=7112&did=214&identity=1'
SWEEP_QUERIES['pages/user-orderaftersale-detail/user-orderaftersale-detail'] = 'oid=7127&did=231'
SWEEP_QUERIES['pages/order/evaluate'] = 'id=7118'
SWEEP_QUERIES['pages/user-order-comments/user-order-comments'] = 'id=7118'
SWEEP_QUERIES['pages/zq-group/robotList'] = 'gid=302'
SWEEP_QUERIES['pages/zq-group/robotCreate'] = 'gid=302'
SWEEP_QUERIES['pages/zq-group/robotDetail'] = 'gid=302&rid=501'
SWEEP_QUERIES['pages/user-order-detail/user-order-detail'] = 'id=7108&identity=1'
SWEEP_QUERIES['pages/zq-group/detail'] = 'gid=302'
SWEEP_QUERIES['pages/zq-group/members'] = 'gid=302'
SWEEP_QUERIES['pages/plugins/distribution/order-detail/order-detail'] = 'id=8001'
SWEEP_QUERIES['pages/plugins/distribution/profit-detail/profit-detail'] = 'id=1'
// Only the name needs encoding here; the digits, dots and "&" of the rest pass through a URL as
// they are.
SWEEP_QUERIES['pages/zq-map/index'] = 'longitude=120.5268&latitude=31.3048&name=' + encodeURIComponent('卡友广场')
// "{app}" stays in plain text because the sweep replaces that exact token, inside the running
// test, with the encoded origin. Encoding the whole string here would turn it into "%7Bapp%7D",
// which the replacement would not find. The path is therefore encoded on its own, and the two
// halves join into one encoded address ending in "%2Fh5%2Fservice.html". The test's title keeps
// the token, so it does not change with the server's port.
SWEEP_QUERIES['pages/zq-web/index'] = 'url={app}' + encodeURIComponent('/h5/service.html')
SWEEP_QUERIES['pages/zq-web/full'] = 'url={app}' + encodeURIComponent('/h5/service.html')
SWEEP_QUERIES['pages/plugins/invoice/invoice-detail/invoice-detail'] = 'id=6'
// The comma is encoded, so the list travels as "7110%2C7111" inside the single ids parameter.
SWEEP_QUERIES['pages/plugins/invoice/invoice-saveinfo/invoice-saveinfo'] = 'ids=' + encodeURIComponent('7110,7111') + '&type=order&is_redirect=1'
SWEEP_QUERIES['pages/plugins/wallet/wallet-log-detail/wallet-log-detail'] = 'id=45'
SWEEP_QUERIES['pages/plugins/wallet/user-recharge-detail/user-recharge-detail'] = 'id=1'
SWEEP_QUERIES['pages/plugins/wallet/user-cash-detail/user-cash-detail'] = 'id=1'
SWEEP_QUERIES['pages/plugins/wallet/user-transfer-detail/user-transfer-detail'] = 'id=1'
SWEEP_QUERIES['pages/plugins/scanpay/index/index'] = 'id=1&type=1'
SWEEP_QUERIES['pages/plugins/scanpay/tips/tips'] = 'id=1'
SWEEP_QUERIES['pages/plugins/coupon/shop/shop'] = 'shop_id=1'
SWEEP_QUERIES['pages/plugins/signin/user-qrcode-detail/user-qrcode-detail'] = 'id=4'
SWEEP_QUERIES['pages/plugins/signin/user-coming-list/user-coming-list'] = 'id=4'
SWEEP_QUERIES['pages/zq-officialAccount/index'] = 'id=6001&action=200'
SWEEP_QUERIES['pages/zq-officialAccount/about'] = 'id=6001'
SWEEP_QUERIES['pages/plugins/ask/detail/detail'] = 'id=2'
SWEEP_QUERIES['pages/plugins/ask/comments/comments'] = 'id=1'
SWEEP_QUERIES['pages/plugins/ask/goods-list/goods-list'] = 'goods_id=301'
SWEEP_QUERIES['pages/plugins/ask/user-detail/user-detail'] = 'id=71'
SWEEP_QUERIES['pages/plugins/intellectstools/goods-comments/goods-comments'] = 'goods_id=301'
SWEEP_QUERIES['pages/plugins/blog/detail/detail'] = 'id=1'
SWEEP_QUERIES['pages/plugins/blog/comments/comments'] = 'id=1'
SWEEP_QUERIES['pages/zq-rtc/index'] = 'type=voice&id=202'
// The group is a JSON object from user id to display name. Its quotes, braces and non-ASCII names
// are encoded so that the whole object arrives as one parameter value.
SWEEP_QUERIES['pages/zq-rtc/group'] = 'type=voices&group=' + encodeURIComponent(JSON.stringify({ '201': '卡友小林', '202': '收藏家老周' }))
SWEEP_QUERIES['pages/zq-rtc/invite'] = 'type=voices&id=302'
SWEEP_QUERIES['pages/zq-rtc/inviteBook'] = 'type=videos'
SWEEP_QUERIES['pages/zq-rtc/callDetail'] = 'id=1'
SWEEP_QUERIES['pages/zq-album/detail'] = 'aid=7001'
SWEEP_QUERIES['pages/plugins/membershiplevelvip/order-detail/order-detail'] = 'id=506'
SWEEP_QUERIES['pages/plugins/membershiplevelvip/profit-detail/profit-detail'] = 'id=801'
SWEEP_QUERIES['pages/plugins/excellentbuyreturntocash/profit-detail/profit-detail'] = 'id=912'
SWEEP_QUERIES['pages/plugins/realstore/orderallot-list/orderallot-list'] = 'oid=7121'
SWEEP_QUERIES['pages/plugins/realstore/orderallot-detail/orderallot-detail'] = 'id=24'
SWEEP_QUERIES['pages/plugins/realstore/batchorder-list/batchorder-list'] = 'oid=7121'
SWEEP_QUERIES['pages/plugins/realstore/frequencycard-list/frequencycard-list'] = 'oid=7121'
SWEEP_QUERIES['pages/plugins/realstore/frequencycard-used/frequencycard-used'] = 'cuid=1'
SWEEP_QUERIES['pages/plugins/express/detail/detail'] = 'oid=25&eid=1&action_type=realstore'
// Status 0 is the tab labelled "待处理", the one the pickup spec reaches from the waiting figure of
// the pickup centre.
SWEEP_QUERIES['pages/plugins/distribution/extraction-order/extraction-order'] = 'status=0'
// With is_back=1 a tap on a point stores it and leaves the page, as the pickup spec checks;
// without it the page works as a plain switch list.
SWEEP_QUERIES['pages/plugins/distribution/extraction-switch/extraction-switch'] = 'is_back=1'
SWEEP_QUERIES['pages/plugins/delivery/order-detail/order-detail'] = 'id=1'
SWEEP_QUERIES['pages/plugins/delivery/logistics/logistics'] = 'id=7121'
SWEEP_QUERIES['pages/plugins/distribution/recommend-detail/recommend-detail'] = 'id=1'
SWEEP_QUERIES['pages/plugins/distribution/recommend-form/recommend-form'] = 'id=1'
SWEEP_QUERIES['pages/design/design'] = 'id=1'
SWEEP_QUERIES['pages/article-detail/article-detail'] = 'id=1'
SWEEP_QUERIES['pages/plugins/activity/detail/detail'] = 'id=1'
SWEEP_QUERIES['pages/plugins/label/detail/detail'] = 'id=1'
SWEEP_QUERIES['pages/plugins/magic/detail/detail'] = 'id=1&ix=0'
SWEEP_QUERIES['pages/plugins/weixinliveplayer/detail/detail'] = 'id=2'
// This is the plain form of the link. The realstore spec also opens the page with the id packed in
// a scene value together with a table.
SWEEP_QUERIES['pages/plugins/realstore/detail/detail'] = 'id=1'
