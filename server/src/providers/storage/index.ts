import type { Readable } from 'node:stream';

export interface StoredFile {
  size: number;
  stream(): Readable;
}

/** Where uploaded files live; paths are public and begin with "/uploads/". */
export interface StorageProvider {
  /** Stores the bytes under a fresh random name with the given extension; returns its path. */
  put(bytes: Uint8Array, ext: string, mime: string): Promise<string>;
  /**
   * Like `put`, but takes the bytes from a file, which the provider may move (it is gone
   * afterwards), so a large file is never held in memory. Without it, the file is read and `put`.
   */
  putFile?(file: string, ext: string, mime: string): Promise<string>;
  /** The file at a path `put` returned, or null for any other path. */
  open(path: string): Promise<StoredFile | null>;
  remove(path: string): Promise<void>;
  /**
   * A short-lived address the client may fetch the file from directly, when this provider hands
   * files out that way; null (or no such method) means the service streams them itself.
   */
  signedUrl?(path: string): Promise<string | null>;
}
