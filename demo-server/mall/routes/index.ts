/*
 * Gathers the route modules of the mall into one list typed by a small interface. Each import
 * takes a whole file as a namespace object, so a file's exported functions register and serve
 * become the methods of its entry. Importing a file does not add it to the list; a new feature
 * needs both the import and an entry in routeModules.
 */
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import * as account from './account.ts'
import * as frame from './frame.ts'
import * as upload from './upload.ts'
import * as tabbar from './tabbar.ts'
import * as setup from './setup.ts'
import * as market from './market.ts'
import * as account2 from './account2.ts'
import * as wallet from './wallet.ts'
import * as walletUser from './wallet-user.ts'
import * as walletCash from './wallet-cash.ts'
import * as walletRecharge from './wallet-recharge.ts'
import * as scanpay from './scanpay.ts'
import * as identity from './identity.ts'
import * as bond from './bond.ts'
import * as addresses from './addresses.ts'
import * as goods from './goods.ts'
import * as cart from './cart.ts'
import * as listings from './listings.ts'
import * as orders from './orders.ts'
import * as checkout from './checkout.ts'
import * as pay from './pay.ts'
import * as orderList from './order-list.ts'
import * as search from './search.ts'
import * as aftersale from './aftersale.ts'
import * as comments from './comments.ts'
import * as distribution from './distribution/index.ts'
import * as invoice from './invoice.ts'
import * as signin from './signin.ts'
import * as points from './points.ts'
import * as coupon from './coupon.ts'
import * as marketing from './marketing.ts'
import * as articles from './articles.ts'
import * as membership from './membership.ts'
import * as cashback from './cashback.ts'
import * as realstore from './realstore.ts'
import * as shop from './shop.ts'
import * as binding from './binding.ts'
import * as delivery from './delivery.ts'

/**
 * register is required, so a file without that export fails the type check when it is listed.
 * serve is optional and whoever walks the list has to allow for its absence: the goods and
 * identity modules export one, while the frame module has register alone. It receives the Fastify
 * app as well, for paths outside the mall's route table.
 */
export interface MallRouteModule {
  register(ctx: MallContext): void
  /** Plain HTTP routes of the module (files it serves). */
  serve?(app: FastifyInstance, ctx: MallContext): void
}

/** One module per feature; each registers its routes on the context. */
export const routeModules: MallRouteModule[] = [
  frame,
  upload,
  tabbar,
  account,
  setup,
  market,
  account2,
  wallet,
  walletUser,
  walletCash,
  walletRecharge,
  scanpay,
  identity,
  bond,
  addresses,
  listings,
  orders,
  goods,
  cart,
  checkout,
  pay,
  orderList,
  search,
  aftersale,
  comments,
  distribution,
  invoice,
  signin,
  points,
  coupon,
  marketing,
  articles,
  membership,
  cashback,
  realstore,
  shop,
  binding,
  delivery,
]
