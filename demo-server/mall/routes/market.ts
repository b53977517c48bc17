/*
 * Answers the card market's requests from the rows of the mall store and draws its pictures on
 * demand. `register` installs the routes: a handler reads its fields from the request, filters and
 * sorts rows, cuts a page with `pageOf` and returns plain reply objects. `serve` adds the picture
 * route, whose paths are the ones `pictureUrl` writes into those replies, so the two have to
 * change together. Card pictures are painted pixel by pixel and encoded as PNG here, then kept in
 * a module-level map; the other pictures are SVG text, turned into PNG when the file name asks for
 * it.
 */
import { deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import type { MallContext, MallRequest, MallUser } from '../context.ts'
import { svgToPng } from '../../common/raster.ts'
import { sameId } from '../../common/store.ts'
import { categoryWithDescendants } from '../goods/shops.ts'
import { addSearchSource } from '../goods/search-source.ts'
import { goodsOfListing, type MarketGoods } from '../listings/store.ts'
import { goodsLabels } from './search.ts'
import { shopSearch } from './shop.ts'
import { field, int, text } from '../fields.ts'
import { MAX_PAGE_SIZE } from '../paging.ts'

// The card market: home data, categories and teams, notices, the goods search (market and shop
// routes), sellers, the trade tab's merchants and hot shops, shop follows, and the pictures of the
// seeded market, drawn here as SVG.

type Goods = MarketGoods

/**
 * The replies below name the fields they copy, so the underscored ones stay on the server.
 * `_recommend` selects the sellers shown on the home page.
 */
interface Shop {
  id: number
  name: string
  logo: string
  auth_type: number
  _user_id?: number
  _recommend?: boolean
}

/**
 * One row stands for one user following one shop. Unfollowing removes the row; there is no flag
 * for an ended follow.
 */
interface Follow {
  id?: number
  user_id: number
  shop_id: number
}

/**
 * The fields a client may sort by. Any other name, and no name at all, leads to ascending id order
 * in `select`.
 */
const SORT_FIELDS = new Set(['min_price', 'id', 'add_time', 'sales_count'])

/** The price range of `screening_price_values` ({"0":"min-max"}, 0 = unbounded), or null for none or bad text. */
export function parsePriceRange(value: unknown): { min: number; max: number } | null {
  const raw = text(value)
  if (raw === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return null
  }
  // Only the entry under "0" is read. Anything that is not an object leaves `range` undefined,
  // which then fails the pattern below.
  const range = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>)['0'] : undefined
  const m = /^\s*(\d+(?:\.\d+)?)?\s*-\s*(\d+(?:\.\d+)?)?\s*$/.exec(text(range))
  if (!m) return null
  // Either side of the dash may be missing and becomes 0: "10-" gives min 10 and max 0, which is
  // 10 and up. A lone "-" gives 0 and 0, which limits nothing.
  return { min: Number(m[1] ?? 0), max: Number(m[2] ?? 0) }
}

function pictureUrl(req: MallRequest, kind: string, name: string | number, ext = 'svg'): string {
  return `${req.origin}/static/market/${kind}/${name}.${ext}`
}

