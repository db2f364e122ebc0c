import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createRouter, installRouter, type Router, type RouteDef } from '../router';
import { createFakeHistory } from '../router/history';
import PageStack from '../router/PageStack.vue';
import { installStorage } from '../storage';
import { createFakeStorage } from '../storage/fake';
import { installFeedback } from '../feedback';
import { createFakeFeedback, type FakeFeedback } from '../feedback/fake';
import { installPush } from '../push';
import { createFakePush, type FakePush } from '../push/fake';
import { installDevice } from '../device';
import { createFakeDevice } from '../device/fake';
import { installRequest, type RequestAnswer, type RequestOptions } from '../request';
import type { Storage } from '../storage';
import { routes as appRoutes } from '@/app/routes';
import { tabs, tabBarStyle } from '@/app/tabbar';
import PlaceholderPage from '@/app/PlaceholderPage.vue';
import { settings } from '@/services/settings';

export interface FakeServer {
  /** Every request sent, in order. */
  sent: RequestOptions[];
  /** Answers by path (after the base URL): a body, or a function of the request (which may return a promise of the body). */
  on(path: string, answer: unknown | ((o: RequestOptions) => unknown)): void;
  /** Makes requests to a path fail without an answer. */
  fail(path: string): void;
}

export interface Fakes {
  storage: Storage;
  feedback: FakeFeedback;
  push: FakePush;
  server: FakeServer;
  device: ReturnType<typeof createFakeDevice>;
}

/** Installs in-memory fakes for every facility and points the base URLs at "http://gw". */
export function installFakes(): Fakes {
  const storage = createFakeStorage();
  const feedback = createFakeFeedback();
  const push = createFakePush();
  const device = createFakeDevice();
  const answers = new Map<string, unknown>();
  const failing = new Set<string>();
  const sent: RequestOptions[] = [];
  const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]!;
  installStorage(storage);
  installFeedback(feedback);
  installPush(push);
  installDevice(device);
  installRequest(async (o): Promise<RequestAnswer> => {
    sent.push(o);
    const path = pathOf(o.url);
    if (failing.has(path)) throw { errMsg: 'request:fail' };
    const a = answers.get(path);
    // An answer function may return a promise: the answer then comes when it settles.
    const data = await (typeof a === 'function' ? (a as (o: RequestOptions) => unknown)(o) : a);
    return { data: data ?? '', statusCode: 200, header: {} };
  });
  Object.assign(settings, {
    GatewayBaseUrl: 'http://gw',
    DevOrderBaseUrl: 'http://dev-order',
    DevUserBaseUrl: 'http://dev-user',
    DevProductBaseUrl: 'http://dev-product',
    DevPayBaseUrl: 'http://dev-pay',
  });
  return {
    storage,
    feedback,
    push,
    device,
    server: {
      sent,
      on: (path, answer) => void answers.set(path, answer),
      fail: (path) => void failing.add(path),
    },
  };
}

export interface TestApp {
  router: Router;
  wrapper: VueWrapper;
  history: ReturnType<typeof createFakeHistory>;
  /** The top page's element. */
  top(): HTMLElement;
}

/**
 * Mounts the page stack with the app's route table. Pages come from `pages`
 * (path -> component); other routes load their real page lazily.
 */
export async function mountApp(pages: Record<string, Component> = {}, routeList: RouteDef[] = appRoutes): Promise<TestApp> {
  const history = createFakeHistory();
  const real = import.meta.glob<{ default: Component }>('../../pages/**/*.vue');
  const router = createRouter({
    routes: routeList,
    history,
    exitApp: () => {},
    loadPage: async (path) => {
      if (pages[path]) return pages[path]!;
      const load = real[`../../${path}.vue`];
      return load ? (await load()).default : PlaceholderPage;
    },
  });
  installRouter(router);
  const wrapper = mount(PageStack, { props: { tabs, tabStyle: tabBarStyle }, attachTo: document.body });
  await flushPromises();
  return {
    router,
    wrapper,
    history,
    top() {
      const hosts = wrapper.findAll('.page-host').filter((h) => !h.classes().includes('page-host--hidden'));
      return hosts.at(-1)!.element as HTMLElement;
    },
  };
}

/** Opens one page on an empty stack and waits for its load, show and ready. */
export async function openPage(path: string, query: Record<string, string> = {}, pages: Record<string, Component> = {}) {
  const app = await mountApp(pages);
  const qs = new URLSearchParams(query).toString();
  const route = appRoutes.find((r) => r.path === path);
  if (route?.kind === 'tab') await app.router.switchTab({ url: '/' + path });
  else await app.router.reLaunch({ url: '/' + path + (qs ? '?' + qs : '') });
  await flushPromises();
  return app;
}

export { flushPromises };
