import { describe, expect, it } from 'vitest';
import { findImgObj } from './find-img-obj';

describe('findImgObj', () => {
  it.each([
    ['order/202612/abc.png', { extension: 'png', fileName: 'abc.png', realName: 'abc.png' }],
    ['plain', { extension: 'plain', fileName: 'plain', realName: 'plain' }],
    ['dir.v2/', { extension: 'v2/', fileName: '', realName: '' }],
    ['a/b.tar.gz', { extension: 'gz', fileName: 'b.tar.gz', realName: 'b.tar.gz' }],
    ['noext/file', { extension: 'noext/file', fileName: 'file', realName: 'file' }],
  ])('%s', (address, expected) => {
    expect(findImgObj([address])).toEqual([{ ...expected, fileUrl: address }]);
  });

  it('keeps length and order, and an empty list stays empty', () => {
    expect(findImgObj(['x/1.jpg', 'y/2.pdf']).map((r) => r.fileName)).toEqual(['1.jpg', '2.pdf']);
    expect(findImgObj([])).toEqual([]);
  });
});
