// Where the order detail's map is centred: on the phone when it may be located, otherwise on a
// default city (a build setting, Guangzhou unless VITE_DEFAULT_MAP_CENTRE gives "longitude,latitude").
import { phone, type Position } from '@/platform';
import { $msg } from '@/lib/services';
import { checkPromission } from '@/lib/util';

export const guangzhou: Position = { longitude: 113.264385, latitude: 23.129112 };

export const noLocationText = '未开启或未授权定位服务,将使用默认地址（广州市）';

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

const defaultCentre: Position = parseCentre(import.meta.env.VITE_DEFAULT_MAP_CENTRE as string | undefined);

/**
 * Decides the centre once: the phone's position when location may be used (none when the fix
 * fails), otherwise the default city after saying so.
 */
export async function decideMapCentre(): Promise<Position | null> {
  if (!(await checkPromission())) {
    $msg(noLocationText);
    return { ...defaultCentre };
  }
  return phone()
    .location.getPosition()
    .then(
      (position) => position,
      () => null,
    );
}

const clampLatitude = (latitude: number) => Math.max(-85, Math.min(85, latitude));

/**
 * The points to fit so that the map is centred on `centre` with every point in view: the points
 * and their mirror images through the centre. Without a centre the points alone are fitted.
 */
export function centredView(centre: Position | null, points: readonly Position[]): Position[] {
  if (!centre) return [...points];
  const mirrored = points.map((p) => ({
    longitude: 2 * centre.longitude - p.longitude,
    latitude: clampLatitude(2 * centre.latitude - p.latitude),
  }));
  return points.length ? [...points, ...mirrored] : [{ ...centre }];
}
