import { afterEach, expect, it, vi } from 'vitest';
import { HOME, open } from './test-kit';

afterEach(() => {
  vi.useRealTimers();
});

it.each([
  ['pages/login/loginCom', '.row__input--phone0', '.row__code'],
  ['pages/login/loginphone', '.single__phone', '.single__obtain'],
  ['pages/login/register', '.reg__phone', '.reg__code'],
  ['pages/login/resetpasswd', '.single__phone', '.single__obtain'],
])('%s sends no code and says nothing when left 100 ms after the tap', async (path, phone, button) => {
  const t = await open(HOME);
  t.server.on('/user/server/account/SendShortMessage', { code: '200', message: '' });
  await t.app.router.navigateTo({ url: '/' + path });
  await t.after(0);
  expect(t.topPath()).toBe(path);
  await t.type(phone, '13800000002');
  await t.click(button);
  await t.after(100);
  await t.app.router.navigateBack();
  await t.after(0);
  expect(t.topPath()).toBe(HOME);
  await t.after(2000);
  expect(t.server.sent).toEqual([]);
  expect(t.feedback.toasts).toEqual([]);
  // Nothing of the left page keeps ticking.
  expect(vi.getTimerCount()).toBe(0);
});
