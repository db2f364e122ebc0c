import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebScanner } from './web';

function camera() {
  const track = { stop: vi.fn() };
  const stream = new MediaStream();
  stream.getTracks = () => [track as unknown as MediaStreamTrack];
  const getUserMedia = vi.fn(async () => stream);
  return { track, getUserMedia, nav: { mediaDevices: { getUserMedia } } as unknown as Navigator };
}

const overlays = () => [...document.body.children].filter((el) => el.textContent?.includes('取消'));

describe('web scanner', () => {
  afterEach(() => overlays().forEach((el) => el.remove()));

  it('a decoder that cannot load fails the scan before the camera opens or an overlay shows', async () => {
    const cam = camera();
    const scanner = createWebScanner(document, cam.nav, () => Promise.reject(new Error('chunk failed')));
    await expect(scanner.scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail decoder' });
    expect(cam.getUserMedia).not.toHaveBeenCalled();
    expect(overlays()).toHaveLength(0);
  });

  it('with the decoder loaded, 取消 stops the camera, removes the overlay and rejects as a cancel', async () => {
    const cam = camera();
    const scanner = createWebScanner(document, cam.nav, async () => () => null);
    const scan = scanner.scanCode({ onlyFromCamera: true });
    await vi.waitFor(() => expect(overlays()).toHaveLength(1));
    overlays()[0]!.querySelector('button')!.click();
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
    expect(cam.track.stop).toHaveBeenCalled();
    expect(overlays()).toHaveLength(0);
  });
});
