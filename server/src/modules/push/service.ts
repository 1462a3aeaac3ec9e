import { randomBytes } from 'node:crypto';
import type { PositionPushMessage, PushContent, PushMessage } from '@kestrune/contract';
import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Engine } from '../../db/engine';
import { prepared, statementsOf } from '../../db/prepared';
import type { Database } from '../../db/schema';
import { OutboxKind, type Outbox } from '../../jobs/outbox';
import { hashToken } from '../../http/tokens';
import type { Clock } from '../../providers/clock';
import type { AddressedDelivery, PushDelivery, PushProvider } from '../../providers/push';
import { ChannelKind } from '../../providers/push/channels';
import type { EventSink, SseHub, SseStream } from '../../providers/push/sse-hub';

const DAY_SECONDS = 24 * 60 * 60;
/** Messages are kept this long for phones that were offline. */
const MESSAGE_RETENTION_SECONDS = 7 * DAY_SECONDS;
/** Client ids never bound to anyone are dropped after this long without a connection. */
const UNBOUND_CLIENT_SECONDS = 30 * DAY_SECONDS;
/** A reconnecting client gets at most this many missed messages. */
const REPLAY_LIMIT = 500;

/** A signed-in person and the token hash of their session. */
export interface PushSession {
  userId: number;
  sessionHash: string;
}

/** A phone push client id as GeTui gives them: 32 hexadecimal characters. */
const GETUI_CLIENT_ID = /^[0-9a-f]{32}$/i;
/** Browsers one person is reached on at most; the oldest subscription gives way to a new one. */
const WEB_PUSH_CHANNELS_PER_PERSON = 5;

