import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { installFakes } from '@/platform/testing';
import { installDevice } from '@/platform/device';
import { createFakeDevice } from '@/platform/device/fake';
import MyTable from './mytable.vue';
import { boxFor } from './box';

describe('data table box', () => {
  it.each([
    [800, 0, { isWidth: '740px', statusBarHeight: 0 }],
    [844, 44, { isWidth: '784px', statusBarHeight: '44px' }],
    [844, 43, { isWidth: '784px', statusBarHeight: 0 }],
  ])('a screen %i px high with a %i px status bar', (screenHeight, statusBarHeight, box) => {
    expect(boxFor({ screenHeight, statusBarHeight })).toEqual(box);
  });
});

const row = (n: number) => ({ name: `n${n}`, age: n, color: 'c', region: 'r', address: 'a', height: 1, width: 2, weight: 3, hot: 'h' });
const heads = {
  tableHead: [{ name: '左1' }, { name: '左2' }],
  tableHeadT: [{ name: '右1' }],
  centerList: [
    { name: '甲', bgColor: 'rgb(255, 0, 0)' },
    { name: '乙', bgColor: 'rgb(0, 0, 255)' },
    { name: '丙', bgColor: 'rgb(0, 255, 0)' },
  ],
};

function mountTable(props: Record<string, unknown>) {
  const fakes = installFakes();
  installDevice(createFakeDevice({ screenHeight: 800, statusBarHeight: 44 }));
  return { fakes, w: mount(MyTable, { props }) };
}

describe('data table', () => {
  it('sizes its box from the screen', () => {
    const { w } = mountTable({});
    const style = (w.element as HTMLElement).style;
    expect([style.height, style.marginLeft]).toEqual(['740px', '44px']);
  });

  it('shows nothing inside the box for an empty list', () => {
    const { w } = mountTable({ ...heads, tableData: [] });
    expect(w.element.children).toHaveLength(0);
  });

  it('shows both head rows and the row heads, but no data cells, for false', () => {
    const { w } = mountTable({ ...heads, tableData: false });
    expect(w.findAll('.mytable__cell--head').map((c) => c.text())).toEqual(['左1', '左2', '右1']);
    expect(w.findAll('.mytable__cell--rowhead')).toHaveLength(3);
    expect(w.findAll('.mytable__cell--data')).toHaveLength(0);
  });

  it('keeps row heads and data rows independent, and shows nine fields in each block', () => {
    const { w } = mountTable({ ...heads, tableData: [row(1)] });
    expect(w.findAll('.mytable__cell--rowhead').map((c) => c.text())).toEqual(['甲', '乙', '丙']);
    expect(w.findAll('.mytable__cell--rowhead')[1]!.attributes('style')).toContain('rgb(0, 0, 255)');
    const cells = w.findAll('.mytable__cell--data').map((c) => c.text());
    const nine = ['n1', '1', 'c', 'r', 'a', '1', '2', '3', 'h'];
    expect(cells).toEqual([...nine, ...nine]);
  });

  it('highlights a tapped row in all eighteen columns, and keeps it on a second tap', async () => {
    const { w } = mountTable({ ...heads, tableData: [row(0), row(1), row(2)] });
    const lit = () => w.findAll('.mytable__cell--data').filter((c) => /fffaea|255, 250, 234/.test(c.attributes('style') ?? ''));
    expect(lit()).toHaveLength(0);
    const cells = w.findAll('.mytable__cell--data');
    await cells[4 * 3 + 1]!.trigger('click');
    expect(lit()).toHaveLength(18);
    expect(lit().every((c) => c.text() !== 'n0' && c.text() !== 'n2')).toBe(true);
    await cells[1]!.trigger('click');
    await flushPromises();
    expect(lit()).toHaveLength(18);
  });

  it('toasts the name of a tapped row head', async () => {
    const { w, fakes } = mountTable({ ...heads, tableData: [row(0)] });
    await w.findAll('.mytable__cell--rowhead')[2]!.trigger('click');
    expect(fakes.feedback.toasts.at(-1)).toMatchObject({ title: '丙', icon: 'success' });
  });
});