export function register(ctx: MallContext): void {
  // These are functions, not stored arrays, so each use asks the store for its present rows. Rows
  // that the test controls seed or reset then show up in the next request.
  const goods = () => ctx.store.rows<Goods>('market_goods')
  const shops = () => ctx.store.rows<Shop>('market_shops')
  const follows = () => ctx.store.rows<Follow>('shop_favor')
  const shopOf = (id: unknown) => shops().find((s) => sameId(s.id, id))
  // Shop ids become numbers here because `trade/merchantList` looks them up with `includes`, which
  // would not match "2" with 2. A visitor follows nothing and gets an empty list.
  const followedBy = (user: MallUser | null): number[] =>
    user
      ? follows()
          .filter((f) => sameId(f.user_id, user.id))
          .map((f) => Number(f.shop_id))
      : []
  // Scans all goods on every call, so a handler that calls it for each shop pays for one full scan
  // a shop.
  const onSaleCount = (shopId: number) => goods().filter((g) => g.shop_id === shopId && !g._sold).length

  // Turns a stored card into the row a client sees. A card without a picture of its own gets the
  // generated one, a card without a team gets empty strings, and a shop that is not found leaves
  // its name and logo empty instead of failing the list.
  const row = (req: MallRequest, g: Goods) => {
    const shop = shopOf(g.shop_id)
    return {
      id: g.id,
      title: g.title,
      images: g.images?.[0] || pictureUrl(req, 'card', g.id, 'png'),
      price: g.price,
      min_price: g.min_price,
      original_price: g.original_price ?? '',
      category_id: g.category_id,
      team_id: g.team_id || '',
      team_icon: g.team_id ? pictureUrl(req, 'team', g.team_id, 'png') : '',
      shop_id: g.shop_id,
      shop_name: shop?.name ?? '',
      shop_logo: shop?.logo ?? '',
      sales_count: g.sales_count,
      add_time: g.add_time,
    }
  }

  /** The goods a query selects, in the order it asks for (the server's own order: oldest first). */
  const select = (req: MallRequest, sold: boolean | null, shopId?: number) => {
    // `wd` wins when both are sent; `searchText` counts only when `wd` is empty.
    const keyword = text(field(req, 'wd')) || text(field(req, 'searchText'))
    const category = text(field(req, 'category_id'))
    const team = text(field(req, 'team_id'))
    const range = parsePriceRange(field(req, 'screening_price_values'))
    const lower = keyword.toLowerCase()
    // A parent category also selects the cards of its descendants. Null means no category filter,
    // unlike an empty set, which would match nothing.
    const categories = category === '' ? null : categoryWithDescendants(ctx, category)
    // `filter` makes a new array, which is what allows the in-place sorts below: sorting the
    // store's own rows would change the order for every later request.
    const list = goods().filter(
      (g) =>
        (sold === null || !!g._sold === sold) &&
        (shopId === undefined || g.shop_id === shopId) &&
        (keyword === '' || g.title.toLowerCase().includes(lower)) &&
        (categories === null || categories.has(String(g.category_id))) &&
        (team === '' || sameId(g.team_id, team)) &&
        (!range || (g.min_price >= range.min && (range.max === 0 || g.min_price <= range.max))),
    )
    const by = text(field(req, 'order_by_field'))
    // Only "asc" sorts upwards; any other text, the empty one included, sorts downwards.
    const dir = text(field(req, 'order_by_type')) === 'asc' ? 1 : -1
    if (SORT_FIELDS.has(by)) {
      const key = (g: Goods): number | string =>
        by === 'add_time' ? g.add_time : (g[by as keyof Goods] as number)
      list.sort((a, b) => {
        const ka = key(a)
        const kb = key(b)
        // Equal keys put the higher id first in both directions, since `dir` is not applied here.
        // Cards 4 and 9 at the same price come out as 9, 4 whether prices rise or fall. The fixed
        // tie order keeps a card from moving between pages.
        if (ka === kb) return b.id - a.id
        return (ka < kb ? -1 : 1) * dir
      })
    } else {
      list.sort((a, b) => a.id - b.id)
    }
    return list
  }

  // Cuts one page out of a full list. With 45 rows and a size of 20, page 3 is `slice(40, 60)`,
  // which holds the last 5 rows, and `page_total` is 3. A page past the end has no rows but still
  // reports the true totals; an empty list has 0 pages.
  const pageOf = <T>(req: MallRequest, list: T[]) => {
    const size = int(field(req, 'page_size'), 20, 1, MAX_PAGE_SIZE)
    const page = int(field(req, 'page'), 1)
    return {
      rows: list.slice((page - 1) * size, page * size),
      total: list.length,
      page_total: Math.ceil(list.length / size),
    }
  }

  // Goods on sale ("1", also when no type is sent) or sold ("2").
  const soldOf = (req: MallRequest): boolean => text(field(req, 'type')) === '2'

  // search/datalist (routes/search.ts) pages the market cards together with the other goods.
  addSearchSource(ctx, {
    name: 'market cards',
    // Hands over every card, sold ones too, with the values the shared search filters and sorts
    // by. `row` is a function, so the reply row is built only for a card that needs one; it keeps
    // `req` because picture URLs start with the request's origin.
    records: (req) =>
      goods().map((g) => ({
        id: g.id,
        title: g.title,
        category_id: g.category_id,
        min_price: g.min_price,
        sales_count: g.sales_count,
        access_count: 0,
        add_time: g.add_time,
        sold: !!g._sold,
        team_id: g.team_id,
        shop_id: g.shop_id,
        params: [],
        specs: [],
        row: () => row(req, g),
      })),
  })

  ctx.plugin('shop/search/datalist', (req) => {
    const shop = shopOf(field(req, 'shop_id'))
    if (!shop) return ctx.fail('店铺不存在')
    const sold = soldOf(req)
    // Without `type` it is the in-shop search: the mall search limited to the shop.
    const inShop = text(field(req, 'type')) === ''
    // The two branches differ in what they page: `shopSearch` results go to `pageOf` as they are,
    // while the cards from `select` first pass through `row`.
    const { rows, total, page_total } = inShop
      ? pageOf(req, shopSearch(ctx, req, shop.id))
      : pageOf(req, select(req, sold, shop.id).map((g) => row(req, g)))
    // When sold cards are listed, `total` counts those, so `goods_count` needs a second `select`
    // for the cards on sale. In the other cases `total` already is that number. `sales_count`
    // ignores the keyword and the other filters.
    return ctx.ok({
      data: rows,
      total,
      page_total,
      shop: { id: shop.id, name: shop.name, logo: shop.logo, auth_type: shop.auth_type },
      // Goods on sale that the query matches, and the shop's sold goods.
      goods_count: sold ? select(req, false, shop.id).length : total,
      sales_count: goods().filter((g) => g.shop_id === shop.id && g._sold).length,
      shop_favor_user: followedBy(ctx.user(req)),
    })
  })

  ctx.route('index/index', () => {
    const banners = ctx.store.record('market_banners').home ?? []
    const recommend = shops()
      .filter((s) => s._recommend)
      .map((s) => ({ id: s.id, name: s.name, logo: s.logo, auth_type: s.auth_type }))
    return ctx.ok({ banner_list: banners, goods_recommend: recommend })
  })

  ctx.route('goods/category', () =>
    ctx.ok({ category: ctx.store.rows('market_categories'), plugins_label_data: goodsLabels(ctx) }),
  )

  ctx.route('common/teamList', () => ctx.ok(ctx.store.rows('market_teams')))

  ctx.route('bulletin/list', (req) => {
    const { rows, total, page_total } = pageOf(req, ctx.store.rows('market_bulletins'))
    return ctx.ok({ data: rows, total, page_total })
  })

  ctx.route('index/sellerList', (req) => {
    const keyword = text(field(req, 'wd')).toLowerCase()
    const list = shops().filter((s) => keyword === '' || s.name.toLowerCase().includes(keyword))
    // Pages before counting, so the scan of `onSaleCount` runs only for the sellers on this page.
    const { rows, total, page_total } = pageOf(req, list)
    return ctx.ok({
      list: rows.map((s) => ({
        id: s.id,
        name: s.name,
        logo: s.logo,
        auth_type: s.auth_type,
        count: onSaleCount(s.id),
      })),
      total,
      page_total,
    })
  })

  ctx.route('trade/index', () => ctx.ok({ banner_list: ctx.store.record('market_banners').trade ?? [] }))

  ctx.route('trade/hotShop', (req) => {
    const size = int(field(req, 'page_size'), 5, 1, MAX_PAGE_SIZE)
    // Every shop has to be counted before the cut, since the order depends on the counts. Shops
    // with equal counts keep ascending ids, which makes the list repeatable.
    const list = shops()
      .map((s) => ({ id: s.id, name: s.name, logo: s.logo, auth_type: s.auth_type, num: onSaleCount(s.id) }))
      .sort((a, b) => b.num - a.num || a.id - b.id)
      .slice(0, size)
    return ctx.ok({ data: list })
  })

  ctx.route('trade/merchantList', (req) => {
    const type = text(field(req, 'type'))
    // The type is required here: a missing one fails like an unknown one instead of listing all
    // merchants.
    if (type !== '0' && type !== '1') return ctx.fail('商家类型有误')
    const followed = followedBy(ctx.user(req))
    const list = shops()
      .filter((s) => String(s.auth_type) === type)
      .map((s) => ({
        id: s.id,
        name: s.name,
        logo: s.logo,
        auth_type: s.auth_type,
        favor: followed.includes(s.id),
      }))
    const { rows, total, page_total } = pageOf(req, list)
    return ctx.ok({ data: rows, total, page_total })
  })

  ctx.plugin('shop/shopfavor/favor', (req) => {
    // Comes before the shop lookup, so a visitor is asked to sign in whatever shop id was sent.
    const user = ctx.requireUser(req)
    const shop = shopOf(field(req, 'id'))
    if (!shop) return ctx.fail('店铺不存在')
    // The toggle edits this array in place and nothing writes it back, so it depends on the store
    // returning its own array and not a copy.
    const list = follows()
    const at = list.findIndex((f) => sameId(f.user_id, user.id) && sameId(f.shop_id, shop.id))
    // A stored follow is removed; otherwise a new one is added whose id is one above the highest
    // present. Rows without a usable id count as 0 there, so the first follow in an empty list
    // gets id 1.
    if (at >= 0) list.splice(at, 1)
    else list.push({ id: list.reduce((n, f) => Math.max(n, Number(f.id) || 0), 0) + 1, user_id: user.id, shop_id: shop.id })
    // Counted after the change, so the number already includes or leaves out this user.
    const count = list.filter((f) => sameId(f.shop_id, shop.id)).length
    // `at` still tells what was found before the change: 0 or more means the follow has just been
    // removed.
    return at >= 0
      ? ctx.ok({ text: '收藏', status: 0, count }, '取消关注成功')
      : ctx.ok({ text: '已收藏', status: 1, count }, '关注成功')
  })
}

