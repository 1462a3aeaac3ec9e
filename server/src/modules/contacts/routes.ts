import { ApiPath, operateContactsRequestSchema } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { readInput } from '../../http/validation';
import { addContact, deleteContact, listContacts } from './service';

export async function contactsRoutes(app: FastifyInstance): Promise<void> {
  app.post(ApiPath.operateContacts, { config: { auth: true } }, async (request) => {
    const userId = requireUser(request).id;
    const input = readInput(request, operateContactsRequestSchema);
    switch (input.operate) {
      case 'get':
        return ok(await listContacts(app.db, userId, input.type));
      case 'del':
        await deleteContact(app.db, userId, input.id);
        return ok(null, '删除成功');
      case 'add':
        return ok(await addContact(app.db, app.clock, userId, input), '添加成功');
    }
  });
}
