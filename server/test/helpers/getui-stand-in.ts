import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import { afterAll } from 'vitest';
import { serveForTheFile } from './stand-in-server';

export const GETUI_APP_ID = 'StandInAppId01';
export const GETUI_APP_KEY = 'StandInAppKey01';
export const GETUI_MASTER_SECRET = 'StandInMasterSecret01';

/** A notification the stand-in took for a device. */
export interface GetuiDelivery {
  cid: string;
  title: string;
  body: string;
  /** The payload the app's click handler reads, as sent (JSON text). */
  payload: string;
  /** The offline time-to-live, in milliseconds. */
  ttl: number;
  /** Whether the call carried a token the stand-in gave out and that was still good. */
  tokenValid: boolean;
  /** The vendor channels' intent, when one was sent. */
  intent: string | undefined;
}

export interface GetuiStandIn {
  /** The API's base address, like https://restapi.getui.com/v2 */
  readonly url: string;
  /** Client ids of installed apps; any other is "target user is invalid". */
  readonly devices: Set<string>;
  /** Client ids of apps unused for 90 days, which GeTui ignores. */
  readonly inactive: Set<string>;
  readonly deliveries: GetuiDelivery[];
  /** Each authentication: whether its signature was right. */
  readonly auths: { signValid: boolean }[];
  /** Calls to the push endpoints by path. */
  readonly calls: string[];
  /** How long a token lasts. */
  tokenTtlMs: number;
  /** While set, push calls are taken and never answered (the caller dies waiting). */
  hold: boolean;
  /** Resolves once a push call is held. */
  held(): Promise<void>;
  /** Cuts the connections of the held calls, unanswered. */
  dropHeld(): void;
  /** Makes every token given out so far no longer good, as when they expire early. */
  expireTokens(): void;
  /** A new client id as GeTui gives them (32 hex characters), installed. */
  newDevice(): string;
  /** Resolves once `count` deliveries have arrived. */
  waitFor(count: number): Promise<void>;
}

interface Message {
  settings?: { ttl?: number };
  audience?: { cid?: string[] };
  push_message?: { notification?: { title?: string; body?: string; payload?: string } };
  push_channel?: { android?: { ups?: { notification?: { intent?: string } } } };
  request_id?: string;
  taskid?: string;
}

// Written from GeTui's documentation, apart from the service's own code, so that a mistake there
// shows here as a refused signature.
const signOf = (appKey: string, timestamp: string, secret: string) =>
  createHash('sha256')
    .update(appKey + timestamp + secret)
    .digest('hex');

