// Picture picking through a file input, compressed before use; full-screen preview. The
// compression library and the preview are loaded when first used, not with the app.
import type { Media, PickedImage } from '../types';

const COMPRESSION = {
  maxSizeMB: 1,
  maxWidthOrHeight: 1920,
  // The worker would fetch the library's own script from a CDN; it runs on the page instead.
  useWebWorker: false,
};

async function compressed(file: File): Promise<PickedImage> {
  const smaller = await import('browser-image-compression')
    .then(({ default: imageCompression }) => imageCompression(file, COMPRESSION))
    .catch(() => file);
  return { path: URL.createObjectURL(smaller), file: smaller };
}

export function createWebMedia(): Media {
  return {
    chooseImages({ count, sourceType }) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        if (sourceType?.length === 1 && sourceType[0] === 'camera')
          input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const cancel = (): void => {
          input.remove();
          reject({ errMsg: 'chooseImage:fail cancel' });
        };
        input.addEventListener('cancel', cancel);
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, count));
          if (files.length === 0) {
            cancel();
            return;
          }
          input.remove();
          Promise.all(files.map(compressed)).then(resolve, reject);
        });
        document.body.appendChild(input);
        input.click();
      });
    },
    previewImages({ urls, current = 0 }) {
      void import('./image-preview').then(({ showPreview }) => showPreview(urls, current));
    },
  };
}
