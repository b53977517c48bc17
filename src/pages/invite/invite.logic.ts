// The invitation lists and the points earned by invitations.
import { defineComponent, markRaw } from 'vue'
import { get_request_url, mall_request } from '@/app/request'
import { PageSizeList, pageSizeState, routeRequest } from '@/app/paging'

export interface InviteRow {
  id: number | string
  avatar: string
  user_name_view: string
  add_time: string
  auth_type: number | string
}

export function inviteState() {
  return { ...pageSizeState<InviteRow>(), invite_integral: 0 as number | string }
}

export function inviteList(state: ReturnType<typeof inviteState>): PageSizeList<InviteRow> {
  return new PageSizeList<InviteRow>(state, {
    request: routeRequest('inviteList', 'user'),
    rowsField: 'list',
  })
}

/** What the three invitation pages hold: the list's state and its lister, made with the page. */
export const inviteListPage = defineComponent({
  data() {
    return { ...inviteState(), lister: undefined as unknown as PageSizeList<InviteRow> }
  },
  created() {
    this.lister = markRaw(inviteList(this))
  },
})

/** The points earned: the reply's number, 0 when it carries none (whatever the code); a failure keeps the figure. */
export async function loadInvitePoints(state: { invite_integral: number | string }): Promise<void> {
  const reply = await mall_request(get_request_url('countInviteInteger', 'user'), {})
  if (!reply) return
  const n = reply.data
  state.invite_integral =
    (typeof n === 'number' && Number.isFinite(n)) || (typeof n === 'string' && /^\d+(\.\d+)?$/.test(n))
      ? n
      : 0
}

/** "邀请成功" for a verified invitee (auth_type 0 or 1), else "邀请失败". */
export function inviteSucceeded(authType: unknown): boolean {
  const t = String(authType ?? '').trim()
  return t === '0' || t === '1'
}