// --- pictures -----------------------------------------------------------------------------------

const PALETTE = [
  '#587768',
  '#3f6f9f',
  '#a4553b',
  '#7b5ea7',
  '#c98a2b',
  '#2f8f83',
  '#9b3f5c',
  '#4d6b2f',
  '#586b8f',
  '#8f6d3f',
  '#3f8f5a',
  '#6b6b6b',
]

/**
 * "&" has to be replaced first. Done last, it would also hit the "&" of the other replacements and
 * turn "&lt;" into "&amp;lt;".
 */
function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/**
 * The second modulo handles negative numbers, for which JavaScript's remainder is negative. With
 * 12 colours, 14 gives index 2, and -1 gives -1 + 12 = 11.
 */
export function color(n: number): string {
  return PALETTE[((n % PALETTE.length) + PALETTE.length) % PALETTE.length]
}

// Card pictures are raster, like the photos a real mall serves: a browser keeps every SVG picture
// as a document of its own, which a list of 1,000 distinct cards would turn into 1,000 documents.
const CARD_W = 240
const CARD_H = 320

/** Digits 0-9 in a 3×5 grid, one row of three bits a number. */
const DIGITS = [
  [7, 5, 5, 5, 7],
  [2, 6, 2, 2, 7],
  [7, 1, 7, 4, 7],
  [7, 1, 7, 1, 7],
  [5, 5, 7, 1, 1],
  [7, 4, 7, 1, 7],
  [7, 4, 7, 5, 7],
  [7, 1, 1, 1, 1],
  [7, 5, 7, 5, 7],
  [7, 5, 7, 1, 7],
]

