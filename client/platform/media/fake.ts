import type { Media, PickedImage } from './index';

export interface FakeMedia extends Media {
  /** Files the next picker call returns; empty: the pick is cancelled. */
  picks: PickedImage[];
  /** Picture sizes by path. */
  sizes: Record<string, { width: number; height: number }>;
  previews: { urls: string[]; current?: string | number; indicator?: string }[];
  vibrations: number;
}

export function createFakeMedia(): FakeMedia {
  const m: FakeMedia = {
    picks: [],
    sizes: {},
    previews: [],
    vibrations: 0,
    async chooseImage() {
      const tempFiles = m.picks.splice(0);
      if (!tempFiles.length) throw { errMsg: 'chooseImage:fail cancel' };
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
    },
    fileOf: (path) => m.picks.find((f) => f.path === path)?.file,
    async getImageInfo(src) {
      const size = m.sizes[src];
      if (!size) throw { errMsg: 'getImageInfo:fail' };
      return size;
    },
    previewImage: (o) => void m.previews.push(o),
    makePhoneCall() {},
    vibrateLong: () => void m.vibrations++,
  };
  return m;
}
