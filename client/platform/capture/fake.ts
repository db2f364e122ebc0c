import type { Capture } from './index';

/** Draws nothing; records what was saved. `failLoad` makes every picture unreadable. */
export function createFakeCapture(): Capture & { saved: string[]; failLoad: boolean; failSave: boolean } {
  const ctx = new Proxy({}, { get: () => () => ({ width: 0 }) });
  const c = {
    saved: [] as string[],
    failLoad: false,
    failSave: false,
    createCanvas: (width: number, height: number) => ({ width, height, getContext: () => ctx }) as unknown as HTMLCanvasElement,
    loadImage: async (src: string) => {
      if (c.failLoad) throw { errMsg: 'loadImage:fail ' + src };
      return {} as CanvasImageSource;
    },
    saveToAlbum: async (_canvas: HTMLCanvasElement, fileName: string) => {
      if (c.failSave) throw { errMsg: 'saveImageToPhotosAlbum:fail' };
      c.saved.push(fileName);
    },
  };
  return c;
}
