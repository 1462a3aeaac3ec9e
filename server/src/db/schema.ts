import type { Generated } from 'kysely';

// Times are Unix seconds; booleans are 0/1 integers, the same on both engines.

export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string | null;
  /** The role: 1 user, 2 driver, 3 dispatcher. */
  type: number;
  nickname: string;
  avatar: string;
  status: number;
  createtime: number;
  updatetime: number;
  /** When the owner cancelled the account; null for live accounts. */
  cancelled_at: number | null;
  /** When the personal data of a cancelled account was removed. */
  purged_at: number | null;
}

export interface SessionsTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface SettingsTable {
  key: string;
  value: string;
  is_public: number;
  updatetime: number;
}

export interface UploadsTable {
  id: Generated<number>;
  user_id: number;
  path: string;
  mime: string;
  size: number;
  createtime: number;
}

export interface PushClientsTable {
  /** SHA-256 of the client id, hex. */
  client_key: string;
  user_id: number | null;
  createtime: number;
  last_seen: number;
}

export interface PushMessagesTable {
  id: Generated<number>;
  user_id: number;
  /** JSON text of the message as it goes on the wire. */
  body: string;
  createtime: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  event: string;
  /** HMAC-SHA256 of mobile, event and code, hex; the code itself is never stored. */
  code_hash: string;
  /** Wrong codes tried against this one. */
  tries: Generated<number>;
  used_at: number | null;
  createtime: number;
  expiretime: number;
}

/** The last send per mobile, for the resend pause. */
export interface SmsCooldownsTable {
  mobile: string;
  sent_at: number;
}

/** Codes asked for per client address and clock hour. */
export interface SmsAddressCountsTable {
  address: string;
  /** Unix seconds / 3600, rounded down. */
  hour: number;
  count: number;
}

/** Messages of the development SMS provider, in place of sending them. */
export interface SmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  event: string;
  code: string;
  text: string;
  createtime: number;
}

export interface TipsTable {
  /** 1 drivers, 2 users, 3 dispatchers. */
  type: number;
  title: string;
  /** Rich text (HTML). */
  content_: string;
  updatetime: number;
}

/** A driver's enrollment record, one per user. */
export interface DriveApplysTable {
  id: Generated<number>;
  user_id: number;
  name: Generated<string>;
  id_card: Generated<string>;
  mobile: Generated<string>;
  car_card: Generated<string>;
  car_types_id: Generated<number>;
  inspect_annually: Generated<string>;
  driver_images: Generated<string>;
  travel_images: Generated<string>;
  car_images: Generated<string>;
  insure_images: Generated<string>;
  insurance_policy_images: Generated<string>;
  /** Audit: 0 under review, 1 approved, 2 rejected. */
  status: Generated<number>;
  remark: Generated<string>;
  pay_status: Generated<number>;
  /** End of the membership, Unix seconds; 0 for none. */
  expire_time: Generated<number>;
  audio_status: Generated<number>;
  createtime: number;
  updatetime: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  settings: SettingsTable;
  uploads: UploadsTable;
  push_clients: PushClientsTable;
  push_messages: PushMessagesTable;
  sms_codes: SmsCodesTable;
  sms_cooldowns: SmsCooldownsTable;
  sms_address_counts: SmsAddressCountsTable;
  sms_outbox: SmsOutboxTable;
  tips: TipsTable;
  drive_applys: DriveApplysTable;
}
