import type { Component } from 'vue';
import PlaceholderPage from './PlaceholderPage.vue';

// Each page is its own lazily loaded chunk.
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

/** Loads a route's page; a route whose page is not built yet shows its window title. */
export async function loadPage(path: string): Promise<Component> {
  const load = modules[`../${path}.vue`];
  return load ? (await load()).default : PlaceholderPage;
}
