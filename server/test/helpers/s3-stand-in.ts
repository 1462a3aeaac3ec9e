import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { GetObjectCommand, HeadObjectCommand, NotFound, S3Client } from '@aws-sdk/client-s3';
import S3rver from '@20minutes/s3rver';
import { afterAll, beforeAll } from 'vitest';

/** s3rver's built-in account. */
const ACCESS_KEY = 'S3RVER';
export const S3_TEST_BUCKET = 'kestrune-test';

export interface S3StandIn {
  /** The S3_ settings that point the service at it. */
  env(): Record<string, string>;
  /** A client of its own, to look into the bucket. */
  client(): S3Client;
  has(key: string): Promise<boolean>;
  read(key: string): Promise<{ bytes: Buffer; contentType: string | undefined }>;
}

/**
 * A local S3-compatible server (s3rver, which checks request signatures like S3) with one empty
 * bucket, started before the current describe block's apps and stopped after it.
 */
export function useS3StandIn(): S3StandIn {
  let server: S3rver | undefined;
  let endpoint = '';
  let directory = '';
  let client: S3Client | undefined;

  beforeAll(async () => {
    directory = mkdtempSync(path.join(tmpdir(), 'kestrune-s3-'));
    server = new S3rver({
      address: '127.0.0.1',
      port: 0,
      silent: true,
      directory,
      configureBuckets: [{ name: S3_TEST_BUCKET }],
    });
    const { port } = await server.run();
    endpoint = `http://127.0.0.1:${port}`;
    client = new S3Client({
      endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: { accessKeyId: ACCESS_KEY, secretAccessKey: ACCESS_KEY },
    });
  });

  afterAll(async () => {
    client?.destroy();
    await server?.close();
    if (directory !== '') rmSync(directory, { recursive: true, force: true });
  });

  const standIn: S3StandIn = {
    env: () => ({
      S3_BUCKET: S3_TEST_BUCKET,
      S3_ENDPOINT: endpoint,
      S3_REGION: 'us-east-1',
      S3_ACCESS_KEY_ID: ACCESS_KEY,
      S3_SECRET_ACCESS_KEY: ACCESS_KEY,
    }),
    client() {
      if (client === undefined) throw new Error('The S3 stand-in is not running yet');
      return client;
    },
    async has(key) {
      try {
        await standIn.client().send(new HeadObjectCommand({ Bucket: S3_TEST_BUCKET, Key: key }));
        return true;
      } catch (error) {
        if (error instanceof NotFound) return false;
        throw error;
      }
    },
    async read(key) {
      const object = await standIn.client().send(new GetObjectCommand({ Bucket: S3_TEST_BUCKET, Key: key }));
      const bytes = Buffer.from((await object.Body?.transformToByteArray()) ?? []);
      return { bytes, contentType: object.ContentType };
    },
  };
  return standIn;
}
