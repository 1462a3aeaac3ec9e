/*
 * Covers the roadside evidence of an order and the papers made from it. Text settings become
 * checklists and cancel reasons, and a shot's time and place are picked from competing sources and
 * labelled with the one used. The remaining rules shape what an outsider sees through a link or on
 * the receipt: masked names and plates, a price whose lines add up, a usable font and times in
 * China time.
 */
import { cancelReasonsOf, checklistShotsOf } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { shotWhenWhere, type ShotFacts } from '../../../../src/modules/orders/driver/shot-rules';
import { confirmedTime } from '../../../../src/modules/orders/driver/step-rules';
import {
  chinaTimeText,
  receiptFontOf,
  SYSTEM_FONTS,
} from '../../../../src/modules/orders/roadside/receipt-pdf';
import { maskedName, maskedPlate, priceSplit } from '../../../../src/modules/orders/roadside/views';

describe('the checklist setting', () => {
  it('reads one shot a line, with an optional sample picture, skipping blanks and repeats', () => {
    // Lines are trimmed before they are compared, and the first of a repeated label stays. The
    // part after the bar is the sample picture; without a bar it is empty text.
    expect(checklistShotsOf(' 车头 \n\n车尾|/uploads/rear.png\n车头\n')).toEqual([
      { label: '车头', sample: '' },
      { label: '车尾', sample: '/uploads/rear.png' },
    ]);
    expect(checklistShotsOf('')).toEqual([]);
    expect(cancelReasonsOf('等太久\n\n 等太久 \n其他')).toEqual(['等太久', '其他']);
  });
});

describe('when and where a shot was taken', () => {
  // acceptTime and receivedTime, 5000 and 10000, bound the times that can be believed. The other
  // sources start as null, so each case supplies just those it compares.
  const facts: ShotFacts = {
    receivedTime: 10_000,
    photoTime: null,
    photoPoint: null,
    phoneTime: null,
    phonePoint: null,
    reportedPoint: null,
    acceptTime: 5_000,
  };
  const here = { longitude: 113.3, latitude: 23.1 };
  const there = { longitude: 113.4, latitude: 23.2 };

  // The picture's time is tried first, then the phone's, then the arrival. A camera clock 200
  // seconds ahead is tolerated, but its time is pulled back to 10000 while the source stays photo;
  // one 10000 seconds ahead is dropped. The phone gets no such tolerance: 10001 is already
  // refused. A time before acceptance is dropped from either source.
  it.each([
    ['the picture’s own record first', { photoTime: 9_000, phoneTime: 9_500 }, [9_000, 'photo']],
    [
      'a camera a little ahead of the service, kept no later than the arrival',
      { photoTime: 10_200 },
      [10_000, 'photo'],
    ],
    ['a camera far ahead: the phone instead', { photoTime: 20_000, phoneTime: 9_500 }, [9_500, 'phone']],
    [
      'a picture older than the order: the phone instead',
      { photoTime: 1_000, phoneTime: 9_500 },
      [9_500, 'phone'],
    ],
    ['a phone claiming a time after the arrival: the arrival', { phoneTime: 10_001 }, [10_000, 'upload']],
    ['a phone claiming a time before the order: the arrival', { phoneTime: 4_999 }, [10_000, 'upload']],
    ['nothing said: the arrival', {}, [10_000, 'upload']],
  ])('takes %s', (_name, changed, [time, source]) => {
    expect(shotWhenWhere({ ...facts, ...changed })).toMatchObject({ taken_time: time, time_source: source });
  });

  // The place is chosen apart from the time: a picture with a position but no time still supplies
  // the place. The driver's last report is a further fallback that the time does not have.
  it.each([
    ['the picture', { photoPoint: here, phonePoint: there, reportedPoint: there }, here, 'photo'],
    ['the phone', { phonePoint: here, reportedPoint: there }, here, 'phone'],
    ['the driver’s last report', { reportedPoint: here }, here, 'report'],
    ['nothing', {}, null, ''],
  ])('places it by %s', (_name, changed, point, source) => {
    // With no point at all both coordinates must be null, not 0, which would be a real place on
    // the map.
    expect(shotWhenWhere({ ...facts, ...changed })).toMatchObject({
      longitude: point?.longitude ?? null,
      latitude: point?.latitude ?? null,
      position_source: source,
    });
  });
});

