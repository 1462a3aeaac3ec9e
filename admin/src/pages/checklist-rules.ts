// An arrival's checklist of shots as the order's page writes it: when and where each was taken,
// and where the service had that from.
import type { OrderShot } from '@kestrune/contract';
import { dateTime } from '@/lib/format';

const TIME_SOURCES: Record<OrderShot['time_source'], string> = {
  photo: '照片记录',
  phone: '手机上报',
  upload: '上传时间',
};
const POSITION_SOURCES: Record<OrderShot['position_source'], string> = {
  photo: '照片记录',
  phone: '手机定位',
  report: '司机上报位置',
  '': '',
};

/** "拍摄于 2026-06-10 10:30（照片记录），上传于 2026-06-10 10:41". */
export function shotTimeText(shot: Pick<OrderShot, 'taken_time' | 'time_source' | 'received_time'>): string {
  return `拍摄于 ${dateTime(shot.taken_time)}（${TIME_SOURCES[shot.time_source]}），上传于 ${dateTime(shot.received_time)}`;
}

/** "113.361000, 23.124000（手机定位）"; "位置未知" without one. */
export function shotPlaceText(shot: Pick<OrderShot, 'longitude' | 'latitude' | 'position_source'>): string {
  if (shot.longitude === null || shot.latitude === null) return '位置未知';
  return `${shot.longitude.toFixed(6)}, ${shot.latitude.toFixed(6)}（${POSITION_SOURCES[shot.position_source]}）`;
}
