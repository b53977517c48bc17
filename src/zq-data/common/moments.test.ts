/*
 * Runs the moment, notice, emoticon and call functions against the test database and reads the
 * tables back through the model services. Stored rows use 1 and 0 where incoming records may hold
 * booleans, and ids may arrive as text or numbers.
 */
import { describe, expect, it } from 'vitest'
import { CommentService, MomentRecordService, MomentService } from '@/zq-db/model'
import {
  deleteComment,
  deleteMomentRecords,
  emoticonItemNet,
  findCallUnread,
  findCalls,
  findMomentRecords,
  getFzList,
  inserCall,
  insertEmoticonItem,
  insertFzList,
  insertMomentRecords,
  setCallUnread,
  subscribeToemoticon,
  updateComment,
  updateMomentRecords,
} from '.'
import { useChatTest } from './testing'

useChatTest()

describe('moments', () => {
  it('pages the newest 20, then the next, counting every moment whatever the condition', async () => {
    await insertFzList(
      Array.from({ length: 45 }, (_, i) => ({ id: i + 1, uid: i % 2, createTime: i, commentList: [] })),
    )
    // Pages count from 0 and go by createTime, newest first: ids 45 to 26 fill page 0, so page 1
    // starts at 25.
    const first = await getFzList()
    expect(first.data.map((m) => m.id).slice(0, 2)).toEqual([45, 44])
    expect((await getFzList(1)).data[0].id).toBe(25)
    // Only 22 moments have uid 1, yet the count stays at all 45.
    expect((await getFzList(0, 20, { uid: 1 })).page).toEqual({
      count: 45,
      countPage: 3,
      currentPage: 0,
      size: 20,
    })
  })

  it('stores comments with deleted as 1 or 0, and the moment without its list', async () => {
    await insertFzList([
      {
        id: 1,
        createTime: 1,
        commentList: [
          { id: 10, momentId: 1, deleted: true },
          { id: 11, momentId: 1, deleted: false },
        ],
      },
    ])
    expect((await CommentService.getTable()).map((c) => [c.id, c.deleted])).toEqual([
      [10, 1],
      [11, 0],
    ])
    expect(Object.keys((await MomentService.getTable())[0])).not.toContain('commentList')
    // updateComment only sets the mark and keeps the row, whereas deleteComment removes it, so 11
    // remains with deleted 1.
    await updateComment({ id: 11 })
    await deleteComment(10)
    expect((await CommentService.getTable()).map((c) => [c.id, c.deleted])).toEqual([[11, 1]])
  })

  it('notices: unread cleared by id; a comment id removes only its comment notices', async () => {
    await insertMomentRecords([
      { id: 1, action: '502', content: '77', unread: 1, isMe: 1 },
      { id: 2, action: '500', content: '77', unread: 1, isMe: 0 },
      { id: 3, action: '502', content: '78', unread: 1, isMe: 2 },
    ])
    // Without fields given, the update sets unread to 0.
    await updateMomentRecords([1, 3])
    expect((await findMomentRecords({ unread: 1 })).map((r) => r.id)).toEqual([2])
    expect((await findMomentRecords({ isMe: { in: [0, 2] } })).map((r) => r.id)).toEqual([2, 3])
    // Notice 2 has the same content but action '500', so it stays; notice 3 names another comment.
    await deleteMomentRecords(77)
    expect((await MomentRecordService.getTable()).map((r) => r.id)).toEqual([2, 3])
  })
})

describe('emoticons and calls', () => {
  it('a subscribed pack lists its items; missed calls are cleared', async () => {
    await subscribeToemoticon({ id: 4, name: 'pack', type: 1, itemList: [] })
    await insertEmoticonItem([
      { id: 1, emoticonId: 4, type: 1 },
      { id: 2, emoticonId: 5, type: 1 },
    ])
    // The pack id comes as text and is turned into a number before the lookup.
    expect((await emoticonItemNet('4')).map((i) => i.id)).toEqual([1])
    await inserCall({ sender: 7, receiver: 52, unread: 1, content: 'missed' })
    await inserCall({ sender: 8, receiver: 52, unread: 1 })
    expect((await findCalls()).map((c) => c.sender)).toEqual([7, 8])
    await setCallUnread()
    expect(await findCallUnread()).toEqual([])
  })
})
