/*
 * Runs the user account endpoints on the databases listed in `databases`, from registration and
 * the two kinds of sign-in through password reset and profile to cancellation. Tests usually
 * obtain a code with `deliveredCode` or a whole account with `registerAccount`, post to an
 * endpoint, then check the reply and often the stored rows or a second request. The tests of one
 * database share an app and a clock, and data is not cleared between them here, so they take fresh
 * numbers from `uniqueMobile`. Business refusals are expected as code 0 with a message, whereas a
 * missing or ended session gives HTTP 401.
 */
import { ApiPath, DEFAULT_AVATAR_PATH, Role, UserStatus } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import {
  PASSWORD,
  deliveredCode,
  getJson,
  outbox,
  post,
  registerAccount,
  sendCode,
} from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { databases, uniqueMobile, useTestApp } from '../../../helpers/test-app';

describe.each(databases)('accounts on $name', (database) => {
  // Shared by the tests of one database and only ever moved forward. Exact comparisons with
  // `clock.now()` rely on it standing still between a request and its assertion.
  const clock = new TestClock();
  // Nearly all tests here ask for codes while the clock hardly moves, so an ordinary hourly cap
  // would be used up partway through the run.
  const t = useTestApp(database, { clock, env: { SMS_ADDRESS_HOURLY_LIMIT: '100000' } });

  // Reads the table directly, with no filter on status, so a cancelled account still shows up and
  // a refused registration can be proved to have left no row.
  const usersWithMobile = (mobile: string) =>
    t.app.db.selectFrom('users').selectAll().where('mobile', '=', mobile).execute();
  const profile = (token: string) => getJson(t.app, ApiPath.getPersonalInformation, token);
  // Builds a payload that is valid apart from what `change` overrides. The spread has to stay
  // last: `{ code: '' }` then replaces the real code while the two passwords still match.
  const registerPayload = (mobile: string, code: string, change: Record<string, unknown> = {}) => ({
    type: Role.User,
    mobile,
    password: PASSWORD,
    repeat_password: PASSWORD,
    code,
    push_clientid: '',
    ...change,
  });
  const newPushClient = async () =>
    (await post(t.app, ApiPath.pushRegister, {})).data as { client_id: string };

  describe('registration', () => {
    it.each([
      [Role.User, '用户'],
      [Role.Driver, '司机'],
      [Role.Dispatcher, '调度'],
    ])('registers role %i and signs in as %s', async (type, typeStr) => {
      const mobile = uniqueMobile();
      const { userinfo } = await registerAccount(t.app, mobile, { type });
      // `toEqual` covers the whole object, so an additional field with a value, such as a password
      // hash, would fail the test. Only the id and the token are matched by shape, because they
      // differ on each run.
      expect(userinfo).toEqual({
        id: expect.any(Number),
        mobile,
        nickname: '',
        avatar: DEFAULT_AVATAR_PATH,
        type,
        type_str: typeStr,
        createtime: clock.now(),
        token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
      });
      // The profile must return the same account fields as registration, but without the token, so
      // the token is taken out before comparing.
      const { token, ...fields } = userinfo;
      expect((await profile(token)).body).toEqual({ code: 1, msg: '', data: fields });
    });

    it('keeps only an argon2id hash of the password', async () => {
      const mobile = uniqueMobile();
      await registerAccount(t.app, mobile);
      const [row] = await usersWithMobile(mobile);
      // The prefix names the algorithm inside the stored string itself. The next check makes sure
      // the plain password isn't embedded anywhere in it.
      expect(row?.password_hash).toMatch(/^\$argon2id\$/);
      expect(row?.password_hash).not.toContain(PASSWORD);
    });

    // The change is a function because some rows derive their bad value from the mobile generated
    // inside the test. The first element only fills in the title.
    it.each<[string, (mobile: string) => Record<string, unknown>, string]>([
      ['an unknown role', () => ({ type: 4 }), '请选择注册身份：用户、司机或调度'],
      ['an empty mobile', () => ({ mobile: '' }), '请完善信息'],
      ['a password of six blanks', () => ({ password: '      ', repeat_password: '      ' }), '请完善信息'],
      ['a mobile with a leading blank', (mobile) => ({ mobile: ` ${mobile}` }), '手机号格式错误'],
      ['a 12-digit mobile', (mobile) => ({ mobile: `${mobile}0` }), '手机号格式错误'],
      [
        'a five-character password',
        () => ({ password: 'abcde', repeat_password: 'abcde' }),
        '登录密码至少6位',
      ],
      ['two different passwords', () => ({ repeat_password: `${PASSWORD}x` }), '两次输入密码不一致'],
      ['no code', () => ({ code: '' }), '请输入验证码'],
      ['a wrong code', () => ({ code: 'nope00' }), '验证码错误'],
    ])('refuses %s and creates nothing', async (_name, change, msg) => {
      const mobile = uniqueMobile();
      // A real code is delivered first, so in the rows that don't touch the code the refusal can
      // come only from the changed field.
      const code = await deliveredCode(t.app, mobile, 'register');
      const reply = await post(t.app, ApiPath.register, registerPayload(mobile, code, change(mobile)));
      expect(reply).toEqual({ code: 0, msg, data: null, status: 200 });
      expect(await usersWithMobile(mobile)).toEqual([]);
    });

    it('accepts a six-character password', async () => {
      const mobile = uniqueMobile();
      // Six is the lowest accepted length: `abcdef` passes here, while `abcde` is refused in the
      // table above. Signing in afterwards shows the short password was really stored.
      await registerAccount(t.app, mobile, { password: 'abcdef' });
      const login = await post(t.app, ApiPath.login, { mobile, password: 'abcdef', push_clientid: '' });
      expect(login.code).toBe(1);
    });

    it('refuses a mobile that holds an account', async () => {
      const mobile = uniqueMobile();
      await registerAccount(t.app, mobile);
      expect(await sendCode(t.app, mobile, 'register')).toMatchObject({ code: 0, msg: '该手机号已注册' });
      // No such code was requested, yet the reply is about the existing account, so the mobile is
      // checked ahead of the code.
      const reply = await post(t.app, ApiPath.register, registerPayload(mobile, '000000'));
      expect(reply).toMatchObject({ code: 0, msg: '该手机号已注册' });
      expect(await usersWithMobile(mobile)).toHaveLength(1);
    });

    it('takes only a code sent for registering to this mobile', async () => {
      const mobile = uniqueMobile();
      const other = uniqueMobile();
      await registerAccount(t.app, other);
      // Registering has just used a code for this mobile. Moving 61 seconds on puts more than a
      // minute between that code and the next one.
      clock.advance(61);
      const loginCode = await deliveredCode(t.app, other, 'mobilelogin');
      const otherRegisterCode = await deliveredCode(t.app, uniqueMobile(), 'register');
      // The first code was sent for signing in, to another mobile; the second was sent for
      // registering, also to another mobile. `mobile` itself never receives a code, so neither may
      // pass.
      for (const code of [loginCode, otherRegisterCode]) {
        const reply = await post(t.app, ApiPath.register, registerPayload(mobile, code));
        expect(reply).toMatchObject({ code: 0, msg: '验证码错误' });
      }
      expect(await usersWithMobile(mobile)).toEqual([]);
    });

    it('binds the push client it is given, and ignores an unknown one', async () => {
      const { client_id } = await newPushClient();
      const mobile = uniqueMobile();
      const code = await deliveredCode(t.app, mobile, 'register');
      const reply = await post(
        t.app,
        ApiPath.register,
        registerPayload(mobile, code, { push_clientid: client_id }),
      );
      const userId = (reply.data as { userinfo: { id: number } }).userinfo.id;
      // Binding has no trace in the reply, so it is read from the table through the new user's id.
      const bound = await t.app.db
        .selectFrom('push_clients')
        .select('client_key')
        .where('user_id', '=', userId)
        .execute();
      expect(bound).toHaveLength(1);

      const another = uniqueMobile();
      const anotherCode = await deliveredCode(t.app, another, 'register');
      const unknown = await post(
        t.app,
        ApiPath.register,
        registerPayload(another, anotherCode, { push_clientid: 'unknown' }),
      );
      // An unknown client id must not cost the person the registration: the account is created as
      // if none had been given.
      expect(unknown.code).toBe(1);
    });
  });

  describe('password sign-in', () => {
    it('signs in with a fresh session and the account fields', async () => {
      const mobile = uniqueMobile();
      const { userinfo: registered } = await registerAccount(t.app, mobile, { type: Role.Dispatcher });
      const reply = await post(t.app, ApiPath.login, { mobile, password: PASSWORD, push_clientid: '' });
      // The role is written as the number 3 instead of the enum member, which pins the value that
      // clients receive.
      expect(reply).toMatchObject({
        code: 1,
        data: { userinfo: { id: registered.id, mobile, type: 3, type_str: '调度' } },
      });
      const { token } = (reply.data as { userinfo: { token: string } }).userinfo;
      // Signing in opens a session of its own and doesn't hand back the one from registration.
      expect(token).not.toBe(registered.token);
      expect((await profile(token)).body.code).toBe(1);
    });

    it('says the same for an unknown mobile and a wrong password', async () => {
      const mobile = uniqueMobile();
      await registerAccount(t.app, mobile);
      const wrongPassword = await post(t.app, ApiPath.login, {
        mobile,
        password: 'wrong-1',
        push_clientid: '',
      });
      const unknownMobile = await post(t.app, ApiPath.login, {
        mobile: uniqueMobile(),
        password: PASSWORD,
        push_clientid: '',
      });
      expect(wrongPassword).toEqual({ code: 0, msg: '手机号或密码错误', data: null, status: 200 });
      // Comparing the complete replies ensures that neither text, data nor status reveals whether
      // a mobile has an account.
      expect(unknownMobile).toEqual(wrongPassword);
    });

    it('refuses an account without a password like a wrong one', async () => {
      const mobile = uniqueMobile();
      // This account is created directly, without a registration, and has no password to compare
      // with. The reply must not give that away.
      await t.createUser({ mobile });
      const reply = await post(t.app, ApiPath.login, { mobile, password: PASSWORD, push_clientid: '' });
      expect(reply).toMatchObject({ code: 0, msg: '手机号或密码错误' });
    });

    // The ten-digit mobile is one short. A password of blanks counts as missing, and a payload
    // with no mobile key is answered like one with an empty mobile.
    it.each([
      [{ mobile: '', password: 'x' }, '请输入手机号'],
      [{ mobile: '1380000000', password: 'x' }, '手机号格式错误'],
      [{ mobile: '13800000000', password: '   ' }, '请输入密码'],
      [{ password: 'x' }, '请输入手机号'],
    ])('refuses %o with %s', async (payload, msg) => {
      expect(await post(t.app, ApiPath.login, payload)).toMatchObject({ code: 0, msg });
    });

    it('binds the push client to the account that signs in', async () => {
      const { client_id } = await newPushClient();
      const mobile = uniqueMobile();
      const { userinfo } = await registerAccount(t.app, mobile);
      // Registration wasn't given this client id, so the single row found below can come only from
      // this sign-in.
      await post(t.app, ApiPath.login, { mobile, password: PASSWORD, push_clientid: client_id });
      const rows = await t.app.db
        .selectFrom('push_clients')
        .select('user_id')
        .where('user_id', '=', userinfo.id)
        .execute();
      expect(rows).toHaveLength(1);
    });

    it('refuses a disabled account once the password is right', async () => {
      const mobile = uniqueMobile();
      const { userinfo } = await registerAccount(t.app, mobile);
      // The account is registered normally and only its status changed, so with the right password
      // nothing but the status can cause the refusal.
      await t.app.db
        .updateTable('users')
        .set({ status: UserStatus.Disabled })
        .where('id', '=', userinfo.id)
        .execute();
      const reply = await post(t.app, ApiPath.login, { mobile, password: PASSWORD, push_clientid: '' });
      expect(reply).toMatchObject({ code: 0, msg: '该账号已被禁用，请联系客服' });
    });
  });

  describe('code sign-in', () => {
    it('signs in with the code sent for it, once', async () => {
      const mobile = uniqueMobile();
      const { userinfo } = await registerAccount(t.app, mobile);
      // Leaves more than a minute after the registration code, so that a second code can be sent
      // to the same mobile.
      clock.advance(61);
      const captcha = await deliveredCode(t.app, mobile, 'mobilelogin');
      const first = await post(t.app, ApiPath.mobileLogin, { mobile, captcha, push_clientid: '' });
      expect(first).toMatchObject({ code: 1, data: { userinfo: { id: userinfo.id, mobile } } });
      // The clock hasn't moved since the first use, so the code can't have expired in between; it
      // is refused because it has been used.
      const again = await post(t.app, ApiPath.mobileLogin, { mobile, captcha, push_clientid: '' });
      expect(again).toEqual({ code: 0, msg: '验证码错误', data: null, status: 200 });
    });

    it('never creates an account for an unknown mobile', async () => {
      const mobile = uniqueMobile();
      expect(await sendCode(t.app, mobile, 'mobilelogin')).toMatchObject({ code: 0, msg: '该手机号未注册' });
      // The refusal has to come before sending: no message may go out to a number without an
      // account.
      expect(await outbox(t.app, mobile)).toEqual([]);
      const reply = await post(t.app, ApiPath.mobileLogin, { mobile, captcha: '123456', push_clientid: '' });
      // Signing in only says the code is wrong, whereas asking for a code names the unregistered
      // mobile.
      expect(reply).toMatchObject({ code: 0, msg: '验证码错误' });
      expect(await usersWithMobile(mobile)).toEqual([]);
    });

    it.each([
      [{ mobile: '', captcha: '1' }, '请输入手机号'],
      [{ mobile: '19412345678', captcha: '1' }, '手机号格式错误'],
      [{ mobile: '13812345678', captcha: '' }, '请输入验证码'],
    ])('refuses %o with %s', async (payload, msg) => {
      expect(await post(t.app, ApiPath.mobileLogin, payload)).toMatchObject({ code: 0, msg });
    });
  });

  describe('password reset', () => {
    // `repeat` falls back to whatever `newpassword` is, so a caller that passes one password gets
    // a matching pair, and only the mismatch case needs both.
    const reset = (mobile: string, captcha: string, newpassword = 'new-secret-1', repeat = newpassword) =>
      post(t.app, ApiPath.resetPwd, { mobile, newpassword, repeat_password: repeat, captcha });

    it('sets the new password and ends every session', async () => {
      const mobile = uniqueMobile();
      const { userinfo } = await registerAccount(t.app, mobile);
      clock.advance(61);
      const captcha = await deliveredCode(t.app, mobile, 'resetpwd');
      expect(await reset(mobile, captcha)).toMatchObject({ code: 1 });

      // The session from before the reset has to be gone, otherwise someone holding an old token
      // would stay signed in after the password changed.
      expect((await profile(userinfo.token)).status).toBe(401);
      // Both sides are checked: the old password stops working and the new one starts. These
      // requests also leave out `push_clientid`, so sign-in has to work without it.
      expect(await post(t.app, ApiPath.login, { mobile, password: PASSWORD })).toMatchObject({ code: 0 });
      expect(await post(t.app, ApiPath.login, { mobile, password: 'new-secret-1' })).toMatchObject({
        code: 1,
      });
    });

    it('fails for an unknown mobile as for a wrong code', async () => {
      const mobile = uniqueMobile();
      expect(await sendCode(t.app, mobile, 'resetpwd')).toMatchObject({ code: 0, msg: '该手机号未注册' });
      expect(await reset(mobile, '123456')).toMatchObject({ code: 0, msg: '验证码错误' });
    });

    // The tuples run mobile, password, repeat, code, while `reset` takes the code second; the call
    // below reorders them. The code `1` was never sent, so these refusals have to come before the
    // code is compared.
    it.each<[string, [string, string, string, string], string]>([
      ['all fields empty', ['', '', '', ''], '请完善信息'],
      ['a bad mobile', ['1381234567', 'abcdef', 'abcdef', '1'], '手机号格式错误'],
      ['a one-character password', ['13812345678', 'a', 'a', '1'], '新密码至少6位'],
      ['different passwords', ['13812345678', 'abcdef', 'abcdeg', '1'], '两次输入密码不一致'],
      ['no code', ['13812345678', 'abcdef', 'abcdef', ''], '请输入验证码'],
    ])('refuses %s', async (_name, [mobile, password, repeat, captcha], msg) => {
      expect(await reset(mobile, captcha, password, repeat)).toMatchObject({ code: 0, msg });
    });
  });

  describe('profile', () => {
    // Adds only the database row that says who owns a path. No file is stored, so the avatar check
    // can't depend on one in these tests.
    const upload = async (userId: number, path: string) =>
      t.app.db
        .insertInto('uploads')
        .values({ user_id: userId, path, mime: 'image/png', size: 1, createtime: clock.now() })
        .execute();
    const save = (token: string, payload: Record<string, unknown>) =>
      post(t.app, ApiPath.profile, payload, { token });

    it('needs a session', async () => {
      const res = await getJson(t.app, ApiPath.getPersonalInformation);
      expect(res).toEqual({ status: 401, body: { code: 401, msg: '请先登录', data: null } });
      expect((await post(t.app, ApiPath.profile, { nickname: 'x' })).status).toBe(401);
    });

    it('saves a nickname and the person’s own upload as avatar', async () => {
      const { userinfo } = await registerAccount(t.app, uniqueMobile());
      // The file name has 32 characters: 31 times `a` and the last digit of the user id. Id 57,
      // for example, gives a name ending in 7.
      const path = `/uploads/2026/01/${'a'.repeat(31)}${userinfo.id % 10}.png`;
      await upload(userinfo.id, path);
      const reply = await save(userinfo.token, { avatar: path, nickname: '老王救援' });
      expect(reply).toMatchObject({ code: 1, data: { avatar: path, nickname: '老王救援' } });
      // Read back through the profile, so the test doesn't rely on the save reply merely echoing
      // its input.
      expect((await profile(userinfo.token)).body.data).toMatchObject({ avatar: path, nickname: '老王救援' });
    });

    it('accepts the avatar as loaded and an empty one', async () => {
      const { userinfo } = await registerAccount(t.app, uniqueMobile());
      // The default avatar has no upload row for this person, yet a form sent back unchanged must
      // still save.
      expect(await save(userinfo.token, { avatar: DEFAULT_AVATAR_PATH, nickname: '' })).toMatchObject({
        code: 1,
      });
      // An empty avatar is kept as empty and isn't replaced by the default path.
      expect(await save(userinfo.token, { avatar: '', nickname: '' })).toMatchObject({
        code: 1,
        data: { avatar: '' },
      });
    });

    it.each([
      ['someone else’s upload', 'other'],
      ['a path never uploaded', '/uploads/2026/01/ffffffffffffffffffffffffffffffff.png'],
      ['an outside address', 'https://evil.example/a.png'],
    ])('refuses %s as avatar and changes nothing', async (_name, avatar) => {
      const { userinfo } = await registerAccount(t.app, uniqueMobile());
      const other = await t.createUser();
      // Pads the id to 32 characters, so id 57 becomes thirty zeros followed by 57 and different
      // users can't collide.
      const othersPath = `/uploads/2026/02/${String(other).padStart(32, '0')}.png`;
      await upload(other, othersPath);
      const reply = await save(userinfo.token, {
        avatar: avatar === 'other' ? othersPath : avatar,
        nickname: '新名字',
      });
      expect(reply).toEqual({ code: 0, msg: '头像图片无效，请重新上传', data: null, status: 200 });
      // The nickname in the same request was valid, but it must not be saved either: a refused
      // avatar rejects the whole change.
      expect((await profile(userinfo.token)).body.data).toMatchObject({
        avatar: DEFAULT_AVATAR_PATH,
        nickname: '',
      });
    });

    it('refuses a nickname over 30 characters', async () => {
      const { userinfo } = await registerAccount(t.app, uniqueMobile());
      // The limit counts characters, not bytes. Thirty of these take 90 bytes in UTF-8 and are
      // accepted below; the thirty-first is one too many.
      expect(await save(userinfo.token, { nickname: '名'.repeat(31) })).toMatchObject({
        code: 0,
        msg: '昵称不能超过30个字',
      });
      expect(await save(userinfo.token, { nickname: '名'.repeat(30) })).toMatchObject({ code: 1 });
    });

    it('carries drive_info only once a driver record exists', async () => {
      const { userinfo } = await registerAccount(t.app, uniqueMobile(), { type: Role.Driver });
      expect((await profile(userinfo.token)).body.data).not.toHaveProperty('drive_info');
      // Months count from zero, so this is 31 January 2027, 04:00 UTC, divided by 1000 to give
      // seconds: 1801368000. At that hour it is also 31 January in China, where the time is 12:00.
      const expireTime = Date.UTC(2027, 0, 31, 4) / 1000;
      await t.app.db
        .insertInto('drive_applys')
        .values({
          user_id: userinfo.id,
          name: '张师傅',
          status: 1,
          pay_status: 1,
          expire_time: expireTime,
          createtime: clock.now(),
          updatetime: clock.now(),
        })
        .execute();
      // `valid_str` is the expiry as a calendar date. `audio_status` wasn't set in the insert
      // above, so 0 is what a record without it reports.
      expect((await profile(userinfo.token)).body.data).toMatchObject({
        type: 2,
        type_str: '司机',
        drive_info: {
          name: '张师傅',
          status: 1,
          pay_status: 1,
          expire_time: expireTime,
          valid_str: '2027-01-31',
          audio_status: 0,
        },
      });
    });
  });

  describe('account cancellation', () => {
    it('ends every session and unbinds the push clients at once', async () => {
      const mobile = uniqueMobile();
      const { client_id } = await newPushClient();
      const { userinfo } = await registerAccount(t.app, mobile);
      // Opens a second session and binds the push client to the account, so cancelling has both
      // another session to end and a binding to remove.
      const second = await post(t.app, ApiPath.login, {
        mobile,
        password: PASSWORD,
        push_clientid: client_id,
      });
      const secondToken = (second.data as { userinfo: { token: string } }).userinfo.token;

      const reply = await post(t.app, ApiPath.accountCancellation, {}, { token: userinfo.token });
      expect(reply).toMatchObject({ code: 1, data: null });
      // The token that asked for the cancellation ends as well, not just the other one.
      for (const token of [userinfo.token, secondToken]) expect((await profile(token)).status).toBe(401);
      const bound = await t.app.db
        .selectFrom('push_clients')
        .select('user_id')
        .where('user_id', '=', userinfo.id)
        .execute();
      expect(bound).toEqual([]);
      const [row] = await usersWithMobile(mobile);
      // Cancelling marks the row and keeps it. `purged_at` stays null because the purge is a
      // separate step that hasn't happened yet.
      expect(row).toMatchObject({ status: UserStatus.Cancelled, cancelled_at: clock.now(), purged_at: null });
    });

    it('keeps the account from signing in by password or by code, and from being registered again', async () => {
      const mobile = uniqueMobile();
      const { userinfo } = await registerAccount(t.app, mobile);
      await post(t.app, ApiPath.accountCancellation, {}, { token: userinfo.token });

      const byPassword = await post(t.app, ApiPath.login, { mobile, password: PASSWORD, push_clientid: '' });
      expect(byPassword).toMatchObject({ code: 0, msg: '该账号已注销' });
      // With a wrong password the reply is the ordinary one, so the cancelled state is shown only
      // to someone who knows the password.
      const wrongPassword = await post(t.app, ApiPath.login, {
        mobile,
        password: 'wrong-1',
        push_clientid: '',
      });
      expect(wrongPassword).toMatchObject({ code: 0, msg: '手机号或密码错误' });

      clock.advance(61);
      // A cancelled mobile still gets a sign-in code; the refusal comes when the code is used.
      const captcha = await deliveredCode(t.app, mobile, 'mobilelogin');
      const byCode = await post(t.app, ApiPath.mobileLogin, { mobile, captcha, push_clientid: '' });
      expect(byCode).toMatchObject({ code: 0, msg: '该账号已注销' });

      const registerAgain = await sendCode(t.app, mobile, 'register');
      expect(registerAgain).toMatchObject({ code: 0, msg: '该手机号的账号正在注销中，暂不能注册' });
      // The code passed here was sent for signing in, yet the answer is about the cancellation, so
      // the state of the mobile is checked before the code.
      const register = await post(t.app, ApiPath.register, registerPayload(mobile, captcha));
      expect(register).toMatchObject({ code: 0, msg: '该手机号的账号正在注销中，暂不能注册' });
      expect(await usersWithMobile(mobile)).toMatchObject([
        { id: userinfo.id, status: UserStatus.Cancelled },
      ]);
    });

    it('needs a session', async () => {
      expect((await post(t.app, ApiPath.accountCancellation, {})).status).toBe(401);
    });
  });
});
