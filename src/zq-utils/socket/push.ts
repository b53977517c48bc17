// Notices of live messages and push payloads, and what a tap on a notification opens.
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import { clock } from '@/runtime/clock'
import { useAppStore } from '@/store'
import { chatShared } from '@/zq-core/seam'
import { getMessageNameAlias, runLookups as noticeLookups, type ChatMessage, type RunLookups } from '@/zq-utils/message'

/**
 * A caller can create one set of lookups and pass it on; without it the default parameters below
 * make a new set per call.
 */
export { noticeLookups }
import { BoundedSet } from './seen'

/**
 * Used twice: as the size given to the in-memory set and as the length to which the list in the
 * store is cut.
 */
const NOTICE_CAP = 500

/** Ids noticed in this run of the app; the state module holds the same ids. */
const noticed = new BoundedSet<string>(NOTICE_CAP)

/**
 * Does not throw on bad text: unreadable input and JSON that is not an object (null, a number, a
 * string) both give {}, so callers can read a field directly and fall back with `??`.
 */
function readJson(text: unknown): Record<string, any> {
  try {
    const v = JSON.parse(String(text ?? ''))
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

/**
 * With a string pattern, replace touches the first match alone. Further separators stay in the
 * text until the global replace at the end of prepareNotice.
 */
const stripFirst = (s: string, what: string) => s.replace(what, '')

/** Preview text of a message for a notice (the writer's label given). */
export function noticeText(m: ChatMessage, label: string): string {
  const action = String(m.action ?? '')
  // A missing format becomes NaN, which equals none of the numbers below, so the message is shown
  // as plain text. The action is tested first: a robot message reads [机器人消息] whatever its format.
  const format = Number(m.format)
  const content = String(m.content ?? '')
  let base: string
  if (action === '2') {
    base = m.tips
      ? String(m.tips)
      : content.replace('<br/>', '').replace('<br>', '').replace('<div', '<span').replace('</div>', '</span>')
  } else if (action === '4') base = '[机器人消息]'
  else if (format === 4) base = '[文件]&nbsp;&nbsp;' + (readJson(content).name ?? '')
  else if (format === 1) base = '[图片]'
  else if (format === 2) base = '[语音]'
  else if (format === 3) base = '[视频]'
  else if (format === 15) base = '[' + (readJson(content).name ?? '') + ']'
  else if (format === 5) base = '[位置]&nbsp;&nbsp;'
  else if (format === 6) base = String(readJson(content).title ?? '')
  else if (format === 7) base = String(readJson(content).banner?.title ?? '')
  else if (format === 14) base = '[名片]'
  else if (format === 18) base = '[公众号名片]'
  else base = content.replace(/<br\/>|<br>|<div>|<\/div>/g, '')
  // A file named 卡单.xlsx is built as '[文件]&nbsp;&nbsp;卡单.xlsx' and leaves here as '[文件]卡单.xlsx'.
  const text = stripFirst(base, '&nbsp;&nbsp;')
  return action === '3' || action === '4' ? `${label}：${text}` : text
}

type Lookups = RunLookups

/**
 * Expects the sender already swapped for actions 10 and 11, as both callers do, since mute rows
 * for them carry the fixed ids.
 */
function mutedIn(rows: Record<string, any>[], m: ChatMessage): boolean {
  const action = String(m.action)
  const type =
    ['2', '10', '11'].includes(action) ? 3 : ['200', 'text'].includes(action) ? 4 : ['0', '900', '901'].includes(action) ? 1 : action === '3' ? 2 : 0
  // Robot messages (4) and group meetings (910, 911) have no mute type, so a muted group or user
  // does not silence them.
  if (type === 0) return false
  return rows.some((r) => Number(r.type) === type && String(r.targetId) === String(m.sender))
}

async function muted(m: ChatMessage, lookups: Lookups): Promise<boolean> {
  return mutedIn(await lookups.findDisturbs(), m)
}

/**
 * No stored user means allowed, but a stored user needs is_notify to be a finite non-zero number:
 * '1' passes, while 0, null, a missing field or 'abc' turn notices off.
 */
function notifyAllowed(): boolean {
  const user = bridge.storage.get<Record<string, any>>('cache_shop_user_info_key')
  if (!user || typeof user !== 'object') return true
  const n = Number(user.is_notify)
  return user.is_notify !== undefined && user.is_notify !== null && user.is_notify !== '' && Number.isFinite(n) && n !== 0
}

/** A prepared notice, or null when nothing is noticed. */
export async function prepareNotice(
  m: ChatMessage,
  lookups: Lookups = noticeLookups(),
  allowed: boolean = notifyAllowed(),
): Promise<{ title: string; content: string } | null> {
  if (!allowed) return null
  const action = String(m.action ?? '')
  // The fixed id replaces the sender in a copy, so the caller's message stays as it was. The name
  // lookup and the mute check below both work with the new sender.
  if (action === '10' || action === '11') m = { ...m, sender: action === '10' ? 999999999 : 888888888 }
  const { name, alias } = await getMessageNameAlias({ ...m }, 0, lookups)
  const label = alias || name
  // The last digit decides: 900 and 910 are audio, 901 and 911 video.
  const kind = (v: string) => (v.endsWith('0') ? '音频' : '视频')
  let title: string
  let content: string
  if (action === '200') {
    if (!(await lookups.findOfficial(m.sender as number))) return null
    ;[title, content] = ['公众号消息', '您收到一条公众号消息']
  } else if (action === '900' || action === '901') {
    title = kind(action) + '通话'
    content = `您收到来自${label} ${kind(action)} 通话 `
  } else if (action === '910' || action === '911') {
    // Meeting content maps user ids to names: {"202":"老周"} with sender 202 gives 老周. A sender
    // without an entry leaves the name blank.
    const names = readJson(m.content)
    title = kind(action) + '会议'
    content = `您收到来自${names[String(m.sender)] ?? ''} ${kind(action)}会议`
  } else if (['0', '3', '4'].includes(action)) {
    content = noticeText(m, label)
    if (action === '0') title = label
    else {
      // For actions 3 and 4 the sender is the group, which gives the title; the writer appears in
      // the text through the label.
      const group = await lookups.findGroup(m.sender as number)
      if (!group) return null
      title = String(group.name ?? '')
    }
  } else if (['2', '10', '11'].includes(action)) {
    title = label
    content = noticeText(m, label)
  } else return null
  // Muting is checked last, so findDisturbs is not asked about messages that already ended in
  // null.
  if (await muted(m, lookups)) return null
  return { title, content: content.replace(/&nbsp;&nbsp;/g, '') }
}

/**
 * The maps are keyed by id as a string and also hold ids whose lookup found nothing, so isNoticed
 * tests the value, not the presence of the key.
 */
interface RunFacts {
  disturbs: Record<string, any>[]
  groups: Map<string, unknown>
  officials: Map<string, unknown>
}

/** What deciding the notices of a run needs, read once for the whole run. */
async function runFacts(list: ChatMessage[], lookups: Lookups): Promise<RunFacts> {
  // Repeated senders collapse: three messages of group 301 cause one group lookup.
  const ids = (actions: string[]) => [...new Set(list.filter((m) => actions.includes(String(m.action))).map((m) => String(m.sender)))]
  const [disturbs, groups, officials] = await Promise.all([
    lookups.findDisturbs(),
    Promise.all(ids(['3', '4']).map(async (id) => [id, await lookups.findGroup(id)] as const)),
    Promise.all(ids(['200']).map(async (id) => [id, await lookups.findOfficial(id)] as const)),
  ])
  return { disturbs, groups: new Map(groups), officials: new Map(officials) }
}

/** Whether a message gets a notice, without its text (the same choices as prepareNotice). */
function isNoticed(m: ChatMessage, facts: RunFacts): boolean {
  // Must stay in step with prepareNotice. An action added there but not here would be noticed
  // while the app is hidden and ignored while it shows.
  const action = String(m.action ?? '')
  if (action === '200') {
    if (!facts.officials.get(String(m.sender))) return false
  } else if (action === '3' || action === '4') {
    if (!facts.groups.get(String(m.sender))) return false
  } else if (!['0', '2', '10', '11', '900', '901', '910', '911'].includes(action)) return false
  const sender = action === '10' ? 999999999 : action === '11' ? 888888888 : m.sender
  return !mutedIn(facts.disturbs, { ...m, sender })
}

/** The notice step; records the id so that one message is noticed once. */
export async function pushMessage(payload: unknown, lookups: Lookups = noticeLookups()): Promise<void> {
  // Unreadable text becomes {} and passes the next check, but without an action it gets no notice
  // on either path.
  const m = typeof payload === 'string' ? readJson(payload) : payload
  if (!m || typeof m !== 'object') return
  await noticeMessages([m as ChatMessage], lookups)
}

/** The notice step of a run of messages: one write of the noticed ids for the run. */
export async function noticeMessages(list: ChatMessage[], lookups: Lookups = noticeLookups()): Promise<void> {
  const added: unknown[] = []
  const hidden = bridge.storage.get('zq_appshowing') === false
  const allowed = notifyAllowed()
  // Leaving before any id is recorded means a message that arrives while notices are off can still
  // be noticed on a later delivery.
  if (!allowed) return
  if (!hidden) {
    // While the app shows nothing is drawn: only which messages are noticed counts, decided at once.
    let facts: RunFacts
    try {
      // One failed lookup rejects the whole set of facts; the run then ends with a warning and
      // records none of its ids.
      facts = await runFacts(list, lookups)
    } catch (e) {
      console.warn('[zq-utils/socket] notice step failed', e)
      return
    }
    // Nothing is awaited in this loop, so no other run can slip in between the check of an id and
    // its recording.
    for (const message of list) {
      const key = String(message.id)
      if (noticed.has(key) || !isNoticed(message, facts)) continue
      noticed.add(key)
      added.push(message.id)
    }
  }
  for (const message of hidden ? list : []) {
    try {
      const key = String(message.id)
      if (noticed.has(key)) continue
      const notice = await prepareNotice(message, lookups, allowed)
      // prepareNotice awaits lookups, and another call may notice the same id meanwhile. The
      // second check stops a double notification.
      if (!notice || noticed.has(key)) continue
      noticed.add(key)
      added.push(message.id)
      bridge.push.createLocal({ title: notice.title, content: notice.content, payload: message })
    } catch (e) {
      console.warn('[zq-utils/socket] notice step failed', e)
    }
  }
  if (added.length === 0) return
  const store = useAppStore()
  // A new array is committed with the newest ids last: 499 old ids plus 3 new ones make 502, and
  // the oldest 2 fall off.
  const list2 = [...(store.state.zq_user?.noticePushMessage ?? []), ...added].slice(-NOTICE_CAP)
  store.commit('zq_user/SET_noticePushMessage', list2)
}

const digits = (v: unknown) => /^\d+$/.test(String(v ?? ''))

/** The page a tapped notification opens (null: none). */
export function tapTarget(note: Record<string, any>): { url: string; replace: boolean; call?: 'group' | 'one' } | null {
  // When aps is an object it wins and payload is not looked at.
  const aps = note.aps && typeof note.aps === 'object' ? note.aps : null
  let m: Record<string, any> | null = aps
  if (!m) {
    const p = note.payload
    m = typeof p === 'string' ? readJson(p) : p && typeof p === 'object' ? p : null
  }
  if (!m) return null
  const action = String(m.action ?? '')
  const sender = m.sender
  // The sender goes into the urls below without encoding, so anything but digits ends here.
  if (!digits(sender)) return null
  if (action === '200' || (aps && action === 'text'))
    return { url: `/pages/zq-officialAccount/index?id=${sender}&action=${encodeURIComponent(action)}`, replace: false }
  if (action === '910' || action === '911') {
    const type = action === '910' ? 'voiceds' : 'videods'
    return {
      url: `/pages/zq-rtc/group?type=${type}&message=${encodeURIComponent(JSON.stringify(m))}&group=${encodeURIComponent(String(m.content ?? ''))}`,
      replace: true,
      call: 'group',
    }
  }
  if (action === '900' || action === '901')
    return { url: `/pages/zq-rtc/index?type=${action === '900' ? 'voiced' : 'videod'}&id=${sender}`, replace: true, call: 'one' }
  const isGroup = action === '3' || action === '4'
  let peer = String(sender)
  if (action === '10') peer = '999999999'
  if (action === '11') peer = '888888888'
  // Robot messages open as group action 3, while 10 and 11 keep their own action. Any other aps
  // message opens as 0; a payload keeps its action, or gets 0 when it has none.
  const toAction = isGroup ? '3' : action === '10' || action === '11' ? action : aps ? '0' : action || '0'
  return { url: `/pages/zq-dialog/index?id=${peer}&action=${encodeURIComponent(toAction)}`, replace: false }
}

let installed = false

export function addClickPushListener(): void {
  // A second registration would open the page twice for one tap.
  if (installed) return
  installed = true
  bridge.push.onClick((note) => {
    clock.setTimeout(() => {
      const target = tapTarget(note as Record<string, any>)
      if (!target) return
      if (target.call) {
        useAppStore().commit('zq_user/SET_ONLINE', true)
        if (target.call === 'group') {
          // tapTarget returns just the kind of call, so the message is read again for its extra,
          // the call tag. The tag is kept in chatShared even when there is no socket to send it
          // on.
          const m = (note as any).aps ?? (typeof (note as any).payload === 'string' ? readJson((note as any).payload) : (note as any).payload)
          chatShared.tag = m?.extra ?? null
          chatShared.socket?.sendBufferTag(chatShared.tag as string)
        }
      }
      ;(target.replace ? rt.redirectTo : rt.navigateTo)({ url: target.url })
    }, 500)
  })
  bridge.push.onMessage((m) => {
    if (bridge.device.profile().platform !== 'ios') return
    const p = (m as any)?.payload
    const id = p && typeof p === 'object' ? p.id : undefined
    if (id === undefined || noticed.has(String(id))) return
    // Recorded without a notice of its own, so the same message coming later over the socket is
    // not noticed again. The id goes into this set, not into the store's list.
    noticed.add(String(id))
  })
}

/** Tests: forget the listeners and the noticed ids. */
export function resetPush(): void {
  installed = false
  noticed.clear()
}
