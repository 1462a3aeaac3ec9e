// The browser reports WGS-84; maps and services in China use GCJ-02.
import gcoord from 'gcoord';
import type { Position } from '../types';

export function wgs84ToGcj02({ longitude, latitude }: Position): Position {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { longitude: lng, latitude: lat };
}
