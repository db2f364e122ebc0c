import { describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { useLiveApp } from './support/live';

const live = useLiveApp();

describe('app shell', () => {
  it('the splash shows the first start picture, the second at about 4 s, and the home tab at about 7 s', async () => {
    const page = await phonePage(live.browser);
    const started = Date.now();
    await page.goto(live.server.url + '/');
    const img = page.locator('.splash img');
    await expect.poll(() => img.getAttribute('src'), { timeout: 3000 }).toContain('appstart-1.png');
    await expect.poll(() => img.getAttribute('src'), { timeout: 6000, interval: 100 }).toContain('appstart-2.png');
    const second = Date.now() - started;
    await page.locator('.van-tabbar').waitFor({ timeout: 6000 });
    const home = Date.now() - started;
    expect(second).toBeGreaterThan(3800);
    expect(second).toBeLessThan(6000);
    expect(home).toBeGreaterThan(6800);
    expect(home).toBeLessThan(9500);
    expect(page.url()).toContain('#/pages/tabBar/home/home');
    await expect.poll(() => page.locator('.splash').count()).toBe(0);
    expect(page.errors).toEqual([]);
  });

  it('the four tabs switch, and each tab page is created once and kept', async () => {
    const page = await phonePage(live.browser);
    await page.goto(live.server.url + '/#/pages/tabBar/home/home');
    const tabbar = page.locator('.van-tabbar');
    await tabbar.waitFor();
    const tabs: [string, string][] = [
      ['首页', 'pages/tabBar/home/home'],
      ['行情', 'pages/tabBar/cart/cart2'],
      ['分类', 'pages/tabBar/category/category2'],
      ['我的', 'pages/tabBar/user/user'],
    ];
    const labels = tabs.map(([l]) => l);
    for (const [label, path] of tabs) {
      await tabbar.getByText(label, { exact: true }).click();
      await expect.poll(() => page.url()).toContain('#/' + path);
      const host = page.locator('.page-host:not(.page-host--hidden)');
      await expect.poll(() => host.count()).toBe(1);
      // Mark the shown instance; it must still be there when we come back.
      await host.evaluate((el, l) => el.setAttribute('data-mark', l), label);
    }
    for (const label of labels) {
      await tabbar.getByText(label, { exact: true }).click();
      await expect.poll(() => page.locator('.page-host:not(.page-host--hidden)').getAttribute('data-mark')).toBe(label);
    }
    expect(await page.locator('.page-host').count()).toBe(4);
    const selected = await tabbar.locator('.van-tabbar-item--active').innerText();
    expect(selected).toContain('我的');
    expect(page.errors).toEqual([]);
  });
});