/**
 * Expects "#" and six hex digits: "#587768" becomes 88, 119, 104.
 */
export function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16)
  return [n >> 16, (n >> 8) & 255, n & 255]
}

/**
 * Moves from `a` (t = 0) to `b` (t = 1), channel by channel. From 253 towards 88 at 0.18 gives 253
 * - 29.7, rounded to 223.
 */
export function mix(
  a: [number, number, number],
  b: [number, number, number],
  t: number,
): [number, number, number] {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as [number, number, number]
}

/**
 * The checksum of every possible byte, worked out once, so that `crc32` needs one lookup a byte
 * instead of eight shift steps.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  // Bitwise operators return signed numbers in JavaScript. The final `>>> 0` makes the result
  // unsigned; `writeUInt32BE` would throw on a negative one.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * A PNG chunk is the data length, a four-letter type, the data and a checksum. The length counts
 * the data alone, while the checksum covers type and data, hence `head.subarray(4)`.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An 8-bit RGB PNG of `w`×`h` pixels whose colours `paint(x, y)` gives. */
export function encodePng(
  w: number,
  h: number,
  paint: (x: number, y: number) => [number, number, number],
): Buffer {
  // Each pixel row begins with one filter byte, left at 0 for "no filter"; that is the extra 1
  // here and in the offsets below. At 240×320 a row takes 721 bytes and the picture 230,720.
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1)
    for (let x = 0; x < w; x++) raw.set(paint(x, y), row + 1 + x * 3)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // 8 bits a channel and colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Tells whether a pixel lies in a rectangle with rounded corners. The left and top edges belong to
 * it, the right and bottom ones do not.
 */
