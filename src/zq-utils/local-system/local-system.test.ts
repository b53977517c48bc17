import { describe, expect, it } from 'vitest'
import { localSystemMessage } from './index'

const me = { id: 201, name: '卡友<小林>' }

describe('local system messages', () => {
  it.each([
    [
      '106',
      205,
      '鉴定师<b>阿明</b>',
      {
        sender: 201,
        receiver: 205,
        unread: 0,
        content: '你已添加了鉴定师&lt;b&gt;阿明&lt;/b&gt;，现在可以开始聊天了。',
      },
    ],
    [
      '300',
      301,
      '',
      { sender: 301, receiver: 201, extra: '201', unread: 0, content: '新群组已经创建，开始聊天吧！' },
    ],
    [
      '304',
      301,
      '新<群>',
      {
        sender: 301,
        extra: '201',
        unread: 0,
        content: '卡友&lt;小林&gt;将群名称修改为 <span class="text-blue padding-lr-sm">新&lt;群&gt;</span>',
      },
    ],
    ['305', 301, '周六<交易会>', { sender: 301, loading: 0, content: '群公告<br/>周六&lt;交易会&gt;' }],
    [
      '307',
      301,
      '老周',
      { sender: 301, content: '群主身份已经转让给<span class="text-blue padding-lr-sm">老周</span>' },
    ],
  ] as const)('%s', (kind, peer, text, expected) => {
    const m = localSystemMessage(kind, me, peer, text)
    expect(m).toMatchObject({ action: kind, format: 0, isLocal: 1, ...expected })
    expect(m.timestamp).toBeGreaterThanOrEqual(m.id)
    if (kind === '106') expect(m).not.toHaveProperty('title')
    else expect(JSON.parse(m.title!)).toEqual({ name: '卡友<小林>' })
  })
})
