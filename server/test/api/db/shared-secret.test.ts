import { describe, expect, it } from 'vitest';
import { sharedSecret } from '../../../src/db/shared-secret';
import { databases, useTestApp } from '../../helpers/test-app';

describe.each(databases)('a secret shared through the settings on $name', (database) => {
  const t = useTestApp(database);
  const storedUnder = (key: string) =>
    t.app.db.selectFrom('settings').select(['value', 'is_public']).where('key', '=', key).execute();

  it('keeps the one value that won when many instances generate theirs at once', async () => {
    const values = await Promise.all(
      Array.from({ length: 200 }, (_, index) =>
        sharedSecret(t.app.db, t.app.clock, 'test_shared_secret', () => `secret-${index}`),
      ),
    );
    expect(new Set(values).size).toBe(1);
    expect(await storedUnder('test_shared_secret')).toEqual([{ value: values[0], is_public: 0 }]);
  });

  it('reads back a secret already stored instead of generating another', async () => {
    const first = await sharedSecret(t.app.db, t.app.clock, 'test_kept_secret', () => 'first');
    const again = await sharedSecret(t.app.db, t.app.clock, 'test_kept_secret', () => 'second');
    expect([first, again]).toEqual(['first', 'first']);
  });
});
