import type { FastifyInstance } from 'fastify'
import type { ChatContext } from '../context.ts'
import * as account from './account.ts'
import * as messages from './messages.ts'
import * as files from './files.ts'
import * as contacts from './contacts.ts'
import * as profile from './profile.ts'
import * as emoticons from './emoticons.ts'
import * as history from './history.ts'
import * as registration from './register.ts'
import * as groupRobots from './group-robots.ts'
import * as groupList from './group-list.ts'
import * as groups from './groups.ts'
import * as providerWeb from './provider-web.ts'
import * as officials from './officials.ts'
import * as rtc from './rtc.ts'
import * as moments from './moments.ts'

/** One module per feature; each registers its routes on the context. */
export const routeModules: Array<{
  register(ctx: ChatContext): void
  /** Raw routes (files and the like) beside the ChatReply routes. */
  serve?(app: FastifyInstance, ctx: ChatContext): void
}> = [account, messages, files, contacts, profile, emoticons, history, registration]
  .concat([groups, groupRobots, groupList, providerWeb, officials, rtc, moments])