/** A browser's subscription to keep. */
export interface WebPushChannelInput {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Messages stored in a transaction, handed to the phones once it has committed (`publish`). */
export interface StoredPushes {
  deliveries: { userId: number; delivery: PushDelivery }[];
  /** Outbox tasks that carry them to the devices reached while the app is closed. */
  taskIds: number[];
}

/** The parts of the push service beside the database and the clock. */
export interface PushServiceParts {
  engine: Engine;
  /** This instance's streams. */
  hub: SseHub;
  /** Every instance's streams (the hub itself when alone). */
  delivery?: PushProvider;
  outbox: Outbox;
  /** The push services configured beside the streams, by kind. */
  channelKinds: readonly ChannelKind[];
}

export interface PushService {
  /** A new client id (a secret: whoever holds it can listen); bound at once when a session is given. */
  register(session: PushSession | null): Promise<string>;
  /**
   * Sends the user's messages to this client for as long as the session lasts; false for an
   * unknown client id.
   */
  bind(clientId: string, session: PushSession): Promise<boolean>;
  unbind(clientId: string): Promise<void>;
  /** Stops sending to the clients this session bound. */
  unbindSession(sessionHash: string): Promise<void>;
  /** Stops sending the user's messages to any client. */
  unbindUser(userId: number): Promise<void>;
  /**
   * Stores the message, hands it to the user's connected clients and, through the outbox, to
   * each of the user's devices reached while the app is closed; returns its id.
   */
  send(userId: number, content: PushContent): Promise<number>;
  /** `send` to each of the users: one stored message each, written and handed over together. */
  sendMany(userIds: readonly number[], content: PushContent): Promise<number[]>;
  /** Stores one message for each user in the caller's transaction; `publish` once it has committed. */
  store(db: Kysely<Database>, userIds: readonly number[], content: PushContent): Promise<StoredPushes>;
  publish(stored: StoredPushes): Promise<void>;
  /** Keeps a browser's subscription for the signed-in person's session; false when its service is not allowed. */
  subscribeWebPush(session: PushSession, subscription: WebPushChannelInput): Promise<void>;
  unsubscribeWebPush(userId: number, endpoint: string): Promise<void>;
  /** Drops the messages kept past the days a phone may be away (replays never read them). */
  prune(): Promise<void>;
  /** Hands the message to the user's clients connected now, without storing it for the others. */
  sendLive(userId: number, message: PositionPushMessage): Promise<void>;
  /**
   * Connects a client's event stream, first replaying stored messages after `lastEventId`.
   * Null for an unknown client id.
   */
  openStream(clientId: string, lastEventId: number | null, sink: EventSink): Promise<SseStream | null>;
}

/**
 * Stores one message for each of the users in one statement, its text sent once beside the list
 * of users; answers the rows' ids in the users' order.
 */
function insertMessages(
  target: Kysely<Database>,
  engine: Engine,
  userIds: readonly number[],
  body: string,
  now: number,
) {
  const query =
    engine === 'postgres'
      ? sql<{ id: number; user_id: number }>`insert into push_messages (user_id, body, createtime)
          select given.user_id, ${body}::text, ${now}::bigint
          from unnest(${[...userIds]}::integer[]) with ordinality as given (user_id, position)
          order by given.position
          returning id, user_id`
      : sql<{ id: number; user_id: number }>`insert into push_messages (user_id, body, createtime)
          select given.value, ${body}, ${now} from json_each(${JSON.stringify(userIds)}) as given
          order by given.key
          returning id, user_id`;
  return query.execute(target);
}

function newClientId(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * A binding still in force: its session lasts. Bindings made before sessions were recorded
 * carry none and count until the person's sessions end.
 */
function liveBinding(eb: ExpressionBuilder<Database, 'push_clients'>, now: number) {
  return eb.or([
    eb('push_clients.session_hash', 'is', null),
    eb.exists(
      eb
        .selectFrom('sessions')
        .select('sessions.token_hash')
        .whereRef('sessions.token_hash', '=', 'push_clients.session_hash')
        .where('sessions.expires_at', '>', now),
    ),
  ]);
}

/**
 * The clients bound to any of the users (a JSON list of ids) whose binding still holds, as
 * `liveBinding` tells it; asked for every message handed over.
 */
const liveClientsStatement = prepared(
  (value) => `select push_clients.user_id, push_clients.client_key from push_clients
    where push_clients.user_id in (select value from json_each(${value(1)}))
      and (push_clients.session_hash is null or exists (select 1 from sessions
        where sessions.token_hash = push_clients.session_hash and sessions.expires_at > ${value(2)}))`,
  (value) => `select push_clients.user_id, push_clients.client_key from push_clients
    where push_clients.user_id = any(array(select json_array_elements_text(${value(1)}::json)::integer))
      and (push_clients.session_hash is null or exists (select 1 from sessions
        where sessions.token_hash = push_clients.session_hash and sessions.expires_at > ${value(2)}))`,
);

/** A channel bound by a session that still lasts. */
function liveChannel(eb: ExpressionBuilder<Database, 'push_channels'>, now: number) {
  return eb.exists(
    eb
      .selectFrom('sessions')
      .select('sessions.token_hash')
      .whereRef('sessions.token_hash', '=', 'push_channels.session_hash')
      .where('sessions.expires_at', '>', now),
  );
}

export function createPushService(db: Kysely<Database>, clock: Clock, parts: PushServiceParts): PushService {
  const { hub, outbox, channelKinds, engine } = parts;
  const delivery = parts.delivery ?? hub;
  const keyOf = hashToken;

  /** The live clients of each of the users, in one query. */
  async function clientKeysOf(userIds: readonly number[], now: number): Promise<Map<number, string[]>> {
    const keys = new Map<number, string[]>();
    if (userIds.length === 0) return keys;
    const clients = await statementsOf(db).rows(liveClientsStatement, [
      JSON.stringify([...new Set(userIds)]),
      now,
    ]);
    for (const [userId, clientKey] of clients as [number, string][]) {
      keys.set(userId, [...(keys.get(userId) ?? []), clientKey]);
    }
    return keys;
  }

  async function store(
    target: Kysely<Database>,
    userIds: readonly number[],
    content: PushContent,
  ): Promise<StoredPushes> {
    if (userIds.length === 0) return { deliveries: [], taskIds: [] };
    const now = clock.now();
    const message: PushMessage = { type: 'receive', data: content };
    const body = JSON.stringify(message);
    const { rows } = await insertMessages(target, engine, userIds, body, now);
    const deliveries = rows.map((row) => ({ userId: row.user_id, delivery: { id: row.id, message } }));
    if (channelKinds.length === 0) return { deliveries, taskIds: [] };
    const channels = await target
      .selectFrom('push_channels')
      .select(['id', 'user_id'])
      .where('user_id', 'in', [...new Set(userIds)])
      .where('kind', 'in', [...channelKinds])
      .where((eb) => liveChannel(eb, now))
      .execute();
    const messageOf = new Map(rows.map((row) => [row.user_id, row.id]));
    const taskIds = await outbox.add(
      target,
      channels.map((channel) => ({
        kind: OutboxKind.push,
        body: { m: messageOf.get(channel.user_id), c: channel.id },
      })),
    );
    return { deliveries, taskIds };
  }

  async function publish(stored: StoredPushes): Promise<void> {
    outbox.kick(stored.taskIds);
    if (stored.deliveries.length === 0) return;
    // Messages past their days are left to the hourly housekeeping (`prune`): no replay reads them.
    const keys = await clientKeysOf(
      stored.deliveries.map((entry) => entry.userId),
      clock.now(),
    );
    const batch: AddressedDelivery[] = [];
    for (const entry of stored.deliveries) {
      const clientKeys = keys.get(entry.userId);
      if (clientKeys !== undefined) batch.push({ clientKeys, delivery: entry.delivery });
    }
    // One message alone goes the way every instance has long listened to.
    const [only] = batch;
    if (batch.length === 1 && only !== undefined) delivery.deliver(only.clientKeys, only.delivery);
    else if (batch.length > 1) delivery.deliverEach(batch);
  }

  async function sendMany(userIds: readonly number[], content: PushContent): Promise<number[]> {
    const stored = await db.transaction().execute((trx) => store(trx, userIds, content));
    await publish(stored);
    return stored.deliveries.map((entry) => entry.delivery.id ?? 0);
  }

  async function storedAfter(userId: number, lastEventId: number): Promise<PushDelivery[]> {
    const rows = await db
      .selectFrom('push_messages')
      .select(['id', 'body'])
      .where('user_id', '=', userId)
      .where('id', '>', lastEventId)
      .where('createtime', '>=', clock.now() - MESSAGE_RETENTION_SECONDS)
      .orderBy('id')
      .limit(REPLAY_LIMIT)
      .execute();
    return rows.map((row) => ({ id: row.id, message: JSON.parse(row.body) as PushMessage }));
  }

  async function unbindChannels(where: { sessionHash?: string; userId?: number }): Promise<void> {
    let query = db.deleteFrom('push_channels');
    if (where.sessionHash !== undefined) query = query.where('session_hash', '=', where.sessionHash);
    if (where.userId !== undefined) query = query.where('user_id', '=', where.userId);
    await query.execute();
  }

  /** Keeps a device's channel for the session: a device moves to whoever signed in on it last. */
  async function bindChannel(
    kind: ChannelKind,
    address: string,
    keys: string,
    session: PushSession,
  ): Promise<void> {
    const now = clock.now();
    await db
      .insertInto('push_channels')
      .values({
        user_id: session.userId,
        kind,
        address,
        keys,
        session_hash: session.sessionHash,
        createtime: now,
        updatetime: now,
      })
      .onConflict((conflict) =>
        conflict.columns(['kind', 'address']).doUpdateSet({
          user_id: session.userId,
          keys,
          session_hash: session.sessionHash,
          updatetime: now,
        }),
      )
      .execute();
  }

  return {
    async register(session) {
      const now = clock.now();
      const clientId = newClientId();
      await db
        .deleteFrom('push_clients')
        .where('user_id', 'is', null)
        .where('last_seen', '<', now - UNBOUND_CLIENT_SECONDS)
        .execute();
      await db
        .insertInto('push_clients')
        .values({
          client_key: keyOf(clientId),
          user_id: session?.userId ?? null,
          session_hash: session?.sessionHash ?? null,
          createtime: now,
          last_seen: now,
        })
        .execute();
      return clientId;
    },

    async bind(clientId, session) {
      if (clientId === '') return false;
      const result = await db
        .updateTable('push_clients')
        .set({ user_id: session.userId, session_hash: session.sessionHash, last_seen: clock.now() })
        .where('client_key', '=', keyOf(clientId))
        .executeTakeFirst();
      if (result.numUpdatedRows > 0n) return true;
      // Not one of the stream's clients: the phone app's client id at the phone push service.
      if (!channelKinds.includes(ChannelKind.getui) || !GETUI_CLIENT_ID.test(clientId)) return false;
      await bindChannel(ChannelKind.getui, clientId.toLowerCase(), '', session);
      return true;
    },

    async unbind(clientId) {
      await db
        .updateTable('push_clients')
        .set({ user_id: null, session_hash: null })
        .where('client_key', '=', keyOf(clientId))
        .execute();
    },

    async unbindSession(sessionHash) {
      await unbindChannels({ sessionHash });
      await db
        .updateTable('push_clients')
        .set({ user_id: null, session_hash: null })
        .where('session_hash', '=', sessionHash)
        .execute();
    },

    async unbindUser(userId) {
      await unbindChannels({ userId });
      await db
        .updateTable('push_clients')
        .set({ user_id: null, session_hash: null })
        .where('user_id', '=', userId)
        .execute();
    },

    async send(userId, content) {
      const [id] = await sendMany([userId], content);
      return id ?? 0;
    },

    sendMany,
    store,
    publish,

    async subscribeWebPush(session, subscription) {
      await bindChannel(
        ChannelKind.webPush,
        subscription.endpoint,
        JSON.stringify(subscription.keys),
        session,
      );
      const kept = await db
        .selectFrom('push_channels')
        .select('id')
        .where('user_id', '=', session.userId)
        .where('kind', '=', ChannelKind.webPush)
        .orderBy('updatetime', 'desc')
        .orderBy('id', 'desc')
        .limit(WEB_PUSH_CHANNELS_PER_PERSON)
        .execute();
      await db
        .deleteFrom('push_channels')
        .where('user_id', '=', session.userId)
        .where('kind', '=', ChannelKind.webPush)
        .where(
          'id',
          'not in',
          kept.map((row) => row.id),
        )
        .execute();
    },

    async unsubscribeWebPush(userId, endpoint) {
      await db
        .deleteFrom('push_channels')
        .where('user_id', '=', userId)
        .where('kind', '=', ChannelKind.webPush)
        .where('address', '=', endpoint)
        .execute();
    },

    async prune() {
      await db
        .deleteFrom('push_messages')
        .where('createtime', '<', clock.now() - MESSAGE_RETENTION_SECONDS)
        .execute();
    },

    async sendLive(userId, message) {
      const keys = await clientKeysOf([userId], clock.now());
      delivery.deliver(keys.get(userId) ?? [], { id: null, message });
    },

    async openStream(clientId, lastEventId, sink) {
      const clientKey = keyOf(clientId);
      const now = clock.now();
      const client = await db
        .selectFrom('push_clients')
        .select((eb) => ['user_id', eb.case().when(liveBinding(eb, now)).then(1).else(0).end().as('bound')])
        .where('client_key', '=', clientKey)
        .executeTakeFirst();
      if (client === undefined) return null;
      await db
        .updateTable('push_clients')
        .set({ last_seen: now })
        .where('client_key', '=', clientKey)
        .execute();
      const stream = hub.attach(clientKey, sink);
      try {
        // Stored messages are replayed only while the binding holds.
        const replay =
          lastEventId === null || client.user_id === null || Number(client.bound) !== 1
            ? []
            : await storedAfter(client.user_id, lastEventId);
        stream.start(replay);
      } catch (error) {
        stream.detach();
        throw error;
      }
      return stream;
    },
  };
}
