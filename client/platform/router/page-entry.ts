import { markRaw, shallowReactive, type Component } from 'vue';
import type { HookKind, Query, RouteDef } from './types';

type Hook = (arg?: unknown) => unknown;

/** One page instance on the stack (or a kept tab page). */
export interface PageEntry {
  id: number;
  route: RouteDef;
  query: Query;
  component: Component;
  /** Window title, changed at run time by setNavigationBarTitle. */
  title: string;
  refreshing: boolean;
  scrollEl: HTMLElement | null;
  hooks: Record<HookKind, Hook[]>;
  mounted: Promise<void>;
  markMounted(): void;
  /** True once onLoad has run. */
  loaded: boolean;
}

let nextId = 1;

export function createPageEntry(route: RouteDef, query: Query, component: Component): PageEntry {
  let markMounted!: () => void;
  const mounted = new Promise<void>((r) => (markMounted = r));
  return shallowReactive({
    id: nextId++,
    route,
    query,
    component: markRaw(component),
    title: route.title ?? '',
    refreshing: false,
    scrollEl: null,
    hooks: {
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      backPress: [],
    },
    mounted,
    markMounted,
    loaded: false,
  }) as PageEntry;
}

export function fire(entry: PageEntry, kind: HookKind, arg?: unknown): unknown[] {
  return entry.hooks[kind].map((h) => h(arg));
}
