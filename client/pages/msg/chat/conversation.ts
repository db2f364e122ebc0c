import { replaceEmoji } from './emoji';

export type ChatContent =
  | { type: 'text'; msg: { content: string } }
  | { type: 'voice'; msg: { url: string; length: string } }
  | { type: 'img'; msg: { url: string; w: number; h: number } };

/** One bubble of the conversation; `uid` 0 is the user, 1 the partner. */
export type ChatMessage = ChatContent & {
  id: number;
  uid: number;
  username: string;
  face: string;
  time: string;
};

export const MY_FACE = '/static/img/face.jpg';
export const PARTNER_FACE = '/static/img/im/face/face_2.jpg';

/** The fixed demonstration conversation the page starts from. */
export function demoConversation(partnerName: string, emojiHost: string): ChatMessage[] {
  const me = { uid: 0, username: '我', face: MY_FACE };
  const partner = { uid: 1, username: partnerName, face: PARTNER_FACE };
  return [
    { id: 0, ...me, time: '12:56', type: 'text', msg: { content: replaceEmoji('你好，钢化玻璃下单后多久能发货？', emojiHost) } },
    { id: 1, ...partner, time: '12:57', type: 'text', msg: { content: replaceEmoji('您好，一般3到5个工作日发货[微笑]', emojiHost) } },
    { id: 2, ...partner, time: '12:59', type: 'voice', msg: { url: '/static/voice/3.aac', length: '00:06' } },
    { id: 3, ...me, time: '13:00', type: 'voice', msg: { url: '/static/voice/2.mp3', length: '00:06' } },
    { id: 4, ...me, time: '13:02', type: 'img', msg: { url: '/static/img/goods/p10.jpg', w: 200, h: 200 } },
    { id: 5, ...partner, time: '13:03', type: 'img', msg: { url: '/static/img/q.jpg', w: 1920, h: 1080 } },
  ];
}