export function inRounded(
  x: number,
  y: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
): boolean {
  if (x < x0 || y < y0 || x >= x1 || y >= y1) return false
  // `dx` and `dy` are the distances from the rectangle that remains after moving each side in by
  // `r`; they are both above 0 only near a corner. With r = 14 at corner 0,0, pixel (4, 4) gives
  // 10 and 10, and 200 is above 196, so it is outside. Pixel (5, 5) gives 162 and is inside.
  const dx = Math.max(x0 + r - x, 0, x - (x1 - 1 - r))
  const dy = Math.max(y0 + r - y, 0, y - (y1 - 1 - r))
  return dx * dx + dy * dy <= r * r
}

/** A trading card: a coloured frame, a figure on a tinted window, title bars, the number. */
export function cardPng(id: number, category: number): Buffer {
  const c = rgb(color(category))
  const paper = rgb('#fdfbf5')
  const page = rgb('#f3f5f4')
  const tint = mix(paper, c, 0.18)
  const figure = mix(paper, c, 0.85)
  const ink = rgb('#9a9a9a')
  const digits = String(id).split('').map(Number)
  const scale = 4
  // A digit takes four columns, three for its shape and one as a gap, each `scale` pixels wide. Id
  // 42 needs 2 × 4 × 4 = 32 pixels, so its number starts at x = 240 - 22 - 32 = 186. A longer id
  // grows to the left.
  const numX = CARD_W - 22 - digits.length * 4 * scale
  const numY = CARD_H - 22 - 5 * scale
  return encodePng(CARD_W, CARD_H, (x, y) => {
    // The checks run from the outside in and the first match decides the colour: the page around
    // the rounded corners, the frame, the number, the window and then the text bars. Moving one
    // changes what covers what.
    if (!inRounded(x, y, 0, 0, CARD_W, CARD_H, 14)) return page
    if (!inRounded(x, y, 11, 11, CARD_W - 11, CARD_H - 11, 10)) return c
    const gx = Math.floor((x - numX) / scale)
    const gy = Math.floor((y - numY) / scale)
    if (gy >= 0 && gy < 5 && gx >= 0 && gx < digits.length * 4 && gx % 4 < 3) {
      // The highest of the three bits is the left column, hence the shift by 2 minus the column.
      // The top row of a 4 is 5, binary 101: lit, blank, lit.
      if ((DIGITS[digits[Math.floor(gx / 4)]][gy] >> (2 - (gx % 4))) & 1) return c
      return paper
    }
    if (inRounded(x, y, 22, 22, CARD_W - 22, 198, 6)) {
      const hx = x - CARD_W / 2
      // The head is a circle of radius 34 around (120, 88). The shoulders below are the upper half
      // of an ellipse 56 wide to each side and 52 high, standing on y = 192.
      if (hx * hx + (y - 88) ** 2 <= 34 * 34) return figure
      if (y >= 140 && y < 192 && (hx / 56) ** 2 + ((y - 192) / 52) ** 2 <= 1) return figure
      return tint
    }
    for (let line = 0; line < 3; line++) {
      // The bars start at y = 218, 240 and 262. The last one is shorter and ends at 271, above the
      // number, which starts at 278.
      const top = 218 + line * 22
      const half = line === 2 ? 50 : 80
      if (y >= top && y < top + 10 && Math.abs(x - CARD_W / 2) <= half) return ink
    }
    return paper
  })
}

