// The file picker's rows: the file messages of the local history and the chosen phone file.
import { CHAT_BUCKET, readContent, type FileContent } from '@/zq-utils/message'
import { FILE_LIMIT } from './media.logic'

export interface HistoryFile {
  key: string
  file: string
  name: string
  size: number
  time: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function fileTime(ms: unknown): string {
  const d = new Date(Number(ms) || 0)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** File messages in the order given (the database answers newest first); one whose content has no name is not listed. */
export function historyFiles(rows: Record<string, any>[]): HistoryFile[] {
  const out: HistoryFile[] = []
  for (const r of Array.isArray(rows) ? rows : []) {
    const c = readContent<FileContent>(r?.content)
    if (!c.name) continue
    out.push({ key: String(r.id), file: String(c.file ?? ''), name: String(c.name), size: Number(c.size) || 0, time: fileTime(r.timestamp) })
  }
  return out
}

/** What a history row hands back: always from the chat bucket. */
export const historyChoice = (f: HistoryFile) => ({ type: 'fileHis', bucket: CHAT_BUCKET, file: f.file, name: f.name, size: f.size })

export const withinFileLimit = (size: number): boolean => Number(size) <= FILE_LIMIT
