import type { ChatContext } from '../context.ts'
import * as account from './account.ts'
import * as messages from './messages.ts'
import * as contacts from './contacts.ts'

/** One module per feature; each registers its routes on the context. */
export const routeModules: Array<{ register(ctx: ChatContext): void }> = [account, messages, contacts]
