/** A section tab of the product header and the scroll offset where its section starts. */
export interface Anchor {
  name: string;
  top: number;
}

export interface HeaderFade {
  beforeOpacity: number;
  afterOpacity: number;
  beforeZ: number;
  afterZ: number;
}

export const startFade = (): HeaderFade => ({ beforeOpacity: 1, afterOpacity: 0, beforeZ: 11, afterZ: 10 });

/** The after layer fades in over the first 375 px and stacks on top once the page has moved. */
export function fadeAt(y: number): HeaderFade {
  const clamped = Math.min(y, 375);
  const after = clamped / 375;
  return { beforeOpacity: 1 - after, afterOpacity: after, beforeZ: y > 0 ? 10 : 11, afterZ: y > 0 ? 11 : 10 };
}

/** The highlighted tab for a scroll offset: the third from its top on, else the second, else the first. */
export function anchorAt(y: number, anchors: Anchor[]): number {
  if (anchors[2] && y >= anchors[2].top) return 2;
  if (anchors[1] && y >= anchors[1].top) return 1;
  return 0;
}

/** Tabs from the measured outer container: u is 100 layout units in px, s the status bar height. */
export function anchorsFor(names: [string, string, string], container: { top: number; bottom: number } | null, u: number, s: number): Anchor[] {
  const top = container?.top ?? 0;
  const bottom = container?.bottom ?? 0;
  return [
    { name: names[0], top: 0 },
    { name: names[1], top: top - u - s },
    { name: names[2], top: bottom - u - s },
  ];
}
