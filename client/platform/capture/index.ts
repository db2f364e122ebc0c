import { createFacility } from '../facility';
import { createWebCapture } from './web';

export interface Capture {
  /** A blank drawing surface of the given size in pixels. */
  createCanvas(width: number, height: number): HTMLCanvasElement;
  /** Loads a picture for drawing; rejects when it cannot be read. */
  loadImage(src: string): Promise<CanvasImageSource>;
  /** Saves the drawing as a JPEG into the photo gallery (in a browser: a download). */
  saveToAlbum(canvas: HTMLCanvasElement, fileName: string, quality?: number): Promise<void>;
}

const facility = createFacility<Capture>(() => createWebCapture());
export const capture = facility.api;
export const installCapture = facility.install;
