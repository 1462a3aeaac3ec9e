import path from 'node:path';
import type { Config } from '../../config';
import type { Clock } from '../clock';
import type { StorageProvider } from './index';
import { LocalDiskStorage } from './local-disk';
import { s3ClientFor, S3Storage } from './s3';

/** The bucket the S3_ settings name, else the uploads folder in the data folder. */
export function createStorage(config: Pick<Config, 'dataDir' | 's3'>, clock: Clock): StorageProvider {
  if (config.s3 !== undefined) return new S3Storage(s3ClientFor(config.s3), config.s3, clock);
  return new LocalDiskStorage(path.join(config.dataDir, 'uploads'), clock);
}
