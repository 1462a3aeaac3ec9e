/*
 * Checks how stored setting texts become numbers, first for one positive value and then for two
 * readers that build typed settings. The announcement reader takes a ready map and throws at once.
 * The tracking reader fetches its values asynchronously, so its result and its errors arrive
 * through a promise.
 */
import { describe, expect, it } from 'vitest';
import { announceSettingsFrom } from '../../../../src/modules/orders/hall/announce-settings';
import { readTrackingSettings } from '../../../../src/modules/orders/tracking/settings';
import { BadSetting, positiveNumber, type SettingsReader } from '../../../../src/providers/settings';

function stored(values: Record<string, string>): { settings: SettingsReader } {
  return {
    settings: {
      // Leaves out a key that has no stored value instead of mapping it to undefined.
      values: async (keys) =>
        new Map(keys.filter((key) => key in values).map((key) => [key, values[key]!] as const)),
    },
  };
}

describe('positiveNumber', () => {
  it.each([
    ['30', 30],
    ['0.5', 0.5],
    ['1e3', 1000],
  ])('reads %j as %d', (text, value) => {
    expect(positiveNumber(new Map([['k', text]]), 'k')).toBe(value);
  });

  it.each([[undefined], [''], ['0'], ['-1'], ['abc'], ['Infinity'], ['NaN']])(
    'refuses %j as a fault of the installation',
    (text) => {
      // The undefined row builds an empty map and so tests a missing key; the other rows store a
      // text.
      const values = new Map(text === undefined ? [] : [['k', text]]);
      expect(() => positiveNumber(values, 'k')).toThrow(BadSetting);
    },
  );
});

describe('the hall and tracking settings', () => {
  it('convert the stored kilometres and minutes, and take speed and interval as stored', async () => {
    // 2.5 km times 1000 gives 2500 metres, and 30 minutes times 60 gives 1800 seconds.
    expect(
      announceSettingsFrom(
        new Map([
          ['announce_radius_km', '2.5'],
          ['announce_position_minutes', '30'],
        ]),
      ),
    ).toEqual({ radiusMetres: 2500, positionSeconds: 1800 });
    await expect(
      readTrackingSettings(stored({ tracking_speed_kmh: '40', tracking_route_seconds: '120' })),
    ).resolves.toEqual({ speedKmh: 40, routeSeconds: 120 });
  });

  it('refuse a setting that is missing or not above zero', async () => {
    // The radius is valid, so the error must name the absent minutes key, shown as null; a stored
    // text is shown in quotes.
    expect(() => announceSettingsFrom(new Map([['announce_radius_km', '30']]))).toThrow(
      'Setting announce_position_minutes is not usable: null',
    );
    await expect(
      readTrackingSettings(stored({ tracking_speed_kmh: '0', tracking_route_seconds: '120' })),
    ).rejects.toThrow('Setting tracking_speed_kmh is not usable: "0"');
  });
});
