// The 120 emoji of the chat: five panel pages of 24, each a picture file and a bracketed code.
const CODES = [
  '[微笑] [伤心] [美女] [发呆] [墨镜] [哭] [羞] [哑] [睡] [哭] [囧] [怒] [调皮] [笑] [惊讶] [难过] [酷] [汗] [抓狂] [吐] [笑] [快乐] [奇] [傲]',
  '[饿] [累] [吓] [汗] [高兴] [闲] [努力] [骂] [疑问] [秘密] [乱] [疯] [哀] [鬼] [打击] [bye] [汗] [抠] [鼓掌] [糟糕] [恶搞] [什么] [什么] [累]',
  '[看] [难过] [难过] [坏] [亲] [吓] [可怜] [刀] [水果] [酒] [篮球] [乒乓] [咖啡] [美食] [动物] [鲜花] [枯] [唇] [爱] [分手] [生日] [电] [炸弹] [刀子]',
  '[足球] [瓢虫] [翔] [月亮] [太阳] [礼物] [抱抱] [拇指] [贬低] [握手] [剪刀手] [抱拳] [勾引] [拳头] [小拇指] [拇指八] [食指] [ok] [情侣] [爱心] [蹦哒] [颤抖] [怄气] [跳舞]',
  '[发呆] [背着] [伸手] [耍帅] [微笑] [生病] [哭泣] [吐舌] [迷糊] [瞪眼] [恐怖] [忧愁] [眨眉] [闭眼] [鄙视] [阴暗] [小鬼] [礼物] [拜佛] [力量] [金钱] [蛋糕] [彩带] [礼物]',
].map((page) => page.split(' '));

export interface EmojiEntry {
  /** Picture file name, "100.gif" to "199.gif", then "200.png" to "219.png". */
  url: string;
  /** The code typed into the text, brackets included. */
  alt: string;
}

const fileName = (n: number) => (n < 200 ? `${n}.gif` : `${n}.png`);

export const emojiList: EmojiEntry[][] = CODES.map((page, p) => page.map((alt, i) => ({ url: fileName(100 + p * 24 + i), alt })));

/** Panel pictures live in the app's own folder. */
export const EMOJI_PANEL_DIR = '/static/img/emoji/';

/** Name of each picture on the online picture host; our own host keeps the same names. */
export const onlineEmoji: Record<string, string> = Object.fromEntries(emojiList.flat().map((e) => [e.url, e.url]));

// First entry wins where a code occurs more than once.
const byCode = new Map<string, EmojiEntry>();
for (const e of emojiList.flat()) if (!byCode.has(e.alt)) byCode.set(e.alt, e);

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/**
 * Turns typed text into the rich text of a text bubble. The text is escaped first, so
 * typed markup shows as text; then each known code becomes its picture from the host.
 */
export function replaceEmoji(text: string, host: string): string {
  const base = escapeHtml(host.replace(/\/+$/, ''));
  const body = escapeHtml(text).replace(/\[[^[\]()|]*\]/g, (code) => {
    const entry = byCode.get(code);
    if (!entry) return code;
    return `<img class="chat-emoji" src="${base}/${escapeHtml(onlineEmoji[entry.url]!)}" alt="">`;
  });
  return `<div class="chat-line">${body}</div>`;
}
