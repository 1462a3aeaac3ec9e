import type sharpType from 'sharp';
import type { Sharp } from 'sharp';
import { lazyPackage } from '../../lazy-package';
import type { ImageType } from './service';

const sharpPackage = lazyPackage<typeof sharpType>('sharp');
let sharpReady = false;

/** The picture tools, loaded with the first picture. */
function sharp(...args: Parameters<typeof sharpType>): Sharp {
  const tools = sharpPackage();
  if (!sharpReady) {
    // Each picture is processed once; sharp's cache of decoded images would only hold memory.
    tools.cache(false);
    sharpReady = true;
  }
  return tools(...args);
}

/** Above this many pixels a picture is refused before it is decoded (a small file can unpack huge). */
const MAX_INPUT_PIXELS = 50_000_000;

export class UnreadablePicture extends Error {
  constructor(cause: unknown) {
    super('The picture could not be decoded', { cause });
    this.name = 'UnreadablePicture';
  }
}

/**
 * Writes the picture at `source` to `target` anew in its own format, turned upright as its
 * camera recorded, without any of its metadata (phone photos carry the place they were taken,
 * the camera and the time). Animated GIF and WebP pictures keep their frames.
 */
export async function reencodePicture(source: string, target: string, type: ImageType): Promise<void> {
  const animated = type.ext === 'gif' || type.ext === 'webp';
  let picture = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS, animated, failOn: 'error' });
  if (!animated) picture = picture.autoOrient();
  switch (type.ext) {
    case 'jpg':
      picture = picture.jpeg({ quality: 85 });
      break;
    case 'png':
      picture = picture.png();
      break;
    case 'webp':
      picture = picture.webp({ quality: 85 });
      break;
    case 'gif':
      picture = picture.gif();
      break;
    default:
      throw new Error(`No encoder for ${type.ext}`);
  }
  try {
    await picture.toFile(target);
  } catch (error) {
    // The file system's own failures carry an error code; the decoder's do not.
    if ((error as NodeJS.ErrnoException).code !== undefined) throw error;
    throw new UnreadablePicture(error);
  }
}
