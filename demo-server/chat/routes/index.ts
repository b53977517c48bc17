import type { ChatContext } from '../context.ts'
import * as account from './account.ts'

/** One module per feature; each registers its routes on the context. */
export const routeModules: Array<{ register(ctx: ChatContext): void }> = [account]
