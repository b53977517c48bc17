// What the category and team pickers do alike: fetch their rows once, hand the choice back.
import { showToast } from '@/app/feedback'
import { get_request_url, mall_request } from '@/app/request'
import { rt } from '@/runtime'
import { isRecord, listOf } from './market'

/** The picker's rows from a mall route, or null when the reply gives none (the page keeps what it has). */
export async function fetchPickerRows<T>(
  route: [action: string, controller: string],
  rows: (data: unknown) => unknown,
): Promise<T[] | null> {
  rt.showLoading({ title: '' })
  const reply = await mall_request(get_request_url(...route), {})
  rt.hideLoading()
  if (!reply || reply.code !== 0) return null
  return listOf(rows(reply.data)).filter(isRecord) as T[]
}

/** Sends the choice to the form as `event` and goes back; with nothing chosen, asks for a choice. */
export function handBackChoice(event: string, chosenId: string, choice: Record<string, string>): void {
  if (chosenId === '') {
    showToast('请选择分类')
    return
  }
  rt.$emit(event, choice)
  void rt.navigateBack({ delta: 1 })
}
