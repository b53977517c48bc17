// The chat database: the SQL layer, the tables and the entry chat login opens it through.
import { initDb } from './sqlite'

export { initTable } from './schema'
export type { TableSchema } from './schema'

/** Opens the chat database of that account at the latest schema. */
export function initChatDb(userId: number | string): Promise<void> {
  return initDb(userId)
}
