// The three columns of the region picker, filled through the mall's region route: provinces for an
// empty body, the children of a region for its `pid`. A turned column refills those right of it.
import { get_request_url, mall_request } from '@/app/request'

export interface Region {
  id: number | string
  name: string
}

export type Columns = [Region[], Region[], Region[]]

async function children(pid?: number | string): Promise<Region[]> {
  const reply = await mall_request(get_request_url('index', 'region'), pid === undefined ? {} : { pid })
  const rows = reply && reply.code === 0 && Array.isArray(reply.data) ? reply.data : []
  return rows
    .filter((r: any) => r && typeof r === 'object' && r.id !== undefined && r.id !== null)
    .map((r: any) => ({ id: r.id, name: String(r.name ?? '') }))
}

const same = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

function indexOf(list: Region[], id: unknown): number {
  const i = list.findIndex((r) => same(r.id, id))
  return i < 0 ? 0 : i
}

export interface PickerState {
  columns: Columns
  columns_index: [number, number, number]
}

/**
 * Keeps the columns; each load is tagged so that only the newest turn's replies land, however the
 * replies cross.
 */
export class RegionColumns {
  seq = 0
  constructor(readonly state: PickerState) {}

  /** Fills all three columns, starting on the given ids (the first entry where one is missing). */
  async start(ids: { province?: unknown; city?: unknown; county?: unknown }): Promise<void> {
    const seq = ++this.seq
    const provinces = this.state.columns[0].length ? this.state.columns[0] : await children()
    if (seq !== this.seq) return
    const p = indexOf(provinces, ids.province)
    this.state.columns = [provinces, this.state.columns[1], this.state.columns[2]]
    this.state.columns_index = [p, this.state.columns_index[1], this.state.columns_index[2]]
    await this.fillFrom(1, seq, ids)
  }

  /** A turned column (0 or 1) to a new position refills the columns right of it from their first entry. */
  async turn(column: number, index: number): Promise<void> {
    const seq = ++this.seq
    const at = [...this.state.columns_index] as [number, number, number]
    at[column] = index
    this.state.columns_index = at
    if (column < 2) await this.fillFrom(column + 1, seq, {})
  }

  async fillFrom(column: number, seq: number, ids: { city?: unknown; county?: unknown }): Promise<void> {
    for (let c = column; c <= 2; c++) {
      const parent = this.state.columns[c - 1][this.state.columns_index[c - 1]]
      const list = parent ? await children(parent.id) : []
      if (seq !== this.seq) return
      const columns = [...this.state.columns] as Columns
      columns[c] = list
      const at = [...this.state.columns_index] as [number, number, number]
      at[c] = indexOf(list, c === 1 ? ids.city : ids.county)
      this.state.columns = columns
      this.state.columns_index = at
    }
  }

  /** The chosen three, each {id, name}; a level without entries gives an empty record. */
  chosen(): [Region, Region, Region] {
    const pick = (c: 0 | 1 | 2): Region =>
      this.state.columns[c][this.state.columns_index[c]] ?? { id: '', name: '' }
    return [pick(0), pick(1), pick(2)]
  }
}
