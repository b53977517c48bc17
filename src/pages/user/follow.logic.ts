// The fans and follows lists of the shop plugin, and toggling the follow of one shop.
import { rt } from '@/runtime'
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request } from '@/app/request'
import { get_user_info } from '@/app/user-cache'
import { PageSizeList, pageSizeState, type PageRequest } from '@/app/paging'

export interface FollowRow {
  id: number | string
  shop_info?: { id?: number | string; name?: string; logo?: string }
  count?: number | string
  status?: boolean
}

/** 1 fans of the user's shop, 2 shops the user follows. */
export type FollowKind = 1 | 2

export interface FollowState extends ReturnType<typeof pageSizeState<FollowRow>> {
  kind: FollowKind
  wd: string
  total: number | string
}

export function followState(): FollowState {
  return { ...pageSizeState<FollowRow>(), kind: 1, wd: '', total: 0 }
}

export function followList(state: FollowState): PageSizeList<FollowRow> {
  const request: PageRequest = (body) =>
    mall_request(get_request_url(state.kind === 1 ? 'favorMy' : 'index', 'shopfavor', 'shop'), body)
  return new PageSizeList<FollowRow>(state, {
    request,
    rowsField: 'data',
    body: () => ({ wd: state.wd }),
    onData: (data) => {
      state.total = data.total ?? 0
    },
  })
}

/** The button text of a row and whether it wears the green style. */
export function followButton(
  kind: FollowKind,
  row: FollowRow,
): { text: string; green: boolean; grey: boolean } {
  if (kind === 2) return { text: '已关注', green: false, grey: true }
  return row.status === true
    ? { text: '相互关注', green: false, grey: false }
    : { text: '回关', green: true, grey: false }
}

/** Toggles the follow of a shop; resolves true when the server took it (code 0). */
export async function toggleFollow(shopId: unknown): Promise<boolean> {
  if (!get_user_info()) return false
  rt.showLoading({ title: '' })
  const reply = await mall_request(get_request_url('favor', 'shopfavor', 'shop'), { id: shopId })
  rt.hideLoading()
  if (!reply) return false
  showToast(reply.msg)
  return reply.code === 0
}
