// The panels of a sign-in code's detail page.

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Undefined, null and empty rewards all read "0 积分". A numeric 0 goes through String and reads the
 * same, and 3 gives "3 积分".
 */
const points = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v)) + ' 积分'

export function baseRows(d: Record<string, any>): { name: string; value: string }[] {
  return [
    { name: '是否启用', value: text(d.is_enable_name) },
    { name: '邀请人奖励', value: points(d.reward_master) },
    { name: '受邀人奖励', value: points(d.reward_invitee) },
    { name: '联系人姓名', value: text(d.name) },
    { name: '联系人电话', value: text(d.tel) },
    { name: '联系人地址', value: text(d.address) },
    { name: '备注', value: text(d.note) },
    { name: '创建时间', value: text(d.add_time) },
    { name: '更新时间', value: text(d.upd_time) },
  ]
}

export function ruleLines(d: Record<string, any>): string[] {
  // Anything but an array counts as no rules and gives an empty list. A rule of number 3 and value
  // 2 reads 连续3天，翻2倍.
  const rules = Array.isArray(d.continuous_rules) ? d.continuous_rules : []
  return rules.map((r: any) => `连续${text(r?.number)}天，翻${text(r?.value)}倍`)
}

/** The window line, only when start, end and value are all given. */
export function windowLine(d: Record<string, any>): string | null {
  const w = d.specified_time_reward
  if (!w || typeof w !== 'object') return null
  // The three parts become text before they are tested, so a numeric 0 turns into "0", which is
  // truthy and keeps the line. Undefined, null or empty text drops it.
  const [start, end, value] = [text(w.time_start), text(w.time_end), text(w.value)]
  return start && end && value ? `时段 ${start} - ${end}，额外奖励 ${value}` : null
}
