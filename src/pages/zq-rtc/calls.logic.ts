// The group call records as the call list and the call detail show them.
import { readMemberMap, type MemberMap } from './group-query'

export type CallRecord = Record<string, any>

const STATUS: Record<string, { text: string; style: 'success' | 'error' | 'info' }> = {
  '912': { text: '已接通', style: 'success' },
  '913': { text: '已拒绝', style: 'error' },
  '919': { text: '已取消', style: 'info' },
  '910': { text: '未接电话', style: 'error' },
  '911': { text: '未接电话', style: 'error' },
}

export function statusOf(action: unknown): { text: string; style: 'success' | 'error' | 'info' } {
  return STATUS[String(action)] ?? { text: '', style: 'info' }
}

export const membersOf = (r: CallRecord): MemberMap => readMemberMap(r?.memberList) ?? {}

export const isVoice = (r: CallRecord) => Number(r?.audio) === 1

/** The list row's texts. */
export function rowTexts(r: CallRecord): { title: string; members: string } {
  const map = membersOf(r)
  const names = Object.values(map)
  return {
    title: `${map[String(r.sender)] ?? ''}发起了${isVoice(r) ? '语音' : '视频'}通话`,
    members: `(${names.length}人)${names.join(',')}`,
  }
}

function durationParts(callTime: unknown): [number, number, string] | null {
  const m = typeof callTime === 'string' ? /^(\d+):(\d{2}):(\d{2})$/.exec(callTime) : null
  return m ? [Number(m[1]), Number(m[2]), m[3]] : null
}

/** The start of the call: the end minus the duration. */
export function startOf(r: CallRecord): number {
  const end = Number(r?.createTime) || 0
  const d = durationParts(r?.callTime)
  if (!d) return end
  return end - (d[0] * 3600 + d[1] * 60 + Number(d[2])) * 1000
}

/** The duration text: whole minutes, "分", the seconds as written, "秒". */
export function timeLong(callTime: unknown): string {
  const d = durationParts(callTime)
  if (!d) return '0分0秒'
  return `${d[0] * 60 + d[1]}分${d[2]}秒`
}

/** yyyy-mm-dd hh:MM:ss in local time. */
export function fullTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The group call page that calls the record's members again, this side the initiator. */
export function recallUrl(type: 'voices' | 'videos', r: CallRecord): string {
  return `/pages/zq-rtc/group?type=${type}&group=${encodeURIComponent(JSON.stringify(membersOf(r)))}`
}