describe('the time of a step kept on the phone', () => {
  // A claimed time is held between the previous step and its arrival: with bounds 100 and 500, 50
  // becomes 100 and 900 becomes 500. Steps sent late from the phone thus keep their order.
  it.each([
    ['not given: when it arrived', undefined, 100, 500, 500],
    ['between the previous step and its arrival', 300, 100, 500, 300],
    ['before the previous step', 50, 100, 500, 100],
    ['in the future', 900, 100, 500, 500],
  ])('%s', (_name, claimed, after, now, expected) => {
    expect(confirmedTime(claimed, after, now)).toBe(expected);
  });
});

describe('what a link shows of the driver and the money', () => {
  // Just the first character is kept, so 欧阳小明 becomes 欧师傅 here, while masterName in the driver
  // face keeps 欧阳. The two are not interchangeable.
  it.each([
    ['王五', '王师傅'],
    ['欧阳小明', '欧师傅'],
    ['', '师傅'],
  ])('names %s as %s', (name, shown) => expect(maskedName(name)).toBe(shown));

  // A plate of three characters is hidden completely, since keeping two at each end would show all
  // of it.
  it.each([
    ['粤B12345', '粤B***45'],
    ['粤BD12345', '粤B****45'],
    ['粤B1', '***'],
  ])('shows the plate %s as %s', (plate, shown) => expect(maskedPlate(plate)).toBe(shown));

  it('splits the price so that its lines add up to the total, a coupon never taking it below 0', () => {
    // The parts sum to 60800 fen. The coupon line is the gap between that sum and the order's
    // total: 60800 − 59800 = 1000, shown as 10.00. With a total of 0 it becomes 608.00, the part
    // of the coupon really used, so the lines still add up.
    const order = { start_price_fen: 15000, mileage_price_fen: 43800, tip_fen: 2000 };
    expect(priceSplit({ ...order, order_money_fen: 59800 })).toEqual({
      start_price: '150.00',
      mileage_price: '438.00',
      tip: '20.00',
      coupon: '10.00',
      total: '598.00',
    });
    expect(priceSplit({ ...order, order_money_fen: 0 })).toMatchObject({ coupon: '608.00', total: '0.00' });
  });
});

describe('the receipt’s font', () => {
  it('takes the configured file, else the first system font found, else none', () => {
    // The configured file wins even though the lookup says no file exists. A .ttc file is a
    // collection of several fonts, so a name is needed to pick one and a default is filled in; a
    // .ttf holds a single font and its name stays undefined.
    expect(receiptFontOf({ receiptFont: { file: '/fonts/a.ttc', name: undefined } }, () => false)).toEqual({
      file: '/fonts/a.ttc',
      name: 'NotoSansCJKsc-Regular',
    });
    expect(receiptFontOf({ receiptFont: { file: '/fonts/a.ttf', name: undefined } }, () => false)).toEqual({
      file: '/fonts/a.ttf',
      name: undefined,
    });
    // Finding the second entry shows that the list is searched past a missing first one. The
    // assertion relies on SYSTEM_FONTS having at least two entries.
    const second = SYSTEM_FONTS[1]!;
    expect(receiptFontOf({ receiptFont: undefined }, (file) => file === second.file)).toEqual(second);
    expect(receiptFontOf({ receiptFont: undefined }, () => false)).toBeNull();
  });

  it('writes times in China time', () => {
    expect(chinaTimeText(Date.UTC(2026, 5, 10, 2, 30) / 1000)).toBe('2026-06-10 10:30');
    // A step that has not happened prints a dash, not a date in 1970.
    expect(chinaTimeText(null)).toBe('—');
  });
});
