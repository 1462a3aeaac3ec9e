import {
  DEFAULT_AVATAR_PATH,
  SmsEvent,
  UserStatus,
  type PersonalInformation,
  type Role,
  type SignInReply,
} from '@kestrune/contract';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import { hashToken } from '../../http/tokens';
import { grantWelcomeCoupons } from '../coupons_logs/service';
import { SmsRefusal } from '../sms/texts';
import { hashPassword, passwordMatches } from './passwords';
import { personalInformation, toUserInfo } from './profile';
import { findUserById, findUserByMobile, type UserRow } from './repo';
import { withinSignInLimit } from './sign-in-limit';
import {
  accountRefusalForRegistration,
  codeLoginProblem,
  nicknameTooLong,
  passwordLoginProblem,
  registrationProblem,
  resetProblem,
  signInRefusal,
  UserRefusal,
  type RegistrationInput,
  type ResetInput,
} from './rules';

function refuseIf(problem: string | null): void {
  if (problem !== null) throw new Refusal(problem);
}

/** A session for the account, and its push client bound to it when the app sent one it knows. */
async function signIn(deps: Deps, user: UserRow, pushClientId: string): Promise<SignInReply> {
  const token = await deps.sessions.createSession(user.id);
  if (pushClientId !== '')
    await deps.push.bind(pushClientId, { userId: user.id, sessionHash: hashToken(token) });
  return { userinfo: { ...toUserInfo(user), token } };
}

/** Who proved the code for a mobile; an unknown mobile fails as a wrong code would. */
async function accountOfCode(deps: Deps, mobile: string, event: SmsEvent, code: string): Promise<UserRow> {
  await deps.sms.consume(mobile, event, code);
  const user = await findUserByMobile(deps.db, mobile);
  if (user === undefined) throw new Refusal(SmsRefusal.wrongCode);
  refuseIf(signInRefusal(user.status));
  return user;
}

export async function register(
  deps: Deps,
  input: RegistrationInput & { push_clientid: string },
): Promise<SignInReply> {
  refuseIf(registrationProblem(input));
  const existing = await findUserByMobile(deps.db, input.mobile);
  if (existing !== undefined) throw new Refusal(accountRefusalForRegistration(existing.status));
  await deps.sms.consume(input.mobile, SmsEvent.Register, input.code);

  const now = deps.clock.now();
  const passwordHash = await hashPassword(input.password);
  let user: UserRow;
  try {
    user = await deps.db
      .insertInto('users')
      .values({
        mobile: input.mobile,
        password_hash: passwordHash,
        type: input.type,
        nickname: '',
        avatar: DEFAULT_AVATAR_PATH,
        status: UserStatus.Normal,
        createtime: now,
        updatetime: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    // Two registrations of one mobile at once: the unique mobile lets one in.
    const winner = await findUserByMobile(deps.db, input.mobile);
    if (winner !== undefined) throw new Refusal(accountRefusalForRegistration(winner.status));
    throw error;
  }
  // After signing in, so the push client the phone registered hears of the coupons.
  const reply = await signIn(deps, user, input.push_clientid);
  await grantWelcomeCoupons(deps, user.id, user.type as Role);
  return reply;
}

export async function passwordLogin(
  deps: Deps,
  input: { mobile: string; password: string; push_clientid: string },
  address: string,
): Promise<SignInReply> {
  refuseIf(passwordLoginProblem(input));
  const user = await findUserByMobile(deps.db, input.mobile);
  const matches = await withinSignInLimit(deps, { mobile: input.mobile, address }, () =>
    passwordMatches(user?.password_hash, input.password),
  );
  // The same answer for an unknown mobile and a wrong password.
  if (!matches || user === undefined) throw new Refusal(UserRefusal.wrongPassword);
  refuseIf(signInRefusal(user.status));
  return signIn(deps, user, input.push_clientid);
}

export async function codeLogin(
  deps: Deps,
  input: { mobile: string; captcha: string; push_clientid: string },
): Promise<SignInReply> {
  refuseIf(codeLoginProblem(input));
  const user = await accountOfCode(deps, input.mobile, SmsEvent.MobileLogin, input.captcha);
  return signIn(deps, user, input.push_clientid);
}

/** Sets a new password and signs the account out everywhere. */
export async function resetPassword(deps: Deps, input: ResetInput): Promise<void> {
  refuseIf(resetProblem(input));
  const user = await accountOfCode(deps, input.mobile, SmsEvent.ResetPwd, input.captcha);
  await deps.db
    .updateTable('users')
    .set({ password_hash: await hashPassword(input.newpassword), updatetime: deps.clock.now() })
    .where('id', '=', user.id)
    .execute();
  await deps.sessions.endUserSessions(user.id);
}

async function liveUser(deps: Deps, userId: number): Promise<UserRow> {
  const user = await findUserById(deps.db, userId);
  if (user === undefined) throw new Error(`Signed-in user ${userId} has no row`);
  return user;
}

export async function profileOf(deps: Deps, userId: number): Promise<PersonalInformation> {
  return personalInformation(deps.db, await liveUser(deps, userId));
}

/** A picture the person may show as avatar: none, the current one, or one they uploaded. */
async function avatarAllowed(deps: Deps, user: UserRow, avatar: string): Promise<boolean> {
  if (avatar === '' || avatar === user.avatar) return true;
  const upload = await deps.db
    .selectFrom('uploads')
    .select('id')
    .where('path', '=', avatar)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  return upload !== undefined;
}

export async function updateProfile(
  deps: Deps,
  userId: number,
  input: { avatar?: string | undefined; nickname?: string | undefined },
): Promise<PersonalInformation> {
  const user = await liveUser(deps, userId);
  const avatar = input.avatar ?? user.avatar;
  const nickname = input.nickname ?? user.nickname;
  if (nicknameTooLong(nickname)) throw new Refusal(UserRefusal.longNickname);
  if (!(await avatarAllowed(deps, user, avatar))) throw new Refusal(UserRefusal.badAvatar);
  await deps.db
    .updateTable('users')
    .set({ avatar, nickname, updatetime: deps.clock.now() })
    .where('id', '=', userId)
    .execute();
  return profileOf(deps, userId);
}

/** Signs this session out; its phone stops receiving the person's pushes. */
export async function signOut(deps: Deps, token: string): Promise<void> {
  await deps.sessions.endSession(token);
}

/**
 * Cancels the account at once: it can no longer sign in, its sessions end and its phones stop
 * receiving pushes (they end with the sessions). Its personal data goes with the purge after the grace period.
 */
export async function cancelAccount(deps: Deps, userId: number): Promise<void> {
  const now = deps.clock.now();
  await deps.db
    .updateTable('users')
    .set({ status: UserStatus.Cancelled, cancelled_at: now, updatetime: now })
    .where('id', '=', userId)
    .where('status', '=', UserStatus.Normal)
    .execute();
  await deps.sessions.endUserSessions(userId);
}
