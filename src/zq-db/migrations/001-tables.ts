// Step 1: the 24 chat tables as the app has always created them ("if not exists"), so a file made
// before versions were kept moves forward with its rows.
import { createStatements, initTable } from '../schema'

export const version = 1

export function statements(): string[] {
  return initTable.flatMap((t) => createStatements(t.name, t.columns))
}
