import { contactsEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { addContact, deleteContact, listContacts } from './service';

export async function contactsRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoutes(app, api, {
    operateContacts: {
      auth: true,
      handler: async (input, request) => {
        const userId = requireUser(request).id;
        switch (input.operate) {
          case 'get':
            return ok(await listContacts(deps, userId, input.type));
          case 'del':
            await deleteContact(deps, userId, input.id);
            return ok(null, '删除成功');
          case 'add':
            return ok(await addContact(deps, userId, input), '添加成功');
        }
      },
    },
  } satisfies FamilyRoutes<typeof api>);
}