/**
 * Finished card pictures, shared by all requests for as long as the process runs. `serve` fills it
 * and limits its size.
 */
const cardPictures = new Map<string, Buffer>()

/** Banner art at the proportions of the box that shows it (home 690×300, trade 750×400), so nothing is cropped. */
function bannerSvg(name: string, n: number, width = 690, height = 300): string {
  const c = color(n * 3)
  // The artwork is laid out for 690×300 and moved to the middle of a larger box. At 750×400 it
  // shifts by 30 and 50 pixels.
  const top = (height - 300) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#1f2d27"/></linearGradient></defs>
<rect width="${width}" height="${height}" rx="24" fill="url(#g)"/>
<g transform="translate(${(width - 690) / 2} ${top})">
<g opacity="0.25" fill="#fff"><rect x="460" y="40" width="140" height="190" rx="12" transform="rotate(12 530 135)"/><rect x="400" y="60" width="140" height="190" rx="12" transform="rotate(-8 470 155)"/></g>
<text x="48" y="160" font-family="sans-serif" font-size="44" font-weight="bold" fill="#fff">${esc(name)}</text>
<text x="50" y="210" font-family="sans-serif" font-size="22" fill="#fff" opacity="0.8">CORVANA</text>
</g>
</svg>`
}

/** A live room's cover: no words, its motif in the middle, so that both the list's and the detail's crop keep it. */
function liveSvg(n: number): string {
  // Banners use palette entries that are multiples of 3. The added 1 keeps a live cover from ever
  // sharing a colour with them.
  const c = color(n * 3 + 1)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#1f2d27"/></linearGradient></defs>
<rect width="600" height="300" fill="url(#g)"/>
<g opacity="0.3" fill="#fff"><rect x="330" y="70" width="90" height="125" rx="10" transform="rotate(12 375 132)"/><rect x="180" y="80" width="90" height="125" rx="10" transform="rotate(-10 225 142)"/></g>
<circle cx="300" cy="150" r="56" fill="#fff" opacity="0.9"/><path d="M282 122 L330 150 L282 178 Z" fill="${c}"/>
</svg>`
}

/**
 * Draws one short label on a circle or on a rounded square. The label comes from stored names, so
 * it is escaped before it enters the markup.
 */
function badgeSvg(label: string, n: number, round: boolean): string {
  const c = color(n)
  const shape = round
    ? `<circle cx="60" cy="60" r="58" fill="${c}"/>`
    : `<rect width="120" height="120" rx="24" fill="${c}"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">${shape}<text x="60" y="74" font-family="sans-serif" font-size="38" font-weight="bold" fill="#fff" text-anchor="middle">${esc(label)}</text></svg>`
}

function dealSampleSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 800">
<rect width="600" height="800" rx="30" fill="#2f3f37"/><rect x="30" y="30" width="540" height="740" rx="20" fill="#f4efe2"/>
<rect x="60" y="60" width="480" height="470" rx="14" fill="#587768" opacity="0.3"/><circle cx="300" cy="230" r="90" fill="#587768"/>
<path d="M150 520c20-140 280-140 300 0z" fill="#587768"/>
<text x="300" y="620" font-family="sans-serif" font-size="40" text-anchor="middle" fill="#333">SAMPLE CARD</text>
<text x="300" y="680" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#587768">01/10</text></svg>`
}

