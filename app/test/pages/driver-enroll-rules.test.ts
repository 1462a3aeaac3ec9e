import { describe, expect, it } from 'vitest';
import {
  carTypeOfRecord,
  emptyForm,
  enrollProblem,
  enrollRequest,
  formFromRecord,
  PHOTO_GROUPS,
  type EnrollForm,
} from '@/pages/public/driver-enroll-rules';

const carTypes = [
  { id: 1, car_type: '小型板车', load_num: 2 },
  { id: 2, car_type: '中型板车', load_num: 5 },
];

/** A complete form, every photo named after its field and position. */
function filled(change: Partial<EnrollForm> = {}): EnrollForm {
  const form = emptyForm();
  for (const group of PHOTO_GROUPS)
    form.photos[group.field] = [`/u/${group.field}-1.png`, `/u/${group.field}-2.png`];
  return {
    ...form,
    name: '王师傅',
    id_card: '11010119850715001x',
    mobile: '13800138000',
    car_card: '京A12345',
    inspect_annually: '2027-05-01',
    carType: carTypes[0]!,
    ...change,
  };
}

describe('the enrollment form', () => {
  it('fills the stored positions: left slots are position 1 on the first two groups and position 2 on the others', () => {
    expect(PHOTO_GROUPS.map((group) => [group.title, group.slots.map((slot) => slot.position)])).toEqual([
      ['上传驾驶证', [1, 2]],
      ['上传车辆行驶证', [1, 2]],
      ['上传人车合照', [2, 1]],
      ['上传身份证照片', [2, 1]],
      ['上传保险图片', [2, 1]],
    ]);
    expect(PHOTO_GROUPS.map((group) => group.slots.map((slot) => slot.sample))).toEqual([
      ['/static/image/id4Img.png', '/static/image/id2Img.png'],
      ['/static/image/id5Img.png', '/static/image/id3Img.png'],
      ['/static/image/d01.png', '/static/image/d02.png'],
      ['/static/image/idcard1.jpg', '/static/image/idCard2.jpg'],
      ['/static/image/d03.png', '/static/image/d04.png'],
    ]);
  });

  it('checks in order: texts and flatbed, then photos, then phone, then ID number', () => {
    const table: Array<[Partial<EnrollForm>, string | null]> = [
      [{}, null],
      [{ name: '  ' }, '请完善信息'],
      [{ inspect_annually: '' }, '请完善信息'],
      [{ carType: null, mobile: '123' }, '请完善信息'],
      [{ mobile: '123', id_card: 'x' }, '手机号码格式错误'],
      [{ mobile: '15400000000' }, '手机号码格式错误'],
      [{ id_card: '1101011985071500' }, '身份证号码格式错误'],
    ];
    for (const [change, problem] of table) expect(enrollProblem(filled(change))).toBe(problem);
    const missingPhoto = filled({ mobile: 'bad' });
    missingPhoto.photos.insurance_policy_images = ['/u/a.png', ''];
    expect(enrollProblem(missingPhoto)).toBe('请完善信息');
  });

  it('sends "add" without drive_id, each group position 1 then position 2', () => {
    const request = enrollRequest(filled(), null);
    expect(request).toMatchObject({
      op_type: 'add',
      car_types_id: 1,
      car_images: '/u/car_images-1.png,/u/car_images-2.png',
      insure_images: '/u/insure_images-1.png,/u/insure_images-2.png',
    });
    expect(request).not.toHaveProperty('drive_id');
  });

  it('opens with a record: "edit" with its id, empty insurance slots when it has none', () => {
    const record = {
      id: 9,
      name: '李师傅',
      id_card: '110101198507150017',
      mobile: '13900139000',
      car_card: '京B54321',
      car_types_id: 2,
      driver_images: '/u/d1.png,/u/d2.png',
      travel_images: '/u/t1.png,/u/t2.png',
      car_images: '/u/c1.png,/u/c2.png',
      insure_images: '/u/i1.png,/u/i2.png',
      insurance_policy_images: '',
    };
    const form = formFromRecord(record);
    expect(form.photos.car_images).toEqual(['/u/c1.png', '/u/c2.png']);
    expect(form.photos.insurance_policy_images).toEqual(['', '']);
    expect(form.inspect_annually).toBe('');
    form.carType = carTypeOfRecord(carTypes, record);
    form.inspect_annually = '2027-01-01';
    expect(form.carType?.id).toBe(2);
    expect(enrollProblem(form)).toBe('请完善信息');
    form.photos.insurance_policy_images = ['/u/p1.png', '/u/p2.png'];
    expect(enrollRequest(form, record)).toMatchObject({ op_type: 'edit', drive_id: 9, car_types_id: 2 });
  });

  it('shows "请选择" for a record whose flatbed type is not offered', () => {
    expect(carTypeOfRecord(carTypes, { car_types_id: 7 })).toBeNull();
  });
});
