import exifReader from 'exif-reader';
import gcoord from 'gcoord';
import sharp from 'sharp';
import { CHINA_OFFSET_SECONDS } from '../../china-time';

export interface PhotoFacts {
  /** Unix seconds; null when the picture does not say. */
  time: number | null;
  /** GCJ-02 degrees, the coordinates of the app's maps; null when the picture does not say. */
  point: { longitude: number; latitude: number } | null;
}

const NOTHING: PhotoFacts = { time: null, point: null };
/** A camera's clock without a zone is taken to run on China time. */
const CHINA_OFFSET_MINUTES = CHINA_OFFSET_SECONDS / 60;

function offsetMinutes(text: string | undefined): number {
  const match = /^([+-])(\d{2}):(\d{2})$/.exec(text?.trim() ?? '');
  if (match === null) return CHINA_OFFSET_MINUTES;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

function degrees(
  parts: readonly number[] | undefined,
  ref: string | undefined,
  negative: string,
): number | null {
  if (parts === undefined || parts.length === 0 || parts.some((part) => !Number.isFinite(part))) return null;
  const [d = 0, m = 0, s = 0] = parts;
  const value = d + m / 60 + s / 3600;
  return ref?.trim().toUpperCase() === negative ? -value : value;
}

/**
 * When and where the camera says the picture was taken, read from its EXIF record before the
 * service strips it. A picture without one, or with one that cannot be read, says nothing.
 */
export async function readPhotoFacts(file: string): Promise<PhotoFacts> {
  try {
    const { exif } = await sharp(file, { failOn: 'none' }).metadata();
    if (exif === undefined) return NOTHING;
    const tags = exifReader(exif);
    // The reader gives the camera's local time as if it were UTC.
    const original = tags.Photo?.DateTimeOriginal;
    const time =
      original instanceof Date && !Number.isNaN(original.getTime())
        ? Math.floor(original.getTime() / 1000) - offsetMinutes(tags.Photo?.OffsetTimeOriginal) * 60
        : null;
    const gps = tags.GPSInfo;
    const latitude = degrees(gps?.GPSLatitude, gps?.GPSLatitudeRef, 'S');
    const longitude = degrees(gps?.GPSLongitude, gps?.GPSLongitudeRef, 'W');
    const valid =
      latitude !== null && longitude !== null && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
    const point = valid ? gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) : null;
    return { time, point: point === null ? null : { longitude: point[0], latitude: point[1] } };
  } catch {
    return NOTHING;
  }
}