/** Serves the generated pictures of the seeded market. */
export function serve(app: FastifyInstance, ctx: MallContext): void {
  app.get('/static/market/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string }
    const card = /^(\d+)\.png$/.exec(file)
    if (kind === 'card' && card) {
      const id = Number(card[1])
      // Card ids are looked up in three places and the first hit wins, so a market card hides a
      // recommended card or a listing with the same id.
      const g =
        ctx.store.rows<Goods>('market_goods').find((x) => x.id === id) ??
        ctx.store.rows<Goods>('recommend_cards').find((x) => x.id === id) ??
        goodsOfListing(ctx, id)
      if (!g) return reply.code(404).send(ctx.fail('图片不存在'))
      // Id and category are all that `cardPng` uses, so they make a complete key. A card moved to
      // another category gets a new picture, while a changed title or price can reuse the old one.
      const key = `${g.id}/${g.category_id}`
      let png = cardPictures.get(key)
      if (!png) {
        png = cardPng(g.id, g.category_id)
        // A full cache is emptied as a whole instead of dropping single entries. That keeps memory
        // bounded, and the cleared pictures are drawn again when asked for.
        if (cardPictures.size >= 5000) cardPictures.clear()
        cardPictures.set(key, png)
      }
      reply.header('Cache-Control', 'public, max-age=3600').type('image/png')
      return png
    }
    // Splits names such as "trade-2.svg" into prefix, number and extension. Only banners look at
    // the prefix, and any prefix other than "trade-" selects the home set.
    const m = /^([a-z]+-)?(\d+)\.(svg|png)$/.exec(file)
    let body: string | null = null
    if (kind === 'deal' && file === 'sample.svg') body = dealSampleSvg()
    else if (m) {
      const n = Number(m[2])
      if (kind === 'banner') {
        const set = m[1] === 'trade-' ? 'trade' : 'home'
        const b = (ctx.store.record('market_banners')[set] ?? []).find((x: { id: number }) => x.id === n)
        if (b) body = set === 'trade' ? bannerSvg(text(b.name), n + 5, 750, 400) : bannerSvg(text(b.name), n)
      } else if (kind === 'live') {
        if (ctx.store.record('live_rooms').rooms?.some((r: { id: number }) => r.id === n)) body = liveSvg(n)
      } else if (kind === 'shop') {
        const s = ctx.store.rows<Shop>('market_shops').find((x) => x.id === n)
        if (s) body = badgeSvg(s.name.slice(0, 1), n, true)
      } else if (kind === 'category') {
        const c = ctx.store.rows<{ id: number; name: string }>('market_categories').find((x) => x.id === n)
        if (c) body = badgeSvg(c.name.slice(0, 1), n, false)
      } else if (kind === 'brand') {
        const b = ctx.store.rows<{ id: number; name: string }>('mall_brands').find((x) => x.id === n)
        if (b) body = badgeSvg(b.name.slice(0, 1), n + 2, true)
      } else if (kind === 'team') {
        const t = ctx.store.rows<{ id: number; name: string }>('market_teams').find((x) => x.id === n)
        if (t) body = badgeSvg(t.name.slice(0, 1), n + 4, true)
      }
    }
    // Every miss ends here: an unknown kind, a name that does not fit the pattern, an id without a
    // row, and a card asked for as SVG.
    if (body === null) return reply.code(404).send(ctx.fail('图片不存在'))
    reply.header('Cache-Control', 'public, max-age=3600')
    // `m` is null for the deal sample, whose name has no number, so that one is sent as SVG. The
    // conversion runs again for each PNG request, as only card pictures are cached here.
    if (m?.[3] === 'png') return reply.type('image/png').send(await svgToPng(body))
    return reply.type('image/svg+xml').send(body)
  })
}
