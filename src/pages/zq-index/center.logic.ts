// Signs and tags of a chat profile's gender (1 male, 0 female, 2 undisclosed).
export interface GenderSign {
  kind: 'male' | 'female'
  text: string
  label: string
}

export function genderSign(gender: unknown): GenderSign | null {
  const g = String(gender ?? '')
  if (g === '1') return { kind: 'male', text: '♂', label: '男' }
  if (g === '0') return { kind: 'female', text: '♀', label: '女' }
  return null
}

/** The read-only tag of the account page: "女", "男", "保密", or empty. */
export function genderTag(gender: unknown): string {
  return ({ '0': '女', '1': '男', '2': '保密' } as Record<string, string>)[String(gender ?? '')] ?? ''
}

/** A profile text, or "未绑定" when empty. */
export function boundText(value: unknown): string {
  return value === undefined || value === null || String(value) === '' ? '未绑定' : String(value)
}
