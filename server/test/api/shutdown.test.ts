import { EventEmitter } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { ApiPath } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { STREAM_OPENED_CHUNK } from '../../src/providers/push/sse-hub';
import { closeOnSignal } from '../../src/shutdown';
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

/** A route whose requests wait until the test lets them finish. */
function slowRoute() {
  let started: () => void = () => undefined;
  let finish: () => void = () => undefined;
  const running = new Promise<void>((resolve) => (started = resolve));
  const finished = new Promise<void>((resolve) => (finish = resolve));
  return {
    running,
    finish: () => finish(),
    extend: (app: FastifyInstance) =>
      app.register(async (scope) => {
        scope.get('/test/slow', async () => {
          started();
          await finished;
          return { finished: true };
        });
      }),
  };
}

function refusesConnections(baseUrl: string): Promise<boolean> {
  const { port } = new URL(baseUrl);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/** Waits for a state the server reaches by itself, checking between turns of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/** An event stream read as text: `live` once the server says so, `ended` with the whole body. */
function readStream(url: string): { live: Promise<void>; ended: Promise<string> } {
  let markLive: () => void = () => undefined;
  const live = new Promise<void>((resolve) => (markLive = resolve));
  const ended = new Promise<string>((resolve, reject) => {
    http
      .get(url, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
          if (text.includes(STREAM_OPENED_CHUNK)) markLive();
        });
        response.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
  return { live, ended };
}

describe.each(databases)('stopping on SIGTERM on $name', (database) => {
  const slow = slowRoute();
  const t = useTestApp(database, { extend: slow.extend });

  it('stops accepting, says goodbye on push streams, and finishes the request in flight', async () => {
    const baseUrl = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const signals = new EventEmitter();
    const stopped = closeOnSignal(t.app, { timeoutMs: 10_000, signals });
    const register = await t.app.inject({ method: 'POST', url: ApiPath.pushRegister, payload: {} });
    const clientId = register.json().data.client_id as string;
    const stream = readStream(`${baseUrl}${ApiPath.pushStream}?client_id=${clientId}`);
    const inFlight = fetch(`${baseUrl}/test/slow`);
    await Promise.all([stream.live, slow.running]);

    signals.emit('SIGTERM', 'SIGTERM');
    await until(() => !t.app.server.listening);
    expect(await refusesConnections(baseUrl)).toBe(true);
    expect(await stream.ended).toMatch(/: closing\nretry: \d+\n\n$/);

    slow.finish();
    const reply = await inFlight;
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ finished: true });
    expect(await stopped).toBe(0);
    await expect(t.app.db.selectFrom('settings').selectAll().execute()).rejects.toThrow();
    expect(t.logs).toContainEqual(
      expect.objectContaining({ signal: 'SIGTERM', msg: 'stopping: finishing the requests in flight' }),
    );
  });
});

describe('stopping when a request outlasts the deadline', () => {
  const slow = slowRoute();
  const t = useTestApp({ name: 'sqlite' }, { extend: slow.extend });

  it('cuts the request off at the deadline and exits with 1', async () => {
    const baseUrl = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const signals = new EventEmitter();
    const stopped = closeOnSignal(t.app, { timeoutMs: 200, signals });
    const inFlight = fetch(`${baseUrl}/test/slow`);
    await slow.running;

    signals.emit('SIGTERM', 'SIGTERM');
    expect(await stopped).toBe(1);
    await expect(inFlight).rejects.toThrow();
    expect(t.logs).toContainEqual(
      expect.objectContaining({ msg: 'requests still running at the deadline; cutting them off' }),
    );
    slow.finish();
  });
});

describe('stopping on a second signal', () => {
  const slow = slowRoute();
  const t = useTestApp({ name: 'sqlite' }, { extend: slow.extend });

  it('gives up waiting at once', async () => {
    const baseUrl = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const signals = new EventEmitter();
    const stopped = closeOnSignal(t.app, { timeoutMs: 60_000, signals });
    const inFlight = fetch(`${baseUrl}/test/slow`).catch(() => null);
    await slow.running;

    signals.emit('SIGINT', 'SIGINT');
    signals.emit('SIGINT', 'SIGINT');
    expect(await stopped).toBe(1);
    slow.finish();
    await inFlight;
  });
});
