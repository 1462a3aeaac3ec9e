import { userEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser, tokenOf } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import {
  cancelAccount,
  signOut,
  codeLogin,
  passwordLogin,
  profileOf,
  register,
  resetPassword,
  updateProfile,
} from './service';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoutes(app, api, {
    register: { handler: async (input) => ok(await register(deps, input), '注册成功') },
    login: {
      handler: async (input, request) => ok(await passwordLogin(deps, input, request.ip), '登录成功'),
    },
    mobileLogin: { handler: async (input) => ok(await codeLogin(deps, input), '登录成功') },
    resetPwd: {
      handler: async (input) => {
        await resetPassword(deps, input);
        return ok(null, '重置密码成功，请重新登录');
      },
    },
    getPersonalInformation: {
      auth: true,
      handler: async (_input, request) => ok(await profileOf(deps, requireUser(request).id)),
    },
    profile: {
      auth: true,
      handler: async (input, request) =>
        ok(await updateProfile(deps, requireUser(request).id, input), '修改成功'),
    },
    logout: {
      auth: true,
      handler: async (_input, request) => {
        const token = tokenOf(request);
        if (token !== undefined) await signOut(deps, token);
        return ok(null, '已退出登录');
      },
    },
    accountCancellation: {
      auth: true,
      handler: async (_input, request) => {
        await cancelAccount(deps, requireUser(request).id);
        return ok(null, '注销申请已提交，账号将在15天内完成注销');
      },
    },
  } satisfies FamilyRoutes<typeof api>);
}
