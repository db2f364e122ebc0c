import type { Capture } from './index';

export function createWebCapture(doc: Document = globalThis.document): Capture {
  return {
    createCanvas(width, height) {
      const c = doc.createElement('canvas');
      c.width = width;
      c.height = height;
      return c;
    },
    loadImage(src) {
      return new Promise((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve(img);
        img.onerror = () => reject({ errMsg: 'loadImage:fail ' + src });
        img.src = src;
      });
    },
    saveToAlbum(canvas, fileName, quality = 1) {
      return new Promise((resolve, reject) => {
        canvas.toBlob(
          (blob) => {
            if (!blob) return reject({ errMsg: 'saveImageToPhotosAlbum:fail' });
            const url = URL.createObjectURL(blob);
            const a = doc.createElement('a');
            a.href = url;
            a.download = fileName;
            doc.body.appendChild(a);
            a.click();
            a.remove();
            setTimeout(() => URL.revokeObjectURL(url), 10_000);
            resolve();
          },
          'image/jpeg',
          quality,
        );
      });
    },
  };
}
