import { describe, expect, it } from 'vitest';
import { anchorAt, anchorsFor, fadeAt } from './header-fade';

describe('product header', () => {
  it.each([
    [0, { beforeOpacity: 1, afterOpacity: 0, beforeZ: 11, afterZ: 10 }],
    [75, { beforeOpacity: 0.8, afterOpacity: 0.2, beforeZ: 10, afterZ: 11 }],
    [375, { beforeOpacity: 0, afterOpacity: 1, beforeZ: 10, afterZ: 11 }],
    [900, { beforeOpacity: 0, afterOpacity: 1, beforeZ: 10, afterZ: 11 }],
  ])('at a scroll of %i px the layers are %o', (y, fade) => {
    expect(fadeAt(y)).toEqual(fade);
  });

  it('places the tabs by the measured container and highlights by the offset', () => {
    const anchors = anchorsFor(['主图', '参数', '规格'], { top: 300, bottom: 1500 }, 50, 20);
    expect(anchors.map((a) => a.top)).toEqual([0, 230, 1430]);
    expect([0, 229, 230, 1429, 1430, 5000].map((y) => anchorAt(y, anchors))).toEqual([0, 0, 1, 1, 2, 2]);
  });
});
