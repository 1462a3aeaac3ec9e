/*
 * Checks the account form rules, which return the first problem as a message for the user, or null
 * when the input may go on. Registration and reset tests spread a small change over a valid form,
 * while sign-in rows give the whole input. Because one message is returned at a time, rows with
 * two faults pin down the order of the checks. The last group covers how a membership end date is
 * shown and how long a nickname may be.
 */
import { describe, expect, it } from 'vitest';
import { validityText } from '../../../../src/modules/user/profile';
import {
  codeLoginProblem,
  nicknameTooLong,
  passwordLoginProblem,
  registrationProblem,
  resetProblem,
  type RegistrationInput,
  type ResetInput,
} from '../../../../src/modules/user/rules';

const registration: RegistrationInput = {
  type: 2,
  mobile: '13800000000',
  password: 'abcdef',
  repeat_password: 'abcdef',
  code: '123456',
};

describe('registrationProblem', () => {
  it('finds nothing wrong with a complete registration of six characters', () => {
    expect(registrationProblem(registration)).toBeNull();
  });

  // The order is role, empty fields, mobile format, password length, matching passwords, code.
  // Role 0 with an empty mobile therefore reports the role, and six blanks count as an empty
  // password although the length would do. A mobile is not trimmed, so a leading blank spoils its
  // format.
  it.each<[string, Partial<RegistrationInput>, string]>([
    ['an unknown role', { type: 4 }, '请选择注册身份：用户、司机或调度'],
    ['role 0', { type: 0, mobile: '' }, '请选择注册身份：用户、司机或调度'],
    ['an empty mobile', { mobile: '' }, '请完善信息'],
    ['a password of six blanks', { password: '      ', repeat_password: '      ' }, '请完善信息'],
    [
      'an empty second password, before the mobile format',
      { mobile: 'x', repeat_password: '' },
      '请完善信息',
    ],
    ['a mobile with a leading blank', { mobile: ' 13800000000' }, '手机号格式错误'],
    ['a 154 number', { mobile: '15400000000' }, '手机号格式错误'],
    [
      'five characters typed twice, before comparing',
      { password: 'abcde', repeat_password: 'abcdx' },
      '登录密码至少6位',
    ],
    ['two different passwords', { repeat_password: 'abcdeg' }, '两次输入密码不一致'],
    ['a blank code', { code: '  ' }, '请输入验证码'],
  ])('refuses %s', (_name, change, problem) => {
    expect(registrationProblem({ ...registration, ...change })).toBe(problem);
  });
});

describe('sign-in checks', () => {
  // The mobile is judged before the password. Sign-in asks merely for some password, so a single
  // character passes here, unlike at registration.
  it.each<[{ mobile: string; password: string }, string | null]>([
    [{ mobile: '', password: 'x' }, '请输入手机号'],
    [{ mobile: '  ', password: 'x' }, '请输入手机号'],
    [{ mobile: '1380000000', password: 'x' }, '手机号格式错误'],
    [{ mobile: '13800000000', password: ' ' }, '请输入密码'],
    [{ mobile: '13800000000', password: 'x' }, null],
  ])('password sign-in %o: %s', (input, problem) => {
    expect(passwordLoginProblem(input)).toBe(problem);
  });

  // With both fields empty the mobile is reported first. The code needs to be non-blank; its
  // length is not judged.
  it.each<[{ mobile: string; captcha: string }, string | null]>([
    [{ mobile: '', captcha: '' }, '请输入手机号'],
    [{ mobile: '19400000000', captcha: '1' }, '手机号格式错误'],
    [{ mobile: '13800000000', captcha: ' ' }, '请输入验证码'],
    [{ mobile: '13800000000', captcha: '1' }, null],
  ])('code sign-in %o: %s', (input, problem) => {
    expect(codeLoginProblem(input)).toBe(problem);
  });
});

describe('resetProblem', () => {
  const reset: ResetInput = {
    mobile: '13800000000',
    newpassword: 'abcdef',
    repeat_password: 'abcdef',
    captcha: '123456',
  };

  // An entirely empty form gives the general message, but a missing code alone has its own,
  // checked after the passwords. Two equal one-letter passwords fail on length.
  it.each<[Partial<ResetInput>, string | null]>([
    [{}, null],
    [{ mobile: '', newpassword: '', repeat_password: '', captcha: '' }, '请完善信息'],
    [{ mobile: '1380000000' }, '手机号格式错误'],
    [{ newpassword: 'a', repeat_password: 'a' }, '新密码至少6位'],
    [{ repeat_password: 'abcdeg' }, '两次输入密码不一致'],
    [{ captcha: '' }, '请输入验证码'],
  ])('%o: %s', (change, problem) => {
    expect(resetProblem({ ...reset, ...change })).toBe(problem);
  });
});

describe('profile texts', () => {
  // The end is in seconds, hence the division by 1000, and 0 means no membership. Months count
  // from 0 in Date.UTC, so 11 is December; 15:59:59 UTC is 23:59:59 in China, the last second of
  // that day.
  it.each([
    [0, '未开通'],
    [Date.UTC(2026, 11, 31, 15, 59, 59) / 1000, '2026-12-31'],
    // Midnight in China is still the day before in UTC.
    [Date.UTC(2026, 11, 31, 16, 0, 0) / 1000, '2027-01-01'],
  ])('shows the membership end %i as %s', (expireTime, text) => {
    expect(validityText(expireTime)).toBe(text);
  });

  it('counts a nickname in characters, not code units', () => {
    // Each emoji takes two UTF-16 units, so 30 of them have a length of 60 and must still pass.
    // The limit is 30 characters, as the next two lines show with 31.
    expect(nicknameTooLong('😀'.repeat(30))).toBe(false);
    expect(nicknameTooLong('😀'.repeat(31))).toBe(true);
    expect(nicknameTooLong('a'.repeat(31))).toBe(true);
  });
});
