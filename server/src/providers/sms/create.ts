import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { SmsSettings } from '../../config';
import type { Database } from '../../db/schema';
import type { Clock } from '../clock';
import { AliyunSms } from './aliyun';
import { DevOutboxSms } from './dev-outbox';
import type { SmsProvider } from './index';

export function createSmsProvider(
  settings: SmsSettings,
  db: Kysely<Database>,
  clock: Clock,
  log: FastifyBaseLogger,
): SmsProvider {
  return settings.provider === 'aliyun' ? new AliyunSms(settings.aliyun, log) : new DevOutboxSms(db, clock);
}
