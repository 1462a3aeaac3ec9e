import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/** Picture paths joined with ","; blanks around them are dropped. */
export function splitPaths(text: string): string[] {
  return text.split(',').map((path) => path.trim());
}

/** True when every path is a picture this person uploaded; nobody can attach someone else's files. */
export async function areOwnUploads(
  db: Kysely<Database>,
  userId: number,
  paths: readonly string[],
): Promise<boolean> {
  const wanted = [...new Set(paths)];
  if (wanted.length === 0) return true;
  const found = await db
    .selectFrom('uploads')
    .select('path')
    .where('user_id', '=', userId)
    .where('path', 'in', wanted)
    .execute();
  return found.length === wanted.length;
}
