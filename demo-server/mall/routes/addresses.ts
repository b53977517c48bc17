/*
 * Serves the address book, shop-address validation for profile saves, region lists, pickup points
 * and text recognition, along with map endpoints on the same app. Helpers that validate return
 * either the checked fields or a string, and a string is the refusal message to pass on. Saving
 * handlers run all their checks before touching the store, so a refused request changes nothing.
 * After an address is added, edited or removed, `syncShippingFlag` has to run, because the
 * profile's flag depends on whether the user has addresses.
 */
import type { FastifyInstance } from 'fastify'
import { sameId, type SeedStore } from '../../common/store.ts'
import type { MallContext, MallUser } from '../context.ts'
import { discernText } from '../addresses/discern.ts'
import { pickupList } from '../addresses/pickup.ts'
import { regionChildren } from '../addresses/regions.ts'
import {
  addresses,
  checkCard,
  checkInput,
  detailRow,
  listRow,
  nextAddressId,
  regionByNames,
  regionFields,
  syncShippingFlag,
  text,
  userAddresses,
  type AddressRow,
} from '../addresses/store.ts'
import { tile, validTile } from '../addresses/tiles.ts'
import { DEFAULT_CENTRE, reverse, search } from '../addresses/gazetteer.ts'

/**
 * Read per request, so a configuration change takes effect at once. Values go through `Number`, so
 * 1 and "1" both count as on, while a missing value becomes `NaN` and counts as off. Either of the
 * two plugin settings is enough for `discern`.
 */
function switches(store: SeedStore) {
  const config = store.record('config')
  const c = config.config ?? {}
  const tools = config.plugins_base?.intellectstools?.data ?? {}
  return {
    map: Number(c.home_user_address_map_status) === 1,
    card: Number(c.home_user_address_idcard_status) === 1,
    discern:
      Number(tools.is_user_address_discern) === 1 || Number(tools.is_user_address_location_discern) === 1,
  }
}

/**
 * Time in UTC to the second: the first 19 characters of the ISO form drop the milliseconds and the
 * zone, and the `T` becomes a space.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/**
 * Fills what a caller may leave out, such as the card fields. `fields` is spread last and wins
 * over these defaults, so it must not carry an `id` or `user_id`. The cast hides missing fields:
 * callers have to supply the receiver, region and default mark themselves.
 */
function newAddress(store: SeedStore, user: MallUser, fields: Partial<AddressRow>): AddressRow {
  return {
    id: nextAddressId(store),
    user_id: user.id,
    alias: '',
    idcard_name: '',
    idcard_number: '',
    idcard_front: '',
    idcard_back: '',
    add_time: now(),
    ...fields,
  } as AddressRow
}

/**
 * Searches the user's own rows, so another user's id gives `undefined` just like an unknown one.
 * Callers edit or remove the returned row, so it has to be the stored object and not a copy.
 */
function ownAddress(store: SeedStore, user: MallUser, id: unknown): AddressRow | undefined {
  return userAddresses(store, user).find((a) => sameId(a.id, id))
}

/** Shop-address fields of a profile save: {} when none were sent, else the fields or a refusal. */
export function shopAddressChanges(body: Record<string, any>): Record<string, unknown> | string {
  // Tests whether the keys are present, not their values: an empty `address` that was sent is
  // refused below, while a save with neither key leaves the shop address alone. A city sent alone
  // doesn't count.
  if (!('address' in body) && !('province' in body)) return {}
  const region = regionFields(body.province, body.city, body.county)
  if (typeof region === 'string') return region
  const address = text(body.address)
  if (address === '') return '请填写详细地址'
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if ([...address].length > 80) return '详细地址最多80个字符'
  return { ...region, address }
}

