import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes, openPage, flushPromises } from '@/platform/testing';
import { currentRouter } from '@/platform/router';
import { installMedia } from '@/platform/media';
import { createFakeMedia, type FakeMedia } from '@/platform/media/fake';
import { installAudio } from '@/platform/audio';
import { createFakeAudio, type FakeAudio } from '@/platform/audio/fake';
import type { FakeFeedback } from '@/platform/feedback/fake';
import { settings } from '@/services/settings';
import { replaceEmoji } from './emoji';
import { fitPicture, voiceLength } from './chat-rules';

describe('emoji replacement', () => {
  const host = '/static/emoji';
  it.each([
    ['[微笑]', '<img class="chat-emoji" src="/static/emoji/100.gif" alt="">'],
    ['好的[礼物]', '好的<img class="chat-emoji" src="/static/emoji/177.gif" alt="">'],
    ['[abc] 不是表情', '[abc] 不是表情'],
    ['没有括号的文字', '没有括号的文字'],
    ['[微笑', '[微笑'],
    ['<img src=x onerror=alert(1)>[哭]', '&lt;img src=x onerror=alert(1)&gt;<img class="chat-emoji" src="/static/emoji/105.gif" alt="">'],
    ['[<b>微笑</b>]', '[&lt;b&gt;微笑&lt;/b&gt;]'],
  ])('%s', (typed, inner) => {
    expect(replaceEmoji(typed, host)).toBe(`<div class="chat-line">${inner}</div>`);
  });

  it('escapes the host as well', () => {
    expect(replaceEmoji('[微笑]', 'https://e.example/a"b/')).toContain('src="https://e.example/a&quot;b/100.gif"');
  });
});

describe('picture fitting and voice lengths', () => {
  // 350 layout units on a 375 px window.
  const limit = (350 * 375) / 750;
  it.each([
    [1920, 1080, 175, 98.4375],
    [1080, 1920, 98.4375, 175],
    [120, 80, 120, 80],
    [175, 175, 175, 175],
    [400, 400, 175, 175],
  ])('%i × %i shows at %s × %s', (w, h, ew, eh) => {
    expect(fitPicture(w, h, limit)).toEqual({ w: ew, h: eh });
  });

  it.each([
    [0, '00:00'],
    [6, '00:06'],
    [65, '01:05'],
    [600, '10:00'],
  ])('%i seconds is %s', (s, text) => expect(voiceLength(s)).toBe(text));
});

