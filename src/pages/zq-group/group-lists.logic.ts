// My groups, the organisation tree and the paged listing of all groups.
import { markRaw } from 'vue'
import { rt } from '@/runtime'
import { ChatContactApi, isOk } from '@/zq-api'
import {
  findDepartment,
  findDepartmentChilds,
  findDepartments,
  findGroups,
  findOrganization,
  findOrgMembers,
} from '@/zq-data/common'
import core, { type ResultRecord } from '@/zq-core/core'
import { PagedList, initialPaging, type PagedState, type PageOutcome } from '@/app/paging'
import { siteinfo } from '@/zq-utils/siteinfo'
import { getToken } from '@/zq-utils/cache'

type Row = Record<string, any>

const list = (v: unknown): Row[] => (Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : [])
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The groups I belong to (left ones are not listed). */
// Read errors reach the caller, which waits for the chat tables to open.
export async function loadMyGroups(): Promise<Row[]> {
  if (!getToken()) return markRaw([])
  const rows = list(await findGroups())
  return markRaw(rows.filter((g) => Number(g.remove) === 0).map((g) => markRaw(g)))
}

// ---------------------------------------------------------------------------------------------
// Organisation tree

const PALETTE = ['#3b82f6', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#06b6d4', '#ec4899', '#84cc16', '#f97316', '#6366f1']

/** A department's avatar colour: the same department always gets the same palette colour. */
export function departmentColour(id: unknown): string {
  const text = String(id ?? '')
  let n = /^\d+$/.test(text) ? Number(text) : 0
  if (!/^\d+$/.test(text)) for (const ch of text) n = (n * 31 + ch.charCodeAt(0)) >>> 0
  return PALETTE[n % PALETTE.length]
}

/** The department head first; the others keep the order read. */
export function leaderFirst(members: Row[], leaderUid: unknown): Row[] {
  const at = members.findIndex((m) => sameId(m.uid, leaderUid))
  if (at <= 0) return members.map((m, i) => (i === at ? { ...m, leader: true } : m))
  return [{ ...members[at], leader: true }, ...members.slice(0, at), ...members.slice(at + 1)]
}

export interface OrgView {
  departments: Row[]
  members: Row[]
}

/** The top level (every department of my organisation) or one department with its members. */
export async function loadOrg(departmentId: unknown): Promise<OrgView> {
  const id = String(departmentId ?? '')
  if (!getToken()) return { departments: [], members: [] }
  if (id === '') {
    const org = await findOrganization()
    if (!org) return { departments: [], members: [] }
    return { departments: list(await findDepartments(org.id)), members: [] }
  }
  if (!/^\d+$/.test(id)) return { departments: [], members: [] }
  const [members, department, children] = await Promise.all([
    findOrgMembers(id),
    findDepartment(id),
    findDepartmentChilds(id),
  ])
  if (!department) return { departments: [], members: [] }
  return { departments: list(children), members: leaderFirst(list(members), department.leaderUid) }
}

export const avatarOf = (uid: unknown) => `${siteinfo.baseUrl}${siteinfo.avatarConst}${uid ?? ''}`

// ---------------------------------------------------------------------------------------------
// All groups

export const GROUP_PAGE = 20
export const NO_MORE = '没有更多了~'
export const LAZY_OWNER = '群主是相当的懒，啥都不肯说'

/** A listed group's picture: a web address only. */
export function groupPicture(pic: unknown): string {
  return typeof pic === 'string' && /^https?:\/\//i.test(pic) ? pic : '/zq-static/default-avatar.png'
}

/** The error result of a reply without code 200, for the chat core's report. */
export function errorResult(reply: unknown): ResultRecord {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Row
  const inner = r.data && typeof r.data === 'object' ? (r.data as Row) : {}
  const message = typeof r.message === 'string' && r.message ? r.message : typeof inner.message === 'string' && inner.message ? inner.message : '网络开小差了哦~'
  return { message, type: 'error', redirect: '' }
}

export type GroupPage = PageOutcome<Row> & { title?: string; error?: ResultRecord }

/** One page of the listing through the chat client, as the pager's outcome. */
export async function fetchGroupPage(page: number): Promise<GroupPage> {
  const reply = await ChatContactApi.groupList(page)
  if (!isOk(reply)) return { kind: 'refused', error: errorResult(reply) }
  const data = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as Row
  const rows = list(data.groups)
    .filter((g) => /^\d+$/.test(String(g.id)))
    .map((g) => ({ id: g.id, pic: groupPicture(g.pic), name: String(g.name ?? ''), description: String(g.description ?? '') }))
  return { kind: 'rows', rows, title: typeof data.title === 'string' ? data.title : undefined }
}

export interface AllGroupsState extends PagedState<Row> {
  /** A first load has come back (the empty box waits for it). */
  loaded: boolean
  title: string
}

export function allGroupsState(): AllGroupsState {
  return { ...initialPaging<Row>(GROUP_PAGE), loaded: false, title: '全部群组' }
}

/** The listing's paging: page 1 on load and pull-down, the next page at the bottom. */
export class AllGroupsList {
  private paging = new PagedList<Row>()
  private firstDone = false

  constructor(
    private readonly state: AllGroupsState,
    private readonly fetch: (page: number) => Promise<GroupPage> = fetchGroupPage,
  ) {}

  /** Page 1 again; replies of earlier requests are dropped. */
  restart(): Promise<void> {
    this.paging.reset(this.state)
    return this.run()
  }

  /** The next page, or the toast that there is none. */
  more(): Promise<void> {
    if (this.state.loading) return Promise.resolve()
    if (!this.state.hasMore) {
      rt.showToast({ title: NO_MORE, icon: 'none' })
      return Promise.resolve()
    }
    return this.run()
  }

  private async run(): Promise<void> {
    let last: GroupPage | null = null
    const first = !this.firstDone
    await this.paging.load(
      this.state,
      async (page) => (last = await this.fetch(page)),
      (result) => {
        const reply = last
        if (result === 'refused' && reply?.error) core.report(reply.error, first)
        if (result !== 'done') return
        if (first && reply?.title) {
          this.state.title = reply.title
          rt.setNavigationBarTitle({ title: reply.title })
        }
        this.firstDone = true
        this.state.loaded = true
      },
    )
  }
}
