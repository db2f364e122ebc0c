import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from './server';
import { launchBrowser } from './browser';

export interface LiveApp {
  server: RunningServer;
  browser: Browser;
}

/** The real server on a fresh data folder and a browser, started before a file's tests and stopped after. */
export function useLiveApp(): LiveApp {
  const live = {} as LiveApp;
  beforeAll(async () => {
    [live.server, live.browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  afterAll(async () => {
    await live.browser?.close();
    await live.server?.stop();
  });
  return live;
}