export function register(ctx: MallContext): void {
  const { store } = ctx

  ctx.route('region/index', (req) => {
    const pid = text(req.body.pid)
    // An empty parent means 0, which lists the provinces. Other values must be one to nine digits,
    // so signs and decimals are refused before `Number` runs.
    if (pid !== '' && !/^\d{1,9}$/.test(pid)) return ctx.fail('地区id有误')
    return ctx.ok(regionChildren(Number(pid || 0)).map((r) => ({ id: r.id, pid: r.pid, name: r.name })))
  })

  ctx.route('user/address', (req) => {
    const user = ctx.requireUser(req)
    return ctx.ok({ data: userAddresses(store, user).map(listRow) })
  })

  ctx.route('user/addressDetails', (req) => {
    const user = ctx.requireUser(req)
    const id = text(req.body.id)
    // With no id, or id 0, the reply keeps `data: null` for a blank form; `editor_path_type` is
    // sent in both cases.
    const data = { data: null as Record<string, unknown> | null, editor_path_type: 'user_address' }
    if (id === '' || id === '0') return ctx.ok(data)
    const row = ownAddress(store, user, id)
    if (!row) return ctx.fail('地址不存在')
    return ctx.ok({ ...data, data: detailRow(row) })
  })

  ctx.route('user/addAddress', (req) => {
    const user = ctx.requireUser(req)
    const body = req.body
    const id = text(body.id)
    const on = switches(store)
    const stored = id === '' || id === '0' ? undefined : ownAddress(store, user, id)
    // An id that was sent but isn't the user's is refused here; otherwise the edit would fall
    // through and create a new address.
    if (id !== '' && id !== '0' && !stored) return ctx.fail('地址不存在')
    const input = checkInput(body, { mapRequired: on.map })
    if (typeof input === 'string') return ctx.fail(input)
    const region = regionFields(body.province, body.city, body.county)
    if (typeof region === 'string') return ctx.fail(region)
    // The stored row is passed along so that a card saved earlier can satisfy the requirement when
    // the body has none.
    const card = checkCard(body, stored, on.card)
    if (typeof card === 'string') return ctx.fail(card)
    // A long alias is cut to 30 characters, not refused.
    const alias = text(body.alias).slice(0, 30)
    let row: AddressRow
    if (stored) {
      // Edits the stored row in place. The alias changes only when the body has that key, so
      // leaving it out keeps the old one.
      Object.assign(stored, input, region, card, 'alias' in body ? { alias } : {})
      row = stored
    } else {
      row = newAddress(store, user, { alias, ...input, ...region, ...card })
      addresses(store).push(row)
    }
    if (row.is_default === 1) {
      // Runs after the row is in the store and compares by identity, so the saved row keeps its
      // mark while the user's other rows lose theirs. Saving with a mark other than 1 skips this
      // and leaves the other rows as they are.
      for (const other of userAddresses(store, user)) if (other !== row) other.is_default = 0
    }
    syncShippingFlag(store, user)
    return ctx.ok(null, stored ? '编辑成功' : '添加成功')
  })

  ctx.route('user/deleteAddress', (req) => {
    const user = ctx.requireUser(req)
    const row = ownAddress(store, user, req.body.id)
    if (!row) return ctx.fail('地址不存在')
    const list = addresses(store)
    // `indexOf` compares by identity, which works because `row` came from the stored list. The
    // flag is updated after the removal so that it sees the new count.
    list.splice(list.indexOf(row), 1)
    syncShippingFlag(store, user)
    return ctx.ok(null, '删除成功')
  })

  ctx.route('user/outAddAddress', (req) => {
    const user = ctx.requireUser(req)
    const body = req.body
    // Imports carry region names, and these have to resolve to ids before anything else is
    // checked.
    const region = regionByNames(text(body.province), text(body.city), text(body.county))
    if (typeof region === 'string') return ctx.fail(region)
    const input = checkInput(body, { mapRequired: false })
    if (typeof input === 'string') return ctx.fail(input)
    // Spread order decides: `is_default: 0` follows the input, so an import can't replace the
    // default, and the resolved region ids come last.
    addresses(store).push(newAddress(store, user, { ...input, is_default: 0, ...region }))
    syncShippingFlag(store, user)
    return ctx.ok(null, '导入成功')
  })

  ctx.plugin('intellectstools/index/address', (req) => {
    ctx.requireUser(req)
    // Checked before the text is read, so a switched-off plugin gives this message whatever was
    // sent.
    if (!switches(store).discern) return ctx.fail('地址识别未开启')
    const body = req.body
    // A place record carries its own address text; pasted text comes as `address`.
    const source = [text(body.address), 'latitude' in body || 'longitude' in body ? '' : text(body.name)]
      .filter((t) => t !== '')
      .join(' ')
    if (source === '') return ctx.fail('请先输入地址信息')
    const found = discernText(source)
    if (!found) return ctx.fail('未识别到地址信息')
    return ctx.ok(found, '识别成功')
  })

  ctx.route('user/extrAddress', (req) => {
    ctx.requireUser(req)
    // The body goes along because it may hold the `lng` and `lat` from which distances are
    // measured.
    return ctx.ok(pickupList(store, req.body))
  })
}

/** The stand-in map service on loopback: tiles of two styles, reverse lookups and place search. */
export function serve(app: FastifyInstance, ctx: MallContext): void {
  // Registers two tile routes, `tile` for the normal style and `hybrid` for the other, which
  // differ only in the style passed on.
  for (const [style, folder] of [['normal', 'tile'], ['hybrid', 'hybrid']] as const) {
    app.get(`/__provider/map/${folder}/:z/:x/:y`, async (req, reply) => {
      const { z, x, y } = req.params as Record<string, string>
      // The extension is part of the last path segment: "3/6/3.png" becomes 3, 6 and 3. Text that
      // is no number becomes `NaN`, and `validTile` has to turn it down before `tile` is called.
      const [zn, xn, yn] = [z, x, y.replace(/\.png$/, '')].map(Number)
      if (!validTile(zn, xn, yn)) return reply.code(404).send({ code: -1, msg: '瓦片不存在', data: null })
      // Browsers may keep a tile for 86400 seconds, which is one day.
      reply.header('Cache-Control', 'public, max-age=86400').type('image/png')
      return tile(zn, xn, yn, style)
    })
  }
  // A missing coordinate becomes `NaN`, which `finite` detects; an empty string becomes 0 and
  // passes.
  const point = (q: Record<string, unknown>) => ({ lng: Number(q.lng), lat: Number(q.lat) })
  const finite = (p: { lng: number; lat: number }) => Number.isFinite(p.lng) && Number.isFinite(p.lat)
  app.get('/__provider/map/reverse', async (req, reply) => {
    // A truthy result means the request has been dealt with there, so the handler returns `reply`
    // and adds no answer of its own.
    if (await ctx.provider(req, reply, '__provider/map/reverse')) return reply
    const p = point(req.query as Record<string, unknown>)
    // Bad coordinates are reported in the body through `status` 2, while the HTTP status stays
    // 200.
    if (!finite(p)) return { status: 2, message: '坐标无效' }
    return reverse(p)
  })
  app.get('/__provider/map/search', async (req, reply) => {
    if (await ctx.provider(req, reply, '__provider/map/search')) return reply
    const q = req.query as Record<string, unknown>
    const from = point(q)
    // Without two usable coordinates the search starts from the default centre, so a query with
    // text alone still works.
    return search(typeof q.q === 'string' ? q.q : '', finite(from) ? from : DEFAULT_CENTRE)
  })
}
