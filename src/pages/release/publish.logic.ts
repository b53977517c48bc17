// The publish screen of own listings and of consignment uploads: one screen, two modes.
import { pageUrl, text } from '@/components/market/market'
import type { PublishRecord } from '@/components/market/release-item'

export type PublishMode = 'release' | 'upload'

export interface PublishModeSpec {
  title: string
  /** The mode of the listing forms. */
  formMode: string
  loading: string
  type: '1' | '2'
  /** The page that replaces the screen after a publish. */
  next: string
}

export const PUBLISH_MODES: Record<PublishMode, PublishModeSpec> = {
  release: {
    title: '发布',
    formMode: 'release',
    loading: '发布中...',
    type: '1',
    next: '/pages/release/manage',
  },
  upload: {
    title: '寄售上传',
    formMode: 'upload',
    loading: '上传中...',
    type: '2',
    next: '/pages/consignment/manage',
  },
}

export const NEXT_PAGE_DELAY_MS = 800

export const ARTICLES = [
  { id: 30, title: '《交易规则》' },
  { id: 32, title: '《禁止发布的商品类型规则》' },
  { id: 31, title: '《Corvana平台价格发布规范》' },
] as const

export const articleUrl = (id: number) => pageUrl('/pages/article-detail/article-detail', { id })

export const CLASSIFY_PAGE = '/pages/release/classify'
export const TEAM_PAGE = '/pages/release/team'

/** A picker's address, with the current choice when there is one. */
export function pickerUrl(path: string, id: unknown, name: unknown): string {
  return text(id) !== '' ? pageUrl(path, { id, name }) : path
}

export interface FormHandle {
  getParam(): Promise<PublishRecord | false>
}

/** Asks each form in turn; null as soon as one gives no record (nothing is sent then). */
export async function collectRecords(forms: (FormHandle | undefined)[]): Promise<PublishRecord[] | null> {
  const out: PublishRecord[] = []
  for (const form of forms) {
    const record = form ? await form.getParam() : false
    if (!record) return null
    out.push(record)
  }
  return out
}

export const formRef = (n: number) => `AddItem_${n}`
