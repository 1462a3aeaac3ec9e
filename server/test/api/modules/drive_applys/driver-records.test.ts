/*
 * Follows a driver's enrollment record from the first submission through corrections to its
 * display in the profile, once for each configured database. The inner driver helper signs in a
 * new driver with uploaded pictures and returns a form that is valid as it stands, so a test
 * changes just the field it is about. Replies are compared with the row that recordOf reads from
 * the table, because a refusal must also leave the stored record as it was. The clock is shared
 * and some tests advance it, so expected times are taken from it when a test submits.
 */
import { ApiPath, DriverAudit, Role } from '@kestrune/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { post } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { ownUpload } from '../../../helpers/driving';
import { carTypeIdOf } from '../../../helpers/publishing';
import { databases, useTestApp } from '../../../helpers/test-app';

const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
/**
 * The order matters: the field at index i takes pictures 2i and 2i + 1, so car_images, at index 2,
 * gets pictures 4 and 5.
 */
const PHOTO_FIELDS = [
  'driver_images',
  'travel_images',
  'car_images',
  'insure_images',
  'insurance_policy_images',
];

describe.each(databases)('driver records on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });
  let small = 0;

  // The id of the flatbed type differs between databases, so it is looked up once by name, when
  // the app is running.
  beforeAll(async () => {
    small = await carTypeIdOf(t.app, '小型板车');
  });

  /** A signed-in driver with ten pictures of their own. */
  async function driver() {
    const { userId, token } = await t.signedInUser(Role.Driver);
    // Ten pictures are two for each of the five photo fields. They are registered to this person,
    // since pictures of others are refused.
    const photos = await Promise.all(Array.from({ length: 10 }, () => ownUpload(t.app, userId, NOW)));
    // The ID number ends in a small x and the plate has a small b on purpose; the first test
    // expects both in capitals. The change is spread last, so it can override a field, the photo
    // groups included.
    const form = (change: Record<string, unknown> = {}) => ({
      op_type: 'add',
      name: '张三',
      id_card: '44010619900101123x',
      mobile: '13800138000',
      car_card: '粤b12345',
      car_types_id: small,
      inspect_annually: '2027-05-01',
      ...Object.fromEntries(
        PHOTO_FIELDS.map((field, index) => [field, `${photos[index * 2]},${photos[index * 2 + 1]}`]),
      ),
      ...change,
    });
    const submit = (body: Record<string, unknown>) => post(t.app, ApiPath.driveApplys, body, { token });
    return { userId, token, photos, form, submit };
  }

  // Gives undefined when the person has no record, which is how the refusal tests see that nothing
  // was stored.
  const recordOf = (userId: number) =>
    t.app.db.selectFrom('drive_applys').selectAll().where('user_id', '=', userId).executeTakeFirst();

  it('enrolls with every field checked and cleaned, under review and unpaid', async () => {
    const d = await driver();
    // Read from the clock and not from NOW, because other tests in this suite move the clock
    // forward.
    const submittedAt = clock.now();
    const reply = await d.submit(d.form({ name: ' 张三 ' }));
    expect(reply).toMatchObject({ code: 1, msg: '提交成功' });
    const record = await recordOf(d.userId);
    expect(reply.data).toEqual({ product_id: record?.id });
    // The stored values are the cleaned ones: the name without its blanks, the ID number with a
    // capital X and the plate with a capital B. Picture pairs keep their order.
    expect(record).toMatchObject({
      name: '张三',
      id_card: '44010619900101123X',
      car_card: '粤B12345',
      car_types_id: small,
      inspect_annually: '2027-05-01',
      driver_images: `${d.photos[0]},${d.photos[1]}`,
      insurance_policy_images: `${d.photos[8]},${d.photos[9]}`,
      status: DriverAudit.UnderReview,
      pay_status: 0,
      expire_time: 0,
      createtime: submittedAt,
    });
  });

  // A group with fewer than two usable pictures counts as incomplete, while three pictures are
  // invalid; the incomplete cases use paths that are no uploads, so completeness is judged before
  // ownership. The bad date in '440106199013011234' is month 13. An undefined mobile is dropped
  // from the JSON body, so it stands for a field that was not sent.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { name: '  ' }, '请完善信息'],
    ['no ID number', { id_card: '' }, '请完善信息'],
    ['no phone', { mobile: undefined }, '请完善信息'],
    ['no plate', { car_card: '' }, '请完善信息'],
    ['no flatbed type', { car_types_id: 0 }, '请完善信息'],
    ['no inspection date', { inspect_annually: '' }, '请完善信息'],
    ['a photo group with one picture', { car_images: '/uploads/a.png' }, '请完善信息'],
    ['a photo group with an empty first position', { travel_images: ',/uploads/a.png' }, '请完善信息'],
    ['a photo group with three pictures', { insure_images: '/a.png,/b.png,/c.png' }, '图片无效，请重新上传'],
    ['a landline', { mobile: '02088886666' }, '手机号码格式错误'],
    ['an ID number with a bad date', { id_card: '440106199013011234' }, '身份证号码格式错误'],
    ['an ID number too short', { id_card: '4401061990010112' }, '身份证号码格式错误'],
    ['a long name', { name: '名'.repeat(21) }, '司机姓名不能超过20个字'],
    ['a plate without a region', { car_card: 'B12345' }, '车牌号格式错误'],
    ['a plate too long', { car_card: '粤B1234567' }, '车牌号格式错误'],
    ['a long inspection date', { inspect_annually: '年'.repeat(31) }, '年检有效期不能超过30个字'],
    ['an unknown flatbed type', { car_types_id: 99999 }, '板车类型不存在，请重新选择'],
  ])('refuses %s', async (_name, change, msg) => {
    const d = await driver();
    expect(await d.submit(d.form(change))).toMatchObject({ code: 0, msg });
    expect(await recordOf(d.userId)).toBeUndefined();
  });

  it('refuses photos that are someone else’s uploads or no uploads at all', async () => {
    const d = await driver();
    const other = await driver();
    // The first picture of the pair is the driver's own, so the refusal must come from the second;
    // one foreign picture spoils the group.
    expect(await d.submit(d.form({ car_images: `${d.photos[4]},${other.photos[0]}` }))).toMatchObject({
      code: 0,
      msg: '图片无效，请重新上传',
    });
    // A path that looks like an upload is not enough: it must belong to a recorded one.
    expect(
      await d.submit(d.form({ car_images: `${d.photos[4]},/uploads/2026/06/made-up.png` })),
    ).toMatchObject({
      code: 0,
      msg: '图片无效，请重新上传',
    });
    expect(await recordOf(d.userId)).toBeUndefined();
  });

  it('accepts a new-energy plate and a 15-digit ID number', async () => {
    const d = await driver();
    // After the region and letter this plate has six characters where the ordinary one has five,
    // and the older ID form writes the birth date with a two-digit year: 900101.
    expect(await d.submit(d.form({ car_card: '粤BD12345', id_card: '440106900101123' }))).toMatchObject({
      code: 1,
    });
  });

  it('enrolls once: a second "add", also at the same moment, is refused', async () => {
    const d = await driver();
    // Three submissions start together, so looking for an existing record first is not enough if
    // another is stored in between. Exactly one succeeds and the other two get the message about a
    // repeated submission, not a server error.
    const replies = await Promise.all([d.submit(d.form()), d.submit(d.form()), d.submit(d.form())]);
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
    expect(replies.filter((reply) => reply.msg === '您已提交过认证信息，请勿重复提交')).toHaveLength(2);
  });

  it('takes a correction back to the audit and keeps the membership', async () => {
    const d = await driver();
    const added = await d.submit(d.form());
    const id = (added.data as { product_id: number }).product_id;
    const submittedAt = clock.now();
    // Puts the record into the state after a rejected audit, with a remark and a paid membership,
    // by writing it directly.
    await t.app.db
      .updateTable('drive_applys')
      .set({ status: DriverAudit.Rejected, remark: '照片模糊', pay_status: 1, expire_time: NOW + 1000 })
      .where('id', '=', id)
      .execute();
    // Moves on a minute so that the time of the correction can be told from the time of the first
    // submission.
    clock.advance(60);
    const edited = await d.submit(d.form({ op_type: 'edit', drive_id: id, name: '张四' }));
    expect(edited).toMatchObject({ code: 1, msg: '已提交申请，请等候审核结果', data: { product_id: id } });
    // A correction resets the audit, so the status goes back to review and the old remark is
    // cleared. Payment, membership end and creation time are not part of the form and must survive
    // it.
    expect(await recordOf(d.userId)).toMatchObject({
      name: '张四',
      status: DriverAudit.UnderReview,
      remark: '',
      pay_status: 1,
      expire_time: NOW + 1000,
      createtime: submittedAt,
      updatetime: clock.now(),
    });
  });

  it('corrects only the person’s own record', async () => {
    const owner = await driver();
    const added = await owner.submit(owner.form());
    const id = (added.data as { product_id: number }).product_id;
    const other = await driver();
    // Someone else's record id gets the same answer as no id at all, so the reply does not tell
    // whether the record exists.
    expect(await other.submit(other.form({ op_type: 'edit', drive_id: id }))).toMatchObject({
      code: 0,
      msg: '认证信息不存在',
    });
    expect(await other.submit(other.form({ op_type: 'edit' }))).toMatchObject({
      code: 0,
      msg: '认证信息不存在',
    });
    expect((await recordOf(owner.userId))?.name).toBe('张三');
  });

  it('is for drivers only', async () => {
    const { token } = await t.signedInUser(Role.User);
    // The body lacks nearly every field, yet the answer is 403 and not a message about missing
    // information: the role is checked before the form.
    expect((await post(t.app, ApiPath.driveApplys, { op_type: 'add' }, { token })).status).toBe(403);
  });

  // The profile endpoint answers to both methods, and each must show the same record.
  it.each(['GET', 'POST'] as const)(
    'shows the record in the profile (%s) with its audit, payment, membership and switches',
    async (method) => {
      const d = await driver();
      await d.submit(d.form());
      const submittedAt = clock.now();
      const res = await t.app.inject({
        method,
        url: ApiPath.getPersonalInformation,
        headers: { token: d.token },
      });
      // A membership end of 0 is shown as the text for not opened, and right after enrollment the
      // update time equals the creation time.
      expect(res.json().data.drive_info).toMatchObject({
        status: 0,
        pay_status: 0,
        expire_time: 0,
        valid_str: '未开通',
        audio_status: 0,
        auto_status: 0,
        remark: '',
        createtime: submittedAt,
        updatetime: submittedAt,
      });
      // The partial match above ignores extra fields, so the absence of the owner's id needs its
      // own check.
      expect(res.json().data.drive_info).not.toHaveProperty('user_id');
    },
  );

  it('switches announcements on the holder’s own record only, leaving the audit time alone', async () => {
    const d = await driver();
    const id = ((await d.submit(d.form())).data as { product_id: number }).product_id;
    // Remembers the update time before the clock moves, so a switch that touched it would differ
    // by 60 seconds.
    const before = await recordOf(d.userId);
    clock.advance(60);
    const edit = (token: string, body: Record<string, unknown>) =>
      post(t.app, ApiPath.editAudio, body, { token });
    expect(await edit(d.token, { drive_id: id, audio_status: 1 })).toMatchObject({ code: 1 });
    expect(await recordOf(d.userId)).toMatchObject({ audio_status: 1, updatetime: before?.updatetime });
    const other = await driver();
    expect(await edit(other.token, { drive_id: id, audio_status: 0 })).toMatchObject({
      code: 0,
      msg: '认证信息不存在',
    });
    // A switch accepts 0 or 1; a 2 is malformed, and the next line shows that the stored 1 was not
    // changed.
    expect((await edit(d.token, { drive_id: id, audio_status: 2 })).status).toBe(400);
    expect((await recordOf(d.userId))?.audio_status).toBe(1);
    // Numbers sent as strings are accepted, and '0' must really switch off instead of counting as
    // a non-empty, true value.
    expect(await edit(d.token, { drive_id: String(id), audio_status: '0' })).toMatchObject({ code: 1 });
    expect((await recordOf(d.userId))?.audio_status).toBe(0);
  });
});
