import { installEmojiSet } from '@/zq-data/common/emoji'

// The built-in emoji set: 65 tokens, each a two-character word in braces, with a picture each.
const TOKENS =
  '微笑 爱你 拜拜 悲伤 鄙视 闭嘴 馋嘴 吃惊 打脸 敲打 感冒 鼓掌 哈哈 害羞 流汗 嘿嘿 黑线 怨恨 坏笑 花心 调皮 可爱 可怜 装酷 瞌睡 流泪 发怒 亲亲 傻眼 生病 衰衰 骷髅 睡觉 龇牙 开心 跪舔 偷笑 挖鼻 委屈 捂眼 笑哭 惊喜 嘘嘘 阴险 疑问 右哼 左哼 头晕 运背 抓狂 肥皂 狗狗 二哈 猫猫 神兽 兔子 熊猫 猪头 小鸡 机智 好冷 奋斗 OK 抱拳 吃瓜'.split(
    ' ',
  )

/** Picture of the n-th emoji (files are numbered, so names never form paths). */
export const emojiUrl = (index: number) => `/static/emoji/e${String(index + 1).padStart(2, '0')}.png`

export const emojiNodes = TOKENS.map((word, i) => ({ url: emojiUrl(i), name: `{${word}}` }))

export const LocalEmojiSet = [
  { index: 0, type: 'local', pathLabel: emojiNodes[0].url, selected: true, nodes: emojiNodes },
]

/** The set the emoji conversion reads. */
export function installLocalEmoji(): void {
  installEmojiSet(emojiNodes)
}

export { emojToHtml, emojReplace } from '@/zq-data/common/emoji'
