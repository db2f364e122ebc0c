import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import type { Media, PickedImage } from './index';

export function createWebMedia(doc: Document = globalThis.document, win: Window = globalThis.window): Media {
  const files = new Map<string, File>();
  return {
    chooseImage({ count = 9, sourceType = ['album', 'camera'] }) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        input.addEventListener('change', () => {
          const picked = [...(input.files ?? [])].slice(0, count);
          input.remove();
          if (!picked.length) return reject({ errMsg: 'chooseImage:fail cancel' });
          const tempFiles: PickedImage[] = picked.map((file) => {
            const path = URL.createObjectURL(file);
            files.set(path, file);
            return { path, file, size: file.size };
          });
          resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles });
        });
        input.addEventListener('cancel', () => (input.remove(), reject({ errMsg: 'chooseImage:fail cancel' })));
        doc.body.appendChild(input);
        input.click();
      });
    },
    fileOf: (path) => files.get(path),
    getImageInfo(src) {
      return new Promise((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
        img.onerror = () => reject({ errMsg: 'getImageInfo:fail' });
        img.src = src;
      });
    },
    previewImage({ urls, current, indicator = 'default' }) {
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''));
      showImagePreview({ images: urls, startPosition: start, showIndex: indicator !== 'none' });
    },
    makePhoneCall({ phoneNumber }) {
      win.location.href = 'tel:' + encodeURIComponent(phoneNumber);
    },
    vibrateLong() {
      win.navigator.vibrate?.(400);
    },
  };
}
