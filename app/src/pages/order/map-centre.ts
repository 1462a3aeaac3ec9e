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

/**
 * What the map shows: the order's ends, as large as they fit; the centre only when the order has
 * no point to show (a phone far from the order would otherwise shrink both ends to one dot).
 */
export function detailView(centre: Position | null, points: readonly Position[]): Position[] {
  if (points.length) return [...points];
  return centre ? [{ ...centre }] : [];
}
