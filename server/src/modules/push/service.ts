import { randomBytes } from 'node:crypto';
import type { PositionPushMessage, PushContent, PushMessage } from '@kestrune/contract';
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { hashToken } from '../../http/tokens';
import type { Clock } from '../../providers/clock';
import type { PushDelivery, PushProvider } from '../../providers/push';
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
  /** Stores the message and hands it to the user's connected clients; returns its id. */
  send(userId: number, content: PushContent): Promise<number>;
  /** Hands the message to the user's clients connected now, without storing it for the others. */
  sendLive(userId: number, message: PositionPushMessage): Promise<void>;
  /**
   * Connects a client's event stream, first replaying stored messages after `lastEventId`.
   * Null for an unknown client id.
   */
  openStream(clientId: string, lastEventId: number | null, sink: EventSink): Promise<SseStream | null>;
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

/** `hub` holds this instance's streams; `delivery` reaches every instance's (the hub itself when alone). */
export function createPushService(
  db: Kysely<Database>,
  clock: Clock,
  hub: SseHub,
  delivery: PushProvider = hub,
): PushService {
  const keyOf = hashToken;

  async function clientKeysOf(userId: number, now: number): Promise<string[]> {
    const clients = await db
      .selectFrom('push_clients')
      .select('client_key')
      .where('user_id', '=', userId)
      .where((eb) => liveBinding(eb, now))
      .execute();
    return clients.map((client) => client.client_key);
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
      return result.numUpdatedRows > 0n;
    },

    async unbind(clientId) {
      await db
        .updateTable('push_clients')
        .set({ user_id: null, session_hash: null })
        .where('client_key', '=', keyOf(clientId))
        .execute();
    },

    async unbindSession(sessionHash) {
      await db
        .updateTable('push_clients')
        .set({ user_id: null, session_hash: null })
        .where('session_hash', '=', sessionHash)
        .execute();
    },

    async unbindUser(userId) {
      await db
        .updateTable('push_clients')
        .set({ user_id: null, session_hash: null })
        .where('user_id', '=', userId)
        .execute();
    },

    async send(userId, content) {
      const now = clock.now();
      const message: PushMessage = { type: 'receive', data: content };
      const row = await db
        .insertInto('push_messages')
        .values({ user_id: userId, body: JSON.stringify(message), createtime: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .deleteFrom('push_messages')
        .where('createtime', '<', now - MESSAGE_RETENTION_SECONDS)
        .execute();
      delivery.deliver(await clientKeysOf(userId, now), { id: row.id, message });
      return row.id;
    },

    async sendLive(userId, message) {
      delivery.deliver(await clientKeysOf(userId, clock.now()), { id: null, message });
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