/** A local GeTui RestAPI V2: authentication, single and batch pushes by client id, their codes. */
export function useGetuiStandIn(): GetuiStandIn {
  const tokens = new Map<string, number>();
  const requestIds = new Set<string>();
  const tasks = new Map<string, Message>();
  const waiting: { count: number; done: () => void }[] = [];
  const held: http.ServerResponse[] = [];
  const holding: (() => void)[] = [];

  function answer(response: http.ServerResponse, status: number, body: unknown): void {
    response.writeHead(status, { 'Content-Type': 'application/json;charset=utf-8' });
    response.end(JSON.stringify(body));
  }

  function record(cid: string, message: Message, tokenValid: boolean): void {
    const notification = message.push_message?.notification ?? {};
    standIn.deliveries.push({
      cid,
      title: notification.title ?? '',
      body: notification.body ?? '',
      payload: notification.payload ?? '',
      ttl: message.settings?.ttl ?? 0,
      tokenValid,
      intent: message.push_channel?.android?.ups?.notification?.intent,
    });
    for (const wait of waiting.filter((entry) => standIn.deliveries.length >= entry.count)) wait.done();
  }

  /** The per-device status, recording a delivery; undefined for a client id that is not valid. */
  function push(cid: string, message: Message, tokenValid: boolean): string | undefined {
    if (standIn.inactive.has(cid)) return 'successed_ignore';
    if (!standIn.devices.has(cid)) return undefined;
    record(cid, message, tokenValid);
    return 'successed_online';
  }

  function handle(path: string, message: Message, token: string | undefined): [number, unknown] {
    if (path === '/auth') {
      const { sign, timestamp, appkey } = message as { sign?: string; timestamp?: string; appkey?: string };
      const fresh = Math.abs(Date.now() - Number(timestamp)) < 10 * 60 * 1000;
      const signValid =
        appkey === GETUI_APP_KEY &&
        fresh &&
        sign === signOf(GETUI_APP_KEY, timestamp ?? '', GETUI_MASTER_SECRET);
      standIn.auths.push({ signValid });
      if (!signValid) return [400, { code: 20001, msg: 'sign is invalid' }];
      const value = randomBytes(16).toString('hex');
      const expires = Date.now() + standIn.tokenTtlMs;
      tokens.set(value, expires);
      return [200, { code: 0, msg: 'success', data: { expire_time: String(expires), token: value } }];
    }
    const expiry = token === undefined ? undefined : tokens.get(token);
    if (expiry === undefined || expiry < Date.now()) return [401, { code: 10001, msg: 'token invalid' }];
    if (path === '/push/single/cid') {
      const cid = message.audience?.cid?.[0] ?? '';
      const requestId = message.request_id ?? '';
      // A repeated request id is a message GeTui has taken already.
      if (requestIds.has(requestId)) return [200, { code: 0, msg: '', data: {} }];
      const status = push(cid, message, true);
      if (status === undefined) return [400, { code: 20001, msg: 'target user is invalid' }];
      requestIds.add(requestId);
      return [200, { code: 0, msg: '', data: { [`RASS_${requestId}`]: { [cid]: status } } }];
    }
    if (path === '/push/list/message') {
      const taskid = `RASL_${randomBytes(8).toString('hex')}`;
      tasks.set(taskid, message);
      return [200, { code: 0, msg: '', data: { taskid } }];
    }
    if (path === '/push/list/cid') {
      const task = tasks.get(message.taskid ?? '');
      if (task === undefined) return [400, { code: 20001, msg: 'taskid is invalid' }];
      const statuses: Record<string, string> = {};
      for (const cid of message.audience?.cid ?? []) {
        const status = push(cid, task, true);
        if (status !== undefined) statuses[cid] = status;
      }
      if (Object.keys(statuses).length === 0) return [400, { code: 20001, msg: 'target user is invalid' }];
      return [200, { code: 0, msg: '', data: { [message.taskid ?? '']: statuses } }];
    }
    return [404, { code: 404, msg: 'url错误' }];
  }

  const server = http.createServer((request, response) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => {
      const prefix = `/v2/${GETUI_APP_ID}`;
      const url = request.url ?? '';
      if (!url.startsWith(prefix) || request.method !== 'POST') {
        answer(response, 404, { code: 404, msg: 'url错误' });
        return;
      }
      const path = url.slice(prefix.length);
      if (path !== '/auth') standIn.calls.push(path);
      if (path !== '/auth' && standIn.hold) {
        held.push(response);
        for (const done of holding.splice(0)) done();
        return;
      }
      let message: Message;
      try {
        message = JSON.parse(text) as Message;
      } catch {
        answer(response, 200, { code: 1, msg: '失败' });
        return;
      }
      const header = request.headers.token;
      const [status, body] = handle(path, message, Array.isArray(header) ? header[0] : header);
      answer(response, status, body);
    });
  });

  const address = { url: '' };
  const standIn: GetuiStandIn = {
    get url() {
      return `${address.url}/v2`;
    },
    devices: new Set(),
    inactive: new Set(),
    deliveries: [],
    auths: [],
    calls: [],
    tokenTtlMs: 24 * 60 * 60 * 1000,
    hold: false,
    held() {
      if (held.length > 0) return Promise.resolve();
      return new Promise((done) => holding.push(done));
    },
    dropHeld() {
      for (const response of held.splice(0)) response.socket?.destroy();
    },
    expireTokens() {
      for (const token of tokens.keys()) tokens.set(token, 0);
    },
    newDevice() {
      const cid = randomBytes(16).toString('hex');
      standIn.devices.add(cid);
      return cid;
    },
    waitFor(count) {
      if (standIn.deliveries.length >= count) return Promise.resolve();
      return new Promise((done) => waiting.push({ count, done }));
    },
  };
  serveForTheFile(server, address);
  afterAll(() => standIn.dropHeld());
  return standIn;
}

/** The settings that point the service at the stand-in. */
export function getuiEnv(standIn: GetuiStandIn): Record<string, string> {
  return {
    PUSH_GETUI_BASE_URL: standIn.url,
    PUSH_GETUI_APP_ID: GETUI_APP_ID,
    PUSH_GETUI_APP_KEY: GETUI_APP_KEY,
    PUSH_GETUI_MASTER_SECRET: GETUI_MASTER_SECRET,
  };
}
