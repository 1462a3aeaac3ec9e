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

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  settings: SettingsTable;
  uploads: UploadsTable;
  push_clients: PushClientsTable;
  push_messages: PushMessagesTable;
}
