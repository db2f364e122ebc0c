/** Display size of a chat picture: the longer side at most `limit` pixels, aspect kept. */
export function fitPicture(w: number, h: number, limit: number): { w: number; h: number } {
  if (w <= limit && h <= limit) return { w, h };
  return w >= h ? { w: limit, h: (h * limit) / w } : { w: (w * limit) / h, h: limit };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A clip's length as "mm:ss". */
export function voiceLength(seconds: number): string {
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** Time of a message as "HH:MM". */
export function clockTime(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}
