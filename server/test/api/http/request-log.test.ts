/*
 * Checks that an answered request leaves one log line with its outcome, and that tokens stay out
 * of the log. Requests go in through inject and the captured lines are read back from t.logs.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../helpers/test-app';

describe('the request log', () => {
  const t = useTestApp({ name: 'sqlite' });

  const linesOf = (reqId: unknown) => t.logs.filter((line) => line.reqId === reqId);

  it('writes one line per answered request, with its outcome and time, and without secrets', async () => {
    const { token } = await t.signedInUser();
    // Sends two different secrets, one in the token header and one in the query, since each could
    // reach the log by its own way.
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/configuration/getConfiguration?value=audio_&token=query-secret',
      headers: { token },
    });
    expect(res.json()).toMatchObject({ code: 1 });
    // Finding the line by this exact URL proves that only the token's value is replaced and the
    // other parameter stays readable.
    const line = t.logs.find(
      (entry) => entry.url === '/api/configuration/getConfiguration?value=audio_&token=[Redacted]',
    );
    expect(line).toMatchObject({ msg: 'request completed', method: 'GET', statusCode: 200, level: 30 });
    expect(line?.responseTime).toEqual(expect.any(Number));
    // Fastify's own request logging writes one line on arrival and one on completion; here a
    // single line must carry the request's id.
    expect(linesOf(line?.reqId)).toHaveLength(1);
    expect(JSON.stringify(t.logs)).not.toContain(token);
    expect(JSON.stringify(t.logs)).not.toContain('query-secret');
  });

  it('logs refused and unknown requests too', async () => {
    // No token is sent, so this request is turned away with 401 before its handler, yet it must
    // still be logged.
    await t.app.inject({ method: 'POST', url: '/api/user/getPersonalInformation' });
    await t.app.inject({ method: 'GET', url: '/api/no/such/path' });
    expect(t.logs).toContainEqual(
      expect.objectContaining({ url: '/api/user/getPersonalInformation', statusCode: 401 }),
    );
    expect(t.logs).toContainEqual(expect.objectContaining({ url: '/api/no/such/path', statusCode: 404 }));
  });
});
