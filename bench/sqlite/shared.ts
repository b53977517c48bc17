// The rows both sides of the bench insert: same table, same statement, same values.
export const CREATE_SQL =
  'create table if not exists bench_rows (id integer primary key, k text unique, v text, n integer)'
export const INSERT_SQL = 'insert into bench_rows (k, v, n) values (?, ?, ?)'

export function rowValues(i: number): [string, string, number] {
  return [`key-${i}`, `value ${i} with 'quotes' and 100%`, i]
}
