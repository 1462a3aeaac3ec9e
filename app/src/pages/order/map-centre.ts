// Where the order detail's map is centred: on the phone when it may be located, otherwise on the
// app's default position.
import { phone, type Position } from '@/platform';
import { defaultPlaceText, defaultPosition } from '@/lib/default-position';
import { $msg } from '@/lib/services';
import { checkPromission } from '@/lib/util';

/**
 * Decides the centre once: the phone's position when location may be used (none when the fix
 * fails), otherwise the default city after saying so.
 */
export async function decideMapCentre(): Promise<Position | null> {
  if (!(await checkPromission())) {
    $msg(defaultPlaceText);
    return { ...defaultPosition };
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
