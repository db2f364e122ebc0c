import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, openPage, flushPromises, type Fakes } from '@/platform/testing';
import { installMedia } from '@/platform/media';
import { createFakeMedia, type FakeMedia } from '@/platform/media/fake';

let fakes: Fakes;
let media: FakeMedia;
beforeEach(() => {
  fakes = installFakes();
  media = createFakeMedia();
  installMedia(media);
});

describe('product ratings', () => {
  it('a label highlights itself and toasts, and the list stays the same', async () => {
    const app = await openPage('pages/goods/ratings/ratings');
    const labels = () => [...app.top().querySelectorAll<HTMLElement>('.ratings__label')];
    expect(labels().map((l) => l.textContent)).toEqual(['全部(25)', '好评(23)', '中评(1)', '差评(1)', '有图(12)', '视频(2)', '追加(2)']);
    labels()[3]!.click();
    await flushPromises();
    expect(labels().map((l) => l.classList.contains('ratings__label--on'))).toEqual([false, false, false, true, false, false, false]);
    expect(fakes.feedback.lastToast()).toBe('切换评论列表');
    expect(app.top().querySelectorAll('.ratings__review')).toHaveLength(4);
    expect(app.top().querySelector('.ratings__append')?.textContent).toBe('7天后追加');
  });

  it('a picture opens the viewer on itself among the pictures of its review part', async () => {
    const app = await openPage('pages/goods/ratings/ratings');
    // the follow-up of the first review holds its 5th and 6th pictures
    const pictures = [...app.top().querySelectorAll<HTMLElement>('.ratings__review')[0]!.querySelectorAll<HTMLElement>('.ratings__picture')];
    pictures[5]!.click();
    expect(media.previews).toEqual([{ urls: ['/static/img/ratings/pic-5.png', '/static/img/ratings/pic-6.png'], current: 1 }]);
  });
});
