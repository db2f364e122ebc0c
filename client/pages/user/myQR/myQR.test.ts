import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes, openPage, flushPromises, type Fakes } from '@/platform/testing';
import { installCapture } from '@/platform/capture';
import { createFakeCapture } from '@/platform/capture/fake';

describe('QR card saving', () => {
  let fakes: Fakes;
  let capture: ReturnType<typeof createFakeCapture>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakes = installFakes();
    capture = createFakeCapture();
    installCapture(capture);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['saved', {}, ['Qr.jpg'], '保存到相册', true, '保存成功'],
    ['refused by the gallery', { failSave: true }, [], '正在保存', true, undefined],
    ['not drawn', { failLoad: true }, [], '正在保存', false, undefined],
  ])('%s', async (_name, failures, saved, label, shown, toast) => {
    Object.assign(capture, failures);
    const page = (await openPage('pages/user/myQR/myQR')).top();
    const button = page.querySelector<HTMLElement>('.card__button')!;
    button.click();
    await flushPromises();
    expect([button.textContent, button.style.display]).toEqual(['正在保存', 'none']);
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    expect(capture.saved).toEqual(saved);
    expect(button.textContent).toBe(label);
    expect(button.style.display !== 'none').toBe(shown);
    expect(fakes.feedback.lastToast()).toBe(toast);
  });
});
