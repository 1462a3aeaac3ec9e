import {
  ApiPath,
  loginRequestSchema,
  mobileLoginRequestSchema,
  profileRequestSchema,
  registerRequestSchema,
  resetPwdRequestSchema,
} from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { readInput } from '../../http/validation';
import {
  cancelAccount,
  codeLogin,
  passwordLogin,
  profileOf,
  register,
  resetPassword,
  updateProfile,
} from './service';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.post(ApiPath.register, async (request) =>
    ok(await register(app, readInput(request, registerRequestSchema)), '注册成功'),
  );

  app.post(ApiPath.login, async (request) =>
    ok(await passwordLogin(app, readInput(request, loginRequestSchema)), '登录成功'),
  );

  app.post(ApiPath.mobileLogin, async (request) =>
    ok(await codeLogin(app, readInput(request, mobileLoginRequestSchema)), '登录成功'),
  );

  app.post(ApiPath.resetPwd, async (request) => {
    await resetPassword(app, readInput(request, resetPwdRequestSchema));
    return ok(null, '重置密码成功，请重新登录');
  });

  // The driver's hall and order detail ask by POST, the other screens by GET.
  app.route({
    method: ['GET', 'POST'],
    url: ApiPath.getPersonalInformation,
    config: { auth: true },
    handler: async (request) => ok(await profileOf(app, requireUser(request).id)),
  });

  app.post(ApiPath.profile, { config: { auth: true } }, async (request) => {
    const input = readInput(request, profileRequestSchema);
    return ok(await updateProfile(app, requireUser(request).id, input), '修改成功');
  });

  app.post(ApiPath.accountCancellation, { config: { auth: true } }, async (request) => {
    await cancelAccount(app, requireUser(request).id);
    return ok(null, '注销申请已提交，账号将在15天内完成注销');
  });
}