describe('chat page', () => {
  let media: FakeMedia;
  let audio: FakeAudio;
  let feedback: FakeFeedback;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 4, 1, 9, 5));
    feedback = installFakes().feedback;
    media = createFakeMedia();
    audio = createFakeAudio();
    installMedia(media);
    installAudio(audio);
    settings.emojiHost = '/static/emoji';
    settings.chatPartnerName = '客服小薇';
  });
  afterEach(() => vi.useRealTimers());

  async function open() {
    const app = await openPage('pages/msg/chat/chat', { name: '晶诚玻璃旗舰店' });
    const page = app.top();
    const rows = () => [...page.querySelectorAll<HTMLElement>('.row')];
    return { app, page, rows };
  }

  function touch(el: Element, type: string, y: number, fingers = 1) {
    const e = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(e, 'touches', { value: Array.from({ length: type === 'touchend' ? 0 : fingers }, () => ({ clientX: 0, clientY: y })) });
    el.dispatchEvent(e);
  }

  it('shows the conversation name as title and starts from the six fitted demo messages', async () => {
    const { rows } = await open();
    expect(currentRouter().top()?.title).toBe('晶诚玻璃旗舰店');
    expect(rows().map((r) => r.id)).toEqual(['msg0', 'msg1', 'msg2', 'msg3', 'msg4', 'msg5']);
    const big = rows()[5]!.querySelector<HTMLImageElement>('img.picture')!;
    expect([big.style.width, big.style.height]).toEqual(['175px', '98.4375px']);
    expect(rows()[4]!.querySelector<HTMLImageElement>('img.picture')!.style.width).toBe('175px');
    expect(media.vibrations).toBe(0);
  });

  it('sends typed text with its emoji and gets the same content back 3 s later, with the same time and a vibration', async () => {
    const { page, rows } = await open();
    const box = page.querySelector('textarea')!;
    box.value = '你好[微笑]<b>';
    box.dispatchEvent(new Event('input'));
    await flushPromises();
    vi.setSystemTime(new Date(2026, 4, 1, 9, 7));
    page.querySelector<HTMLElement>('.input-bar__send')!.click();
    await flushPromises();
    const mine = rows()[6]!;
    expect(mine.id).toBe('msg6');
    expect(mine.classList.contains('row--my')).toBe(true);
    expect(mine.querySelector('.chat-emoji')!.getAttribute('src')).toBe('/static/emoji/100.gif');
    expect(mine.querySelector('b')).toBeNull();
    expect(mine.textContent).toContain('<b>');
    expect(box.value).toBe('');

    vi.advanceTimersByTime(2999);
    await flushPromises();
    expect(rows()).toHaveLength(7);
    vi.setSystemTime(new Date(2026, 4, 1, 9, 9));
    vi.advanceTimersByTime(1);
    await flushPromises();
    const echo = rows()[7]!;
    expect(echo.id).toBe('msg7');
    expect(echo.classList.contains('row--other')).toBe(true);
    expect(echo.querySelector('.bubble')!.innerHTML).toBe(mine.querySelector('.bubble')!.innerHTML);
    expect(echo.querySelector('.meta')!.textContent).toBe('客服小薇09:07');
    expect(media.vibrations).toBe(1);
  });

  it('sends nothing for an empty text box', async () => {
    const { page, rows } = await open();
    page.querySelector<HTMLElement>('.input-bar__send')!.click();
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(rows()).toHaveLength(6);
  });

  it('appends the tapped emoji code to the text', async () => {
    const { page } = await open();
    const box = page.querySelector('textarea')!;
    const pictures = page.querySelectorAll<HTMLImageElement>('.emoji__item');
    expect(pictures).toHaveLength(120);
    expect(pictures[0]!.getAttribute('src')).toBe('/static/img/emoji/100.gif');
    pictures[100]!.click();
    pictures[0]!.click();
    await flushPromises();
    expect(box.value).toBe('[微笑][微笑]');
  });

  it.each([
    ['released after sliding up 100 layout units', [60], 0],
    ['slid up and back down before release', [60, 20], 1],
    ['released without sliding', [], 1],
  ])('voice clip %s', async (_name, moves, sent) => {
    const { page, rows } = await open();
    page.querySelector<HTMLElement>('.input-bar__mode')!.click();
    await flushPromises();
    const talk = page.querySelector('.input-bar__talk')!;
    touch(talk, 'touchstart', 500);
    await flushPromises();
    expect(talk.textContent!.trim()).toBe('松开 结束');
    vi.advanceTimersByTime(65_000);
    for (const up of moves) touch(talk, 'touchmove', 500 - up);
    await flushPromises();
    if (moves[0]) expect(page.querySelector('.record__tip')!.textContent).toBe(moves.length === 1 ? '松开手指 取消发送' : '手指上滑 取消发送');
    touch(talk, 'touchend', 0);
    await flushPromises();
    expect(talk.textContent!.trim()).toBe('按住 说话');
    expect(rows()).toHaveLength(6 + sent);
    if (sent) expect(rows()[6]!.querySelector('.voice__length')!.textContent).toBe('01:05');
  });

  it('leaving the page while recording drops the clip and any reply due, with no vibration', async () => {
    const { app, page } = await open();
    const box = page.querySelector('textarea')!;
    box.value = '在吗';
    box.dispatchEvent(new Event('input'));
    await flushPromises();
    page.querySelector<HTMLElement>('.input-bar__send')!.click();
    page.querySelector<HTMLElement>('.input-bar__mode')!.click();
    await flushPromises();
    const talk = page.querySelector('.input-bar__talk')!;
    touch(talk, 'touchstart', 500);
    await flushPromises();
    expect(page.querySelector('.record')).not.toBeNull();
    await app.router.reLaunch({ url: '/pages/msg/msg' });
    await flushPromises();
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(media.vibrations).toBe(0);
  });

  it('ignores a two-finger press and tells a user who refuses the microphone, sending nothing', async () => {
    const { page, rows } = await open();
    page.querySelector<HTMLElement>('.input-bar__mode')!.click();
    await flushPromises();
    const talk = page.querySelector('.input-bar__talk')!;
    touch(talk, 'touchstart', 500, 2);
    expect(audio.recorder.starts).toBe(0);
    audio.recorder.grant = false;
    touch(talk, 'touchstart', 500);
    touch(talk, 'touchend', 0);
    await flushPromises();
    expect(feedback.lastToast()).toBe('无法使用麦克风，请允许录音');
    expect(page.querySelector('.record')).toBeNull();
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(rows()).toHaveLength(6);
  });

  it('plays a tapped clip until the player ends, and shows pictures in the viewer', async () => {
    const { page, rows } = await open();
    rows()[2]!.querySelector<HTMLElement>('.voice')!.click();
    await flushPromises();
    expect(audio.player.played).toEqual(['/static/voice/3.aac']);
    expect(rows()[2]!.querySelector('.voice--playing')).not.toBeNull();
    audio.player.end();
    await flushPromises();
    expect(page.querySelector('.voice--playing')).toBeNull();

    rows()[5]!.querySelector<HTMLElement>('img.picture')!.click();
    expect(media.previews).toEqual([{ urls: ['/static/img/goods/p10.jpg', '/static/img/q.jpg'], current: '/static/img/q.jpg', indicator: 'none' }]);
  });

  it('sends picked pictures fitted, and lists them for the viewer', async () => {
    const { page, rows } = await open();
    media.picks = [{ path: 'blob:a', file: new File(['x'], 'a.jpg'), size: 1 }];
    media.sizes['blob:a'] = { width: 3000, height: 1500 };
    page.querySelector<HTMLElement>('.van-icon-photo-o')!.click();
    await flushPromises();
    const img = rows()[6]!.querySelector<HTMLImageElement>('img.picture')!;
    expect([img.style.width, img.style.height]).toEqual(['175px', '87.5px']);
    img.click();
    expect(media.previews.at(-1)!.urls).toEqual(['/static/img/goods/p10.jpg', '/static/img/q.jpg', 'blob:a']);
  });
});
