import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiPath, HealthPath, Role } from '@kestrune/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../../scripts/build';
import { openDatabase, type AppDatabase } from '../../src/db/database';
import { createSessions } from '../../src/http/sessions';
import { systemClock } from '../../src/providers/clock';
import { tinyPng } from '../helpers/fixtures';
import { multipartBody } from '../helpers/multipart';
import { closedPort } from '../helpers/ports';

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));

/** The built service, started with plain node as in production, its log lines parsed. */
class RunningService {
  readonly lines: Record<string, unknown>[] = [];
  readonly exited: Promise<number | null>;
  private readonly waiting: { test: (line: Record<string, unknown>) => boolean; done: () => void }[] = [];

  constructor(readonly child: ChildProcess) {
    let rest = '';
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      rest += chunk;
      const parts = rest.split('\n');
      rest = parts.pop() ?? '';
      for (const text of parts) {
        const line = text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : { text };
        this.lines.push(line);
        for (const wait of this.waiting.filter((entry) => entry.test(line))) wait.done();
      }
    });
    // 'close', not 'exit': the last lines may still be in the pipe when the process has exited.
    this.exited = new Promise((resolve) => child.on('close', (code) => resolve(code)));
  }

  /** Resolves at the first log line (earlier or later) that passes the test. */
  logged(test: (line: Record<string, unknown>) => boolean): Promise<void> {
    if (this.lines.some(test)) return Promise.resolve();
    return new Promise((done) => this.waiting.push({ test, done }));
  }
}

describe('the compiled service', () => {
  let outDir = '';
  let main = '';
  let dataDir = '';
  let baseUrl = '';
  let service: RunningService | undefined;
  let database: AppDatabase | undefined;

  beforeAll(async () => {
    // Inside the repository, so that the packages resolve from its node_modules.
    const cache = path.join(repoRoot, 'node_modules', '.cache');
    mkdirSync(cache, { recursive: true });
    outDir = mkdtempSync(path.join(cache, 'kestrune-build-'));
    dataDir = mkdtempSync(path.join(tmpdir(), 'kestrune-compiled-'));
    main = await buildService(outDir);
    const port = await closedPort();
    baseUrl = `http://127.0.0.1:${port}`;
    const child = spawn(process.execPath, [main, 'start'], {
      cwd: dataDir,
      env: {
        PATH: process.env.PATH,
        DATA_DIR: dataDir,
        APP_DIST_DIR: path.join(dataDir, 'no-app'),
        PORT: String(port),
        HOST: '127.0.0.1',
        NODE_ENV: 'test',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    service = new RunningService(child);
    await service.logged((line) => String(line.text).startsWith('Kestrune is serving'));
    database = openDatabase({ dataDir, databaseUrl: undefined });
  }, 60_000);

  afterAll(async () => {
    await database?.close();
    if (service !== undefined && service.child.exitCode === null) {
      service.child.kill('SIGKILL');
      await service.exited;
    }
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('runs with plain node and answers its probes', async () => {
    expect(existsSync(path.join(outDir, 'main.js'))).toBe(true);
    const alive = await fetch(`${baseUrl}${HealthPath.alive}`);
    expect(alive.status).toBe(200);
    const ready = await fetch(`${baseUrl}${HealthPath.ready}`);
    expect(ready.status).toBe(200);
    expect(await ready.json()).toEqual({
      status: 'ready',
      checks: { database: 'ok', migrations: 'ok', redis: 'not used' },
    });
  });

  it('runs in production mode under `npm run start:prod`, refusing the dev outbox and the sandbox', () => {
    const scripts = (
      JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts;
    const command = scripts['start:prod']?.replace('server/dist/main.js', main) ?? '';
    expect(command).toContain(main);
    const refusalDir = path.join(dataDir, 'start-prod');
    const run = spawnSync('sh', ['-c', command], {
      cwd: dataDir,
      env: { PATH: process.env.PATH, DATA_DIR: refusalDir, NODE_ENV: 'development' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("SMS_PROVIDER must name a real provider ('aliyun') in production");
    expect(run.stderr).toContain(
      "PAYMENT_PROVIDER must name real providers ('alipay', 'wechat' or 'alipay,wechat') in production",
    );
    expect(existsSync(refusalDir)).toBe(false);
  });

  it('finishes an upload that is under way when SIGTERM comes, then exits cleanly', async () => {
    if (service === undefined || database === undefined) throw new Error('not started');
    const now = systemClock.now();
    const user = await database.db
      .insertInto('users')
      .values({
        mobile: '13900009999',
        type: Role.User,
        status: 1,
        password_hash: null,
        nickname: '',
        avatar: '',
        createtime: now,
        updatetime: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Only a session is made here; nothing ends, so nothing else ends with it.
    const endings = { sessionEnded: async () => undefined, userSessionsEnded: async () => undefined };
    const token = await createSessions(database.db, systemClock, 30, endings).createSession(user.id);
    const { payload, headers } = await multipartBody([
      { field: 'file', filename: 'photo.png', type: 'image/png', bytes: tinyPng },
    ]);

    const request = http.request(`${baseUrl}${ApiPath.upload}`, {
      method: 'POST',
      headers: { ...headers, token, 'content-length': payload.length, expect: '100-continue' },
    });
    const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
      request.on('response', (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      request.on('error', reject);
    });
    // The service has taken the request once it asks for the body.
    await new Promise<void>((resolve) => request.once('continue', resolve));
    const half = Math.floor(payload.length / 2);
    request.write(payload.subarray(0, half));

    service.child.kill('SIGTERM');
    await service.logged((line) => line.msg === 'stopping: finishing the requests in flight');
    request.end(payload.subarray(half));

    const { status, body } = await reply;
    expect(status).toBe(200);
    const stored = JSON.parse(body) as { code: number; data: { url: string } };
    expect(stored.code).toBe(1);
    expect(await service.exited).toBe(0);
    expect(existsSync(path.join(dataDir, stored.data.url))).toBe(true);
    // The upload's own log line is written by the response hook, which may run after the server
    // has closed, so the two lines come in either order; what counts is that both are there.
    expect(service.lines.map((line) => line.msg)).toEqual(
      expect.arrayContaining(['stopped', 'request completed']),
    );
    expect(service.lines.filter((line) => Number(line.level) >= 40)).toEqual([]);
  });
});
