import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { installFakes, mountApp, flushPromises } from '@/platform/testing';
import { onHide, onLoad, onShow, onReady, onUnload, onBackPress, onReachBottom } from './lifecycle';
import type { RouteDef } from './types';

const routes: RouteDef[] = [
  { path: 'p/splash', title: '', bar: 'own', backQuits: true },
  { path: 'p/tabA', title: null, bar: 'own', kind: 'tab', backQuits: true },
  { path: 'p/tabB', title: null, bar: 'own', kind: 'tab', backQuits: true },
  { path: 'p/detail', title: '详情', bar: 'title' },
  { path: 'p/keeper', title: '', bar: 'title' },
];

const log: string[] = [];
let counter = 0;
const logged = (name: string) =>
  defineComponent({
    setup() {
      const n = ++counter;
      const typed = ref('');
      onLoad((q) => log.push(`${name}#${n} load ${JSON.stringify(q)}`));
      onShow(() => log.push(`${name}#${n} show`));
      onReady(() => log.push(`${name}#${n} ready`));
      onHide(() => log.push(`${name}#${n} hide`));
      onUnload(() => log.push(`${name}#${n} unload`));
      return () => h('input', { class: name, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) });
    },
  });
const Keeper = defineComponent({
  setup() {
    onBackPress(() => true);
    return () => h('div', 'keeper');
  },
});

async function app() {
  installFakes();
  log.length = 0;
  const pages = { 'p/splash': logged('splash'), 'p/tabA': logged('tabA'), 'p/tabB': logged('tabB'), 'p/detail': logged('detail'), 'p/keeper': Keeper };
  return mountApp(pages, routes);
}

