import type { FieldRule } from '@/app/format'

// The review form's checks: stars first, then the text (fields_check counts "0", "-1" and blanks as empty).
export const REVIEW_RULES: FieldRule[] = [
  { fields: 'rating', msg: '请选择评分' },
  { fields: 'content', msg: '请输入评价' },
]

export function pictureLine(count: number): string {
  return '添加图片(' + count + '/3)'
}
