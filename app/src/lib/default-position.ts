// The app's default position: stored at the first start until the phone gives a fix, and where the
// screens that cannot locate the person centre ("将使用默认地址（广州市）"). Guangzhou, unless the
// build setting VITE_DEFAULT_MAP_CENTRE gives "longitude,latitude" in the same city's stead.
import type { Position } from '@/platform';

export const guangzhou: Position = { longitude: 113.264385, latitude: 23.129112 };

/** What the screens say when they fall back on the default position. */
export const defaultPlaceText = '未开启或未授权定位服务,将使用默认地址（广州市）';

/** What the screens say when the phone's position lies outside the service area. */
export const outsideAreaText = '当前位置不在服务范围内,将使用默认地址（广州市）';

export function parseCentre(setting: string | undefined, fallback: Position = guangzhou): Position {
  const parts = (setting ?? '').split(',').map((part) => part.trim());
  if (parts.length !== 2 || parts.some((part) => part === '')) return { ...fallback };
  const [longitude, latitude] = parts.map(Number) as [number, number];
  const valid =
    Number.isFinite(longitude) &&
    Number.isFinite(latitude) &&
    Math.abs(longitude) <= 180 &&
    Math.abs(latitude) <= 90;
  return valid ? { longitude, latitude } : { ...fallback };
}

export const defaultPosition: Readonly<Position> = parseCentre(
  import.meta.env.VITE_DEFAULT_MAP_CENTRE as string | undefined,
);
