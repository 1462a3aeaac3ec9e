/*
 * Follows messages from `push.send` and `push.sendMany` to clients listening on an event stream. A
 * client registers for an id, is bound to a signed-in session and opens its stream over a real
 * connection; the order of binding and opening is free, and a message reaches the clients bound at
 * the time it is sent. Messages are also stored, and their ids let a stream resume after the last
 * one seen. The tests of one database share the app and its tables, so they sign in new people and
 * look at those people's messages.
 */
import { ApiPath, type PushContent } from '@kestrune/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { openEventStream } from '../../../helpers/event-stream';
import { hashToken } from '../../../../src/http/tokens';
import { HOURLY_JOBS, runMaintenance } from '../../../../src/maintenance';
import { databases, useTestApp } from '../../../helpers/test-app';

const content = (title: string): PushContent => ({
  title,
  content: `${title} 的内容`,
  payload: { order_id: 12 },
});
/**
 * What a stream carries and the table stores: the content wrapped under `data` with a type.
 */
const message = (title: string) => ({ type: 'receive', data: content(title) });

describe.each(databases)('push on $name', (database) => {
  // More registrations than one address may make in a minute; the limit has tests of its own.
  const t = useTestApp(database, { env: { PUSH_REGISTER_PER_MINUTE: '1000' } });
  let baseUrl = '';

  beforeAll(async () => {
    // Event streams are read over a socket, while the other requests go in through `inject`. Port
    // 0 lets the system pick a free port, so parallel runs do not collide.
    baseUrl = await t.app.listen({ port: 0, host: '127.0.0.1' });
  });

  /** A person signed in once: their id, the session's token and the push session it binds. */
  async function signedIn() {
    const { userId, token } = await t.signedInUser();
    return { userId, token, session: { userId, sessionHash: hashToken(token) } };
  }

  // Without a token the client belongs to nobody until `bind` is called; with one, registration
  // binds it to that session at once.
  async function register(token?: string): Promise<string> {
    const res = await t.app.inject({
      method: 'POST',
      url: ApiPath.pushRegister,
      payload: {},
      headers: token === undefined ? {} : { token },
    });
    const reply = res.json();
    expect(reply.code).toBe(1);
    return reply.data.client_id as string;
  }

  it('registers a client without a session and gives a long random id', async () => {
    const first = await register();
    const second = await register();
    expect(first).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(first).not.toBe(second);
    const rows = await t.app.db.selectFrom('push_clients').select('client_key').execute();
    // The table must not hold the id as the client knows it. All rows are searched, so one kept in
    // plain form anywhere would fail this.
    expect(JSON.stringify(rows)).not.toContain(first);
  });

  it('answers an unknown client id with a 404 envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: `${ApiPath.pushStream}?client_id=unknown` });
    // The refusal must come as an ordinary JSON reply, not as an event stream that opens and stays
    // silent.
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 0, data: null });
  });

  it('refuses a stream request without a client id', async () => {
    const res = await t.app.inject({ method: 'GET', url: ApiPath.pushStream });
    expect(res.json()).toEqual({ code: 0, msg: '参数错误：client_id 不能为空', data: null });
  });

  it('delivers a message to a client bound after it connected', async () => {
    const { userId, session } = await signedIn();
    const clientId = await register();
    const stream = await openEventStream(baseUrl, clientId);
    expect(stream.status).toBe(200);
    expect(stream.contentType).toMatch(/^text\/event-stream/);

    // The stream is already open at this point, so binding has to take effect on a live connection
    // and not just on the next one.
    expect(await t.app.push.bind(clientId, session)).toBe(true);
    const id = await t.app.push.send(userId, content('新订单'));
    // The event's id is the stored message's id as text, the value a client hands back later to
    // resume.
    expect(await stream.next()).toEqual({ id: String(id), event: 'message', data: message('新订单') });
    stream.close();
  });

  it('binds at registration when the app is already signed in', async () => {
    const { userId, token } = await t.signedInUser();
    // `bind` is not called here: the token given at registration does its work.
    const stream = await openEventStream(baseUrl, await register(token));
    await t.app.push.send(userId, content('已登录'));
    expect((await stream.next()).data).toEqual(message('已登录'));
    stream.close();
  });

  it('does not deliver messages for other users', async () => {
    const me = await signedIn();
    const someoneElse = await signedIn();
    const clientId = await register();
    await t.app.push.bind(clientId, me.session);
    const otherClient = await register();
    await t.app.push.bind(otherClient, someoneElse.session);
    const stream = await openEventStream(baseUrl, clientId);

    // The stranger's message goes first. If it leaked, it would be the first event read below, so
    // no waiting for silence is needed.
    await t.app.push.send(someoneElse.userId, content('别人的'));
    await t.app.push.send(me.userId, content('我的'));
    expect((await stream.next()).data).toEqual(message('我的'));
    stream.close();
  });

  it('stops delivering after unbind', async () => {
    const { userId, session } = await signedIn();
    const clientId = await register();
    await t.app.push.bind(clientId, session);
    const stream = await openEventStream(baseUrl, clientId);
    // The stream stays open through the unbinding. A message sent in between is neither delivered
    // nor caught up on after binding again, so the first event is the later one.
    await t.app.push.unbind(clientId);
    await t.app.push.send(userId, content('解绑后'));
    await t.app.push.bind(clientId, session);
    await t.app.push.send(userId, content('重新绑定'));
    expect((await stream.next()).data).toEqual(message('重新绑定'));
    stream.close();
  });

  it('reaches every connected client of the user', async () => {
    const { userId, session } = await signedIn();
    const phone = await register();
    const tablet = await register();
    await t.app.push.bind(phone, session);
    await t.app.push.bind(tablet, session);
    // Both streams must be open before the send, since a stream opened later without a last event
    // id gets no older messages.
    const streams = await Promise.all([openEventStream(baseUrl, phone), openEventStream(baseUrl, tablet)]);
    await t.app.push.send(userId, content('两台'));
    for (const stream of streams) {
      expect((await stream.next()).data).toEqual(message('两台'));
      stream.close();
    }
  });

  it('stores one message for each of many users at once and hands each stream its own', async () => {
    const people = await Promise.all([signedIn(), signedIn(), signedIn()]);
    // Not in the order they were made, so that ids given in the wrong order show.
    const [third, first, second] = people as [(typeof people)[0], (typeof people)[0], (typeof people)[0]];
    // If the three in `people` had the user ids 11, 12 and 13, this list would be 13, 11, 12:
    // neither rising nor falling, so ids handed out in sorted order would end up with the wrong
    // person.
    const addressed = [second, third, first];
    const streams = [];
    for (const person of addressed) {
      const clientId = await register();
      await t.app.push.bind(clientId, person.session);
      streams.push(await openEventStream(baseUrl, clientId));
    }
    const ids = await t.app.push.sendMany(
      addressed.map((person) => person.userId),
      content('大家'),
    );
    const stored = await t.app.db
      .selectFrom('push_messages')
      .select(['id', 'user_id', 'body'])
      .where('id', 'in', ids)
      .execute();
    // The id at each position must belong to the person at that position. Maps compare without
    // regard to row order, and a missing row shows as a missing entry.
    expect(new Map(stored.map((row) => [row.id, row.user_id]))).toEqual(
      new Map(ids.map((id, index) => [id, addressed[index]?.userId])),
    );
    // Compares the stored rows with as many copies of the message; that there are three of them is
    // settled by the map above.
    expect(stored.map((row) => JSON.parse(row.body))).toEqual(stored.map(() => message('大家')));
    for (const [index, stream] of streams.entries()) {
      expect(await stream.next()).toEqual({
        id: String(ids[index]),
        event: 'message',
        data: message('大家'),
      });
      stream.close();
    }
  });

  // Each row builds the options for opening the stream, so both ways of naming the last event seen
  // go through the same steps.
  it.each([
    ['the Last-Event-ID header', (id: number) => ({ headers: { 'last-event-id': String(id) } })],
    ['the last_event_id query field', (id: number) => ({ query: { last_event_id: String(id) } })],
  ])('replays the messages missed after %s, then goes on live', async (_name, resume) => {
    const { userId, session } = await signedIn();
    const clientId = await register();
    await t.app.push.bind(clientId, session);
    // The only message the client claims to have seen. The two after it are sent while no stream
    // is open, so they can arrive only by replay.
    const seen = await t.app.push.send(userId, content('一'));
    const missedA = await t.app.push.send(userId, content('二'));
    const missedB = await t.app.push.send(userId, content('三'));

    const stream = await openEventStream(baseUrl, clientId, resume(seen));
    expect(await stream.next()).toEqual({ id: String(missedA), event: 'message', data: message('二') });
    expect(await stream.next()).toEqual({ id: String(missedB), event: 'message', data: message('三') });
    // Sent on the same stream after the replay has been read, to show that resuming goes over into
    // live delivery without a new connection.
    const live = await t.app.push.send(userId, content('四'));
    expect((await stream.next()).id).toBe(String(live));
    stream.close();
  });

  it('replays nothing to a client that says no last event', async () => {
    const { userId, session } = await signedIn();
    const clientId = await register();
    await t.app.push.bind(clientId, session);
    await t.app.push.send(userId, content('旧的'));
    // Opened without a last event id: the older message is in the table, yet the first event is
    // the one sent afterwards.
    const stream = await openEventStream(baseUrl, clientId);
    await t.app.push.send(userId, content('新的'));
    expect((await stream.next()).data).toEqual(message('新的'));
    stream.close();
  });

  it('keeps stored messages for seven days only', async () => {
    const { userId } = await signedIn();
    const now = t.app.clock.now();
    // Written straight into the table because `send` takes no time of its own. Eight days back is
    // one day past the limit.
    await t.app.db
      .insertInto('push_messages')
      .values({ user_id: userId, body: JSON.stringify(message('太旧')), createtime: now - 8 * 86_400 })
      .execute();
    await t.app.push.send(userId, content('新的'));
    // The hourly housekeeping drops them, not the sending of a push.
    const ran = await runMaintenance(t.app, {
      jobs: HOURLY_JOBS.filter((job) => job.name === 'prune-push-messages'),
    });
    // The job is picked by name; were it renamed, the list would be empty and this would fail
    // before the rows are looked at.
    expect(ran).toEqual(['prune-push-messages']);
    const rows = await t.app.db
      .selectFrom('push_messages')
      .select('body')
      .where('user_id', '=', userId)
      .execute();
    // The old row is gone and the new one kept, so the job goes by age and does not clear the
    // person's messages altogether.
    expect(rows.map((row) => JSON.parse(row.body).data.title)).toEqual(['新的']);
  });

  it('ignores binding an unknown or empty client id', async () => {
    const { session } = await signedIn();
    // Both answer false instead of throwing, so a caller can pass on whatever id a client sent.
    expect(await t.app.push.bind('', session)).toBe(false);
    expect(await t.app.push.bind('not-registered', session)).toBe(false);
  });
});
