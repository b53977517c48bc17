// Fixed settings of the chat module held by the core object.

const popupEntry = (id: number, name: string, icon: string, url: string, displayorder: number) => ({
  id,
  name,
  icon,
  url,
  displayorder,
  cid: 'popup',
  type: 'system',
  extra: '',
  inner: 1,
  status: 1,
  uniacid: 4,
})

/**
 * Entries differ only in the values passed here; popupEntry fills in the shared fields. The
 * displayorder values rise in array order.
 */
export const navigation = {
  popup: [
    popupEntry(155, '搜 一 搜', 'cuIcon-search', 'search/index', 20),
    popupEntry(156, '发表动态', 'cuIcon-cameraadd', 'album/post', 30),
    popupEntry(157, '创建群组', 'cuIcon-group', 'group/create', 40),
  ],
}

/**
 * The logo and splash paths are relative, while the wallpaper and sounds start at the root. The
 * cast on apprunshow lets entries be added later, as strict checking would type a bare empty array
 * as never[].
 */
export const system = {
  name: 'velmo',
  logo: '../../static/logo.png',
  siteroot: '',
  splash: '../../static/splash.jpg',
  defaultimg: '',
  wallpaper: '/static/wallpaper.png',
  apprunshow: [] as unknown[],
  call: '/static/music/call.mp3',
  close: '/static/music/close.wav',
  msg: '/static/music/msg.mp3',
  camera: '/static/music/camera.wav',
  auditmode: { status: false },
}

/**
 * The two backgrounds are class names and the other values are CSS colours, so they are not
 * interchangeable.
 */
export const style = {
  navbg: 'bg-white',
  footbg: 'bg-gray',
  actcolor: 'limegreen',
  link: '#0081ff',
  chatbg: '#3D8AF4',
  active: '#04be02',
}

export const langs = {
  text_back: '返回',
  text_contentover: '松开手开始加载',
  text_contentdown: '下拉加载更早的信息',
  text_confirm_title: '温馨提示',
  text_confirm_delete: '确定要删除吗？',
  text_delete_confirm: '删除后不可恢复，是否确定要删除？',
  text_friends_album: '朋友圈',
  text_groupname: '群组',
  text_empty: '空空如也',
  text_please_input_remark: '请填写备注信息',
  text_alert_app_action: '请在APP上使用此功能',
  text_dialog_delete: '您可以通过联系人重新发起会话',
  msg_no_anymore: '没有更多了~',
}

/**
 * Switches are the numbers 0 and 1, so a strict comparison with true fails.
 */
export const userset = {
  remind_voice: 1,
  remind_vibrate: 1,
  post_center: 0,
  talk_private: 1,
  validation_apply: 0,
  allow_search: 1,
  album_open: 1,
  language: 'zh',
}
