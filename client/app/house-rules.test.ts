import { describe, expect, it } from 'vitest';

// Pages and components reach the device only through the platform layer.
const sources = import.meta.glob<string>(['../pages/**/*.{vue,ts}', '../components/**/*.{vue,ts}', '!../**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

const FORBIDDEN = /(?<![\w$.-])(window|document|localStorage|sessionStorage|navigator)\s*\.|(?<![\w$.])fetch\s*\(/;

describe('pages and components', () => {
  it('are found', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(40);
  });

  it('never touch window, document, storage, navigator or fetch themselves', () => {
    const offenders = Object.entries(sources)
      .flatMap(([file, text]) =>
        text
          .split('\n')
          .map((line, i) => ({ file, line: i + 1, text: line }))
          .filter(({ text }) => FORBIDDEN.test(text.replace(/\/\/.*$/, ''))),
      )
      .map(({ file, line, text }) => `${file}:${line}: ${text.trim()}`);
    expect(offenders).toEqual([]);
  });
});
