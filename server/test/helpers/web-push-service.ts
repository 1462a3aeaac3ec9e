import { createRequire } from 'node:module';
import type { Server } from 'node:http';
import { afterAll, beforeAll, vi } from 'vitest';
import { closedPort } from './ports';

const require = createRequire(import.meta.url);

interface TestingServer {
  startServer(): void;
  _server?: Server;
}
type TestingServerClass = new (model: unknown, port: number) => TestingServer;
type ModelClass = new () => unknown;

/** A subscription as a browser gives it, with the testing service's handle on it. */
export interface TestSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  clientHash: string;
}

export interface WebPushService {
  /** e.g. http://localhost:40123 */
  readonly origin: string;
  /** Subscribes as a browser would, to the application server key given. */
  subscribe(applicationServerKey: string): Promise<TestSubscription>;
  /** The payloads the service decrypted for this subscription, oldest first. */
  messages(subscription: TestSubscription): Promise<string[]>;
  /** From now on the service answers 410 for this subscription. */
  expire(subscription: TestSubscription): Promise<void>;
}

async function call(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${text}`);
  return response.headers.get('content-type')?.includes('json') === true ? JSON.parse(text) : text;
}

/**
 * The `web-push-testing` push service for the test file's run: it checks each request's VAPID
 * signature against the key the subscription was made with and decrypts the payload.
 */
export function useWebPushService(): WebPushService {
  let server: TestingServer | undefined;
  const service = { origin: '' };

  beforeAll(async () => {
    const Server = require('web-push-testing/src/server.js') as TestingServerClass;
    const { PushApiModel } = require('web-push-testing/src/PushApiModel.js') as { PushApiModel: ModelClass };
    const port = await closedPort();
    server = new Server(new PushApiModel(), port);
    // The server announces itself on standard output; the test's output stays its own.
    const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      server.startServer();
      await new Promise<void>((resolve) => server?._server?.once('listening', resolve));
    } finally {
      quiet.mockRestore();
    }
    service.origin = `http://localhost:${port}`;
  });

  afterAll(async () => {
    server?._server?.closeAllConnections();
    await new Promise<void>((resolve) =>
      server?._server ? server._server.close(() => resolve()) : resolve(),
    );
  });

  return {
    get origin() {
      return service.origin;
    },
    async subscribe(applicationServerKey) {
      const reply = (await call(`${service.origin}/subscribe`, {
        userVisibleOnly: 'true',
        applicationServerKey,
      })) as { data: TestSubscription };
      return reply.data;
    },
    async messages(subscription) {
      const reply = (await call(`${service.origin}/get-notifications`, {
        clientHash: subscription.clientHash,
      })) as { data: { messages: string[] } };
      return reply.data.messages;
    },
    async expire(subscription) {
      await call(`${service.origin}/expire-subscription/${subscription.clientHash}`, {});
    },
  };
}
