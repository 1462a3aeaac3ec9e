import { ApiPath } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { openEventStream } from '../helpers/event-stream';
import { databases, useTestApp } from '../helpers/test-app';

describe.each(databases)('closing the service on $name', (database) => {
  const t = useTestApp(database);

  it('ends open push streams, stops listening and closes the database', async () => {
    const baseUrl = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const register = await t.app.inject({ method: 'POST', url: ApiPath.pushRegister, payload: {} });
    const stream = await openEventStream(baseUrl, register.json().data.client_id);

    await t.app.close();
    await stream.ended;
    await expect(fetch(`${baseUrl}${ApiPath.getAllConfiguration}`)).rejects.toThrow();
    await expect(t.app.db.selectFrom('settings').selectAll().execute()).rejects.toThrow();
  });
});
