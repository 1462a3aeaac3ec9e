/*
 * Runs the local disk storage against a real temporary folder, covering writing, reading back,
 * removing and refused paths. The tests share one storage instance with a fixed clock, and the
 * folder is deleted after the last of them. The uploads root lies one level below the temporary
 * base, which leaves room for a file just outside it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LocalDiskStorage } from '../../../../src/providers/storage/local-disk';

const base = mkdtempSync(path.join(tmpdir(), 'kestrune-storage-'));
const root = path.join(base, 'uploads');
// 2026-12-06 UTC
const storage = new LocalDiskStorage(root, { now: () => 1_796_515_200 });
afterAll(() => rmSync(base, { recursive: true, force: true }));

async function readAll(storagePath: string): Promise<Buffer> {
  const file = await storage.open(storagePath);
  // Turns the null of an absent file into an error that names the path.
  if (file === null) throw new Error(`not found: ${storagePath}`);
  const chunks: Buffer[] = [];
  for await (const chunk of file.stream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

describe('LocalDiskStorage', () => {
  it('stores under a random name in a year/month folder and reads the bytes back', async () => {
    const bytes = Buffer.from([1, 2, 3, 4]);
    const stored = await storage.put(bytes, 'png', 'image/png');
    // The folder 2026/12 comes from the fixed clock, which counts seconds, not milliseconds.
    expect(stored).toMatch(/^\/uploads\/2026\/12\/[0-9a-f]{32}\.png$/);
    expect(await readAll(stored)).toEqual(bytes);
    // Reads the disk directly to show that the part after /uploads/ is the file's place under the
    // root.
    expect(readFileSync(path.join(root, stored.slice('/uploads/'.length)))).toEqual(bytes);
  });

  it('never reuses a name', async () => {
    const first = await storage.put(Buffer.from('a'), 'jpg', 'image/jpeg');
    const second = await storage.put(Buffer.from('a'), 'jpg', 'image/jpeg');
    // Content, extension and clock are the same in both calls, so a name derived from these alone
    // would collide here.
    expect(first).not.toBe(second);
  });

  it('refuses an extension that is not a plain word', async () => {
    await expect(storage.put(Buffer.from('a'), '../x', 'image/png')).rejects.toThrow();
  });

  it('removes a stored file', async () => {
    const stored = await storage.put(Buffer.from('a'), 'gif', 'image/gif');
    await storage.remove(stored);
    expect(await storage.open(stored)).toBeNull();
  });

  it.each([
    '/uploads/../secret.txt',
    '/uploads/2026/12/../../../secret.txt',
    '/uploads/2026/12/%2e%2e%2fsecret.txt',
    '/uploads/secret.txt',
    '/etc/passwd',
    '/uploads/2026/12/0123456789abcdef0123456789abcdef.png/..',
    'uploads/2026/12/0123456789abcdef0123456789abcdef.png',
  ])('opens nothing outside its own names: %s', async (bad) => {
    // The first two paths would resolve to this file, so null there means that the path was
    // refused, not that nothing was found.
    writeFileSync(path.join(base, 'secret.txt'), 'secret');
    expect(await storage.open(bad)).toBeNull();
  });

  it('opens nothing for a well-formed name that was never stored', async () => {
    // The name has the right form, so this null comes from the missing file.
    expect(await storage.open('/uploads/2026/12/0123456789abcdef0123456789abcdef.png')).toBeNull();
  });
});
