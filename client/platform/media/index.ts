import { createFacility } from '../facility';
import { createWebMedia } from './web';

export interface PickedImage {
  /** An address the page can show (an object URL in a browser). */
  path: string;
  file: File;
  size: number;
}

export interface Media {
  chooseImage(o: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<{ tempFilePaths: string[]; tempFiles: PickedImage[] }>;
  /** The File behind a picked path. */
  fileOf(path: string): File | undefined;
  getImageInfo(src: string): Promise<{ width: number; height: number }>;
  previewImage(o: { urls: string[]; current?: string | number; indicator?: 'default' | 'none' }): void;
  makePhoneCall(o: { phoneNumber: string }): void;
  vibrateLong(): void;
}

const facility = createFacility<Media>(() => createWebMedia());
export const media = facility.api;
export const installMedia = facility.install;
