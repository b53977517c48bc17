// Live rooms: the status mark of a room (compared as text), the status tabs and the live player.

export function statusMark(status: string): { icon: string; glyph: string } {
  switch (status) {
    case '0':
      return { icon: 'icon-zhibo-time', glyph: '◷' }
    case '1':
      return { icon: 'lv-rings', glyph: '◎' }
    case '2':
      return { icon: 'icon-zhibo-zt', glyph: '‖' }
    case '3':
      return { icon: 'icon-zhibo-jies', glyph: '■' }
    default:
      return { icon: 'icon-zhibo-shixiao', glyph: '⊘' }
  }
}

export const LIVE_TABS = [
  { name: '全部', value: '-1' },
  { name: '未开始', value: '0' },
  { name: '直播中', value: '1' },
  { name: '暂停中', value: '2' },
  { name: '已结束', value: '3' },
]

/** What the live-player page of the platform plugin is opened with. */
export function playerTarget(pluginId: string, roomid: unknown) {
  return {
    pluginId,
    path: 'pages/live-player-plugin',
    query: { room_id: String(roomid ?? ''), custom_params: encodeURIComponent(JSON.stringify({ type: 'detail' })) },
  }
}
