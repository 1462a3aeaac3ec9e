import { describe, expect, it } from 'vitest';
import { dateTime } from '@/lib/format';
import { shotPlaceText, shotTimeText } from '@/pages/checklist-rules';

describe('a shot of the checklist', () => {
  it('says when it was taken and arrived, and where the service had the time from', () => {
    expect(shotTimeText({ taken_time: 100, time_source: 'photo', received_time: 700 })).toBe(
      `拍摄于 ${dateTime(100)}（照片记录），上传于 ${dateTime(700)}`,
    );
    expect(shotTimeText({ taken_time: 700, time_source: 'upload', received_time: 700 })).toContain(
      '（上传时间）',
    );
  });

  it.each([
    [
      { longitude: 113.361, latitude: 23.124, position_source: 'report' as const },
      '113.361000, 23.124000（司机上报位置）',
    ],
    [
      { longitude: 113.3, latitude: 23.1, position_source: 'phone' as const },
      '113.300000, 23.100000（手机定位）',
    ],
    [{ longitude: null, latitude: null, position_source: '' as const }, '位置未知'],
  ])('places it as %j', (shot, text) => {
    expect(shotPlaceText(shot)).toBe(text);
  });
});