describe('page stack', () => {
  it('runs load, show and ready in order, and hide/unload as pages are covered and closed', async () => {
    const { router } = await app();
    await router.reLaunch({ url: '/p/splash' });
    await router.switchTab({ url: '/p/tabA' });
    await router.navigateTo({ url: '/p/detail?a=1&b=%E7%8E%BB%E7%92%83%26x%3Dy' });
    await router.navigateBack();
    await flushPromises();
    expect(log.map((l) => l.replace(/#\d+/, ''))).toEqual([
      'splash load {}',
      'splash show',
      'splash ready',
      'splash unload',
      'tabA load {}',
      'tabA show',
      'tabA ready',
      'tabA hide',
      'detail load {"a":"1","b":"玻璃&x=y"}',
      'detail show',
      'detail ready',
      'detail unload',
      'tabA show',
    ]);
  });

  it('pushes a new instance every time, even of a route already on the stack', async () => {
    const { router } = await app();
    await router.switchTab({ url: '/p/tabA' });
    await router.navigateTo({ url: '/p/detail' });
    await router.navigateTo({ url: '/p/detail' });
    const ids = router.state.stack.map((e) => e.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });

  it('keeps one instance per tab with its state, and closes pushed pages on a tab switch', async () => {
    const { router, wrapper } = await app();
    await router.switchTab({ url: '/p/tabA' });
    const input = wrapper.find('input.tabA');
    await input.setValue('kept');
    await router.navigateTo({ url: '/p/detail' });
    await router.switchTab({ url: '/p/tabB' });
    expect(router.state.stack).toHaveLength(0);
    await router.switchTab({ url: '/p/tabA' });
    expect(router.state.tabs.map((t) => t.route.path)).toEqual(['p/tabA', 'p/tabB']);
    expect((wrapper.find('input.tabA').element as HTMLInputElement).value).toBe('kept');
    expect(log.filter((l) => l.startsWith('tabA') && l.endsWith('load {}'))).toHaveLength(1);
    expect(log.some((l) => l.startsWith('detail') && l.endsWith('unload'))).toBe(true);
  });

  it('refuses to push a tab page', async () => {
    const { router } = await app();
    await expect(router.navigateTo({ url: '/p/tabA' })).rejects.toThrow();
  });

  it('the back key leaves the app on back-quits pages and closes other pages', async () => {
    installFakes();
    let exits = 0;
    const { createRouter } = await import('./stack');
    const { createFakeHistory } = await import('./history');
    const history = createFakeHistory();
    const { mount } = await import('@vue/test-utils');
    const PageStack = (await import('./PageStack.vue')).default;
    const { installRouter } = await import('./index');
    const router = createRouter({ routes, history, exitApp: () => exits++, loadPage: async (p) => (p === 'p/keeper' ? Keeper : logged(p)) });
    installRouter(router);
    mount(PageStack, { props: { tabs: [], tabStyle: { color: '', selectedColor: '', backgroundColor: '', height: '50px' } } });
    await router.reLaunch({ url: '/p/splash' });
    expect(router.pressBack()).toBe('quit');
    await router.switchTab({ url: '/p/tabA' });
    expect(router.pressBack()).toBe('quit');
    await router.navigateTo({ url: '/p/detail' });
    expect(router.pressBack()).toBe('back');
    await flushPromises();
    expect(router.state.stack).toHaveLength(0);
    await router.navigateTo({ url: '/p/keeper' });
    expect(router.pressBack()).toBe('kept');
    expect(router.state.stack).toHaveLength(1);
    expect(exits).toBe(2);
  });

  it('mirrors the stack in the history, and the browser back button closes the top page', async () => {
    const { router, history } = await app();
    await router.switchTab({ url: '/p/tabA' });
    await router.navigateTo({ url: '/p/detail?x=1' });
    expect(history.entries[history.index()]).toBe('#/p/detail?x=1');
    history.userBack();
    await flushPromises();
    expect(router.state.stack).toHaveLength(0);
    expect(history.entries[history.index()]).toBe('#/p/tabA');
  });

  it('the title bar back arrow asks the page first, like the back key', async () => {
    const { router, wrapper } = await app();
    await router.switchTab({ url: '/p/tabA' });
    await router.navigateTo({ url: '/p/keeper' });
    await flushPromises();
    await wrapper.find('.page-host:not(.page-host--hidden) .van-nav-bar__left').trigger('click');
    expect(router.state.stack.map((e) => e.route.path)).toEqual(['p/keeper']);
    await router.navigateTo({ url: '/p/detail' });
    await flushPromises();
    await wrapper.find('.page-host:not(.page-host--hidden) .van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(router.state.stack.map((e) => e.route.path)).toEqual(['p/keeper']);
  });

  it('fires reach-bottom on the way down only, once per approach', async () => {
    installFakes();
    let bottoms = 0;
    const Long = defineComponent({
      setup() {
        onReachBottom(() => void bottoms++);
        return () => h('div', 'long');
      },
    });
    const { router } = await mountApp({ 'p/detail': Long }, routes);
    await router.navigateTo({ url: '/p/detail' });
    const el = router.top()!.scrollEl!;
    const layout = (height: number, top: number) => {
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    };
    layout(2000, 1000);
    layout(2000, 1460);
    layout(2000, 1480);
    expect(bottoms).toBe(1);
    // The list shrinks and the position is pulled back up into the bottom zone: no reach-bottom.
    layout(600, 90);
    expect(bottoms).toBe(1);
    layout(2000, 1200);
    layout(2000, 1470);
    expect(bottoms).toBe(2);
  });

  it('an address typed while the app runs opens its page afresh, a tab by switching to it', async () => {
    const { router, history } = await app();
    await router.switchTab({ url: '/p/tabA' });
    await router.navigateTo({ url: '/p/detail' });
    history.userOpen('#/p/tabB');
    await flushPromises();
    expect(router.top()?.route.path).toBe('p/tabB');
    expect(router.state.stack).toHaveLength(0);
    history.userOpen('#/p/detail?x=%E7%8E%BB');
    await flushPromises();
    expect(router.state.stack.map((e) => [e.route.path, e.query.x])).toEqual([['p/detail', '玻']]);
    history.userOpen('#/p/nowhere');
    await flushPromises();
    expect(router.top()?.route.path).toBe('p/detail');
  });
});
