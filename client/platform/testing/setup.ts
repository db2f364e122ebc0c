import { afterAll } from 'vitest';

// Vant measures some elements up to 300 ms after they mount; let those timers run while the document still exists.
const realSetTimeout = globalThis.setTimeout;
afterAll(() => new Promise<void>((resolve) => realSetTimeout(resolve, 400)));
