// The call records' texts: status, row, start and duration.
import { describe, expect, it } from 'vitest'
import { fullTime, recallUrl, rowTexts, startOf, statusOf, timeLong } from './calls.logic'

/**
 * Month 11 is December. The date is built in local time, and `fullTime` reads local fields, so the
 * expected texts do not depend on the machine's time zone.
 */
const END = new Date(2026, 11, 27, 10, 0, 0).getTime()

describe('duration and start', () => {
  // Hours fold into minutes: 01:02:03 gives 62 minutes, and 3600 + 120 + 3 = 3723 seconds. Text
  // that is no duration counts as zero, so start equals end.
  it.each([
    ['00:00:05', '0分05秒', 5],
    ['01:02:03', '62分03秒', 3723],
    ['100:00:00', '6000分00秒', 360000],
    ['', '0分0秒', 0],
    [null, '0分0秒', 0],
    ['卡友小林邀请您加入会议', '0分0秒', 0],
  ])('%j reads %s and starts %i s before the end', (callTime, text, seconds) => {
    expect(timeLong(callTime)).toBe(text)
    expect(startOf({ callTime, createTime: END })).toBe(END - seconds * 1000)
  })

  it('times read yyyy-mm-dd hh:MM:ss', () => {
    // 10:00:00 minus 1 h 2 min 3 s is 08:57:57.
    expect(fullTime(startOf({ callTime: '01:02:03', createTime: END }))).toBe('2026-12-27 08:57:57')
  })
})

describe('rows', () => {
  it.each([
    ['912', '已接通', 'success'],
    ['913', '已拒绝', 'error'],
    ['919', '已取消', 'info'],
    ['910', '未接电话', 'error'],
    ['911', '未接电话', 'error'],
  ])('%s reads %s (%s)', (action, text, style) => {
    expect(statusOf(action)).toEqual({ text, style })
  })

  it('names the initiator, the kind, the count and the members', () => {
    // The last name contains a comma, so the joined text looks like four names while the count,
    // taken from the map, stays 3.
    const r = { sender: 202, audio: 0, memberList: JSON.stringify({ '201': '卡友小林', '202': '收藏家老周', '203': '星河,卡铺' }) }
    expect(rowTexts(r)).toEqual({ title: '收藏家老周发起了视频通话', members: '(3人)卡友小林,收藏家老周,星河,卡铺' })
    // An unreadable map becomes an empty one, so the initiator's name is blank and the count is 0.
    expect(rowTexts({ ...r, audio: 1, memberList: '{broken' })).toEqual({ title: '发起了语音通话', members: '(0人)' })
  })

  it('calls the same members again, the user included, without a group', () => {
    // The base address merely lets the relative page path be parsed as a URL.
    const url = new URL(recallUrl('videos', { memberList: '{"201":"a","202":"b"}' }), 'http://x')
    expect(url.searchParams.get('type')).toBe('videos')
    expect(JSON.parse(url.searchParams.get('group')!)).toEqual({ '201': 'a', '202': 'b' })
    expect(url.searchParams.has('gid')).toBe(false)
  })
})
