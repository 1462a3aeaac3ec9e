/*
 * Looks points up with `regionOf` on each of the databases and checks the province, city, district
 * and code it names, the centre it gives for a district, and the null it answers for points
 * outside its divisions.
 */
import { describe, expect, it } from 'vitest';
import { regionOf } from '../../../../src/modules/places/regeo';
import { databases, useTestApp } from '../../../helpers/test-app';

describe.each(databases)('regionOf on $name', (database) => {
  const t = useTestApp(database);

  // Dongguan and Xiantao have no district: the field must then be an empty string, not null, while
  // the adcode is still filled in.
  it.each([
    ['Tiananmen', 116.397128, 39.916527, '北京市', '北京市', '东城区', '110101'],
    ['the Bund', 121.4903, 31.2362, '上海市', '上海市', '黄浦区', '310101'],
    ['Tianhe, Guangzhou', 113.3236, 23.1379, '广东省', '广州市', '天河区', '440106'],
    ['Dongguan, a city without districts', 113.7518, 23.0205, '广东省', '东莞市', '', '441900'],
    ['Xiantao, governed by its province', 113.4536, 30.3627, '湖北省', '仙桃市', '', '429004'],
    ['Lhasa', 91.1322, 29.6604, '西藏自治区', '拉萨市', '城关区', '540102'],
  ])('names the divisions of %s', async (_label, longitude, latitude, province, city, district, adcode) => {
    expect(await regionOf(t.app.db, longitude, latitude)).toMatchObject({ province, city, district, adcode });
  });

  it('gives the centre of the district found', async () => {
    // Three digits allow a difference below 0.0005 degrees, so the point asked about, 116.397128,
    // could not pass for the centre 116.4188.
    const region = await regionOf(t.app.db, 116.397128, 39.916527);
    expect(region?.centre.longitude).toBeCloseTo(116.4188, 3);
    expect(region?.centre.latitude).toBeCloseTo(39.9175, 3);
  });

  // 200 and NaN must end in null like any place not found, not in a thrown error.
  it.each([
    ['the open Pacific', 160, 10],
    ['Tokyo', 139.6917, 35.6895],
    ['a longitude beyond 180', 200, 30],
    ['no number', Number.NaN, 30],
  ])('answers null for %s', async (_label, longitude, latitude) => {
    expect(await regionOf(t.app.db, longitude, latitude)).toBeNull();
  });
});
