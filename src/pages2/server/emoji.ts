// Emoticon tokens ("#微笑;") and the images they stand for. The chat shows every message as plain
// text and no control inserts emoticons, so nothing calls these yet; they are kept as pure functions.
import { SETTINGS } from '@/api/config'

/** The emoticons by position: the image of position n is `n.gif` under the emoticon base address. */
export const EMOTICON_NAMES: readonly string[] = [
  '微笑', '大笑', '偷笑', '憨笑', '坏笑', '苦笑', '傻笑', '眨眼', '害羞', '脸红', '得意', '骄傲', '酷', '惊讶', '惊恐',
  '疑问', '思考', '发呆', '困', '睡觉', '哈欠', '流泪', '大哭', '委屈', '难过', '生气', '发怒', '抓狂', '无语', '尴尬',
  '流汗', '擦汗', '鄙视', '白眼', '吐舌', '亲亲', '飞吻', '爱心', '心碎', '鼓掌', '点赞', '拳头', '握手', '胜利', 'OK',
  '加油', '拜托', '抱拳', '挥手', '再见', '晕', '衰', '可怜', '调皮', '奋斗', '嘘', '闭嘴', '呕吐', '生病', '口罩',
  '饥饿', '吃饭', '咖啡', '奶茶', '蛋糕', '西瓜', '啤酒', '礼物', '红包', '鲜花', '凋谢', '太阳', '月亮', '星星', '下雨',
  '闪电', '雪花', '彩虹', '炸弹', '便便', '骷髅', '猪头', '小狗', '小猫', '熊猫', '兔子', '足球', '篮球', '乒乓', '汽车',
  '单车', '飞机', '火箭', '钱袋', '灯泡', '音乐', '电话', '钟表', '信封', '庆祝', '烟花', '灯笼', '鞭炮', '元宝', '右太极',
]

/** An emoticon token: "#", one to three characters that are not white space, then ";". */
export const reg = /#[^\s]{1,3};/gi

/** The image element of a token; a name not in the list points at position -1. */
export function emotion(token: string, base: string = SETTINGS.emoticonUrl): string {
  const index = EMOTICON_NAMES.indexOf(token.replace(/[#;]/g, ''))
  return `<img src="${base}${index}.gif" style="vertical-align: middle" alt="">`
}

/** The text with every token replaced by its image element; a value that is not text gives "". */
export function replaceFunc(text: unknown, base: string = SETTINGS.emoticonUrl): string {
  if (typeof text !== 'string') return ''
  return text.replace(reg, (token) => emotion(token, base))
}
