import { describe, expect, it } from 'vitest';
import { fenToYuanText, isYuanAmount, tenThousandthsToYuanText, yuanToFen } from './money';

describe('yuan to fen', () => {
  it.each([
    ['0.29', 29],
    ['1.15', 115],
    ['1.235', 123],
    ['0.07', 7],
    ['19.99', 1999],
    ['100', 10000],
    ['2.5', 250],
    ['.5', 50],
    ['3.', 300],
    [' 8.1 ', 810],
    ['-1.5', -150],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1e3', null],
    ['1.2.3', null],
  ])('%j gives %j', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen);
  });
});

describe('a typed quotation', () => {
  it.each([
    ['0.29', true],
    ['12', true],
    ['12.50', true],
    ['0', false],
    ['0.00', false],
    ['-5', false],
    ['1.235', false],
    ['', false],
    ['1e3', false],
    ['12元', false],
  ])('%j is acceptable: %s', (text, ok) => {
    expect(isYuanAmount(text)).toBe(ok);
  });
});

describe('shown amounts', () => {
  it.each([
    [200, '2'],
    [250, '2.5'],
    [29, '0.29'],
    [1115, '11.15'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
  ])('%j fen shows as %j yuan', (fen, text) => {
    expect(fenToYuanText(fen)).toBe(text);
  });

  it.each([
    [125, '0.0125'],
    [10000, '1'],
    [null, ''],
  ])('an A or B side quotation of %j shows as %j', (v, text) => {
    expect(tenThousandthsToYuanText(v)).toBe(text);
  });
});
