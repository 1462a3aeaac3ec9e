/*
 * Reads settings through the three public endpoints, for one key, several keys or all of them, and
 * compares the answers with the seeded defaults. Keys are matched to the letter, trailing blanks
 * included, and a setting that is not public is treated like one that does not exist. Later tests
 * change rows directly, seed again or save through the operator console, then read back through
 * the same helpers to see which value is given out.
 */
import { ApiPath, SettingKey, SHARE_SETTING_KEYS } from '@kestrune/contract';
import { OperatorRole } from '@kestrune/contract/admin';
import { describe, expect, it } from 'vitest';
import { seedDatabase } from '../../../../src/db/seed';
import { DEFAULT_SETTINGS } from '../../../../src/modules/configuration/defaults';
import { consolePost, signedInOperator } from '../../../helpers/console';
import { databases, useTestApp } from '../../../helpers/test-app';

describe.each(databases)('configuration on $name', (database) => {
  const t = useTestApp(database);

  // An undefined value disappears when the payload becomes JSON, so it stands for a request
  // without the key. The helper returns the body alone; tests that need the HTTP status inject for
  // themselves.
  const getConfiguration = async (value: unknown) =>
    (await t.app.inject({ method: 'POST', url: ApiPath.getConfiguration, payload: { value } })).json();
  const getAll = async () =>
    (await t.app.inject({ method: 'POST', url: ApiPath.getAllConfiguration })).json();

  it.each([
    [SettingKey.audio, '/static/audio/notice.wav'],
    [SettingKey.miniShareImage, '/static/share.jpg'],
    [SettingKey.appShareImage, '/static/share.jpg'],
    [SettingKey.versionStr, '201,201'],
    [SettingKey.contactService, '400-800-1234'],
  ])('gives the seeded %j', async (key, value) => {
    expect(await getConfiguration(key)).toEqual({ code: 1, msg: '', data: { value } });
  });

  it('seeds all six share texts', async () => {
    for (const key of SHARE_SETTING_KEYS) {
      const reply = await getConfiguration(key);
      expect(reply.code).toBe(1);
      expect(reply.data.value).not.toBe('');
    }
  });

  it('keeps version_str as two version codes separated by a comma', async () => {
    expect((await getConfiguration(SettingKey.versionStr)).data.value).toMatch(/^\d+,\d+$/);
  });

  // The blanks belong to the keys: one after service_agreement and about_us, two after
  // privacy_policy. Trimming the input anywhere on the way would make these documents unreachable.
  it.each([
    ['service_agreement ', '服务协议'],
    ['privacy_policy  ', '隐私政策'],
    ['about_us ', '关于我们'],
  ])('gives the document %j, trailing blanks and all', async (key, title) => {
    const reply = await getConfiguration(key);
    expect(reply.code).toBe(1);
    expect(reply.data.value).toContain(title);
    expect(reply.data.value).toMatch(/^<h2>/);
  });

  // The periods are matched as literal text, so rewording them in the seeded policy means changing
  // this list too.
  it('says in the privacy policy how long what is kept stays', async () => {
    const text = (await getConfiguration(SettingKey.privacyPolicy)).data.value as string;
    for (const period of ['30 天', '5 分钟内有效，1 天后删除', '最多保留 7 天', '15 天后我们删除'])
      expect(text).toContain(period);
  });

  // Near misses count as unknown: privacy_policy with one blank or none is not the key with two.
  it.each(['service_agreement', 'privacy_policy ', 'privacy_policy', 'about_us', 'no_such_key'])(
    'answers the key %j with 配置项不存在',
    async (key) => {
      expect(await getConfiguration(key)).toEqual({ code: 0, msg: '配置项不存在', data: null });
    },
  );

  it('answers a GET with the key in the query', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: ApiPath.getConfiguration,
      query: { value: 'privacy_policy  ' },
    });
    expect(res.json().data.value).toContain('隐私政策');
  });

  it.each<[unknown, string]>([
    [undefined, '参数错误：value 不能为空'],
    ['', '参数错误：value 不能为空'],
    [7, '参数错误：value 应为文本'],
  ])('refuses the value %j', async (value, msg) => {
    const res = await t.app.inject({ method: 'POST', url: ApiPath.getConfiguration, payload: { value } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 0, msg, data: null });
  });

  // A partial match, so public settings beyond the defaults may appear in the list, but each
  // default has to be there with its seeded value.
  it('lists every public setting', async () => {
    const reply = await getAll();
    expect(reply.code).toBe(1);
    const expected = Object.fromEntries(DEFAULT_SETTINGS.map((setting) => [setting.key, setting.value]));
    expect(reply.data).toMatchObject(expected);
    expect(reply.data.version_str).toBe('201,201');
  });

  it('never gives out a setting that is not public', async () => {
    await t.app.db
      .insertInto('settings')
      .values({ key: 'payment_secret', value: 'sk-live-123', is_public: 0, updatetime: 0 })
      .execute();
    const all = await getAll();
    expect(all.data).not.toHaveProperty('payment_secret');
    expect(JSON.stringify(all)).not.toContain('sk-live-123');
    // Asked for by name, the hidden setting gets the very answer an unknown key gets, so the reply
    // does not reveal that it exists.
    expect(await getConfiguration('payment_secret')).toEqual({ code: 0, msg: '配置项不存在', data: null });
  });

  it('keeps the operator’s edits when seeding again, and restores only what is missing', async () => {
    await t.app.db
      .updateTable('settings')
      .set({ value: '400-000-0000' })
      .where('key', '=', SettingKey.contactService)
      .execute();
    await t.app.db.deleteFrom('settings').where('key', '=', SettingKey.audio).execute();

    // One row was deleted and one edited, so the first run adds exactly one setting and the second
    // finds nothing to add. The edited row counts as present whatever its value.
    expect(await seedDatabase(t.app.db, t.app.clock)).toMatchObject({ settingsAdded: 1, tipsAdded: 0 });
    expect(await seedDatabase(t.app.db, t.app.clock)).toMatchObject({ settingsAdded: 0, tipsAdded: 0 });

    expect((await getConfiguration(SettingKey.contactService)).data.value).toBe('400-000-0000');
    expect((await getConfiguration(SettingKey.audio)).data.value).toBe('/static/audio/notice.wav');
  });

  const getSeveral = async (values: unknown) =>
    (await t.app.inject({ method: 'POST', url: ApiPath.getConfigurations, payload: { values } })).json();

  // Unlike a single lookup, which answers an unknown key with code 0, the list succeeds and drops
  // it. Here privacy_policy without its two blanks is such a key, and the exact comparison would
  // show either one if it came back.
  it('gives several settings in one request, leaving out keys that name no public setting', async () => {
    expect(
      await getSeveral([SettingKey.audio, ...SHARE_SETTING_KEYS, 'no_such_key', 'privacy_policy']),
    ).toEqual({
      code: 1,
      msg: '',
      data: Object.fromEntries(
        [SettingKey.audio, ...SHARE_SETTING_KEYS].map((key) => [
          key,
          DEFAULT_SETTINGS.find((setting) => setting.key === key)?.value,
        ]),
      ),
    });
  });

  // An error inside the list names the position, as in values.0, and a lone text is refused rather
  // than taken as a list of one.
  it.each<[unknown, string]>([
    [undefined, '参数错误：values 不能为空'],
    [[], '参数错误：values 至少需要1项'],
    [[''], '参数错误：values.0 不能为空'],
    ['audio_', '参数错误：values 应为列表'],
  ])('refuses the keys %j', async (values, msg) => {
    const res = await t.app.inject({ method: 'POST', url: ApiPath.getConfigurations, payload: { values } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 0, msg, data: null });
  });

  it('answers from memory, and with an operator’s change from the next request on', async () => {
    const admin = await signedInOperator(t.app, OperatorRole.Admin);
    // This read comes before the save so that an answer may already be held in memory. The save
    // then has to replace it for all three endpoints, or the checks below would still see the old
    // number. Comparing by difference keeps the test independent of the value it starts from.
    expect((await getConfiguration(SettingKey.contactService)).data.value).not.toBe('400-123-4567');
    const saved = await consolePost(
      t.app,
      '/admin/api/settings/save',
      { key: SettingKey.contactService, value: '400-123-4567' },
      admin,
    );
    expect(saved.code).toBe(1);
    expect((await getConfiguration(SettingKey.contactService)).data.value).toBe('400-123-4567');
    expect((await getSeveral([SettingKey.contactService])).data).toEqual({
      [SettingKey.contactService]: '400-123-4567',
    });
    expect((await getAll()).data[SettingKey.contactService]).toBe('400-123-4567');
  });
});
