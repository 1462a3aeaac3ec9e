import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { S3Settings } from '../../config';
import type { Clock } from '../clock';
import type { StorageProvider, StoredFile } from './index';
import { newUploadPlace, uploadPathOf, uploadPlaceOf } from './upload-paths';

/** An object that is not there: S3 says NoSuchKey, some compatible services only 404. */
function isMissing(error: unknown): boolean {
  return (
    error instanceof S3ServiceException &&
    (error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata.httpStatusCode === 404)
  );
}

export function s3ClientFor(settings: S3Settings): S3Client {
  return new S3Client({
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    // Checksums only where S3 demands them: many compatible services refuse the SDK's default ones.
    ...(settings.endpoint === undefined
      ? {}
      : {
          endpoint: settings.endpoint,
          requestChecksumCalculation: 'WHEN_REQUIRED',
          responseChecksumValidation: 'WHEN_REQUIRED',
        }),
    ...(settings.accessKeyId === undefined || settings.secretAccessKey === undefined
      ? {}
      : {
          credentials: {
            accessKeyId: settings.accessKeyId,
            secretAccessKey: settings.secretAccessKey,
          },
        }),
  });
}

/**
 * Files as objects of an S3-compatible bucket, keyed `<prefix>uploads/<year>/<month>/<random>.<ext>`;
 * the public paths are the same as on local disk, so stored records need not change.
 */
export class S3Storage implements StorageProvider {
  constructor(
    private readonly client: S3Client,
    private readonly settings: S3Settings,
    private readonly clock: Clock,
  ) {}

  async put(bytes: Uint8Array, ext: string, mime: string): Promise<string> {
    const publicPath = uploadPathOf(newUploadPlace(this.clock, ext));
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.keyOf(publicPath),
        Body: bytes,
        ContentType: mime,
        CacheControl: 'public, max-age=31536000, immutable',
      }),
    );
    return publicPath;
  }

  async open(publicPath: string): Promise<StoredFile | null> {
    if (uploadPlaceOf(publicPath) === null) return null;
    try {
      const object = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.keyOf(publicPath) }),
      );
      const body = object.Body as Readable | undefined;
      if (body === undefined) return null;
      return { size: object.ContentLength ?? 0, stream: () => body };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async remove(publicPath: string): Promise<void> {
    if (uploadPlaceOf(publicPath) === null) return;
    await this.client.send(
      new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.keyOf(publicPath) }),
    );
  }

  async signedUrl(publicPath: string): Promise<string | null> {
    if (this.settings.serve !== 'redirect' || uploadPlaceOf(publicPath) === null) return null;
    return getSignedUrl(
      this.client,
      new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.keyOf(publicPath) }),
      { expiresIn: this.settings.signedUrlSeconds },
    );
  }

  /** Only called with paths `uploadPlaceOf` accepted. */
  private keyOf(publicPath: string): string {
    return `${this.settings.keyPrefix}${publicPath.slice(1)}`;
  }
}
