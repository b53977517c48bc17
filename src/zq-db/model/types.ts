// Rows of the chat tables as the engine and the pages read them.

/** One row of Messages. */
export interface MessageRow {
  id?: number
  isLocal: number
  messageId: number
  uuid?: string
  appendixId: number
  type: string
  action: string
  callTime: string
  name: string
  quote: string
  alias: string
  format: number
  sender: number
  receiver: number
  extra: string
  title: string
  content: string
  backMsg?: string
  backFormat?: number
  unread: number
  readCount: number
  loading: number
  fail: number
  timestamp: number
  createtime: number
  updatetime?: number
}

/** One row of Replys: one conversation per chat type and peer. */
export interface ConversationRow {
  id?: number
  sender: number
  receiver: number
  type: string
  action: string
  alias?: string
  motto?: string
  messageId?: number
  name?: string
  notice?: string
  uid?: number
  account?: string
  greet?: string
  description?: string
  webhook?: string
  badge: number
  show: number
  top: number
  disturb: number
  remove: number
  symbols?: string
  state?: number
  timestamp: number
  createtime: number
  updatetime: number
}

/** One mention of me, kept as JSON in Replys.symbols. */
export interface AtMark {
  action: '3'
  extra: string | number
  isClick: 0
  isT: 1
  sender: '3'
}

type Nullable<T> = { [K in keyof T]: T[K] | null }

/** The columns of the last message as a conversation item carries them. */
export interface LastMessageFields {
  Messagesid: number
  isLocal: number
  MessagesmessageId: number
  uuid: string
  appendixId: number
  Messagestype: string
  Messagesaction: string
  callTime: string
  Messagesname: string
  quote: string
  Messagesalias: string
  format: number
  Messagessender: number
  Messagesreceiver: number
  extra: string
  title: string
  content: string
  backMsg: string
  backFormat: number
  unread: number
  readCount: number
  loading: number
  fail: number
  Messagestimestamp: number
  Messagescreatetime: number
  Messagesupdatetime: number
}

/** A conversation row joined with its last message (null fields when that message is gone). */
export type ConversationItem = Required<Omit<ConversationRow, 'id'>> & {
  id: number
} & Nullable<LastMessageFields>

/** A message row with its local file. */
export type MessageWithFile = MessageRow & {
  id: number
  Chatappendixsid: number | null
  Chatappendixsuuid: string | null
  Chatappendixscontent: string | null
}

/** Answer of a paged local query. */
export interface PageResult<T = Record<string, any>> {
  code: 200 | 0
  minId: number | null
  maxId: number | null
  msg: '查询成功~'
  data: T[]
  page: { count: number; countPage: number; currentPage: number; size: number }
}

export function pageResult<T extends { id?: unknown }>(
  data: T[],
  count: number,
  page: number,
  size: number,
): PageResult<T> {
  return {
    code: data.length ? 200 : 0,
    minId: data.length ? (data[data.length - 1].id as number) : null,
    maxId: data.length ? (data[0].id as number) : null,
    msg: '查询成功~',
    data,
    page: { count, countPage: size ? Math.ceil(count / size) : 0, currentPage: page, size },
  }
}
