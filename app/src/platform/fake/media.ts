// Pictures the test has queued for the next pick; previews recorded.
import type { Media, PickedImage } from '../types';

export interface FakeMedia extends Media {
  readonly picks: Array<{ count: number; sourceType?: Array<'album' | 'camera'> }>;
  readonly previews: Array<{ urls: string[]; current?: number }>;
  /** The pictures the next chooseImages gives; without any queued, the person cancels. */
  queueImages(images: PickedImage[]): void;
}

export function fakeImage(name = 'photo.jpg'): PickedImage {
  return { path: `blob:fake/${name}`, file: new File(['fake picture'], name, { type: 'image/jpeg' }) };
}

export function createFakeMedia(): FakeMedia {
  const picks: FakeMedia['picks'] = [];
  const previews: FakeMedia['previews'] = [];
  const queued: PickedImage[][] = [];

  return {
    picks,
    previews,
    queueImages(images) {
      queued.push(images);
    },
    chooseImages(options) {
      picks.push({ ...options });
      const next = queued.shift();
      return next
        ? Promise.resolve(next.slice(0, options.count))
        : Promise.reject({ errMsg: 'chooseImage:fail cancel' });
    },
    previewImages(options) {
      previews.push({ ...options });
    },
  };
}
