import { describe, expect, it } from 'vitest';
import { completeRows, deleteRow, startGroups, type EditRow } from './spec-rows';

const row = (itemLength: string, itemWidth: string, itemQuantity: string, position = '无'): EditRow => ({ itemLength, itemWidth, itemQuantity, position });

describe('typed size rows', () => {
  it('keeps the places of dropped rows, so serial numbers can have gaps', () => {
    const groups = [[row('1200', '800', '2'), row('1000', '', '1'), row('600', '400', '1'), row('0', '0', '0', ''), row('900', '900', '3')]];
    const rows = completeRows(groups);
    expect(rows.map((r) => r.serialNumber)).toEqual([0, 2, 3, 4]);
    expect(Object.keys(rows[0]!)).toEqual(['itemLength', 'itemWidth', 'itemQuantity', 'position', 'serialNumber']);
    expect(rows[2]).toEqual({ itemLength: '0', itemWidth: '0', itemQuantity: '0', position: '', serialNumber: 3 });
  });

  it('numbers each group from 0, groups in table order', () => {
    expect(completeRows([[row('', '', ''), row('1', '1', '1')], [row('2', '2', '2')]]).map((r) => [r.itemLength, r.serialNumber])).toEqual([
      ['1', 1],
      ['2', 0],
    ]);
  });

  it('starts with one group of five empty rows, and deleting every row removes the group', () => {
    let groups = startGroups();
    expect(groups).toEqual([Array(5).fill(row('', '', ''))]);
    for (let i = 0; i < 5; i++) groups = deleteRow(groups, 0, 0);
    expect(groups).toEqual([]);
    expect(completeRows(groups)).toEqual([]);
  });
});
