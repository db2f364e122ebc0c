// The marquee's distances and durations, kept apart from the component so they can be checked alone.

/** The window width minus this many px is the gap between two horizontal lines. */
export const ICON_ALLOWANCE_PX = 103;

export interface StripLine {
  text: string;
  /** Space in px before the line; the first line has none. */
  gap: number;
}

export interface HorizontalStrip {
  lines: StripLine[];
  /** Strip width C in px. */
  width: number;
  /** Seconds for one pass. */
  duration: number;
}

/**
 * A horizontal text strip: lines in order ("right" reverses them), text width as half the
 * sum of characters × font size, and one gap of window width − 103 px between lines.
 */
export function horizontalStrip(texts: string[], direction: 'left' | 'right', fontSize: number, speed: number, windowWidth: number): HorizontalStrip {
  const ordered = direction === 'right' ? [...texts].reverse() : [...texts];
  const gap = windowWidth - ICON_ALLOWANCE_PX;
  const textWidth = ordered.reduce((sum, t) => sum + t.length * fontSize, 0) / 2;
  const width = textWidth + gap * Math.max(0, ordered.length - 1);
  return {
    lines: ordered.map((text, i) => ({ text, gap: i === 0 ? 0 : gap })),
    width,
    duration: width / (speed * fontSize),
  };
}

/** A vertical text strip stands still when its box is more than 10 taller than the doubled list. */
export function verticalStandsStill(viewHeight: number, measuredHeight: number): boolean {
  return viewHeight - measuredHeight > 10;
}

/** One vertical pass moves half the doubled list. */
export function verticalPass(measuredHeight: number, speed: number): { distance: number; duration: number } {
  const distance = measuredHeight / 2;
  return { distance, duration: distance / speed };
}

/** One horizontal pass of supplied content moves one copy's width. */
export function mouldPass(copyWidth: number, speed: number): { distance: number; duration: number } {
  return { distance: copyWidth, duration: copyWidth / speed };
}
