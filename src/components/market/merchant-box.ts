// The merchant boxes of the trade tab: paged merchants and the follow toggle.
import { get_request_url, mall_request } from '@/app/request'
import { isRecord, listOf, sameId, type MerchantRow } from './market'
import { markRaw } from 'vue'
import type { PageOutcome } from '@/app/paging'

/** "1" certified merchants, "0" personal merchants. */
export function merchantType(isPersonal: boolean): string {
  return isPersonal ? '0' : '1'
}

export async function fetchMerchants(
  page: number,
  page_size: number,
  isPersonal: boolean,
): Promise<PageOutcome<MerchantRow>> {
  const reply = await mall_request(
    get_request_url('merchantList', 'trade'),
    { page, page_size, type: merchantType(isPersonal) },
    'GET',
  )
  if (!reply) return { kind: 'failed' }
  if (reply.code !== 0) return { kind: 'refused' }
  return {
    kind: 'rows',
    rows: listOf<MerchantRow>(isRecord(reply.data) ? reply.data.data : undefined).filter(
      isRecord,
    ) as MerchantRow[],
  }
}

/** Posts the follow toggle of a shop; null when no reply came. */
export function postFollow(id: unknown) {
  return mall_request(get_request_url('favor', 'shopfavor', 'shop'), { id })
}

/** A copy of the list with `favor` flipped on the row of that id only (rows stay shallow). */
export function flipFavor(list: MerchantRow[], id: unknown): MerchantRow[] {
  return list.map((row) => (sameId(row.id, id) ? markRaw({ ...row, favor: !row.favor }) : row))
}
