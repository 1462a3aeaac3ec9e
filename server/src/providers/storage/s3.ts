import type { Readable } from 'node:stream';
import type { S3Client } from '@aws-sdk/client-s3';
import type { S3Settings } from '../../config';
import type { Clock } from '../clock';
import type { StorageProvider, StoredFile } from './index';
import { newUploadPlace, uploadPathOf, uploadPlaceOf } from './upload-paths';
import { lazyPackage } from '../../lazy-package';

const s3 = lazyPackage<typeof import('@aws-sdk/client-s3')>('@aws-sdk/client-s3');
const presigner = lazyPackage<typeof import('@aws-sdk/s3-request-presigner')>(
  '@aws-sdk/s3-request-presigner',
);

/** An object that is not there: S3 says NoSuchKey, some compatible services only 404. */
function isMissing(error: unknown): boolean {
  return (
    error instanceof s3().S3ServiceException &&
    (error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata.httpStatusCode === 404)
  );
}

export function s3ClientFor(settings: S3Settings): S3Client {
  return new (s3().S3Client)({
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
      new (s3().PutObjectCommand)({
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
        new (s3().GetObjectCommand)({ Bucket: this.settings.bucket, Key: this.keyOf(publicPath) }),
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
      new (s3().DeleteObjectCommand)({ Bucket: this.settings.bucket, Key: this.keyOf(publicPath) }),
    );
  }

  async signedUrl(publicPath: string): Promise<string | null> {
    if (this.settings.serve !== 'redirect' || uploadPlaceOf(publicPath) === null) return null;
    return presigner().getSignedUrl(
      this.client,
      new (s3().GetObjectCommand)({ Bucket: this.settings.bucket, Key: this.keyOf(publicPath) }),
      { expiresIn: this.settings.signedUrlSeconds },
    );
  }

  /** Only called with paths `uploadPlaceOf` accepted. */
  private keyOf(publicPath: string): string {
    return `${this.settings.keyPrefix}${publicPath.slice(1)}`;
  }
}
